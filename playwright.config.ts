import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string {
  if (process.env.ORVANTA_CHROMIUM) return process.env.ORVANTA_CHROMIUM;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

const hostPort = Number(process.env.ORVANTA_HOST_PORT ?? 8720);

// Journeys run in Debian's Chromium with a phone viewport and touch, against the programs
// that `npm start` runs.
export default defineConfig({
  testDir: 'e2e',
  // Journeys end in .e2e.ts; the older ones still end in .spec.ts.
  testMatch: ['**/*.e2e.ts', '**/*.spec.ts'],
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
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
