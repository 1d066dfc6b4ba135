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
 * Variables a production build must be given: left out, they would fall back to loopback
 * development addresses and the development secret.
 */
export const requiredInProduction = ['VITE_ORVANTA_SIGN_SECRET', 'VITE_ORVANTA_BASE_URLS', 'VITE_ORVANTA_HOST_ORIGIN'] as const;

/**
 * A production bundle, known when it is built: the development values of the settings it must be
 * given are then left out of it. False outside a bundle.
 */
const productionBundle: boolean = (import.meta as { env?: SettingsEnv }).env?.PROD === true;

/** The settings `env` gives, with development defaults for what it leaves out. */
export function readSettings(env: SettingsEnv) {
  const text = (name: string, fallback: string): string => {
    const v = env[`VITE_ORVANTA_${name}`];
    return typeof v === 'string' && v !== '' ? v : fallback;
  };
  const list3 = (name: string, fallback: string): [string, string, string] => {
    const raw = text(name, '');
    if (raw === '') return [fallback, fallback, fallback];
    const parts = raw.split(',').map((s) => s.trim());
    return [parts[0] ?? fallback, parts[1] ?? parts[0] ?? fallback, parts[2] ?? parts[1] ?? parts[0] ?? fallback];
  };
  const servicePort = text('SERVICE_PORT', '8710');
  const serviceOrigin = text('SERVICE_ORIGIN', `http://127.0.0.1:${servicePort}`);
  const isProduction = env.PROD === true || env.MODE === 'production';

  return {
    /** Three production base URLs of the main API (the server-list failover walks them). */
    productionBaseUrls: list3('BASE_URLS', productionBundle ? '' : `${serviceOrigin}/main/`),
    /** Three test-environment base URLs. */
    testBaseUrls: list3('TEST_BASE_URLS', `${serviceOrigin}/main-test/`),
    /** Built-in game API base, used until the server list names another. */
    gameApiUrl: text('GAME_API_URL', `${serviceOrigin}/game/`),
    /** Built-in extension API base, used until the server list names another. */
    extApiUrl: text('EXT_API_URL', `${serviceOrigin}/ext/`),
    /** Secret shared with the service, appended to the signed text. */
    signSecret: text('SIGN_SECRET', productionBundle ? '' : DEVELOPMENT_SIGN_SECRET),
    /** Debug HTTP proxy ("host:port") used when the stored debug settings ask for it. */
    debugProxy: text('DEBUG_PROXY', '127.0.0.1:8888'),
    /** Code that unlocks the debug settings on the About page. */
    aboutUnlockCode: text('ABOUT_UNLOCK_CODE', '572814'),
    userAgreementUrl: text('USER_AGREEMENT_URL', `${serviceOrigin}/pages/user-agreement.html`),
    privacyPolicyUrl: text('PRIVACY_POLICY_URL', `${serviceOrigin}/pages/privacy-policy.html`),
    /** Origin of the page that embeds the client in a frame (the simulated host in development). */
    hostOrigin: text('HOST_ORIGIN', productionBundle ? '' : `http://127.0.0.1:${text('HOST_PORT', '8720')}`),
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
  return typeof raw === 'string' ? raw.split(',').map((s) => s.trim()).filter((s) => s !== '') : [];
}

/** The required production variables that `env` leaves out or empty. */
export function missingProductionSettings(env: SettingsEnv): string[] {
  return requiredInProduction.filter((name) => {
    const v = env[name];
    return typeof v !== 'string' || v.trim() === '';
  });
}

/**
 * The required production variables set to the development values, for builds that are not
 * deployments (the benchmarks' bundles and fixtures): a production build needs them explicit.
 */
export function developmentBuildValues(env: SettingsEnv = {}): Record<(typeof requiredInProduction)[number], string> {
  const s = readSettings(env);
  return {
    VITE_ORVANTA_SIGN_SECRET: s.signSecret,
    VITE_ORVANTA_BASE_URLS: s.productionBaseUrls.join(','),
    VITE_ORVANTA_HOST_ORIGIN: s.hostOrigin,
  };
}

export const settings: Settings = readSettings(buildEnv());

/**
 * True in a production bundle built without debug logging, where `settings.debugLogging` is
 * false for good. Known when the bundle is built (the env values below are replaced as text),
 * so trace code guarded by it is left out of such a bundle. Outside a bundle it is false.
 */
export const tracesLeftOut: boolean =
  (import.meta as { env?: SettingsEnv }).env?.PROD === true && (import.meta as { env?: SettingsEnv }).env?.VITE_ORVANTA_DEBUG_LOGGING !== 'true';

