// Device information: the installation's identity and the device model. A WebView has no
// Android id or identifier for vendor, so a random id is made on first use and kept in
// preferences; the model comes from the user-agent client hints, or the user-agent text.
import { preferences as appPreferences } from './preferences';
import type { Preferences } from './preferences';
import { randomId } from './bridgeTransport';

export const INSTALLATION_ID_KEY = 'orvanta.installationId';

export type DevicePlatform = 'android' | 'ios' | 'other';

export interface DeviceInfo {
  platform: DevicePlatform;
  /** Stable for the installation: kept until the app's data is cleared. */
  id: string;
  /** The device model on Android; absent on iOS and where the WebView does not tell. */
  model: string | undefined;
}

interface UaData {
  platform?: string;
  getHighEntropyValues?: (hints: string[]) => Promise<{ model?: string }>;
}

export interface NavigatorLike {
  userAgent: string;
  maxTouchPoints?: number;
  userAgentData?: UaData;
}

const ID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/** The frozen model text of user-agent reduction, which names no device. */
const REDUCED_MODEL = 'K';

const pendingIds = new WeakMap<Preferences, Promise<string>>();

/** The installation id, made and stored on first use; concurrent first reads share one id. */
export function installationId(store: Preferences = appPreferences): Promise<string> {
  let pending = pendingIds.get(store);
  if (pending === undefined) {
    pending = (async () => {
      const stored = await store.getString(INSTALLATION_ID_KEY);
      if (stored !== undefined && ID_PATTERN.test(stored)) return stored;
      const id = randomId();
      await store.setString(INSTALLATION_ID_KEY, id);
      return id;
    })();
    pendingIds.set(store, pending);
    pending.catch(() => pendingIds.delete(store));
  }
  return pending;
}

export function detectPlatform(nav: NavigatorLike): DevicePlatform {
  if (nav.userAgentData?.platform === 'Android' || /\bAndroid\b/.test(nav.userAgent)) return 'android';
  if (/\b(iPhone|iPad|iPod)\b/.test(nav.userAgent)) return 'ios';
  // iPadOS presents itself as a Mac with touch.
  if (/\bMacintosh\b/.test(nav.userAgent) && (nav.maxTouchPoints ?? 0) > 1) return 'ios';
  return 'other';
}

/** The model named in an Android user-agent text, e.g. "Pixel 7" in "(Linux; Android 14; Pixel 7)". */
export function modelFromUserAgent(userAgent: string): string | undefined {
  const match = /\bAndroid [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(userAgent);
  const model = match?.[1]?.trim();
  return model && model !== REDUCED_MODEL && !/^wv$/i.test(model) ? model : undefined;
}

async function deviceModel(nav: NavigatorLike): Promise<string | undefined> {
  try {
    const hints = await nav.userAgentData?.getHighEntropyValues?.(['model']);
    if (hints?.model) return hints.model;
  } catch {
    // Hints refused: fall back to the user-agent text.
  }
  return modelFromUserAgent(nav.userAgent);
}

export async function getDeviceInfo(
  store: Preferences = appPreferences,
  nav: NavigatorLike = globalThis.navigator as NavigatorLike,
): Promise<DeviceInfo> {
  const platform = detectPlatform(nav);
  const [id, model] = await Promise.all([installationId(store), platform === 'android' ? deviceModel(nav) : undefined]);
  return { platform, id, model };
}
