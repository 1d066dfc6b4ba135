// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { hostRouteNames } from '../shell/bridge/contract';
import { routes } from './routes';

/** The screens the app opens by name; nothing else may be registered. */
const ROUTABLE = [
  '/GuidePage',
  '/HomePage',
  '/StartPage',
  '/SubscriptionCenterPage',
  '/TaskCenterPage',
  '/FindGamePage',
  '/PlayInfoPage',
  '/AboutUsPage',
  '/CommonlyWebPage',
  '/LoginPage2',
  '/LoginPage',
];

describe('route table', () => {
  it('registers only the app’s named screens', () => {
    // The filter leaves the unexpected names themselves, so a failure prints which screen was
    // added to the table but not to ROUTABLE.
    expect(Object.keys(routes).filter((name) => !ROUTABLE.includes(name))).toEqual([]);
  });

  it('holds every screen a host may open by name', () => {
    // Object.hasOwn does not count inherited names, so a host's name passes when the table itself
    // has an entry for it.
    expect(hostRouteNames.filter((name) => !Object.hasOwn(routes, name))).toEqual([]);
  });
});
