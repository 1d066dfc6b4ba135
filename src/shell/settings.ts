// Deployment settings of the client, read from build-time variables (VITE_ORVANTA_*), with
// development defaults that point at the substitute service on loopback. No address or secret
// is written anywhere else in src/.

type Env = Record<string, string | boolean | undefined>;

function buildEnv(): Env {
  const viteEnv = (import.meta as { env?: Env }).env;
  const nodeEnv = (globalThis as { process?: { env?: Env } }).process?.env;
  return { ...(nodeEnv ?? {}), ...(viteEnv ?? {}) };
}

const env = buildEnv();

function text(name: string, fallback: string): string {
  const v = env[`VITE_ORVANTA_${name}`];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function list3(name: string, fallback: string): [string, string, string] {
  const raw = text(name, '');
  if (raw === '') return [fallback, fallback, fallback];
  const parts = raw.split(',').map((s) => s.trim());
  return [parts[0] ?? fallback, parts[1] ?? parts[0] ?? fallback, parts[2] ?? parts[1] ?? parts[0] ?? fallback];
}

const servicePort = text('SERVICE_PORT', '8710');
const serviceOrigin = text('SERVICE_ORIGIN', `http://127.0.0.1:${servicePort}`);
const isProduction = env.PROD === true || env.MODE === 'production';

export const settings = {
  /** Three production base URLs of the main API (the server-list failover walks them). */
  productionBaseUrls: list3('BASE_URLS', `${serviceOrigin}/main/`),
  /** Three test-environment base URLs. */
  testBaseUrls: list3('TEST_BASE_URLS', `${serviceOrigin}/main-test/`),
  /** Built-in game API base, used until the server list names another. */
  gameApiUrl: text('GAME_API_URL', `${serviceOrigin}/game/`),
  /** Built-in extension API base, used until the server list names another. */
  extApiUrl: text('EXT_API_URL', `${serviceOrigin}/ext/`),
  /** Secret shared with the service, appended to the signed text. */
  signSecret: text('SIGN_SECRET', 'orvanta-development-signing-secret'),
  /** Debug HTTP proxy ("host:port") used when the stored debug settings ask for it. */
  debugProxy: text('DEBUG_PROXY', '127.0.0.1:8888'),
  /** Code that unlocks the debug settings on the About page. */
  aboutUnlockCode: text('ABOUT_UNLOCK_CODE', '572814'),
  userAgreementUrl: text('USER_AGREEMENT_URL', `${serviceOrigin}/pages/user-agreement.html`),
  privacyPolicyUrl: text('PRIVACY_POLICY_URL', `${serviceOrigin}/pages/privacy-policy.html`),
  /** Origin of the page that embeds the client in a frame (the simulated host in development). */
  hostOrigin: text('HOST_ORIGIN', `http://127.0.0.1:${text('HOST_PORT', '8720')}`),
  appVersion: text('APP_VERSION', '1.0.0'),
  buildNumber: Number.parseInt(text('BUILD_NUMBER', '100'), 10),
  /** Request and bridge traces on the debug console: on in development, off in production. */
  debugLogging: text('DEBUG_LOGGING', isProduction ? 'false' : 'true') === 'true',
} as const;

export type Settings = typeof settings;

/**
 * True in a production bundle built without debug logging, where `settings.debugLogging` is
 * false for good. Known when the bundle is built (the env values below are replaced as text),
 * so trace code guarded by it is left out of such a bundle. Outside a bundle it is false.
 */
export const tracesLeftOut: boolean =
  (import.meta as { env?: Env }).env?.PROD === true && (import.meta as { env?: Env }).env?.VITE_ORVANTA_DEBUG_LOGGING !== 'true';

