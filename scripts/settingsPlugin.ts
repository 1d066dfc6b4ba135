// The client build's side of the deployment settings (src/shell/settings.ts): a production build
// stops with a clear message when a setting that has only a development default is missing, and
// the app's page gets a content security policy whose origins come from the same settings, in the
// development server as in the bundle.
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import {
  extraOrigins,
  givenInProduction,
  missingProductionSettings,
  readSettings,
  requiredInProduction,
  type Settings,
  type SettingsEnv,
} from '../src/shell/settings.ts';

/** The origin of an http(s) address; anything else is refused, naming the setting it came from. */
export function originOf(url: string, setting: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`${setting}: "${url}" is not an address`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(`${setting}: "${url}" is not an http or https address`);
  return parsed.origin;
}

export interface PolicyOptions {
  /** Further origins for requests and pictures (VITE_ORVANTA_EXTRA_ORIGINS). */
  extraOrigins?: readonly string[];
  /** The development server's nonce for the style elements its client script inserts. */
  styleNonce?: string;
}

/**
 * The page's content security policy: scripts and styles of its own origin only (WebAssembly for
 * the search history's database), requests and pictures to the service's origins, frames of the
 * agreement pages' origins, and nothing else.
 */
export function contentSecurityPolicy(s: Settings, options: PolicyOptions = {}): string {
  const service = [
    ...s.productionBaseUrls.map((u) => originOf(u, 'VITE_ORVANTA_BASE_URLS')),
    ...s.testBaseUrls.map((u) => originOf(u, 'VITE_ORVANTA_TEST_BASE_URLS')),
    originOf(s.gameApiUrl, 'VITE_ORVANTA_GAME_API_URL'),
    originOf(s.extApiUrl, 'VITE_ORVANTA_EXT_API_URL'),
  ];
  const extra = (options.extraOrigins ?? []).map((u) => originOf(u, 'VITE_ORVANTA_EXTRA_ORIGINS'));
  const pages = [
    originOf(s.userAgreementUrl, 'VITE_ORVANTA_USER_AGREEMENT_URL'),
    originOf(s.privacyPolicyUrl, 'VITE_ORVANTA_PRIVACY_POLICY_URL'),
  ];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['style-src', ["'self'", ...(options.styleNonce !== undefined ? [`'nonce-${options.styleNonce}'`] : [])]],
    ['img-src', ["'self'", ...service, ...extra]],
    ['connect-src', ["'self'", ...service, ...extra]],
    ['frame-src', pages],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

const quoted = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The policy and the referrer policy as the first elements of the page's head, ahead of every
 * script; with `preconnect`, the origin of the start's first request, whose connection is then
 * opened while the page and its code load (anonymous, as the requests' own `fetch` is).
 */
export function withPolicy(html: string, policy: string, preconnect?: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) throw new Error('index.html has no <head> to carry the content security policy');
  const connect = preconnect === undefined ? '' : `\n    <link rel="preconnect" href="${quoted(preconnect)}" crossorigin />`;
  const tags = `\n    <meta http-equiv="Content-Security-Policy" content="${quoted(policy)}" />\n    <meta name="referrer" content="no-referrer" />${connect}`;
  const at = head.index + head[0].length;
  return html.slice(0, at) + tags + html.slice(at);
}

/** What a production build without its settings says. */
export function missingSettingsMessage(missing: readonly string[]): string {
  return [
    `The production build needs its deployment settings; not set: ${missing.join(', ')}.`,
    'Without them the bundle would carry loopback development addresses, the development signing secret,',
    'debug proxy or unlock code. For example (README.md, "Settings"):',
    '',
    '  VITE_ORVANTA_BASE_URLS=https://api1.example/,https://api2.example/,https://api3.example/ \\',
    '  VITE_ORVANTA_SIGN_SECRET=<the service’s signing secret> \\',
    '  VITE_ORVANTA_HOST_ORIGIN=https://appassets.androidplatform.net \\',
    '  VITE_ORVANTA_GAME_API_URL=https://game.example/ VITE_ORVANTA_EXT_API_URL=https://ext.example/ \\',
    '  VITE_ORVANTA_USER_AGREEMENT_URL=https://www.example/agreement.html \\',
    '  VITE_ORVANTA_PRIVACY_POLICY_URL=https://www.example/privacy.html \\',
    '  VITE_ORVANTA_TEST_BASE_URLS= VITE_ORVANTA_DEBUG_PROXY= VITE_ORVANTA_ABOUT_UNLOCK_CODE= \\',
    '  npm run build',
    '',
    `(${requiredInProduction.join(', ')} must not be empty; ${givenInProduction.join(', ')} may be given`,
    'empty, which switches their feature off. A bundle with the development values: npx vite build --mode development.)',
  ].join('\n');
}

export function orvantaSettings(): Plugin {
  let config: ResolvedConfig | undefined;
  let policy = '';
  let firstOrigin: string | undefined;
  let styleNonce: string | undefined;
  return {
    name: 'orvanta-settings',
    config(_user, { command, isPreview }) {
      if (command !== 'serve' || isPreview) return;
      // The development server's client script inserts style elements; they carry this nonce.
      styleNonce = randomBytes(18).toString('base64');
      return { html: { cspNonce: styleNonce } };
    },
    configResolved(resolved) {
      config = resolved;
      const env: SettingsEnv = { ...resolved.env };
      if (resolved.command === 'build' && resolved.mode === 'production') {
        const missing = missingProductionSettings(env);
        if (missing.length > 0) throw new Error(missingSettingsMessage(missing));
      }
      const settings = readSettings(env);
      policy = contentSecurityPolicy(settings, { extraOrigins: extraOrigins(env), ...(styleNonce !== undefined ? { styleNonce } : {}) });
      // The server list is asked of the first address first.
      const first = settings.productionBaseUrls[0];
      firstOrigin = first === undefined || first === '' ? undefined : originOf(first, 'VITE_ORVANTA_BASE_URLS');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The app's page only; test fixture pages keep their own ways.
        if (config === undefined || resolve(ctx.filename) !== resolve(config.root, 'index.html')) return html;
        return withPolicy(html, policy, firstOrigin);
      },
    },
  };
}
