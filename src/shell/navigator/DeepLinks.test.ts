/*
 * Checks what becomes of a screen asked for by name through DeepLinks, reading the result back as
 * the route names on a NavigatorState. With the home on the stack a known name opens at once;
 * without it the name waits as the one pending screen until a home is there. Each test starts from
 * a stack holding only "/" and a fresh, attached DeepLinks, and the attachment is disposed
 * afterwards. Tests of kept screens await `settle` after changing routes, because the opening
 * comes in a later microtask.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextMacrotask } from '../../../dev/testkit';
import { DeepLinks } from './DeepLinks';
import { NavigatorState } from './NavigatorState';
import { DialogRoute, PageRoute, type Route } from './Route';
import type { Disposable } from '../../platform/disposable';

/**
 * The names the navigator can resolve. "/NoSuchPage" must stay out of this list, since the test of
 * unknown names depends on it.
 */
const TABLE = ['/HomePage', '/StartPage', '/LoginPage', '/LoginPage2', '/SubscriptionCenterPage', '/TaskCenterPage', '/AboutUsPage'];

let state: NavigatorState;
let links: DeepLinks;
/**
 * A test that attaches again stores the new handle here, so the teardown releases the latest
 * attachment. Where a test has already disposed it, the teardown disposes it a second time.
 */
let detach: Disposable;

/** Lets queued microtasks run, which is when a kept screen is opened. */
const settle = nextMacrotask;
/**
 * An unnamed route shows as null instead of being dropped, so a leftover dialog or unnamed page
 * would still fail an exact comparison.
 */
const names = () => state.routes.map((r) => r.name ?? null);
const page = (name?: string) => new PageRoute(() => null, name === undefined ? {} : { name });

beforeEach(() => {
  state = new NavigatorState({
    resolve: (name) => (TABLE.includes(name) ? page(name) : undefined),
    has: (name) => TABLE.includes(name),
  });
  // The start page is the root route, as the app frame holds it.
  state.push(page('/'));
  links = new DeepLinks();
  detach = links.attach(state);
});
afterEach(() => detach.dispose());

describe('a screen asked for before the home is shown', () => {
  // In each row the last step must be the one that brings the home: the test expects the screen to
  // stay closed after every step before it.
  it.each<[string, (() => void)[]]>([
    ['a stored user: splash, then home', [() => void state.pushReplacement(page('/HomePage'))]],
    [
      'a new user: splash, guide, sign-in, phone sign-in, then home',
      [
        () => void state.push(page()),
        () => void state.pop(),
        () => void state.pushReplacement(page('/LoginPage')),
        () => void state.push(page('/LoginPage2')),
        () => void state.pushReplacement(page('/HomePage')),
      ],
    ],
  ])('%s: it is kept through every step and opened over the home', async (_, steps) => {
    await expect(links.open('/TaskCenterPage')).resolves.toEqual({ kind: 'kept' });
    // The stored user's row has a single step, so this loop runs zero times for it.
    for (const step of steps.slice(0, -1)) {
      step();
      await settle();
      expect(names()).not.toContain('/TaskCenterPage');
    }
    expect(links.pending).toBe('/TaskCenterPage');
    steps.at(-1)!();
    await settle();
    // Only the top two are compared because the new user's path ends as /LoginPage, /HomePage,
    // /TaskCenterPage, with the first sign-in page still underneath.
    expect(names().slice(-2)).toEqual(['/HomePage', '/TaskCenterPage']);
    expect(links.pending).toBeUndefined();
  });

  it('keeps only the latest, and a kept home opens nothing more', async () => {
    await links.open('/TaskCenterPage');
    await links.open('/SubscriptionCenterPage');
    expect(links.pending).toBe('/SubscriptionCenterPage');
    // The home itself takes the pending place, displacing /SubscriptionCenterPage, so its arrival
    // must add neither that screen nor a second home.
    await links.open('/HomePage');
    state.pushReplacement(page('/HomePage'));
    await settle();
    expect(names()).toEqual(['/HomePage']);
  });

  it('is kept before any navigator is attached and opens once one holds the home', async () => {
    detach.dispose();
    await expect(links.open('/AboutUsPage')).resolves.toEqual({ kind: 'kept' });
    state.pushReplacement(page('/HomePage'));
    await settle();
    expect(names()).toEqual(['/HomePage']);
    // No route changes after this point, so attaching must itself notice a home already on the
    // stack.
    detach = links.attach(state);
    await settle();
    expect(names()).toEqual(['/HomePage', '/AboutUsPage']);
  });

  it('opens once only, and not after the navigator was left', async () => {
    await links.open('/TaskCenterPage');
    detach.dispose();
    state.pushReplacement(page('/HomePage'));
    await settle();
    expect(names()).toEqual(['/HomePage']);
  });
});

describe('while the home is shown', () => {
  beforeEach(() => {
    state.pushReplacement(page('/HomePage'));
  });

  it('pushes the screen at once', async () => {
    await expect(links.open('/SubscriptionCenterPage')).resolves.toEqual({ kind: 'opened' });
    expect(names()).toEqual(['/HomePage', '/SubscriptionCenterPage']);
  });

  it('never pushes a second home: on top it stays alone, under other screens they close', async () => {
    await expect(links.open('/HomePage')).resolves.toEqual({ kind: 'opened' });
    expect(names()).toEqual(['/HomePage']);
    state.push(page('/TaskCenterPage'));
    state.push(new DialogRoute(() => null));
    await expect(links.open('/HomePage')).resolves.toEqual({ kind: 'opened' });
    expect(names()).toEqual(['/HomePage']);
  });

  it('leaves a screen above the home that refuses to close where it is, and says so', async () => {
    const busy: Route<unknown> = page();
    // A handler answering false vetoes the close, so the way down to the home is blocked at the
    // top route.
    busy.willPopHandlers.push(() => false);
    state.push(page('/TaskCenterPage'));
    state.push(busy);
    await expect(links.open('/HomePage')).resolves.toMatchObject({ kind: 'refused' });
    expect(state.top).toBe(busy);
  });

  it('answers a name outside the route table as unknown and opens nothing', async () => {
    await expect(links.open('/NoSuchPage')).resolves.toEqual({ kind: 'unknown' });
    expect(names()).toEqual(['/HomePage']);
  });
});

it('keeps a screen again once the home has gone (a logout), until the next home', async () => {
  state.pushReplacement(page('/HomePage'));
  // The predicate keeps no route, so the home goes too and /LoginPage is left alone.
  state.pushAndRemoveUntil(page('/LoginPage'), () => false);
  await expect(links.open('/SubscriptionCenterPage')).resolves.toEqual({ kind: 'kept' });
  expect(names()).toEqual(['/LoginPage']);
  state.pushReplacement(page('/HomePage'));
  await settle();
  expect(names()).toEqual(['/HomePage', '/SubscriptionCenterPage']);
});
