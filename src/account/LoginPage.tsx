// Sign-in with Google: the host runs the account chooser and hands back its result, which the
// service turns into a signed-in user. Links lead to the user agreement and the privacy policy.
import { Stream } from '../shell/Stream';
import { useEffect, useState } from 'preact/hooks';
import { EventBusUtil } from '../shell/EventBusUtil';
import { LoginPageEvent } from '../shell/events';
import { Global } from '../shell/Global';
import { NativeBridge } from '../shell/bridge/NativeBridge';
import { settings } from '../shell/settings';
import { Loading } from '../ui/loading';
import { LoginModel, type LoginEvent } from './LoginModel';
import { googleSignInFailure } from './googleSignIn';
import titlePicture from '../assets/images/ic_title.webp';
import textPicture from '../assets/images/img_text.webp';
import signInPicture from '../assets/images/btn_denglu.webp';
import logoPicture from '../assets/images/icon_logo1.png';
import heroPicture from '../assets/images/login_hero.webp';
import { S } from '../l10n/S';
import './account.css';
import { statusBarInset } from './statusBar';
import { openWebPage, replaceWith } from './pageMoves';

/**
 * Passed on so that other modules can import it from here as well as from pageMoves.
 */
export { openWebPage };

export function LoginPage() {
  // The initializer runs once per mount, so the model and its stream survive redraws. A new model
  // on each render would change the effect's dependency, closing the stream and sending GetConfig
  // again every time.
  const [model] = useState(() => new LoginModel(new Stream<LoginEvent>()));
  // What went wrong with the last sign-in; cleared when the user tries again.
  const [failure, setFailure] = useState<string | undefined>(undefined);

  // Both listeners are registered before GetConfig goes out, so its answer finds the page already
  // listening. The host's answer and the service's answer arrive separately: the first starts
  // LoginByThirdAuth, the second comes back through the model's stream.
  useEffect(() => {
    const hostAnswer = EventBusUtil.listen(LoginPageEvent, (event) => {
      Loading.show({ mask: true });
      const result = event.args.googleResult;
      // Logging out looks at this flag later: only a Google session makes the client send
      // GoogleLoginOut to the host.
      Global.isGoogleLogin = true;
      // A missing or non-text result is sent as an empty string, so the service still answers and
      // the resulting event takes the loading mask down.
      void model.LoginByThirdAuth(typeof result === 'string' ? result : '');
    });
    // Configuration events arrive here too, not just sign-in ones. googleSignInFailure picks the
    // events that have something to tell the user; for the others it gives undefined and the
    // message on screen stays as it is.
    const events = model.stream.listen((event) => {
      Loading.dismiss();
      if (event.code === 'LoginByThirdAuth') replaceWith('/HomePage');
      const said = googleSignInFailure(event);
      if (said !== undefined) setFailure(said);
    });
    void model.GetConfig();
    // Both subscriptions end before the stream is closed, so no handler of this page runs after it
    // has gone.
    return () => {
      hostAnswer.dispose();
      events.dispose();
      model.stream.close();
    };
  }, [model]);

  return (
    <div class="login-page" data-screen="LoginPage" style={statusBarInset()}>
      <div class="login-grid" aria-hidden="true" />
      <div class="login-title">
        <img src={titlePicture} alt="Orvanta" />
        <span class="login-title-sub">{S.Cloud_gaming}</span>
      </div>
      <div class="login-text">
        <h1 class="login-headline">
          {S.Login_title_1} <span class="login-headline-accent">{S.Login_title_2}</span>
        </h1>
        <img class="login-rule" src={textPicture} alt="" />
        <p class="login-subtitle">{S.Login_subtitle}</p>
      </div>
      <img class="login-hero" src={heroPicture} alt="" aria-hidden="true" />
      <div class="login-bottom">
        {failure !== undefined && (
          <p class="login-failure" role="alert" data-testid="login-failure">
            {failure}
          </p>
        )}
        <button
          type="button"
          class="login-button"
          data-testid="google-sign-in"
          onClick={() => {
            // The old message goes before the host is asked. googleLogin gives nothing back here;
            // its result comes later as a LoginPageEvent.
            setFailure(undefined);
            NativeBridge.googleLogin();
          }}
        >
          <img src={signInPicture} alt="" />
          <span class="login-button-text">{S.Sign_in_with_Google}</span>
        </button>
        <p class="login-agree">
          {S.By_continuing}
          <br />
          <button type="button" class="login-link" onClick={() => void openWebPage(settings.userAgreementUrl, S.UserAgreement)}>
            {` ${S.UserAgreement} `}
          </button>
          {S.Agreement_and}
          <button type="button" class="login-link" onClick={() => void openWebPage(settings.privacyPolicyUrl, S.PrivacyPolicy)}>
            {` ${S.PrivacyPolicy} `}
          </button>
        </p>
        <img class="login-logo" src={logoPicture} alt="Orvanta" />
      </div>
    </div>
  );
}
