// `npm test`: set-up, then lint, type-check, unit and integration tests, end-to-end journeys.
import { spawnSync } from 'node:child_process';
import { ensureDependencies } from './ensure-deps.mjs';
import { ensureChromium, ensureCjkFont } from './ensure-chromium.mjs';
import { ensureWebKit } from './ensure-webkit.mjs';

ensureDependencies();
const chromium = ensureChromium();
ensureCjkFont();
ensureWebKit();
const env = { ...process.env, ORVANTA_CHROMIUM: chromium };

const steps = [
  ['lint', ['npx', 'eslint', '.']],
  ['format', ['npx', 'prettier', '--check', '.']],
  ['type-check', ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['unit and integration', ['npx', 'vitest', 'run']],
  ['end-to-end', ['npx', 'playwright', 'test']],
  // In WebKit, inside the WebKit host (dev/webkit-host/), over the iOS transport.
  ['end-to-end in WebKit', ['npx', 'playwright', 'test', '--config', 'playwright.webkit.config.ts']],
];
for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n[test] ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  // A null status means the child was killed by a signal or could not be started. That differs
  // from 0, so it counts as a failure and exits with 1.
  if (r.status !== 0) {
    console.error(`[test] ${name} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log('\n[test] all steps passed');
