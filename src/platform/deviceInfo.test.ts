/*
 * Checks that an installation keeps one id per preferences store, and that platform and model are
 * worked out from navigator data. The user-agent texts go first to the model parser and the
 * platform choice separately, then through getDeviceInfo, which joins both with the id. Stores
 * live in memory and navigators are plain objects, so no WebView is needed. The id's promise is
 * cached by store object, so a case that needs a new id also needs a new store.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from './preferences';
import { INSTALLATION_ID_KEY, detectPlatform, getDeviceInfo, installationId, modelFromUserAgent } from './deviceInfo';

/**
 * The parser must stop before " Build/", so this text yields "Pixel 7" without the build tag or
 * the "wv" mark.
 */
const PIXEL =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36';
const REDUCED = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
const SAMSUNG = 'Mozilla/5.0 (Linux; Android 13; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

describe('installation id', () => {
  it('is made once, kept in preferences, and shared by concurrent first reads', async () => {
    const store = memoryPreferences();
    // Both calls start before either read finishes; without the cached promise each would find
    // nothing stored and make its own id.
    const [a, b] = await Promise.all([installationId(store), installationId(store)]);
    expect(a).toBe(b);
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(await store.getString(INSTALLATION_ID_KEY)).toBe(a);
    expect(await installationId(memoryPreferences())).not.toBe(a);
  });

  it('keeps a stored id and replaces one that is not an id', async () => {
    const kept = memoryPreferences();
    // Has to be written before the first installationId call on this store, whose result is then
    // cached.
    await kept.setString(INSTALLATION_ID_KEY, '0b7c3f0e-2f55-4d1e-9a3c-5f3e2b1a0c9d');
    expect(await installationId(kept)).toBe('0b7c3f0e-2f55-4d1e-9a3c-5f3e2b1a0c9d');
    const broken = memoryPreferences();
    await broken.setString(INSTALLATION_ID_KEY, '');
    expect(await installationId(broken)).toMatch(/^[0-9a-f]{8}-/);
  });
});

describe('device model and platform', () => {
  it.each([
    [PIXEL, 'Pixel 7'],
    [SAMSUNG, 'SM-S918B'],
    [REDUCED, undefined],
    [IPHONE, undefined],
  ])('model of %s is %s', (ua, model) => {
    expect(modelFromUserAgent(ua)).toBe(model);
  });

  it.each([
    [{ userAgent: PIXEL }, 'android'],
    [{ userAgent: REDUCED, userAgentData: { platform: 'Android' } }, 'android'],
    [{ userAgent: IPHONE }, 'ios'],
    [{ userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', maxTouchPoints: 5 }, 'ios'],
    [{ userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' }, 'other'],
  ])('platform of %o is %s', (nav, platform) => {
    expect(detectPlatform(nav)).toBe(platform);
  });

  it('prefers the client hints model and leaves the model out on iOS', async () => {
    const store = memoryPreferences();
    const android = await getDeviceInfo(store, {
      userAgent: REDUCED,
      userAgentData: { platform: 'Android', getHighEntropyValues: async () => ({ model: 'Pixel 8 Pro' }) },
    });
    expect(android).toMatchObject({ platform: 'android', model: 'Pixel 8 Pro' });
    // PIXEL rather than REDUCED, because after the rejected hints the text itself must still name
    // a model.
    const refused = await getDeviceInfo(store, {
      userAgent: PIXEL,
      userAgentData: { platform: 'Android', getHighEntropyValues: () => Promise.reject(new Error('denied')) },
    });
    expect(refused.model).toBe('Pixel 7');
    const ios = await getDeviceInfo(store, { userAgent: IPHONE });
    // The id matches android's because both calls share one store.
    expect(ios).toEqual({ platform: 'ios', id: android.id, model: undefined });
  });
});
