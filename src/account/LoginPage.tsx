// Sign-in with Google: the host runs the account chooser and hands back its result, which the
// service turns into a signed-in user. Links lead to the user agreement and the privacy policy.
import { Stream } from '../shell/Stream';
import { useEffect, useState } from 'preact/hooks';
import { EventBusUtil } from '../shell/EventBusUtil';
import { LoginPageEvent } from '../shell/events';
import { Global } from '../shell/Global';
import { NativeBridge } from '../shell/bridge';
import { Navigator } from '../shell/navigator';
import { settings } from '../shell/settings';
import { debugLog } from '../shell/debugLog';
import { Loading } from '../ui/loading';
import { LoginModel, type LoginEvent } from './LoginModel';
import titlePicture from '../assets/images/ic_title.webp';
import textPicture from '../assets/images/img_text.webp';
import signInPicture from '../assets/images/btn_denglu.webp';
import logoPicture from '../assets/images/icon_logo1.png';
import heroPicture from '../assets/images/login_hero.webp';
import './account.css';
import { statusBarInset } from './statusBar';
import { replaceWith } from './pageMoves';

export const USER_AGREEMENT_TITLE = 'User Agreement';
export const PRIVACY_POLICY_TITLE = 'Privacy Policy';

/**
 * Opens the web page with an address and a title. It is pushed without a name, like every page
 * that takes its content from the caller, so a pop-up is not taken to be on top of it. Its code is
 * loaded on first use; the promise settles when the page is closed.
 */
export async function openWebPage(url: string, title: string): Promise<void> {
  try {
    const { CommonlyWebPage } = await import('./CommonlyWebPage');
    await Navigator.pushPage(() => <CommonlyWebPage args={{ url, title }} />, { arguments: { url, title } });
  } catch (error) {
    debugLog('cannot open the web page: ', String(error));
  }
}

export function LoginPage() {
  const [model] = useState(() => new LoginModel(new Stream<LoginEvent>()));

  useEffect(() => {
    const hostAnswer = EventBusUtil.listen(LoginPageEvent, (event) => {
      Loading.show({ mask: true });
      const result = event.args.googleResult;
      Global.isGoogleLogin = true;
      void model.LoginByThirdAuth(typeof result === 'string' ? result : '');
    });
    const events = model.stream.listen((event) => {
      Loading.dismiss();
      if (event.code === 'LoginByThirdAuth') replaceWith('/HomePage');
    });
    void model.GetConfig();
    return () => {
      hostAnswer.dispose();
      events.dispose();
      model.stream.close();
    };
  }, [model]);

  return (
    <div class="login-page" data-screen="LoginPage" style={statusBarInset()}>
      <div class="login-grid" aria-hidden="true" />
      <img class="login-title" src={titlePicture} alt="Orvanta" />
      <img class="login-text" src={textPicture} alt="Play PC games anywhere." />
      <img class="login-hero" src={heroPicture} alt="" aria-hidden="true" />
      <div class="login-bottom">
        <button type="button" class="login-button" data-testid="google-sign-in" onClick={() => NativeBridge.googleLogin()}>
          <img src={signInPicture} alt="Sign in with Google" />
        </button>
        <p class="login-agree">
          By continuing, you agree to our
          <br />
          <button type="button" class="login-link" onClick={() => void openWebPage(settings.userAgreementUrl, USER_AGREEMENT_TITLE)}>
            {' User Agreement '}
          </button>
          and
          <button type="button" class="login-link" onClick={() => void openWebPage(settings.privacyPolicyUrl, PRIVACY_POLICY_TITLE)}>
            {' Privacy Policy '}
          </button>
        </p>
        <img class="login-logo" src={logoPicture} alt="" />
      </div>
    </div>
  );
}
