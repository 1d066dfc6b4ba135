// What the phone sign-in (LoginPage2) knows and does, apart from drawing: the number and the code
// as typed, the area the host's picker chose, the code button's label with its 60-second
// countdown, and the sign-in itself: once the service accepts the code the configuration is
// loaded and the home tab replaces the page. The fields the page draws are signals.
import { S } from '../l10n/S';
import { formatSecondsLeft } from '../l10n/format';
import { NativeBridge } from '../shell/bridge/NativeBridge';
import { EventBusUtil } from '../shell/EventBusUtil';
import { LoginAreaCodeEvent } from '../shell/events';
import { Global } from '../shell/Global';
import { defineSignalFields } from '../shell/signalFields';
import type { Disposable } from '../platform/disposable';
import { Stream } from '../shell/Stream';
import { Loading } from '../ui/loading';
import { CodeCountdown } from './codeCountdown';
import { LoginModel, type LoginEvent } from './LoginModel';
import { replaceWith } from './pageMoves';

export const CONFIG_ERROR_MESSAGE = 'Login接口异常';
export const CONFIG_PATH = '/CloudPlatForm/GetConfig.ashx';
/** The longest phone number and the length of the code, in digits. */
export const PHONE_DIGITS = 11;
export const CODE_DIGITS = 4;

export interface AreaSelection {
  AreaCode: string;
  AreaName: string;
  Locale: 'zh' | 'en';
}

export const INITIAL_AREA: AreaSelection = { AreaCode: '+86', AreaName: '中国', Locale: 'zh' };

/** The digits of `text`, at most `max` of them. */
export function digits(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/** A service text as a toast; without one the overlay only goes away. */
function toastOrDismiss(data: unknown): void {
  const text = typeof data === 'string' ? data : data === undefined || data === null ? '' : String(data);
  if (text === '') Loading.dismiss();
  else Loading.toast(text);
}

export interface PhoneLoginDeps {
  model?: LoginModel;
  /** Leaves the page for the home tab once signed in. */
  goHome?: () => void;
}

export class PhoneLoginState {
  phone = '';
  code = '';
  area: AreaSelection = INITIAL_AREA;
  /** The code button's text: empty in the first frame, then "Get code" or the seconds left. */
  label = '';
  /** Whether the code button counts down. */
  counting = false;

  readonly model: LoginModel;
  private readonly goHome: () => void;
  private readonly countdown = new CodeCountdown((left) => this.onTick(left));
  private subscriptions: Disposable[] = [];
  private ready: ReturnType<typeof setTimeout> | undefined;
  /** Whether the mask of a sign-in is up, waiting for its answer. */
  private masked = false;
  private disposed = false;

  constructor(deps: PhoneLoginDeps = {}) {
    this.model = deps.model ?? new LoginModel(new Stream<LoginEvent>());
    this.goHome = deps.goHome ?? (() => replaceWith('/HomePage'));
    defineSignalFields(this, ['phone', 'code', 'area', 'label', 'counting']);
  }

  /**
   * Follows the host's area picker and the model; the code button is labelled on the next turn. A
   * stored account whose password this run does not have (no keystore on the device) signs in
   * again here: its number is filled in, unless the user has started typing one.
   */
  open(): void {
    if (this.disposed) return;
    this.model
      .getUser()
      .then((user) => {
        const account = user?.LoginAccount;
        if (!this.disposed && this.phone === '' && account !== undefined && /^\d{1,11}$/.test(account)) this.phone = account;
      })
      .catch(() => {});
    this.subscriptions = [
      EventBusUtil.listen(LoginAreaCodeEvent, (event) => {
        this.area = { AreaCode: event.areaCode ?? '', AreaName: event.areaName ?? '', Locale: 'zh' };
      }),
      this.model.stream.listen((event) => this.onEvent(event)),
    ];
    this.ready = setTimeout(() => {
      this.ready = undefined;
      this.label = S.Get_code;
    }, 0);
  }

  /** The number as typed; returns what the field keeps (its digits, at most 11). */
  typePhone(text: string): string {
    this.phone = digits(text, PHONE_DIGITS);
    return this.phone;
  }

  /** The code as typed; returns what the field keeps (its digits, at most 4). */
  typeCode(text: string): string {
    this.code = digits(text, CODE_DIGITS);
    return this.code;
  }

  /** Opens the host's area picker in the user's language. */
  pickArea(): void {
    const selection: AreaSelection = { ...this.area, Locale: Global.language === 'zh' ? 'zh' : 'en' };
    this.area = selection;
    NativeBridge.AreaCode(selection);
  }

  /** Asks for a code and starts the countdown; true when it was asked for (the page hides the keyboard). */
  requestCode(): boolean {
    if (this.disposed) return false;
    if (this.phone.length < 4) {
      Loading.toast(S.PleaseEnterTheCorrectMobilePhoneNumber);
      return false;
    }
    if (this.countdown.counting) return false;
    this.countdown.start();
    this.counting = true;
    void this.model.GetVerificationFourCode(this.phone, this.area.AreaCode);
    return true;
  }

  /** Signs in under the mask; true when the sign-in was sent (the page hides the keyboard). */
  login(): boolean {
    if (this.disposed) return false;
    if (this.phone === '') {
      Loading.toast(S.PleaseEnterYourMobilePhoneNumber);
      return false;
    }
    if (this.code === '') {
      Loading.toast(S.PleaseEnterTheCorrectVerificationCode);
      return false;
    }
    Loading.show({ mask: true });
    this.masked = true;
    void this.model.LoginByPhone(this.phone, this.code);
    return true;
  }

  /**
   * Ends the subscriptions, the countdown and the model's stream. The back key works under the
   * mask, so the page may go before its sign-in answers: the mask goes with it, since the answer
   * that would take it away is no longer heard.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.masked && Loading.state.kind === 'spinner') Loading.dismiss();
    this.subscriptions.forEach((s) => s.dispose());
    this.subscriptions = [];
    if (this.ready !== undefined) clearTimeout(this.ready);
    this.ready = undefined;
    this.countdown.stop();
    this.model.stream.close();
  }

  private onTick(left: number): void {
    if (left > 0) {
      this.label = formatSecondsLeft(left);
      return;
    }
    this.label = S.Get_code;
    this.counting = false;
  }

  private onEvent(event: LoginEvent): void {
    this.masked = false;
    switch (event.code) {
      case '':
        Loading.dismiss();
        break;
      case '2':
        // Signed in: the configuration comes next, then the home tab.
        void this.model.GetConfig();
        Loading.dismiss();
        break;
      case 'Config':
        Loading.dismiss();
        this.goHome();
        break;
      case 'errConfig':
        this.model.logErr(CONFIG_ERROR_MESSAGE, CONFIG_PATH);
        Loading.dismiss();
        this.goHome();
        break;
      default:
        // '1' the code was sent, '-1' refused, '0' failed: each with the service's text.
        toastOrDismiss(event.data);
    }
  }
}
