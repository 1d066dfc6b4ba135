// Sign-in with a phone number and the four-digit code the service sends to it. The page draws
// PhoneLoginState and forwards what the user types and taps to it.
import { useRef } from 'preact/hooks';
import { Navigator } from '../shell/navigator/Navigator';
import { useRoute } from '../shell/navigator/NavigatorView';
import { useScreenModel } from '../shell/screenModel';
import { S } from '../l10n/S';
import { PhoneLoginState } from './PhoneLoginState';
import './account.css';
import { statusBarInset } from './statusBar';

export function LoginPage2() {
  const route = useRoute();
  // The state object is made by a factory and holds all that changes on this page: area, phone,
  // code, button label and countdown flag. The component keeps no copy, so what is drawn always
  // comes from that object.
  const state = useScreenModel(() => new PhoneLoginState());
  // The two refs serve only to take the focus away; the text of the fields is read from the state,
  // not from the elements.
  const phoneField = useRef<HTMLInputElement>(null);
  const codeField = useRef<HTMLInputElement>(null);

  /** Hides the keyboard once a request has gone out. */
  const blurIf = (sent: boolean) => {
    // False means that requestCode or login sent nothing, so the keyboard stays up and the user
    // can go on typing.
    if (!sent) return;
    // Either field may have the focus when a button is tapped, so both are blurred; blurring the
    // one without focus does nothing.
    phoneField.current?.blur();
    codeField.current?.blur();
  };

  return (
    <div class="phone-page" data-screen="LoginPage2" style={statusBarInset()}>
      <div class="phone-inner">
        <button type="button" class="phone-back" aria-label={S.Back} onClick={() => Navigator.closeRoute(route)}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 4 L7 12 L15 20" fill="none" stroke="#222" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" />
          </svg>
        </button>
        <h1 class="phone-heading">{S.Phone_number_login}</h1>
        <div class="phone-row">
          <button type="button" class="phone-area" data-testid="area" onClick={() => state.pickArea()}>
            <span>{state.area.AreaCode}</span>
            <span class="phone-bar" aria-hidden="true">
              |
            </span>
          </button>
          <input
            ref={phoneField}
            class="phone-input"
            data-testid="phone"
            type="tel"
            inputMode="numeric"
            autoComplete="tel-national"
            placeholder={S.PleaseEnterYourMobilePhoneNumber}
            value={state.phone}
            onInput={(e) => {
              // typePhone returns the text the field should hold, and it is written straight back
              // to the element. If the state ends up with the same text as before, a redraw may
              // not happen, and a refused character would otherwise stay visible.
              e.currentTarget.value = state.typePhone(e.currentTarget.value);
            }}
          />
        </div>
        <div class="phone-row">
          <input
            ref={codeField}
            class="phone-input"
            data-testid="code"
            type="tel"
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder={S.VerificationCode}
            value={state.code}
            onInput={(e) => {
              // The same write-back as for the phone number keeps the visible code equal to the
              // one that login will send.
              e.currentTarget.value = state.typeCode(e.currentTarget.value);
            }}
          />
          <button
            type="button"
            class="phone-code-button"
            data-testid="get-code"
            data-counting={String(state.counting)}
            onClick={() => blurIf(state.requestCode())}
          >
            {state.label}
          </button>
        </div>
        <button type="button" class="phone-login" data-testid="login" onClick={() => blurIf(state.login())}>
          {S.Login}
        </button>
      </div>
    </div>
  );
}
