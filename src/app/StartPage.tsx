// The first screen: the splash picture while the start-up sequence runs behind it, until it is
// replaced by the home shell or the login screen.
import { useEffect, useState } from 'preact/hooks';
import { getDeviceInfo } from '../platform/deviceInfo';
import { languages } from '../platform/languages';
import { Navigator } from '../shell/navigator';
import { debugLog } from '../shell/debugLog';
import { StartController, type StartNotice } from './start/StartController';
import splash from '../assets/images/kpy.webp';
import '../account/account.css';
import './startPage.css';

function replaceWith(name: string): void {
  Navigator.pushReplacementNamed(name).catch((error: unknown) => debugLog(`cannot open ${name}: `, String(error)));
}

/** The guide is loaded on first use: a returning user never downloads it. */
async function openGuide(): Promise<unknown> {
  const { GuidePage } = await import('../account/GuidePage');
  return Navigator.pushPage(() => <GuidePage />);
}

/** The search history's database opens in the background; its code is not on the start-up path. */
function openDatabase(): void {
  import('../service/history')
    .then(({ QLDatabaseHelper }) => QLDatabaseHelper.instance)
    .catch((error: unknown) => debugLog('opening the local database failed: ', String(error)));
}

export function StartPage() {
  const [notice, setNotice] = useState<StartNotice | undefined>(undefined);
  useEffect(() => {
    const controller = new StartController({
      replaceWith,
      openGuide,
      languages,
      deviceIdentity: async () => {
        const { id, model } = await getDeviceInfo();
        return { id, ...(model !== undefined ? { model } : {}) };
      },
      openDatabase,
      notice: setNotice,
    });
    void controller.start();
    return () => controller.dispose();
  }, []);

  return (
    <div class="start-page" data-screen="StartPage">
      <img class="start-splash" src={splash} alt="Orvanta" />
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
