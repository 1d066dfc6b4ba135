// The start-up's steps from the server list's answer on: the first-run guide, the automatic
// sign-in with its retries, the configuration and the way off the splash; also the screen loaded
// ahead and the stored settings' decoding. This code comes with the server list's, so the entry
// does not carry it: nothing here runs before the server list has been asked.
import type { Stream } from '../../shell/Stream';
import type { LoginEvent, LoginModel } from '../../account/LoginModel';
import { S } from '../../l10n/S';
import type { OrvantaHomeBean } from '../../records/catalogue';
import type { UserBean } from '../../records/user';
import { parseJson } from '../../records/json';
import { DeBugBean, RetainBean } from '../../records/startup';
import type { Preferences } from '../../platform/preferences';
import { NativeBridge } from '../../shell/bridge/NativeBridge';
import type { RequestHeaders } from '../../shell/bridge/contract';
import { Global } from '../../shell/Global';
import { NetworkConfig } from '../../shell/NetworkConfig';
import { endpointPaths } from '../../shell/endpointPaths';
import { debugLog, errorMessage } from '../../shell/debugLog';
import {
  CONFIG_ERROR_MESSAGE,
  SERVER_LIST_RETRY_MS,
  SIGN_IN_RETRY_MS,
  SIGN_IN_TRIES_BEFORE_CHOICE,
  nonEmpty,
  type StartDependencies,
  type StartNotice,
} from './StartController';

/** What the sequence shares with the controller that started it. */
export interface StartContext {
  readonly stream: Stream<LoginEvent>;
  readonly deps: StartDependencies;
  readonly prefs: Preferences;
  /** The host's request headers; they are in before the server list is asked. */
  headers(): RequestHeaders;
  disposed(): boolean;
  /** Runs `run` after `ms` unless the controller is disposed first. */
  later(ms: number, run: () => void): void;
  /** Asks for the server list (again). */
  serverList(): void;
  /** A step of start-up was answered: the splash's quiet line measures the next wait afresh. */
  stepMoved(): void;
  /** Nothing is waited for (the guide is open): the line's timers stop. */
  pauseLine(): void;
}

/** The sign-in steps after the server list: their code is loaded while the server list is asked. */
interface SignInSteps {
  model: LoginModel;
  getUser: typeof import('../../session/userStore').getUser;
  cleanUser: typeof import('../../session/userStore').cleanUser;
}

export class StartSequence {
  private signIn: Promise<SignInSteps> | undefined;
  private steps: SignInSteps | undefined;
  private left = false;
  private signInFailures = 0;
  private storedUser: UserBean | undefined;

  constructor(private readonly ctx: StartContext) {}

  /**
   * Loads the code of the steps to come one after the other, each once the one before is in: the
   * sign-in steps once the server list's code is (so it goes out first), then the next screen.
   * Chromium resolves a dynamic import late when other module graphs are loading beside it, so
   * started together each would hold up the one the start is waiting for.
   */
  loadAhead(): void {
    void this.signInSteps()
      .catch(() => {})
      .then(() => this.predictNext());
  }

  /**
   * Guesses from the stored flags which screen follows the splash (the guide on a first run, else
   * home for a stored user, else the login screen) and starts loading it beside the requests.
   */
  private async predictNext(): Promise<void> {
    try {
      const [first, user] = await Promise.all([this.ctx.prefs.getString('IsFirst'), this.ctx.prefs.getString('UserBean')]);
      if (this.ctx.disposed()) return;
      this.ctx.deps.preload(!nonEmpty(first) ? '/GuidePage' : nonEmpty(user) ? '/HomePage' : '/LoginPage');
    } catch (error) {
      debugLog('no screen loaded ahead: ', errorMessage(error));
    }
  }

  /**
   * Loads the sign-in steps once; a failed load is tried again on the next call. They are loaded
   * after the host's headers and before anything reads a credential (every way off the start page
   * waits for them), so the credential storage the host declares is chosen here.
   */
  private signInSteps(): Promise<SignInSteps> {
    this.signIn ??= Promise.all([import('../../account/LoginModel'), import('../../session/userStore')]).then(
      ([{ LoginModel }, { getUser, cleanUser, chooseCredentialStorage }]) => {
        chooseCredentialStorage(this.ctx.headers());
        return (this.steps = { model: new LoginModel(this.ctx.stream), getUser, cleanUser });
      },
      (error: unknown) => {
        this.signIn = undefined;
        throw error;
      },
    );
    return this.signIn;
  }

  /** Runs `step` with the sign-in steps: at once when they are loaded, which every model event implies. */
  private withSteps(step: (steps: SignInSteps) => unknown): void {
    if (this.steps !== undefined) {
      step(this.steps);
      return;
    }
    this.signInSteps().then(step, (error: unknown) => debugLog('sign-in code failed to load: ', errorMessage(error)));
  }

  onEvent(event: LoginEvent): void {
    switch (event.code) {
      case 'ServerList':
        this.say(undefined);
        this.ctx.stepMoved();
        void this.afterServerList();
        break;
      case 'ReServerList':
        this.failover();
        break;
      case 'errConfig':
        this.withSteps(({ model }) => model.logErr(CONFIG_ERROR_MESSAGE, endpointPaths.GetConfig));
        this.leave('/HomePage');
        break;
      case 'Config':
        this.preloadFeaturedBanner();
        this.leave('/HomePage');
        break;
      case '0':
        this.signInGotNoAnswer();
        break;
      case '1':
        this.say(undefined);
        this.ctx.stepMoved();
        this.withSteps(({ model }) => model.GetConfig());
        break;
      case '-1':
        this.withSteps(({ cleanUser }) =>
          cleanUser()
            .catch((error: unknown) => debugLog('clearing the stored user failed: ', errorMessage(error)))
            .then(() => this.leave('/LoginPage')),
        );
        break;
      default:
        break;
    }
  }

  private say(notice: StartNotice | undefined): void {
    if (!this.ctx.disposed()) this.ctx.deps.notice?.(notice);
  }

  /**
   * The automatic sign-in got no answer (no network, a service error): the stored account is fine,
   * so it is tried again rather than dropped for the sign-in screen. The splash says what is going
   * on and, after a few tries, also offers the sign-in screen; the stored user is kept either way.
   */
  private signInGotNoAnswer(): void {
    const user = this.storedUser;
    if (user === undefined) {
      this.leave('/LoginPage');
      return;
    }
    this.signInFailures += 1;
    const wait = SIGN_IN_RETRY_MS[Math.min(this.signInFailures - 1, SIGN_IN_RETRY_MS.length - 1)]!;
    this.say({
      text: S.Startup_no_service,
      ...(this.signInFailures >= SIGN_IN_TRIES_BEFORE_CHOICE ? { action: { label: S.Login, run: () => this.leave('/LoginPage') } } : {}),
    });
    this.ctx.later(wait, () => {
      if (!this.left) this.withSteps(({ model }) => void model.LoginAuto(user));
    });
  }

  private failover(): void {
    const count = NetworkConfig.BASE_URLS.length;
    if (count === 0 || NetworkConfig.baseUrlIndex >= count - 1) {
      // Every address has been tried: the splash says so while the last one is asked again.
      this.say({ text: S.Startup_no_service });
      this.ctx.later(SERVER_LIST_RETRY_MS, () => this.ctx.serverList());
    } else {
      NetworkConfig.baseUrlIndex += 1;
      this.ctx.serverList();
    }
  }

  private async afterServerList(): Promise<void> {
    if (Global.isFirst !== '1') {
      void this.ctx.prefs.setString('IsFirst', '1').catch(() => {});
      this.ctx.pauseLine();
      try {
        await this.ctx.deps.openGuide();
      } catch (error) {
        debugLog('first-run guide failed: ', errorMessage(error));
      }
      if (this.ctx.disposed()) return;
      this.ctx.stepMoved();
    }
    await this.continueWithStoredUser();
  }

  private async continueWithStoredUser(): Promise<void> {
    let steps: SignInSteps;
    try {
      steps = await this.signInSteps();
    } catch (error) {
      // Without the sign-in code no stored user can be signed in; the login screen offers to retry.
      debugLog('sign-in code failed to load: ', errorMessage(error));
      if (!this.ctx.disposed()) this.leave('/LoginPage');
      return;
    }
    const user = await steps.getUser().catch(() => undefined);
    if (this.ctx.disposed()) return;
    if (user !== undefined && nonEmpty(user.UserId) && nonEmpty(user.Password)) {
      Global.userId = user.UserId;
      this.storedUser = user;
      void steps.model.LoginAuto(user);
    } else {
      // A stored user without its password (kept for the last run only, with no keystore on the
      // device) stays stored: the phone sign-in offers its number.
      this.leave('/LoginPage');
    }
  }

  /**
   * The featured game's banner is the home tab's largest picture, and only the configuration
   * names it: it is asked for with the answer, not once the home tab's code has drawn it.
   */
  private preloadFeaturedBanner(): void {
    const banner = (Global.homeConfig as OrvantaHomeBean | null | undefined)?.BannerImage;
    if (typeof banner === 'string' && /^https?:\/\//i.test(banner)) this.ctx.deps.preloadPicture(banner);
  }

  private leave(name: '/HomePage' | '/LoginPage'): void {
    if (this.ctx.disposed() || this.left) return;
    this.left = true;
    debugLog('start page leaves for ', name);
    this.ctx.deps.replaceWith(name);
  }
}

/** Applies the stored debug settings ("isGameDebug"), read before this code was in. */
export function applyDebugSettings(stored: string): void {
  try {
    const settings = DeBugBean.fromJson(parseJson(stored));
    Global.debugUnlocked = true;
    Global.isDebug = settings.isDebug;
    Global.isTestGame = settings.isTestGame;
    Global.isSoftDecode = settings.isSoftDecode;
    Global.isAgent = settings.isAgent;
    Global.setGameGS = settings.setGameGS;
    NativeBridge.GameDebug({
      isDebug: settings.isDebug,
      isTestGame: settings.isTestGame,
      isSoftDecode: settings.isSoftDecode,
      isAgent: settings.isAgent,
      setGameGS: settings.setGameGS,
    });
  } catch (error) {
    debugLog('stored debug settings ignored: ', errorMessage(error));
  }
}

/** Applies the stored retention offer ("RetainBean"), read before this code was in. */
export function applyRetainOffer(stored: string): void {
  try {
    const offer = RetainBean.fromJson(parseJson(stored));
    if (nonEmpty(offer.ProductId) && nonEmpty(offer.BackgroupImage?.Url)) Global.retainProductId = offer.ProductId;
  } catch (error) {
    debugLog('stored retention offer ignored: ', errorMessage(error));
  }
}
