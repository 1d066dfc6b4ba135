// Deployment settings of the client, read from build-time variables (VITE_ORVANTA_*), with
// development defaults that point at the substitute service on loopback. No address or secret
// is written anywhere else in src/.

/** Build-time variables by name: VITE_ORVANTA_* and Vite's own MODE / PROD. */
export type SettingsEnv = Record<string, string | boolean | undefined>;

function buildEnv(): SettingsEnv {
  const viteEnv = (import.meta as { env?: SettingsEnv }).env;
  const nodeEnv = (globalThis as { process?: { env?: SettingsEnv } }).process?.env;
  return { ...(nodeEnv ?? {}), ...(viteEnv ?? {}) };
}

/** The development signing secret, shared with the substitute service. */
export const DEVELOPMENT_SIGN_SECRET = 'orvanta-development-signing-secret';

/**
 * Variables a production build must be given, not empty: left out, they would fall back to
 * loopback development addresses and the development secret.
 */
export const requiredInProduction = [
  'VITE_ORVANTA_SIGN_SECRET',
  'VITE_ORVANTA_BASE_URLS',
  'VITE_ORVANTA_HOST_ORIGIN',
  'VITE_ORVANTA_GAME_API_URL',
  'VITE_ORVANTA_EXT_API_URL',
  'VITE_ORVANTA_USER_AGREEMENT_URL',
  'VITE_ORVANTA_PRIVACY_POLICY_URL',
] as const;

/**
 * Variables a production build must be given too, but may give empty: the feature is then off (no
 * test environment to switch to, no debug proxy, no debug-settings unlock on the About page).
 */
export const givenInProduction = ['VITE_ORVANTA_TEST_BASE_URLS', 'VITE_ORVANTA_DEBUG_PROXY', 'VITE_ORVANTA_ABOUT_UNLOCK_CODE'] as const;

/**
 * A production bundle, known when it is built: every development value is then left out of it,
 * and what the build was given is all it holds. False outside a bundle.
 */
const productionBundle: boolean = (import.meta as { env?: SettingsEnv }).env?.MODE === 'production';

/** The settings `env` gives, with development defaults for what it leaves out. */
export function readSettings(env: SettingsEnv) {
  const text = (name: string, fallback: string): string => {
    const v = env[`VITE_ORVANTA_${name}`];
    return typeof v === 'string' && v !== '' ? v : fallback;
  };
  /** Up to three addresses, the last repeated to make three; none when the setting is empty and has no fallback. */
  const list3 = (name: string, fallback: string): string[] => {
    const raw = text(name, '');
    if (raw === '') return fallback === '' ? [] : [fallback, fallback, fallback];
    const parts = raw.split(',').map((s) => s.trim());
    return [parts[0] ?? fallback, parts[1] ?? parts[0] ?? fallback, parts[2] ?? parts[1] ?? parts[0] ?? fallback];
  };
  const isProduction = env.PROD === true || env.MODE === 'production';
  // The development values: the substitute service and the simulated host on loopback. A
  // production build has none (it is refused without the real values, and a setting given empty
  // stays empty); in its bundle `productionBundle` is known to be true, so that none of them is in it.
  const dev = !(productionBundle || env.MODE === 'production');
  const servicePort = dev ? text('SERVICE_PORT', '8710') : '';
  const serviceOrigin = dev ? text('SERVICE_ORIGIN', `http://127.0.0.1:${servicePort}`) : '';

  return {
    /** Three production base URLs of the main API (the server-list failover walks them). */
    productionBaseUrls: list3('BASE_URLS', dev ? `${serviceOrigin}/main/` : ''),
    /** Three test-environment base URLs; none when the build gives the setting empty. */
    testBaseUrls: list3('TEST_BASE_URLS', dev ? `${serviceOrigin}/main-test/` : ''),
    /** Built-in game API base, used until the server list names another. */
    gameApiUrl: text('GAME_API_URL', dev ? `${serviceOrigin}/game/` : ''),
    /** Built-in extension API base, used until the server list names another. */
    extApiUrl: text('EXT_API_URL', dev ? `${serviceOrigin}/ext/` : ''),
    /** Secret shared with the service, appended to the signed text. */
    signSecret: text('SIGN_SECRET', dev ? DEVELOPMENT_SIGN_SECRET : ''),
    /** Debug HTTP proxy ("host:port") used when the stored debug settings ask for it; "" for none. */
    debugProxy: text('DEBUG_PROXY', dev ? '127.0.0.1:8888' : ''),
    /** Code that unlocks the debug settings on the About page; "" for no unlock. */
    aboutUnlockCode: text('ABOUT_UNLOCK_CODE', dev ? '572814' : ''),
    userAgreementUrl: text('USER_AGREEMENT_URL', dev ? `${serviceOrigin}/pages/user-agreement.html` : ''),
    privacyPolicyUrl: text('PRIVACY_POLICY_URL', dev ? `${serviceOrigin}/pages/privacy-policy.html` : ''),
    /** Origin of the page that embeds the client in a frame (the simulated host in development). */
    hostOrigin: text('HOST_ORIGIN', dev ? `http://127.0.0.1:${text('HOST_PORT', '8720')}` : ''),
    appVersion: text('APP_VERSION', '1.0.0'),
    buildNumber: Number.parseInt(text('BUILD_NUMBER', '100'), 10),
    /** Request and bridge traces on the debug console: on in development, off in production. */
    debugLogging: text('DEBUG_LOGGING', isProduction ? 'false' : 'true') === 'true',
  } as const;
}

export type Settings = ReturnType<typeof readSettings>;

/**
 * VITE_ORVANTA_EXTRA_ORIGINS: further origins the page may reach and show pictures from, beyond
 * those of the addresses above (a picture host, addresses a server list names); comma-separated.
 * Only the build reads it, for the content security policy.
 */
export function extraOrigins(env: SettingsEnv): string[] {
  const raw = env.VITE_ORVANTA_EXTRA_ORIGINS;
  return typeof raw === 'string'
    ? raw
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '')
    : [];
}

/** The production variables that `env` leaves out: a required one also when it is empty. */
export function missingProductionSettings(env: SettingsEnv): string[] {
  const required = requiredInProduction.filter((name) => {
    const v = env[name];
    return typeof v !== 'string' || v.trim() === '';
  });
  const given = givenInProduction.filter((name) => typeof env[name] !== 'string');
  return [...required, ...given];
}

/**
 * Every production variable set to its development value, for builds that are not deployments
 * (the benchmarks' bundles, test fixtures, bundles other checkouts test with): a production build
 * needs them explicit.
 */
export function developmentBuildValues(
  env: SettingsEnv = {},
): Record<(typeof requiredInProduction)[number] | (typeof givenInProduction)[number], string> {
  const s = readSettings(env);
  return {
    VITE_ORVANTA_SIGN_SECRET: s.signSecret,
    VITE_ORVANTA_BASE_URLS: s.productionBaseUrls.join(','),
    VITE_ORVANTA_HOST_ORIGIN: s.hostOrigin,
    VITE_ORVANTA_GAME_API_URL: s.gameApiUrl,
    VITE_ORVANTA_EXT_API_URL: s.extApiUrl,
    VITE_ORVANTA_USER_AGREEMENT_URL: s.userAgreementUrl,
    VITE_ORVANTA_PRIVACY_POLICY_URL: s.privacyPolicyUrl,
    VITE_ORVANTA_TEST_BASE_URLS: s.testBaseUrls.join(','),
    VITE_ORVANTA_DEBUG_PROXY: s.debugProxy,
    VITE_ORVANTA_ABOUT_UNLOCK_CODE: s.aboutUnlockCode,
  };
}

export const settings: Settings = readSettings(buildEnv());

/**
 * True in a production bundle built without debug logging, where `settings.debugLogging` is
 * false for good. Known when the bundle is built (the env values below are replaced as text),
 * so trace code guarded by it is left out of such a bundle. Outside a bundle it is false.
 */
export const tracesLeftOut: boolean =
  (import.meta as { env?: SettingsEnv }).env?.PROD === true &&
  (import.meta as { env?: SettingsEnv }).env?.VITE_ORVANTA_DEBUG_LOGGING !== 'true';
