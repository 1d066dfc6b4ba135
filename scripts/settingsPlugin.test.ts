/*
 * Tests how the content security policy is derived from the settings, and that a production build
 * refuses missing settings and writes the policy into its page. The first group calls the policy
 * functions directly on small inputs. The second runs real Vite builds into a temporary folder,
 * then reads the output and, in one case, opens it in Chromium. The settings reach those builds
 * through process.env, which the whole process shares, so these tests must run one after another,
 * each between the hooks that clear and restore it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../dev/testkit/chromium';
import { build } from 'vite';
import { readSettings } from '../src/shell/settings';
import { contentSecurityPolicy, originOf, withPolicy } from './settingsPlugin';

/**
 * resolve() drops the trailing slash that the URL of a folder leaves on the path.
 */
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/**
 * A complete set of settings, from which the cases below take names away or blank them. Some
 * addresses share an origin on purpose: the ext API lies on api1.example and both legal pages on
 * pages.example, so repeated origins can be seen to collapse into one.
 */
const deployment = {
  VITE_ORVANTA_BASE_URLS: 'https://api1.example/,https://api2.example/,https://api3.example/',
  VITE_ORVANTA_SIGN_SECRET: 'deployment-secret-7f3a',
  VITE_ORVANTA_HOST_ORIGIN: 'https://appassets.androidplatform.net',
  VITE_ORVANTA_TEST_BASE_URLS: 'https://test.example/main/',
  VITE_ORVANTA_GAME_API_URL: 'https://game.example/game/',
  VITE_ORVANTA_EXT_API_URL: 'https://api1.example/ext/',
  VITE_ORVANTA_USER_AGREEMENT_URL: 'https://pages.example/user-agreement.html',
  VITE_ORVANTA_PRIVACY_POLICY_URL: 'https://pages.example/privacy.html',
  VITE_ORVANTA_DEBUG_PROXY: '',
  VITE_ORVANTA_ABOUT_UNLOCK_CODE: '',
};

/** The variables of the production build the README gives as its example, as a shell would pass them. */
async function readmeExample(): Promise<Record<string, string>> {
  const readme = await readFile(join(root, 'README.md'), 'utf8');
  // Takes the first shell block directly after that sentence, up to its closing fence. Rewording
  // the sentence in the README makes this fail with the error below.
  const block = /A production build, for example:\n\n```sh\n([\s\S]*?)```/.exec(readme)?.[1];
  if (block === undefined) throw new Error('README.md has no production build example');
  expect(block).toMatch(/npm run build\s*$/);
  // A value runs to the next whitespace, so a backslash that continues the line after a space is
  // not taken into it. A value with a space inside would be cut there.
  return Object.fromEntries([...block.matchAll(/\b(VITE_ORVANTA_[A-Z_]+)=(\S*)/g)].map((m) => [m[1]!, m[2]!]));
}

/** What no production bundle may hold: loopback addresses, the development values, and the code that reads them. */
const DEVELOPMENT_TRACES =
  /127\.0\.0\.1|https?:\/\/localhost|\[::1\]|572814|orvanta-development-signing-secret|SERVICE_ORIGIN|SERVICE_PORT|HOST_PORT/;

describe('the content security policy', () => {
  it('allows the development service for requests, pictures and the agreement frames, and nothing inline', () => {
    const policy = contentSecurityPolicy(readSettings({ VITE_ORVANTA_SERVICE_PORT: '9110' }));
    expect(policy).toBe(
      "default-src 'none'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self'; img-src 'self' http://127.0.0.1:9110; " +
        "connect-src 'self' http://127.0.0.1:9110; frame-src http://127.0.0.1:9110; worker-src 'self'; object-src 'none'; " +
        "base-uri 'none'; form-action 'none'",
    );
  });

  it('takes every origin from the deployment settings, each once, with the further origins and the development nonce', () => {
    const policy = contentSecurityPolicy(readSettings(deployment), {
      extraOrigins: ['https://cdn.example/pictures/'],
      styleNonce: 'n0nce',
    });
    const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    // Order counts in the comparisons below: the three base addresses, then the test address, then
    // the game API. The ext API adds nothing, as api1.example is already there.
    const service = [
      'https://api1.example',
      'https://api2.example',
      'https://api3.example',
      'https://test.example',
      'https://game.example',
    ];
    expect(directives['connect-src']).toEqual(["'self'", ...service, 'https://cdn.example']);
    expect(directives['img-src']).toEqual(["'self'", ...service, 'https://cdn.example']);
    // Frames get the origin of the legal pages and neither the service nor the further origin.
    expect(directives['frame-src']).toEqual(['https://pages.example']);
    expect(directives['style-src']).toEqual(["'self'", "'nonce-n0nce'"]);
    // The opening quote is part of the pattern, so 'wasm-unsafe-eval', which the policy does
    // contain, is not taken for 'unsafe-eval'.
    expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*/);
  });

  it.each([
    ['javascript:alert(1)', 'VITE_ORVANTA_USER_AGREEMENT_URL', /not an http or https address/],
    ['data:text/html,hi', 'VITE_ORVANTA_USER_AGREEMENT_URL', /not an http or https address/],
    ['api.example/main/', 'VITE_ORVANTA_GAME_API_URL', /not an address/],
  ])('refuses %s as an origin, naming the setting', (url, setting, why) => {
    // The message must begin with the setting's name, so that whoever runs the build knows which
    // variable to correct.
    expect(() => originOf(url, setting)).toThrow(new RegExp(`^${setting}: .*${why.source}`));
  });

  it('goes first into the head, ahead of any script, quoted safely', () => {
    // A policy in a meta element governs only what comes after it, so it has to stand before the
    // first script. The double quotes in the sample policy must become &quot;, or they would end
    // the content attribute early.
    const html = withPolicy(
      '<!doctype html><html><head>\n<script src="/a.js"></script></head><body></body></html>',
      `default-src 'none'; x "y"`,
    );
    expect(html).toMatch(
      /^<!doctype html><html><head>\n\s*<meta http-equiv="Content-Security-Policy" content="default-src 'none'; x &quot;y&quot;" \/>\n\s*<meta name="referrer" content="no-referrer" \/>\n<script/,
    );
    // A page without a head has no place for the policy; it must throw, not hand back a page
    // without one.
    expect(() => withPolicy('<p>no head</p>', "default-src 'none'")).toThrow(/no <head>/);
  });

  it('opens the connection of the first request early, anonymous as the requests are', () => {
    // A bare crossorigin means anonymous. The browser keeps such connections apart from those with
    // credentials, so a preconnect without it would open one that the anonymous requests cannot
    // use.
    const html = withPolicy('<html><head><title>t</title></head></html>', "default-src 'none'", 'https://api1.example');
    expect(html).toContain(
      '<meta name="referrer" content="no-referrer" />\n    <link rel="preconnect" href="https://api1.example" crossorigin /><title>',
    );
  });
});

describe('the production build', () => {
  // A copy, not a reference, because the tests write into process.env itself.
  const saved = { ...process.env };
  let outDir = '';
  beforeEach(async () => {
    // Settings from the developer's own shell would otherwise fill the gaps that the cases leave
    // on purpose.
    for (const key of Object.keys(process.env)) if (key.startsWith('VITE_ORVANTA_')) delete process.env[key];
    // As `npm run build` runs it (the test runner sets "test").
    process.env.NODE_ENV = 'production';
    // A new folder for each test, so that finding it empty proves the build wrote nothing.
    outDir = await mkdtemp(join(tmpdir(), 'orvanta-build-'));
  });
  afterEach(async () => {
    // Replacing the whole environment also removes names a test added, which assigning the saved
    // values back would leave. The copy keeps the snapshot intact for the next test.
    process.env = { ...saved };
    await rm(outDir, { recursive: true, force: true });
  });

  // Call it after process.env is filled, since the build takes its settings from there. The output
  // folder lies outside the project root, where Vite empties it only when told to.
  const run = () =>
    build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });

  // Removes the names altogether, which is a different case from setting them to a blank value.
  const without = (...names: Array<keyof typeof deployment>) =>
    Object.fromEntries(Object.entries(deployment).filter(([name]) => !names.includes(name as keyof typeof deployment)));

  // Each row holds a label, the environment and the names that must be reported, in the order the
  // message lists them. A value of one space counts as not set.
  it.each([
    [
      'none of its settings',
      {},
      [
        'VITE_ORVANTA_SIGN_SECRET',
        'VITE_ORVANTA_BASE_URLS',
        'VITE_ORVANTA_HOST_ORIGIN',
        'VITE_ORVANTA_GAME_API_URL',
        'VITE_ORVANTA_EXT_API_URL',
        'VITE_ORVANTA_USER_AGREEMENT_URL',
        'VITE_ORVANTA_PRIVACY_POLICY_URL',
        'VITE_ORVANTA_TEST_BASE_URLS',
        'VITE_ORVANTA_DEBUG_PROXY',
        'VITE_ORVANTA_ABOUT_UNLOCK_CODE',
      ],
    ],
    [
      'only the three it once needed',
      {
        VITE_ORVANTA_BASE_URLS: deployment.VITE_ORVANTA_BASE_URLS,
        VITE_ORVANTA_SIGN_SECRET: 's',
        VITE_ORVANTA_HOST_ORIGIN: deployment.VITE_ORVANTA_HOST_ORIGIN,
      },
      [
        'VITE_ORVANTA_GAME_API_URL',
        'VITE_ORVANTA_EXT_API_URL',
        'VITE_ORVANTA_USER_AGREEMENT_URL',
        'VITE_ORVANTA_PRIVACY_POLICY_URL',
        'VITE_ORVANTA_TEST_BASE_URLS',
        'VITE_ORVANTA_DEBUG_PROXY',
        'VITE_ORVANTA_ABOUT_UNLOCK_CODE',
      ],
    ],
    ['no signing secret', without('VITE_ORVANTA_SIGN_SECRET'), ['VITE_ORVANTA_SIGN_SECRET']],
    ['an empty host origin', { ...deployment, VITE_ORVANTA_HOST_ORIGIN: ' ' }, ['VITE_ORVANTA_HOST_ORIGIN']],
    ['an empty game API address', { ...deployment, VITE_ORVANTA_GAME_API_URL: '' }, ['VITE_ORVANTA_GAME_API_URL']],
    ['no word on the debug proxy', without('VITE_ORVANTA_DEBUG_PROXY'), ['VITE_ORVANTA_DEBUG_PROXY']],
    ['no word on the unlock code', without('VITE_ORVANTA_ABOUT_UNLOCK_CODE'), ['VITE_ORVANTA_ABOUT_UNLOCK_CODE']],
    ['no word on the test addresses', without('VITE_ORVANTA_TEST_BASE_URLS'), ['VITE_ORVANTA_TEST_BASE_URLS']],
  ])('stops with a message when given %s', async (_label, env, missing) => {
    Object.assign(process.env, env);
    // Turns the outcome into a value: a build that succeeds gives undefined, and the message check
    // below then fails.
    const error = await run().then(
      () => undefined,
      (e: unknown) => e as Error,
    );
    // The full stop after the joined names closes the list, so a setting reported in excess fails
    // as well as one left out.
    expect(error?.message).toContain(`The production build needs its deployment settings; not set: ${missing.join(', ')}.`);
    expect(error?.message).toContain('npm run build');
    // The refusal has to come before any output, so that no half-made bundle is left to be
    // deployed.
    expect(await readdir(outDir)).toEqual([]);
  });

  it('with its settings writes a page under the policy, with no inline style or script, and no development secret', async () => {
    Object.assign(process.env, deployment);
    await run();
    const html = await readFile(join(outDir, 'index.html'), 'utf8');
    const head = html.slice(html.indexOf('<head>') + '<head>'.length).trimStart();
    // The policy is computed again from the same settings, without extra origins or a nonce, and
    // must be the very first thing in the head. It can be compared unescaped because it holds
    // single quotes only.
    expect(
      head.startsWith(`<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(readSettings(deployment))}" />`),
    ).toBe(true);
    expect(html).toContain(
      '<meta name="referrer" content="no-referrer" />\n    <link rel="preconnect" href="https://api1.example" crossorigin />',
    );
    // The policy of a production page has no style nonce, so the browser would ignore inline
    // styles.
    expect(html).not.toMatch(/<style|\sstyle=/);
    // The scripts that run are files of the bundle: the page's language, and the start script,
    // which imports the preloaded entry. The other is a data block.
    expect([...html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0])).toEqual([
      expect.stringMatching(/^<script src="\.\/assets\/language-[\w-]+\.js">$/),
      expect.stringMatching(/ src="\.\/assets\/start-[\w-]+\.js"/),
      '<script type="application/json" id="screen-chunks">',
    ]);
    expect(html).toMatch(
      /<link rel="modulepreload" crossorigin href="\.\/assets\/index-[\w-]+\.js" fetchpriority="low" data-app-entry \/>/,
    );
    expect(html).toMatch(/<link rel="stylesheet"[^>]* href="\.\/assets\/index-[\w-]+\.css">/);

    const scripts = (await readdir(join(outDir, 'assets'))).filter((f) => f.endsWith('.js'));
    // The chunks are joined because which of them holds a setting is up to the bundler.
    const code = (await Promise.all(scripts.map((f) => readFile(join(outDir, 'assets', f), 'utf8')))).join('\n');
    // Finding the deployment's value first shows that the joined text does carry the settings,
    // which gives the absence checked next its meaning.
    expect(code).toContain('deployment-secret-7f3a');
    expect(code).not.toContain('orvanta-development-signing-secret');

    // In Chromium the bundle starts under its policy (without a host it stays on the splash).
    expect(await violationsOnStart(outDir)).toEqual([]);
  });

  it('with the README’s example settings holds no loopback address, development value or the code that reads them', async () => {
    const example = await readmeExample();
    // The same ten names that the build reports when given no settings, so the README cannot fall
    // behind the list of required ones.
    expect(Object.keys(example).sort()).toEqual([
      'VITE_ORVANTA_ABOUT_UNLOCK_CODE',
      'VITE_ORVANTA_BASE_URLS',
      'VITE_ORVANTA_DEBUG_PROXY',
      'VITE_ORVANTA_EXT_API_URL',
      'VITE_ORVANTA_GAME_API_URL',
      'VITE_ORVANTA_HOST_ORIGIN',
      'VITE_ORVANTA_PRIVACY_POLICY_URL',
      'VITE_ORVANTA_SIGN_SECRET',
      'VITE_ORVANTA_TEST_BASE_URLS',
      'VITE_ORVANTA_USER_AGREEMENT_URL',
    ]);
    Object.assign(process.env, example);
    await run();
    // Adds the conformance page to the same folder. Without emptyOutDir the files of the first
    // build stay, so the search below covers both.
    await build({ root, configFile: join(root, 'vite.conformance.config.ts'), mode: 'production', logLevel: 'silent', build: { outDir } });
    const found: string[] = [];
    for (const entry of await readdir(outDir, { recursive: true, withFileTypes: true })) {
      // WebAssembly files are binary, and a text search in them would tell nothing.
      if (!entry.isFile() || entry.name.endsWith('.wasm')) continue;
      const path = join(entry.parentPath, entry.name);
      const text = await readFile(path, 'utf8');
      const hit = DEVELOPMENT_TRACES.exec(text);
      // Notes the first hit of a file with up to 40 characters before it and 40 from its start on.
      // For a hit at index 10 the excerpt is characters 0 to 49; Math.max keeps a negative start
      // from counting from the end.
      if (hit) found.push(`${path.slice(outDir.length + 1)}: ${text.slice(Math.max(0, hit.index - 40), hit.index + 40)}`);
    }
    expect(found).toEqual([]);
    const html = await readFile(join(outDir, 'index.html'), 'utf8');
    // The closing semicolon is part of the check: no origin may follow these four.
    expect(html).toContain(
      "connect-src 'self' https://api1.example https://api2.example https://api3.example https://game.example https://ext.example;",
    );
  });
});

/**
 * Browsers refuse module scripts and, under a strict type check, stylesheets sent with a wrong
 * type. The table stands below the tests but is filled before the first of them runs.
 */
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
};

/** Serves `dir` on loopback, opens its page in Chromium until the splash is drawn, and returns the policy violations seen. */
async function violationsOnStart(dir: string): Promise<string[]> {
  const server = createServer((req, res) => {
    // The query is dropped and "/" becomes index.html, so "/assets/a.js?v=1" is read from
    // assets/a.js. normalize() resolves any ".." before the check that follows.
    const file = normalize(
      join(dir, (req.url ?? '/').split('?')[0] === '/' ? 'index.html' : decodeURIComponent((req.url ?? '/').split('?')[0]!)),
    );
    // The separator belongs to the prefix: without it a sibling folder whose name merely starts
    // like this one would match.
    if (!file.startsWith(dir + sep)) return void res.writeHead(403).end();
    readFile(file).then(
      (body) => res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port, which can be read from server.address() only once the
  // server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const seen: string[] = [];
    // Collects both Chromium's own console messages about the policy and those of the listener
    // added below. One violation may appear twice, which does not matter to a caller expecting
    // none.
    page.on('console', (m) => {
      if (/content.security.policy/i.test(m.text())) seen.push(m.text());
    });
    // An init script runs before the page's own scripts, so violations during the first moments of
    // loading are heard too.
    await page.addInitScript(() =>
      addEventListener(
        'securitypolicyviolation',
        (e) => console.error(`Content Security Policy violation: ${e.effectiveDirective} ${e.blockedURI}`),
        true,
      ),
    );
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    // An image that failed to load is also complete, but with a natural width of 0, hence both
    // tests. The background colour shows that the page's styles have been applied as well.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('img.start-splash');
      return img !== null && img.complete && img.naturalWidth > 0 && getComputedStyle(document.body).backgroundColor === 'rgb(11, 13, 20)';
    });
    return seen;
  } finally {
    // The browser goes first because server.close() calls back only when the open connections have
    // ended.
    await browser.close();
    await new Promise((r) => server.close(r));
  }
}
