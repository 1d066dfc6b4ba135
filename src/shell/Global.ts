// Process-wide session, device, user, configuration and debug values.
// A value that was never written is `undefined`, which is distinct from the empty text.
import { NetworkConfig } from './NetworkConfig';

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
  static language: Language | (string & {}) | undefined;
  static appId: string | undefined;
  static bossId: string | undefined;
  static appVersion: string | undefined;
  static cpu: string | undefined;
  static imsi: string | undefined;
  static ip: string | undefined;
  static timeZone: string | undefined;
  static statusHeight: number | undefined;
  static deviceId: string | undefined;
  static deviceModel: string | undefined;

  // user
  static userId: string | undefined;
  static nickName: string | undefined;
  static avatarUrl: string | undefined;
  static vipType: number | undefined;
  static userPlayTime: string | undefined;

  // configuration
  static isChecking: boolean | undefined;
  static isUpdateApp: boolean | undefined;
  /** The `OrvantaHome` record of the configuration answer. */
  static homeConfig: unknown;
  static isAdvertising: boolean | undefined;
  static isShenCe: boolean | undefined;
  static isYouMeng: boolean | undefined;
  static isReportError: boolean | undefined;
  static gameTips: string | undefined;
  static payPageName: string | undefined;
  static retainProductId: string | undefined;
  static isGoogleLogin: boolean | undefined;
  /** "0" on the first run, "1" afterwards. */
  static isFirst: string | undefined;
  static isAdReady: boolean | undefined;
  /** Index of the page shown in the home shell's two-page top view. */
  static topTabIndex: number | undefined;

  // debug
  static debugUnlocked: boolean | undefined;
  static isDebug: boolean | undefined;
  static isTestGame: boolean | undefined;
  static isSoftDecode: boolean | undefined;
  static isAgent: boolean | undefined;
  static setGameGS: string | undefined;

  /** One-time set-up of the process-wide values, before the root application starts. */
  static async initialize(lockPortrait?: OrientationLock): Promise<void> {
    NetworkConfig.BASE_URLS = [...NetworkConfig.BASE_URLS_HUB];
    NetworkConfig.gameApiUrl = NetworkConfig.defaultGameApiUrl;
    NetworkConfig.extApiUrl = NetworkConfig.defaultExtApiUrl;
    if (lockPortrait) {
      try {
        await lockPortrait();
      } catch {
        // Browsers refuse the lock outside full screen; the host keeps the app in portrait.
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
