// Shows one web address under the client's own title bar. The page runs in a sandboxed frame and
// may post to four channels: "close" closes this page, "Toast" is only logged, "getSign" and
// "getUserInfos" are accepted without any visible effect. The message format and the checks on
// sender and origin are those of platform/webFrame.
import { useEffect, useRef } from 'preact/hooks';
import { Navigator } from '../shell/navigator/Navigator';
import { useRoute } from '../shell/navigator/NavigatorView';
import { debugLog } from '../shell/debugLog';
import { frameSandbox, frameTitle, listenToFrame, webOrigin } from '../platform/webFrame';
import type { ScreenProps } from '../shell/navigator/Route';
import backIcon from '../assets/images/img_back.png';
import { S } from '../l10n/S';
import './account.css';
import { statusBarInset } from './statusBar';

export const WEB_CHANNELS = ['close', 'getSign', 'getUserInfos', 'Toast'] as const;

export interface WebPageArgs {
  url: string;
  title: string;
}

function readArgs(args: unknown): WebPageArgs {
  const a = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  return { url: typeof a.url === 'string' ? a.url : '', title: typeof a.title === 'string' ? a.title : '' };
}

export function CommonlyWebPage({ args }: ScreenProps) {
  const { url, title } = readArgs(args);
  const origin = webOrigin(url);
  const frame = useRef<HTMLIFrameElement>(null);
  const route = useRoute();

  const close = () => Navigator.closeRoute(route);

  useEffect(() => {
    const element = frame.current;
    if (element === null || origin === undefined) return undefined;
    const channel = listenToFrame(element, origin, WEB_CHANNELS, ({ name, message }) => {
      switch (name) {
        case 'close':
          close();
          break;
        case 'Toast':
          debugLog('web page toast: ', message);
          break;
        default:
          debugLog(`web page channel ${name} accepted`);
      }
    });
    return () => channel.dispose();
  }, [origin]);

  const onLoad = () => {
    if (frame.current === null) return;
    debugLog('web page loaded, title: ', frameTitle(frame.current) ?? '(not readable from another origin)');
  };

  return (
    <div class="web-page" data-screen="CommonlyWebPage" style={statusBarInset()}>
      <header class="web-bar">
        <button type="button" class="web-back" aria-label={S.Back} onClick={close}>
          <img src={backIcon} alt="" width={24} height={24} />
        </button>
        <h1 class="web-title">{title}</h1>
      </header>
      <div class="web-line" />
      {origin === undefined ? (
        <div class="web-error">{S.Page_cannot_be_shown}</div>
      ) : (
        <iframe
          ref={frame}
          class="web-frame"
          src={url}
          title={title}
          sandbox={frameSandbox(url)}
          allow="autoplay 'none'; fullscreen 'none'"
          onLoad={onLoad}
        />
      )}
    </div>
  );
}
