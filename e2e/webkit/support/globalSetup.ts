// Before the WebKit journeys: the production bundle in dist/, built with every deployment setting
// given explicitly and pointing at the substitute service on this run's port, and the store's
// price list that the WebKit host reads (the prices the simulated host quotes).
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { DEVELOPMENT_SIGN_SECRET } from '../../../src/shell/settings';
import { findProduct, oneTimeProductIds, subscriptionProductIds } from '../../../dev/service/products';
import { pricesFile, serviceUrl, servicePort } from './webkitHost';

export default function globalSetup(): void {
  const hostPort = process.env.ORVANTA_HOST_PORT ?? '8720';
  const env = {
    ...process.env,
    VITE_ORVANTA_SERVICE_PORT: String(servicePort),
    VITE_ORVANTA_HOST_PORT: hostPort,
    VITE_ORVANTA_SIGN_SECRET: DEVELOPMENT_SIGN_SECRET,
    VITE_ORVANTA_BASE_URLS: `${serviceUrl}/main/`,
    VITE_ORVANTA_TEST_BASE_URLS: `${serviceUrl}/main-test/`,
    VITE_ORVANTA_GAME_API_URL: `${serviceUrl}/game/`,
    VITE_ORVANTA_EXT_API_URL: `${serviceUrl}/ext/`,
    VITE_ORVANTA_USER_AGREEMENT_URL: `${serviceUrl}/pages/user-agreement.html`,
    VITE_ORVANTA_PRIVACY_POLICY_URL: `${serviceUrl}/pages/privacy-policy.html`,
    // The frame transport's parent origin; the WebKit host speaks the iOS transport instead.
    VITE_ORVANTA_HOST_ORIGIN: `http://127.0.0.1:${hostPort}`,
    VITE_ORVANTA_DEBUG_LOGGING: 'false',
  };
  for (const args of [['vite', 'build'], ['vite', 'build', '--config', 'vite.conformance.config.ts']]) {
    const r = spawnSync('npx', args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
    if (r.status !== 0) throw new Error(`npx ${args.join(' ')} failed`);
  }
  const prices: Record<string, string> = {};
  for (const id of [...oneTimeProductIds, ...subscriptionProductIds]) prices[id] = `US$${findProduct(id)!.product.price.toFixed(2)}`;
  mkdirSync(dirname(pricesFile), { recursive: true });
  writeFileSync(pricesFile, JSON.stringify(prices));
}
