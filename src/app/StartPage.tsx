// The first screen: the splash picture while the start-up sequence runs behind it, until it is
// replaced by the home shell or the login screen. index.html paints the same splash before any
// script runs; this screen takes it over.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { getDeviceInfo } from '../platform/deviceInfo';
import { languages } from '../platform/languages';
import { nextTask, preloadPicture, removeStaticSplash, whenIdle } from '../platform/appFrame';
import { Navigator } from '../shell/navigator/Navigator';
import { debugLog } from '../shell/debugLog';
import { afterFirstScreen } from '../shell/firstScreen';
import { StartController, type StartNotice, type StartStatus } from './start/StartController';
import { firstFramePictures, type NextScreen } from './start/firstFrames';
import { preloadScreen } from './screens';
import { preloadScreenChunks } from './screenChunks';
import { routes } from './routes';
import splash from '../assets/images/kpy.webp';
import { S } from '../l10n/S';
import '../splash.css';
import './startPage.css';

/**
 * Opens the screen that follows the splash in a task of its own, so that its first render does not
 * lengthen the task that handled the answer deciding it.
 */
function replaceWith(name: string): void {
  nextTask(() => Navigator.pushReplacementNamed(name).catch((error: unknown) => debugLog(`cannot open ${name}: `, String(error))));
}

/** The guide is loaded on first use: a returning user never downloads it. */
async function openGuide(): Promise<unknown> {
  const { GuidePage } = await import('../account/GuidePage');
  return Navigator.pushPage(() => <GuidePage />);
}

/**
 * The search history's database opens once the first screen after the splash is on screen and
 * the main thread is idle: its worker and engine never compete with the start's requests. The
 * history is read then too, so that the search page draws it in its first frame.
 */
function openDatabase(): void {
  afterFirstScreen(() =>
    whenIdle(() => {
      import('../service/history/QLDraftManager')
        .then(({ QLDraftManager, NEWEST_FIRST }) => QLDraftManager.instance.warmUp(NEWEST_FIRST))
        .catch((error: unknown) => debugLog('opening the local database failed: ', String(error)));
    }),
  );
}

/** The code and first pictures of the screen expected after the splash load beside the requests. */
function preload(screen: NextScreen): void {
  preloadScreenChunks(screen);
  const loader = routes[screen];
  if (loader !== undefined) preloadScreen(loader).catch((error: unknown) => debugLog(`${screen} not loaded ahead: `, String(error)));
  for (const picture of firstFramePictures[screen]) preloadPicture(picture);
}

export function StartPage() {
  const picture = useRef<HTMLImageElement>(null);
  const [notice, setNotice] = useState<StartNotice | undefined>(undefined);
  const [status, setStatus] = useState<StartStatus | undefined>(undefined);
  // Both run before the first paint: the start does not wait a frame to begin.
  useLayoutEffect(() => {
    removeStaticSplash(picture.current);
    const controller = new StartController({
      replaceWith,
      openGuide,
      languages,
      deviceIdentity: async () => {
        const { id, model } = await getDeviceInfo();
        return { id, ...(model !== undefined ? { model } : {}) };
      },
      openDatabase,
      preload,
      preloadPicture: (url) => preloadPicture(url, 'high'),
      notice: setNotice,
      status: setStatus,
    });
    void controller.start();
    return () => controller.dispose();
  }, []);

  return (
    <div class="start-page" data-screen="StartPage">
      <img ref={picture} class="start-splash" src={splash} alt="Orvanta" />
      <p class="start-tagline">{S.PC_Games_in_your_Pocket}</p>
      {notice === undefined && status !== undefined && (
        <p class="start-status" data-testid="start-status" aria-live="polite">
          {status === 'connecting' ? S.Startup_connecting : S.Startup_no_service}
        </p>
      )}
      {notice !== undefined && (
        <div class="start-notice" role="alert" data-testid="start-notice">
          <p>{notice.text}</p>
          {notice.action !== undefined && (
            <button type="button" class="start-notice__action" onClick={notice.action.run}>
              {notice.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
