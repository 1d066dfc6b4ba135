// Sign-in with a phone number and the four-digit code the service sends to it.
import { Stream } from '../shell/Stream';
import { useEffect, useRef, useState } from 'preact/hooks';
import { EventBusUtil } from '../shell/EventBusUtil';
import { LoginAreaCodeEvent } from '../shell/events';
import { Global } from '../shell/Global';
import { NativeBridge } from '../shell/bridge';
import { Navigator, useRoute } from '../shell/navigator';
import { Loading } from '../ui/loading';
import { S, formatSecondsLeft } from '../l10n';
import { LoginModel, type LoginEvent } from './LoginModel';
import { CodeCountdown } from './codeCountdown';
import { replaceWith } from './pageMoves';
import './account.css';
import { statusBarInset } from './statusBar';

export const CONFIG_ERROR_MESSAGE = 'Login接口异常';
export const CONFIG_PATH = '/CloudPlatForm/GetConfig.ashx';

export interface AreaSelection {
  AreaCode: string;
  AreaName: string;
  Locale: 'zh' | 'en';
}

export const INITIAL_AREA: AreaSelection = { AreaCode: '+86', AreaName: '中国', Locale: 'zh' };

function digits(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

function toastOrDismiss(data: unknown): void {
  const text = typeof data === 'string' ? data : data === undefined || data === null ? '' : String(data);
  if (text === '') Loading.dismiss();
  else Loading.toast(text);
}

export function LoginPage2() {
  const route = useRoute();
  const [model] = useState(() => new LoginModel(new Stream<LoginEvent>()));
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [area, setArea] = useState<AreaSelection>(INITIAL_AREA);
  const [label, setLabel] = useState('');
  const [counting, setCounting] = useState(false);
  const phoneField = useRef<HTMLInputElement>(null);
  const codeField = useRef<HTMLInputElement>(null);
  const [countdown] = useState(
    () =>
      new CodeCountdown((left) => {
        if (left <= 0) {
          setLabel(S.Get_code);
          setCounting(false);
        } else {
          setLabel(formatSecondsLeft(left));
        }
      }),
  );

  useEffect(() => {
    // A stored account whose password this run does not have (no keystore on the device) signs in
    // again here: its number is filled in, unless the user has started typing one.
    let open = true;
    model
      .getUser()
      .then((user) => {
        const account = user?.LoginAccount;
        if (open && account !== undefined && /^\d{1,11}$/.test(account)) setPhone((typed) => (typed === '' ? account : typed));
      })
      .catch(() => {});
    const areaEvents = EventBusUtil.listen(LoginAreaCodeEvent, (event) => {
      setArea({ AreaCode: event.areaCode ?? '', AreaName: event.areaName ?? '', Locale: 'zh' });
    });
    const ready = setTimeout(() => setLabel(S.Get_code), 0);
    const events = model.stream.listen((event) => {
      switch (event.code) {
        case '':
          Loading.dismiss();
          break;
        case '1':
          toastOrDismiss(event.data);
          break;
        case '2':
          void model.GetConfig();
          Loading.dismiss();
          break;
        case 'Config':
          Loading.dismiss();
          replaceWith('/HomePage');
          break;
        case 'errConfig':
          model.logErr(CONFIG_ERROR_MESSAGE, CONFIG_PATH);
          Loading.dismiss();
          replaceWith('/HomePage');
          break;
        default:
          toastOrDismiss(event.data);
      }
    });
    return () => {
      open = false;
      areaEvents.dispose();
      clearTimeout(ready);
      events.dispose();
      model.stream.close();
      countdown.stop();
    };
  }, [model, countdown]);

  const blur = () => {
    phoneField.current?.blur();
    codeField.current?.blur();
  };

  const pickArea = () => {
    const selection: AreaSelection = { ...area, Locale: Global.language === 'zh' ? 'zh' : 'en' };
    setArea(selection);
    NativeBridge.AreaCode(selection);
  };

  const requestCode = () => {
    if (phone.length < 4) {
      Loading.toast(S.PleaseEnterTheCorrectMobilePhoneNumber);
      return;
    }
    if (countdown.counting) return;
    blur();
    countdown.start();
    setCounting(true);
    void model.GetVerificationFourCode(phone, area.AreaCode);
  };

  const login = () => {
    if (phone === '') {
      Loading.toast(S.PleaseEnterYourMobilePhoneNumber);
      return;
    }
    if (code === '') {
      Loading.toast(S.PleaseEnterTheCorrectVerificationCode);
      return;
    }
    blur();
    Loading.show({ mask: true });
    void model.LoginByPhone(phone, code);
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
          <button type="button" class="phone-area" data-testid="area" onClick={pickArea}>
            <span>{area.AreaCode}</span>
            <span class="phone-bar" aria-hidden="true">|</span>
          </button>
          <input
            ref={phoneField}
            class="phone-input"
            data-testid="phone"
            type="tel"
            inputMode="numeric"
            autoComplete="tel-national"
            placeholder={S.PleaseEnterYourMobilePhoneNumber}
            value={phone}
            onInput={(e) => {
              const next = digits(e.currentTarget.value, 11);
              e.currentTarget.value = next;
              setPhone(next);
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
            value={code}
            onInput={(e) => {
              const next = digits(e.currentTarget.value, 4);
              e.currentTarget.value = next;
              setCode(next);
            }}
          />
          <button type="button" class="phone-code-button" data-testid="get-code" data-counting={String(counting)} onClick={requestCode}>
            {label}
          </button>
        </div>
        <button type="button" class="phone-login" data-testid="login" onClick={login}>
          {S.Login}
        </button>
      </div>
    </div>
  );
}
