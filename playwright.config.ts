import { defineConfig } from '@playwright/test';
import { chromiumPath } from './dev/testkit/chromium';

const hostPort = Number(process.env.ORVANTA_HOST_PORT ?? 8720);

// Journeys run in Debian's Chromium as a phone: a 390×844 touch screen at device scale 3, against
// the programs that `npm start` runs. Gestures are made with touch events (e2e/touch.ts).
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: 'node scripts/start.mjs --no-install',
    // answers 200 only once the service, the host and the client are all up
    url: `http://127.0.0.1:${hostPort}/ready`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    // start.mjs stops every program it started on SIGTERM; a bare SIGKILL would leave them running.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
  },
});
