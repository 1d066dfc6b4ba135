// Process-wide session, device, user, configuration and debug values.
// A value that was never written is `undefined`, which is distinct from the empty text.
// Each value is held in a signal: a screen that reads one while it draws is drawn again when it
// changes, so no screen has to rebuild by hand after the answer that wrote it.
import { NetworkConfig } from './NetworkConfig';
import { defineSignalFields } from './signalFields';

export type Language = 'en' | 'zh' | 'pt';

/** Locks the screen to portrait (upright and upside down) where the WebView allows it; what it resolves with is not read. */
export type OrientationLock = () => Promise<unknown>;

export class Global {
  private static singleton: Global | undefined;

  /** The one instance; it carries no data of its own. */
  static instance(): Global {
    Global.singleton ??= new Global();
    return Global.singleton;
  }

  // session and device
  /** One of en, zh, pt, or a stored "LanguageSw" text kept as it was stored. */
  declare static language: Language | (string & {}) | undefined;
  declare static appId: string | undefined;
  declare static bossId: string | undefined;
  declare static appVersion: string | undefined;
  declare static cpu: string | undefined;
  declare static imsi: string | undefined;
  declare static ip: string | undefined;
  declare static timeZone: string | undefined;
  declare static statusHeight: number | undefined;
  declare static deviceId: string | undefined;
  declare static deviceModel: string | undefined;

  // user
  declare static userId: string | undefined;
  declare static nickName: string | undefined;
  declare static avatarUrl: string | undefined;
  declare static vipType: number | undefined;
  declare static userPlayTime: string | undefined;

  // configuration
  declare static isChecking: boolean | undefined;
  declare static isUpdateApp: boolean | undefined;
  /** The `OrvantaHome` record of the configuration answer. */
  declare static homeConfig: unknown;
  declare static isAdvertising: boolean | undefined;
  declare static isShenCe: boolean | undefined;
  declare static isYouMeng: boolean | undefined;
  declare static isReportError: boolean | undefined;
  declare static gameTips: string | undefined;
  declare static payPageName: string | undefined;
  declare static retainProductId: string | undefined;
  declare static isGoogleLogin: boolean | undefined;
  /** "0" on the first run, "1" afterwards. */
  declare static isFirst: string | undefined;
  declare static isAdReady: boolean | undefined;
  /** Index of the page shown in the home shell's two-page top view. */
  declare static topTabIndex: number | undefined;

  // debug
  declare static debugUnlocked: boolean | undefined;
  declare static isDebug: boolean | undefined;
  declare static isTestGame: boolean | undefined;
  declare static isSoftDecode: boolean | undefined;
  declare static isAgent: boolean | undefined;
  declare static setGameGS: string | undefined;

  /**
   * One-time set-up of the process-wide values, before the root application starts. The portrait
   * lock is asked for here, before anything else, but not waited for: the WebView answers it in
   * 15–90 ms or never, and the first screen need not wait (the host keeps portrait either way).
   */
  static async initialize(lockPortrait?: OrientationLock): Promise<void> {
    NetworkConfig.BASE_URLS = [...NetworkConfig.BASE_URLS_HUB];
    NetworkConfig.gameApiUrl = NetworkConfig.defaultGameApiUrl;
    NetworkConfig.extApiUrl = NetworkConfig.defaultExtApiUrl;
    if (lockPortrait) {
      try {
        // Browsers refuse the lock outside full screen; the host keeps the app in portrait.
        lockPortrait().catch(() => {});
      } catch {
        // A lock that throws at once is refused the same way.
      }
    }
    Global.instance();
  }

  /** Returns every value to unset; for tests that need a fresh process state. */
  static resetForTests(): void {
    for (const key of Object.keys(Global) as (keyof typeof Global)[]) {
      const value = Global[key];
      if (typeof value !== 'function' && key !== 'prototype') {
        (Global as unknown as Record<string, unknown>)[key] = undefined;
      }
    }
  }
}

defineSignalFields(Global, [
  'language',
  'appId',
  'bossId',
  'appVersion',
  'cpu',
  'imsi',
  'ip',
  'timeZone',
  'statusHeight',
  'deviceId',
  'deviceModel',
  'userId',
  'nickName',
  'avatarUrl',
  'vipType',
  'userPlayTime',
  'isChecking',
  'isUpdateApp',
  'homeConfig',
  'isAdvertising',
  'isShenCe',
  'isYouMeng',
  'isReportError',
  'gameTips',
  'payPageName',
  'retainProductId',
  'isGoogleLogin',
  'isFirst',
  'isAdReady',
  'topTabIndex',
  'debugUnlocked',
  'isDebug',
  'isTestGame',
  'isSoftDecode',
  'isAgent',
  'setGameGS',
]);
