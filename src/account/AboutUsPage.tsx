// The About page: the application's version and channel number under the logo. Ten taps on the
// logo show a code field; the right code switches the debug settings on (see debugUnlock).
import { useEffect, useState } from 'preact/hooks';
import { Global } from '../shell/Global';
import { Navigator } from '../shell/navigator/Navigator';
import { useRoute } from '../shell/navigator/NavigatorView';
import type { ScreenProps } from '../shell/navigator/Route';
import { debugLog, errorMessage } from '../shell/debugLog';
import { getPackageInfo } from '../platform/packageInfo';
import { Loading } from '../ui/loading';
import { S } from '../l10n/S';
import backIcon from '../assets/images/img_back.png';
import logo from '../assets/images/icon_logo.png';
import { statusBarInset } from './statusBar';
import { CODE_LENGTH, isUnlockCode, showsCodeField, unlockDebugSettings } from './debugUnlock';
import './account.css';
import './me.css';

/**
 * Two inputs drive the page: taps on the logo raise a count that brings up the code field, and
 * each edit of the field is tested against the code. A match unlocks, closes the page and shows a
 * toast in one handler run.
 */
export function AboutUsPage(_props: ScreenProps) {
  // Closing goes by this route object, so it is this page that closes and not whichever one is on
  // top.
  const route = useRoute();
  const [version, setVersion] = useState('');
  // Lives as long as the mounted page: it is not reset by a pause between taps, and reopening the
  // page starts again from 0.
  const [taps, setTaps] = useState(0);

  useEffect(() => {
    // Guards against a version that arrives after the page has gone; the clean-up turns it off.
    let live = true;
    getPackageInfo()
      .then((info) => live && setVersion(info.version))
      // Without package information the line shows the label alone.
      .catch((error: unknown) => debugLog('package information unreadable: ', errorMessage(error)));
    return () => {
      live = false;
    };
  }, []);

  const close = () => Navigator.closeRoute(route);

  const onCode = (event: Event) => {
    const field = event.currentTarget as HTMLInputElement;
    // Runs on every edit, as there is no submit button; a partial or wrong text ends here without
    // any message.
    if (!isUnlockCode(field.value)) return;
    field.blur();
    // Not awaited: the page closes at once, and a failure to store is logged without undoing the
    // unlock or keeping the page open.
    unlockDebugSettings().catch((error: unknown) => debugLog('debug settings could not be stored: ', errorMessage(error)));
    close();
    // The toast is held by Loading and not rendered by this page, so it can outlast the page
    // closed just before.
    Loading.toast(S.About_code_verified);
  };

  return (
    <div class="about-page" data-screen="AboutUsPage" style={statusBarInset()}>
      <header class="web-bar">
        <button type="button" class="web-back" aria-label={S.exit1} onClick={close}>
          <img src={backIcon} alt="" width={24} height={24} />
        </button>
        <h1 class="web-title">{S.About}</h1>
      </header>
      <main class="about-body">
        <button type="button" class="about-logo" data-testid="about-logo" aria-label="Orvanta" onClick={() => setTaps((n) => n + 1)}>
          <img src={logo} alt="" width={60} height={60} draggable={false} />
        </button>
        <p class="about-version" data-testid="about-version">
          {S.CurrentVersion}
          {S.About_separator}
          {version}
        </p>
        <div class="about-middle">
          {showsCodeField(taps) && (
            <input
              class="about-code"
              data-testid="about-code"
              type="text"
              inputMode="numeric"
              pattern="[0-9]*"
              autocomplete="off"
              maxLength={CODE_LENGTH}
              placeholder={S.About_code_placeholder}
              aria-label={S.VerificationCode}
              onInput={onCode}
            />
          )}
        </div>
        <p class="about-channel" data-testid="about-channel">
          {S.ChannelNumber}
          {S.About_separator}
          {Global.bossId ?? ''}
        </p>
      </main>
    </div>
  );
}
