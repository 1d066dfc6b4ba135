/*
 * Drives SubscriptionCenterState without drawing anything: calls to buy() stand for taps, a
 * service started for the file answers the requests, and a recorder plays the host. opened()
 * brings a state to its first list, withStore() takes it on to the billing phase, and the tests
 * then send host reports and read phase, notice and data. What depends on the service is awaited
 * with until, while the effect of a cancellation or failed payment is read right after host.send.
 * A forced, delayed or dropped answer has to be arranged before the call that makes the request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../shell/debugLog';
import { Loading } from '../ui/loading';
import { SubscriptionCenterModel } from './SubscriptionCenterModel';
import { SubscriptionCenterState } from './SubscriptionCenterState';
import type { Disposable } from '../platform/disposable';
import { Global } from '../shell/Global';
import { SUBSCRIPTION_PAGE_NAME, defaultSubscriptionTexts } from './subscriptionOffer';
import {
  aimAt,
  answerOf,
  recordHost,
  sleep,
  type HostCalls,
  until,
  startService,
  type RunningService,
  ServiceControl,
} from '../../dev/testkit';

let service: RunningService;
let control: ServiceControl;
let host: HostCalls;
let userId: string;
let log: string[];
let restoreLog: Disposable;
/**
 * Kept outside the tests so that afterEach can dispose of it even when a test fails halfway.
 */
let state: SubscriptionCenterState;

beforeAll(async () => {
  service = await startService({ port: 0, log: false });
  control = new ServiceControl(service.url);
});
afterAll(() => service.close());

beforeEach(async () => {
  log = [];
  // Collects the debug lines, which the token test searches for the secret.
  restoreLog = setDebugLogSink((line) => log.push(line));
  await control.reset();
  userId = (await control.createUser({ playMinutes: 60 })).UserId;
  await aimAt(service.url, userId);
  host = recordHost();
  // Loading is shared by all tests, so a mask left by an earlier one must not be taken for this
  // test's own.
  Loading.dismiss();
});
afterEach(() => {
  // The state goes first, so it no longer listens when the host recorder closes. It is still
  // undefined if setup fails before any test has opened one.
  state?.dispose();
  host.close();
  restoreLog.dispose();
  Loading.dismiss();
});

/** An open centre whose list has arrived. */
async function opened(): Promise<SubscriptionCenterState> {
  state = new SubscriptionCenterState(defaultSubscriptionTexts());
  state.open();
  // open() raises the mask before it returns, so this is checked without waiting.
  expect(Loading.state).toEqual({ kind: 'spinner', mask: true });
  await until(() => expect(state.data).toBeDefined());
  // The state takes the mask away before it stores the list, so it must be gone once data is
  // there.
  expect(Loading.state.kind).toBe('idle');
  return state;
}

/**
 * Looks in the list the state holds now. A reload replaces the list, so tests call this again to
 * see a changed IsSubscribe.
 */
const product = (s: SubscriptionCenterState, id: string) => s.data!.list!.find((p) => p.ProductId === id)!;
const MONTHLY = 'tandor_vip_su_yueyuanjia';

/** Taps the product and waits until its order is with the host's billing; returns the "googlePay" map. */
async function withStore(s: SubscriptionCenterState, id: string): Promise<Record<string, unknown>> {
  // buy() ignores a product that cannot be bought and reports nothing; such a mistake shows up as
  // a wait for billing that runs out.
  s.buy(product(s, id));
  await until(() => expect(s.phase.kind).toBe('billing'));
  // The latest call, because some tests make two purchases.
  return host.of('googlePay').at(-1) as Record<string, unknown>;
}

describe('a purchase', () => {
  it('hands the order to billing, and once the host reports it shows the raised membership from the service', async () => {
    const s = await opened();
    const pay = await withStore(s, MONTHLY);
    expect(pay).toMatchObject({
      ProductId: MONTHLY,
      payMoney: '9.99',
      QuickPaymentId: 'QuickPaymentId',
      name: 'Monthly membership',
      type: '7',
      category: '1',
    });
    expect(s.notice).toEqual({ tone: 'info', text: 'Finish the purchase in the store window.' });

    // The service has to know of the payment before the host reports it: the report makes the
    // state reload the list, and the raised membership comes from that list.
    await control.confirmPurchase({ OrderCode: pay.OrderCode as string, Token: 'tok-1', ProductId: MONTHLY });
    await host.send('googlePay_result', { OrderCode: pay.OrderCode, Token: 'tok-1', ProductId: MONTHLY, type: '7', IsSubscribe: '1' });
    // The phase passes through refreshing and turns idle in the same step that stores the new
    // list, so data can be read straight after.
    await until(() => expect(s.phase.kind).toBe('idle'));
    expect(s.data!.UserSubscribeProduct).toBe(2);
    expect(product(s, MONTHLY).IsSubscribe).toBe(true);
    expect(s.notice).toEqual({ tone: 'success', text: 'Done! Your membership is now Monthly Tandor.' });
    // The phase is idle again, so it is IsSubscribe that now rules out a second purchase of the
    // same product.
    expect(s.canBuy(product(s, MONTHLY))).toBe(false);
    expect(Loading.state.kind).toBe('idle');
  });

  it('starts one order however often it is tapped, and none for another product while one is with the store', async () => {
    const s = await opened();
    // The first call moves the phase to ordering before it returns, so the next two fail canBuy
    // without any wait. The later tap tries the same in the billing phase.
    s.buy(product(s, MONTHLY));
    s.buy(product(s, MONTHLY));
    s.buy(product(s, 'orvanta_vip_su_weekly'));
    await until(() => expect(s.phase.kind).toBe('billing'));
    s.buy(product(s, 'orvanta_vip_su_weekly'));
    // An unwanted second order gives no event to wait for, so it gets some time to appear before
    // the counts are taken.
    await sleep(100);
    expect(await control.requests({ endpoint: 'GetRechargeMoney' })).toHaveLength(1);
    expect(host.of('googlePay')).toHaveLength(1);
  });

  it('says so when the user cancels in the store, and may start again', async () => {
    const s = await opened();
    const pay = await withStore(s, MONTHLY);
    // A cancellation of some other order leaves this one waiting.
    await host.send('googlePay_cancel', { OrderCode: 'OV-other', ProductId: MONTHLY, type: '7' });
    expect(s.phase.kind).toBe('billing');
    // This time the code matches the waiting order, so the purchase ends.
    await host.send('googlePay_cancel', { OrderCode: pay.OrderCode, ProductId: MONTHLY, type: '7' });
    expect(s.phase.kind).toBe('idle');
    expect(s.notice).toEqual({ tone: 'info', text: 'Purchase cancelled. You have not been charged.' });
    // A cancellation does not reload the list, so this is still the value from opening.
    expect(s.data!.UserSubscribeProduct).toBe(0);
    await withStore(s, MONTHLY);
    expect(host.of('googlePay')).toHaveLength(2);
  });

  it('says so when the host reports a failed payment', async () => {
    const s = await opened();
    await withStore(s, MONTHLY);
    // This report names no order; a failed payment ends whichever purchase is in the billing
    // phase.
    await host.send('pay_result', { status: '0', payResultInfo: 'declined', payFrom: 'app' });
    expect(s.phase.kind).toBe('idle');
    expect(s.notice).toEqual({ tone: 'error', text: 'The purchase could not be completed. Please try again later.' });
  });

  // A refusal is shown in the service's own words, a dropped request in the app's. Both steers
  // last for one request, so the purchase at the end of the test goes through.
  it.each([
    [
      'refuses the order',
      () => control.forceEndpoint('GetRechargeMoney', { Result: 1, Description: 'Subscriptions are paused.', times: 1 }),
      'Subscriptions are paused.',
    ],
    [
      'cannot be reached',
      () => control.drop('GetRechargeMoney', 1),
      'The service could not be reached. Check your connection and try again.',
    ],
  ])('tells the user when the service %s, hands nothing to billing and lets them try again', async (_label, steer, text) => {
    const s = await opened();
    await steer();
    s.buy(product(s, MONTHLY));
    await until(() => expect(s.phase.kind).toBe('idle'));
    expect(s.notice).toEqual({ tone: 'error', text });
    expect(Loading.state.kind).toBe('idle');
    expect(host.of('googlePay')).toHaveLength(0);
    await withStore(s, MONTHLY);
  });

  it('never writes the old store token to the log', async () => {
    // The weekly purchase is there to leave a store token with the service, which the monthly
    // order then passes on as OldToken.
    const first = await withStore(await opened(), 'orvanta_vip_su_weekly');
    await control.confirmPurchase({ OrderCode: first.OrderCode as string, Token: 'tok-secret-77', ProductId: 'orvanta_vip_su_weekly' });
    await host.send('googlePay_result', { type: '7' });
    await until(() => expect(state.phase.kind).toBe('idle'));
    const renewal = await withStore(state, MONTHLY);
    // Proves that the token did reach billing; without this, its absence from the log would show
    // nothing.
    expect(renewal.OldToken).toBe('tok-secret-77');
    const lines = log.filter((l) => l.startsWith('googlePay=sub='));
    // Handing an order to billing writes three such lines: order code, product and masked token.
    // The last three therefore belong to the monthly purchase.
    expect(lines.slice(-3)).toEqual([`googlePay=sub=${renewal.OrderCode as string}`, `googlePay=sub=${MONTHLY}`, 'googlePay=sub=******']);
    expect(log.join('\n')).not.toContain('tok-secret-77');
  });

  it('leaves no mask behind when the page goes while its order is being created, and hands nothing to billing', async () => {
    const s = await opened();
    // Holds the order back, so that dispose() runs while the phase is still ordering.
    await control.delay('GetRechargeMoney', 150, 1);
    s.buy(product(s, MONTHLY));
    s.dispose();
    // dispose() leaves one last listener behind, which takes the mask away when the delayed answer
    // arrives.
    await until(() => expect(Loading.state.kind).toBe('idle'));
    await sleep(50);
    expect(host.of('googlePay')).toHaveLength(0);
  });

  it('once disposed, a purchase the host reports reloads nothing and changes nothing', async () => {
    const s = await opened();
    await withStore(s, MONTHLY);
    s.dispose();
    await host.send('googlePay_result', { type: '7' });
    await host.send('pay_result', { status: '0', payResultInfo: 'declined', payFrom: 'app' });
    // A list asked for now reaches the service after any reload the reports started.
    const probe = new SubscriptionCenterModel();
    await answerOf(probe.stream, () => probe.getSubscribeList());
    // One request from opening and one from the probe; a third would mean that a report had still
    // caused a reload.
    expect(await control.requests({ endpoint: 'getSubscribeList' })).toHaveLength(2);
    // The phase stays where dispose() found it, because neither report reaches the state any more.
    expect(s.phase.kind).toBe('billing');
  });
});

describe('the list', () => {
  it('opening marks the centre as the page that later purchases report', async () => {
    // Cleared first, since an earlier test's open() may have set it already.
    Global.payPageName = undefined;
    await opened();
    expect(Global.payPageName).toBe(SUBSCRIPTION_PAGE_NAME);
  });

  it.each([
    [
      'refused',
      () => control.forceEndpoint('getSubscribeList', { Result: 1, Description: 'Please sign in again.', times: 1 }),
      'Please sign in again.',
    ],
    ['unreachable', () => control.drop('getSubscribeList', 1), 'The service could not be reached. Check your connection and try again.'],
  ])('%s: says what happened, locks purchases, and a retry loads it', async (_label, steer, detail) => {
    await steer();
    state = new SubscriptionCenterState(defaultSubscriptionTexts());
    state.open();
    await until(() => expect(state.listFailure).toEqual({ detail }));
    // The first load failed, so there is no older list to fall back on.
    expect(state.data).toBeUndefined();
    expect(Loading.state.kind).toBe('idle');
    state.loadList();
    // loadList() sets the flag before it returns; the failure itself is cleared only when the list
    // arrives.
    expect(state.listLoading).toBe(true);
    await until(() => expect(state.data).toBeDefined());
    expect(state.listFailure).toBeUndefined();
  });

  it('a purchase reported while the page is idle (bought elsewhere) reloads it', async () => {
    const s = await opened();
    // Counted beforehand, so the check is for exactly one more request.
    const before = (await control.requests({ endpoint: 'getSubscribeList' })).length;
    // The state reloads on a reported purchase of any type; '1' stands here for one that the
    // centre did not start.
    await host.send('googlePay_result', { type: '1' });
    await until(async () => expect((await control.requests({ endpoint: 'getSubscribeList' })).length).toBe(before + 1));
    await until(() => expect(s.listLoading).toBe(false));
    // The phase was idle and never became refreshing, so the new list brings no success message.
    expect(s.notice).toBeUndefined();
  });

  it('after a confirmed purchase a failed reload says the payment arrived and offers a retry', async () => {
    const s = await opened();
    const pay = await withStore(s, MONTHLY);
    await control.confirmPurchase({ OrderCode: pay.OrderCode as string, Token: 'tok-2', ProductId: MONTHLY });
    // Comes after opened(), whose own list would otherwise be the one dropped.
    await control.drop('getSubscribeList', 1);
    await host.send('googlePay_result', { type: '7' });
    await until(() => expect(s.listFailure).toBeDefined());
    // The failed reload ends the purchase too, so the user is not locked out. The notice has the
    // info tone, because the payment itself went through.
    expect(s.phase.kind).toBe('idle');
    expect(s.notice).toEqual({ tone: 'info', text: 'Payment received, but your membership could not be updated here.' });
    s.loadList();
    // data still holds the first list after the failure, so the wait is for the new value and not
    // just for data to be there.
    await until(() => expect(s.data!.UserSubscribeProduct).toBe(2));
  });
});
