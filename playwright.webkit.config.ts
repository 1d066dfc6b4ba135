import { defineConfig } from '@playwright/test';

const servicePort = Number(process.env.ORVANTA_SERVICE_PORT ?? 8710);

// Journeys in WebKit (WebKitGTK), inside the WebKit host of dev/webkit-host/, which plays the iOS
// app: the production bundle served from the app's own URI scheme, the iOS bridge transport. The
// host has its own display (Xvfb) and control channel (e2e/webkit/support/webkitHost.ts); the
// substitute service runs here, told that the app's scheme origin is a client.
export default defineConfig({
  testDir: 'e2e/webkit',
  testMatch: '**/*.webkit.ts',
  timeout: 180_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  globalSetup: './e2e/webkit/support/globalSetup.ts',
  webServer: {
    command: 'node node_modules/tsx/dist/cli.mjs dev/service/main.ts',
    env: { ORVANTA_SERVICE_QUIET: '1', ORVANTA_CLIENT_ORIGINS: 'orvanta-app://app' },
    url: `http://127.0.0.1:${servicePort}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
  },
});
