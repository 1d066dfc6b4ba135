// The start-up sequence behind the splash: the host's identity, the language, the stored flags,
// the server list with failover, the first-run guide, automatic sign-in and the configuration,
// ending in "/HomePage" or "/LoginPage". While start-up cannot go on (no service, a sign-in that
// gets no answer) the splash says so, and the step is tried again with a growing wait.
import { Stream, type Disposable } from '../../shell/Stream';
import type { LoginEvent, LoginModel } from '../../account/LoginModel';
import { S, loadTexts, parseLocale, resolveAppLocale } from '../../l10n';
import type { UserBean } from '../../records';
import { preferences as defaultPreferences, type Preferences } from '../../platform/preferences';
import { NativeBridge, type RequestHeaders } from '../../shell/bridge';
import { Global } from '../../shell/Global';
import { NetworkConfig } from '../../shell/NetworkConfig';
import { endpointPaths } from '../../shell/endpointPaths';
import { debugLog, errorMessage } from '../../shell/debugLog';
import type { NextScreen } from './firstFrames';

/** Wait before asking the last bootstrap address again. */
export const SERVER_LIST_RETRY_MS = 5000;
/** Waits between attempts to get the host's request headers: growing, then every 30 s. */
export const HEADER_RETRY_MS = [1000, 2000, 4000, 8000, 16000, 30000] as const;

export const CONFIG_ERROR_MESSAGE = '接口异常';
/** Waits before the automatic sign-in is tried again after it got no answer: growing, then every 30 s. */
export const SIGN_IN_RETRY_MS = [2000, 5000, 10000, 20000, 30000] as const;
/** After this many sign-ins without an answer the splash also offers the sign-in screen. */
export const SIGN_IN_TRIES_BEFORE_CHOICE = 2;

/** What the splash says while start-up cannot go on, and a way on when there is one. */
export interface StartNotice {
  text: string;
  action?: { label: string; run: () => void };
}

export interface DeviceIdentity {
  id?: string;
  model?: string;
}

export interface StartDependencies {
  /** Replaces the start page with the named screen. */
  replaceWith(name: '/HomePage' | '/LoginPage'): void;
  /** Opens the first-run guide on top; settles when it is closed. */
  openGuide(): Promise<unknown>;
  /** The WebView's preferred languages. */
  languages(): readonly string[];
  /** The installation id and device model. */
  deviceIdentity(): Promise<DeviceIdentity>;
  /** Opens the local database without holding up start-up. */
  openDatabase(): void;
  /** Starts loading the screen the stored state says will follow the splash. */
  preload(screen: NextScreen): void;
  /** Shows (or with undefined takes away) a notice on the splash. */
  notice?(notice: StartNotice | undefined): void;
  preferences?: Preferences;
}

function nonEmpty(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/** The server list and the stored settings' decoders: their code loads while the host answers. */
type StartSteps = typeof import('./startSteps');

/** The sign-in steps after the server list: their code is loaded while the server list is asked. */
interface SignInSteps {
  model: LoginModel;
  getUser: typeof import('../../session/userStore').getUser;
  cleanUser: typeof import('../../session/userStore').cleanUser;
}

export class StartController {
  readonly stream = new Stream<LoginEvent>();
  private startCode: Promise<StartSteps> | undefined;
  private signIn: Promise<SignInSteps> | undefined;
  private steps: SignInSteps | undefined;
  /** The host's request headers, once it has answered. */
  private headers: RequestHeaders = {};
  private readonly prefs: Preferences;
  private subscription: Disposable | undefined;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  private left = false;
  private signInFailures = 0;
  private storedUser: UserBean | undefined;

  constructor(private readonly deps: StartDependencies) {
    this.prefs = deps.preferences ?? defaultPreferences;
  }

  /** Subscribes to the model and runs the start-up steps. */
  start(): Promise<void> {
    this.subscription = this.stream.listen((event) => this.onEvent(event));
    return this.run();
  }

  /** Cancels the subscription and every pending timer. */
  dispose(): void {
    this.disposed = true;
    this.subscription?.dispose();
    this.subscription = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Loads the start's first steps; a failed load is tried again after a pause, the splash staying. */
  private startSteps(): Promise<StartSteps> {
    this.startCode ??= import('./startSteps').catch(async (error: unknown) => {
      debugLog('start-up code failed to load: ', errorMessage(error));
      await new Promise<void>((resolve) => this.later(SERVER_LIST_RETRY_MS, resolve));
      this.startCode = undefined;
      return this.startSteps();
    });
    return this.startCode;
  }

  private serverList(): void {
    void this.startSteps().then(({ getServerList }) => {
      if (!this.disposed) void getServerList(this.stream);
    });
  }

  /**
   * Loads the code of the steps to come one after the other, each once the one before is in: the
   * sign-in steps once the server list's code is (so it goes out first), then the next screen.
   * Chromium resolves a dynamic import late when other module graphs are loading beside it, so
   * started together each would hold up the one the start is waiting for.
   */
  private loadAhead(): void {
    void this.startSteps()
      .then(() => this.signInSteps())
      .catch(() => {})
      .then(() => this.predictNext());
  }

  /**
   * Guesses from the stored flags which screen follows the splash (the guide on a first run, else
   * home for a stored user, else the login screen) and starts loading it beside the requests.
   */
  private async predictNext(): Promise<void> {
    try {
      const [first, user] = await Promise.all([this.prefs.getString('IsFirst'), this.prefs.getString('UserBean')]);
      if (this.disposed) return;
      this.deps.preload(!nonEmpty(first) ? '/GuidePage' : nonEmpty(user) ? '/HomePage' : '/LoginPage');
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
        chooseCredentialStorage(this.headers);
        return (this.steps = { model: new LoginModel(this.stream), getUser, cleanUser });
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

  private later(ms: number, run: () => void): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }

  private async run(): Promise<void> {
    void this.deps
      .deviceIdentity()
      .then((device) => {
        if (device.id !== undefined) Global.deviceId = device.id;
        if (device.model !== undefined) Global.deviceModel = device.model;
      })
      .catch(() => {});
    NativeBridge.initAPI();

    const asked = this.requestHeaders();
    // The server list's code loads while the host answers.
    void this.startSteps();
    const headers = await asked;
    if (headers === undefined) return;
    this.applyHeaders(headers);

    let localReads: Promise<unknown> = Promise.resolve();
    try {
      const language = this.readLanguage();
      const first = this.readIsFirst();
      void this.readDebugSettings();
      void this.readRetainOffer();
      localReads = Promise.allSettled([language, first]);
    } catch (error) {
      debugLog('start-up step failed: ', errorMessage(error));
    }
    // The server list goes out once the two local reads are in, so that it carries the chosen
    // language and its answer always finds the first-run flag set.
    void localReads.then(() => {
      if (this.disposed) return;
      this.serverList();
      this.loadAhead();
    });

    this.deps.openDatabase();
  }

  /** Asks the host for its request headers until it answers with them; the splash stays meanwhile. */
  private async requestHeaders(): Promise<RequestHeaders | undefined> {
    for (let attempt = 0; !this.disposed; attempt += 1) {
      try {
        return await NativeBridge.getRequestHeaders();
      } catch (error) {
        const wait = HEADER_RETRY_MS[Math.min(attempt, HEADER_RETRY_MS.length - 1)]!;
        debugLog(`request headers failed (${errorMessage(error)}); asking again in ${wait} ms`);
        await new Promise<void>((resolve) => this.later(wait, resolve));
      }
    }
    return undefined;
  }

  private applyHeaders(headers: RequestHeaders): void {
    if (headers.AppId !== undefined) Global.appId = headers.AppId;
    if (headers.BossId !== undefined) Global.bossId = headers.BossId;
    if (headers.Version !== undefined) Global.appVersion = headers.Version;
    if (headers.CPU !== undefined) Global.cpu = headers.CPU;
    if (headers.imsi !== undefined) Global.imsi = headers.imsi;
    if (headers.ip !== undefined) Global.ip = headers.ip;
    if (headers.timeZone !== undefined) Global.timeZone = headers.timeZone;
    if (headers.statusHeight !== undefined) Global.statusHeight = headers.statusHeight;
    this.headers = headers;
  }

  /** A stored "LanguageSw" wins; otherwise the app's locale when it is zh or pt, else en. */
  private async readLanguage(): Promise<void> {
    const stored = await this.prefs.getString('LanguageSw');
    let language: string;
    if (nonEmpty(stored)) {
      language = stored;
    } else {
      const code = resolveAppLocale(this.deps.languages()).languageCode;
      language = code === 'zh' || code === 'pt' ? code : 'en';
    }
    // The language's texts are in place before anything shows or sends it.
    await loadTexts(parseLocale(language));
    Global.language = language;
    NativeBridge.LanguageSw({ languageCode: language });
  }

  private async readIsFirst(): Promise<void> {
    const stored = await this.prefs.getString('IsFirst');
    Global.isFirst = nonEmpty(stored) ? '1' : '0';
  }

  private async readDebugSettings(): Promise<void> {
    try {
      const stored = await this.prefs.getString('isGameDebug');
      if (!nonEmpty(stored)) return;
      const { DeBugBean, parseJson } = await this.startSteps();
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

  private async readRetainOffer(): Promise<void> {
    try {
      const stored = await this.prefs.getString('RetainBean');
      if (!nonEmpty(stored)) return;
      const { RetainBean, parseJson } = await this.startSteps();
      const offer = RetainBean.fromJson(parseJson(stored));
      if (nonEmpty(offer.ProductId) && nonEmpty(offer.BackgroupImage?.Url)) Global.retainProductId = offer.ProductId;
    } catch (error) {
      debugLog('stored retention offer ignored: ', errorMessage(error));
    }
  }

  private onEvent(event: LoginEvent): void {
    switch (event.code) {
      case 'ServerList':
        this.say(undefined);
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
        this.leave('/HomePage');
        break;
      case '0':
        this.signInGotNoAnswer();
        break;
      case '1':
        this.say(undefined);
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
    if (!this.disposed) this.deps.notice?.(notice);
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
    this.later(wait, () => {
      if (!this.left) this.withSteps(({ model }) => void model.LoginAuto(user));
    });
  }

  private failover(): void {
    const count = NetworkConfig.BASE_URLS.length;
    if (count === 0 || NetworkConfig.baseUrlIndex >= count - 1) {
      // Every address has been tried: the splash says so while the last one is asked again.
      this.say({ text: S.Startup_no_service });
      this.later(SERVER_LIST_RETRY_MS, () => this.serverList());
    } else {
      NetworkConfig.baseUrlIndex += 1;
      this.serverList();
    }
  }

  private async afterServerList(): Promise<void> {
    if (Global.isFirst !== '1') {
      void this.prefs.setString('IsFirst', '1').catch(() => {});
      try {
        await this.deps.openGuide();
      } catch (error) {
        debugLog('first-run guide failed: ', errorMessage(error));
      }
      if (this.disposed) return;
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
      if (!this.disposed) this.leave('/LoginPage');
      return;
    }
    const user = await steps.getUser().catch(() => undefined);
    if (this.disposed) return;
    if (user !== undefined && nonEmpty(user.UserId)) {
      Global.userId = user.UserId;
      this.storedUser = user;
      void steps.model.LoginAuto(user);
    } else {
      this.leave('/LoginPage');
    }
  }

  private leave(name: '/HomePage' | '/LoginPage'): void {
    if (this.disposed || this.left) return;
    this.left = true;
    debugLog('start page leaves for ', name);
    this.deps.replaceWith(name);
  }
}
