// The start-up sequence behind the splash: the host's identity, the language, the stored flags,
// the server list with failover, the first-run guide, automatic sign-in and the configuration,
// ending in "/HomePage" or "/LoginPage". While start-up cannot go on (no service, a sign-in that
// gets no answer) the splash says so, and the step is tried again with a growing wait.
import { Stream } from '../../shell/Stream';
import type { Disposable } from '../../platform/disposable';
import type { LoginEvent } from '../../account/LoginModel';
import { loadTexts, resolveAppLocale } from '../../l10n/S';
import { parseLocale } from '../../l10n/locale';
import { preferences as defaultPreferences, type Preferences } from '../../platform/preferences';
import { NativeBridge } from '../../shell/bridge/NativeBridge';
import type { RequestHeaders } from '../../shell/bridge/contract';
import { Global } from '../../shell/Global';
import { debugLog, errorMessage } from '../../shell/debugLog';
import type { NextScreen } from './firstFrames';
import type { StartSequence } from './afterServerList';

/** Wait before asking the last bootstrap address again. */
export const SERVER_LIST_RETRY_MS = 5000;
/** Waits between attempts to get the host's request headers: growing, then every 30 s. */
export const HEADER_RETRY_MS = [1000, 2000, 4000, 8000, 16000, 30000] as const;

export const CONFIG_ERROR_MESSAGE = '接口异常';
/** Waits before the automatic sign-in is tried again after it got no answer: growing, then every 30 s. */
export const SIGN_IN_RETRY_MS = [2000, 5000, 10000, 20000, 30000] as const;
/** After this many sign-ins without an answer the splash also offers the sign-in screen. */
export const SIGN_IN_TRIES_BEFORE_CHOICE = 2;

/** After this long on the splash, a quiet line on it says that the app is connecting. */
export const CONNECTING_AFTER_MS = 3000;
/** After this long without an answer to the step in progress, the line says what an outage says. */
export const NO_ANSWER_AFTER_MS = 12_000;

/** The splash's quiet line: connecting, or no answer for a long while. */
export type StartStatus = 'connecting' | 'no-answer';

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
  /** Starts fetching a picture the next screen shows first, ahead of the screen's own code. */
  preloadPicture(url: string): void;
  /** Shows (or with undefined takes away) a notice on the splash. */
  notice?(notice: StartNotice | undefined): void;
  /** Sets the quiet line on the splash while start-up takes its time. */
  status?(status: StartStatus | undefined): void;
  /** When the quiet line speaks; CONNECTING_AFTER_MS and NO_ANSWER_AFTER_MS unless a test sets others. */
  lineAfterMs?: { connecting: number; noAnswer: number };
  preferences?: Preferences;
}

export function nonEmpty(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/** The server list and every step after it: their code loads while the host answers. */
type StartSteps = typeof import('./startSteps');

/**
 * The start's first half, in the entry: the host's identity and headers, the language and the
 * first-run flag. The steps from the server list on are a `StartSequence`, loaded beside the
 * host's first answer.
 */
export class StartController {
  readonly stream = new Stream<LoginEvent>();
  private startCode: Promise<StartSteps> | undefined;
  private sequence: StartSequence | undefined;
  /** The host's request headers, once it has answered. */
  private headers: RequestHeaders = {};
  private readonly prefs: Preferences;
  private subscription: Disposable | undefined;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  /** The quiet line's timers: "Connecting…" counts from the start, "no answer" from the last step. */
  private connectingTimer: ReturnType<typeof setTimeout> | undefined;
  private noAnswerTimer: ReturnType<typeof setTimeout> | undefined;
  private lineShown: StartStatus | undefined;

  constructor(private readonly deps: StartDependencies) {
    this.prefs = deps.preferences ?? defaultPreferences;
  }

  /** Subscribes to the model and runs the start-up steps. */
  start(): Promise<void> {
    // Events come only from the server list on, so the sequence is there for each of them.
    this.subscription = this.stream.listen((event) => this.sequence?.onEvent(event));
    this.stepMoved();
    return this.run();
  }

  /**
   * Start-up moved on (or started): "Connecting…" comes after a few seconds on the splash and then
   * stays; only a step that has waited long for its answer turns it into the outage's words.
   */
  stepMoved(): void {
    if (this.disposed) return;
    const after = this.deps.lineAfterMs ?? { connecting: CONNECTING_AFTER_MS, noAnswer: NO_ANSWER_AFTER_MS };
    if (this.lineShown === 'no-answer') this.showLine('connecting');
    if (this.lineShown === undefined && this.connectingTimer === undefined) {
      this.connectingTimer = setTimeout(() => this.showLine('connecting'), after.connecting);
    }
    if (this.noAnswerTimer !== undefined) clearTimeout(this.noAnswerTimer);
    this.noAnswerTimer = setTimeout(() => this.showLine('no-answer'), after.noAnswer);
  }

  /** Nothing is waited for meanwhile (the first-run guide is open): the line's timers stop. */
  pauseLine(): void {
    if (this.connectingTimer !== undefined) clearTimeout(this.connectingTimer);
    if (this.noAnswerTimer !== undefined) clearTimeout(this.noAnswerTimer);
    this.connectingTimer = undefined;
    this.noAnswerTimer = undefined;
  }

  private showLine(status: StartStatus): void {
    if (this.disposed || this.lineShown === status) return;
    this.lineShown = status;
    this.deps.status?.(status);
  }

  /** Cancels the subscription and every pending timer. */
  dispose(): void {
    this.disposed = true;
    this.subscription?.dispose();
    this.subscription = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.pauseLine();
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

  /** The steps from the server list on, made once their code is in. */
  private sequenceOf(steps: StartSteps): StartSequence {
    this.sequence ??= new steps.StartSequence({
      stream: this.stream,
      deps: this.deps,
      prefs: this.prefs,
      headers: () => this.headers,
      disposed: () => this.disposed,
      later: (ms, run) => this.later(ms, run),
      serverList: () => this.serverList(),
      stepMoved: () => this.stepMoved(),
      pauseLine: () => this.pauseLine(),
    });
    return this.sequence;
  }

  /** Asks for the server list; with `ahead`, then starts loading the code of the steps to come. */
  private serverList(ahead = false): void {
    void this.startSteps().then((steps) => {
      if (this.disposed) return;
      const sequence = this.sequenceOf(steps);
      void steps.getServerList(this.stream);
      if (ahead) sequence.loadAhead();
    });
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
      this.readStoredSettings();
      localReads = Promise.allSettled([language, first]);
    } catch (error) {
      debugLog('start-up step failed: ', errorMessage(error));
    }
    // The server list goes out once the two local reads are in, so that it carries the chosen
    // language and its answer always finds the first-run flag set.
    void localReads.then(() => {
      if (this.disposed) return;
      this.serverList(true);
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

  /** The stored debug settings and retention offer are read now and decoded once their code is in. */
  private readStoredSettings(): void {
    const read = (key: string, what: string, apply: (steps: StartSteps, stored: string) => void) =>
      void Promise.all([this.prefs.getString(key), this.startSteps()])
        .then(([stored, steps]) => {
          if (nonEmpty(stored)) apply(steps, stored);
        })
        .catch((error: unknown) => debugLog(`stored ${what} ignored: `, errorMessage(error)));
    read('isGameDebug', 'debug settings', (steps, stored) => steps.applyDebugSettings(stored));
    read('RetainBean', 'retention offer', (steps, stored) => steps.applyRetainOffer(stored));
  }
}
