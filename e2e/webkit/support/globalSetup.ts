// Before the WebKit journeys: the production bundle in dist/, built with every deployment setting
// given explicitly and pointing at the substitute service on this run's port, and the store's
// price list that the WebKit host reads (the prices the simulated host quotes).
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { developmentBuildValues } from '../../../src/shell/settings';
import { findProduct, oneTimeProductIds, subscriptionProductIds } from '../../../dev/service/products';
import { pricesFile, servicePort } from './webkitHost';

export default function globalSetup(): void {
  const hostPort = process.env.ORVANTA_HOST_PORT ?? '8720';
  const ports = { VITE_ORVANTA_SERVICE_PORT: String(servicePort), VITE_ORVANTA_HOST_PORT: hostPort };
  const env = {
    ...process.env,
    ...ports,
    // Every deployment setting given, each the development value for these ports.
    ...developmentBuildValues(ports),
    VITE_ORVANTA_DEBUG_LOGGING: 'false',
  };
  for (const args of [
    ['vite', 'build'],
    ['vite', 'build', '--config', 'vite.conformance.config.ts'],
  ]) {
    const r = spawnSync('npx', args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
    if (r.status !== 0) throw new Error(`npx ${args.join(' ')} failed`);
  }
  const prices: Record<string, string> = {};
  for (const id of [...oneTimeProductIds, ...subscriptionProductIds]) prices[id] = `US$${findProduct(id)!.product.price.toFixed(2)}`;
  mkdirSync(dirname(pricesFile), { recursive: true });
  writeFileSync(pricesFile, JSON.stringify(prices));
}
