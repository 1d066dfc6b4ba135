import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { orvantaSettings } from './scripts/settingsPlugin.ts';
import { startAfterPaint } from './scripts/startAfterPaint.ts';
import { startLanguage } from './scripts/startLanguage.ts';
import { firstScreens as firstScreenNames } from './src/app/firstScreens.ts';
import { existsSync, readFileSync } from 'node:fs';
import { posix } from 'node:path';

const clientPort = Number(process.env.ORVANTA_CLIENT_PORT ?? 8730);

/**
 * Chunks the page preloads, fetched while it is parsed: the start's first steps and sign-in, the
 * loading overlay, the readers of the host's calls, and the English texts (the default language
 * and every lookup's fallback; the other tables load when the WebView's language asks for them).
 */
const startChunks = [
  'src/app/start/startSteps.ts',
  'src/account/LoginModel.ts',
  'src/session/userStore.ts',
  'src/ui/LoadingOverlay.tsx',
  'src/shell/bridge/inboundHandlers.ts',
  'src/l10n/messages_en.ts',
];

/**
 * The file of each screen the splash may hand over to (src/app/firstScreens.ts), as the route table
 * in src/app/routes.ts imports it: the start preloads the whole code of the one it expects.
 */
const firstScreens = Object.fromEntries(firstScreenNames.map((name) => [name, routeFile(name)]));

function routeFile(name: string): string {
  const table = readFileSync('src/app/routes.ts', 'utf8');
  const entry = new RegExp(`'${name}': \\(\\) => import\\('(\\.{1,2}/[^']+)'\\)`).exec(table);
  if (!entry) throw new Error(`src/app/routes.ts loads no screen ${name} with import()`);
  const base = posix.join('src/app', entry[1]!);
  const file = ['.tsx', '.ts'].map((ext) => base + ext).find((f) => existsSync(f));
  if (!file) throw new Error(`the screen ${name} of src/app/routes.ts is in no file ${base}.tsx or .ts`);
  return file;
}

/**
 * Code nearly all of whose functions run as soon as it is in: the entry, which draws the splash;
 * the start-up's steps, sign-in and requests; the screens the splash hands over to; and the
 * search page, loaded ahead while the app is idle. Their chunks carry V8's compile hint, so that
 * they are compiled as they stream in, off the main thread, rather than one function at a time
 * on first call; engines without the hint read a plain comment.
 */
const compiledOnLoad = [
  'src/main.tsx',
  'src/app/start/startSteps.ts',
  'src/service/RequestCenter.ts',
  'src/account/LoginModel.ts',
  ...Object.values(firstScreens),
  'src/play/FindGamePage.tsx',
].map((file) => `/${file}`);
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the hint first in those chunks once the bundle is complete: V8 reads it only at the very
 * start of a file, and Vite writes its own preamble into a chunk after the banners are placed.
 */
function compileHints(): Plugin {
  return {
    name: 'orvanta-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.moduleIds.some((id) => compiledOnLoad.some((module) => id.endsWith(module)))) continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}

// The client bundle. Its development server is one of the three programs of `npm start`, and also
// serves the conformance page (conformance.html), which vite.conformance.config.ts builds beside
// the bundle. Asset paths are relative (`base: './'`), so a host may serve the bundle from any folder.
// Each client port has its own cache (and with it Vite's one-server-per-cache lock), so that
// several checkouts' servers and test runs can work side by side on one machine.
// `orvantaSettings` refuses a production build without its settings and puts the content
// security policy into index.html; `startLanguage` sets the page's language before its first paint;
// `startAfterPaint` has the built page paint its splash before the app's code runs.
export default defineConfig({
  base: './',
  plugins: [preact(), orvantaSettings(), startLanguage(), startAfterPaint(startChunks, firstScreens), compileHints()],
  cacheDir: `node_modules/.vite/port-${clientPort}`,
  server: { host: '127.0.0.1', port: clientPort, strictPort: true },
  preview: { host: '127.0.0.1', port: clientPort, strictPort: true },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 0,
    modulePreload: false,
  },
});
