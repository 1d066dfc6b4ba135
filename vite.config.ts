import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { orvantaSettings } from './scripts/settingsPlugin.ts';
import { startAfterPaint } from './scripts/startAfterPaint.ts';

const clientPort = Number(process.env.ORVANTA_CLIENT_PORT ?? 8730);

/**
 * Screens whose code is loaded ahead, while the app is idle, and nearly all of whose functions
 * run in their first frames. Their chunks carry V8's compile hint, so that they are compiled as
 * they load rather than one function at a time while the screen opens; engines without the
 * hint read a plain comment.
 */
const compiledOnLoad = ['/src/play/FindGamePage.tsx'];
const compileHint = (chunk: { moduleIds: readonly string[] }): string =>
  chunk.moduleIds.some((id) => compiledOnLoad.some((module) => id.endsWith(module))) ? '//# allFunctionsCalledOnLoad' : '';

// The client bundle. Its development server is one of the three programs of `npm start`, and also
// serves the conformance page (conformance.html), which vite.conformance.config.ts builds beside
// the bundle. Asset paths are relative (`base: './'`), so a host may serve the bundle from any folder.
// Each client port has its own cache (and with it Vite's one-server-per-cache lock), so that
// several checkouts' servers and test runs can work side by side on one machine.
// `orvantaSettings` refuses a production build without its settings and puts the content
// security policy into index.html; `startAfterPaint` has the built page paint its splash before
// the app's code runs.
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

/** The screens the splash may hand over to: the start preloads the whole code of the one it expects. */
const firstScreens = {
  '/HomePage': 'src/app/HomeScreen.tsx',
  '/GuidePage': 'src/account/GuidePage.tsx',
  '/LoginPage': 'src/account/LoginPage.tsx',
};

export default defineConfig({
  base: './',
  plugins: [preact(), orvantaSettings(), startAfterPaint(startChunks, firstScreens)],
  cacheDir: `node_modules/.vite/port-${clientPort}`,
  server: { host: '127.0.0.1', port: clientPort, strictPort: true },
  preview: { host: '127.0.0.1', port: clientPort, strictPort: true },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 0,
    modulePreload: false,
    // After minification, which would drop the comment.
    rollupOptions: { output: { postBanner: compileHint } },
  },
});
