// The store tab's state against the real substitute service over loopback and a recording host:
// the products and promotions it loads, the one order at a time handed to billing, what it says
// when a request fails, the swipe to the catalogue, and what its disposal ends.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextMacrotask, storeProducts, until, useModelWorld } from '../../dev/testkit';
import { EventBusUtil } from '../shell/EventBusUtil';
import { RefreshOrderEvent, stopPlayEvent } from '../shell/events';
import { Global } from '../shell/Global';
import { Loading } from '../ui/loading';
import { MyNavigatorObserver } from '../shell/navigator/MyNavigatorObserver';
import { Navigator } from '../shell/navigator/Navigator';
import { NavigatorManager } from '../shell/navigator/NavigatorManager';
import { NavigatorState } from '../shell/navigator/NavigatorState';
import { PageRoute } from '../shell/navigator/Route';
import { DialogManager } from './dialog/DialogManager';
import { DialogUtil } from './dialog/DialogUtil';
import { ShoppingModel } from './ShoppingModel';
import { Home1State } from './home1State';

/**
 * The 90 minutes are what the time test later reads as "1Hours 30min", and the recording host is
 * what `world.host.of` queries.
 */
const world = useModelWorld({ playMinutes: 90 }, { recordsHost: true });

let state: Home1State;
/**
 * Message types that the state sent to the page, in order.
 */
let sent: string[];
let nav: NavigatorState;

beforeEach(() => {
  // The pop-ups open on a navigator that holds the home tab, as on screen.
  NavigatorManager.instance.resetForTests();
  nav = new NavigatorState({ observers: [new MyNavigatorObserver()] });
  nav.push(new PageRoute(() => null, { name: '/HomePage' }));
  Navigator.attach(nav);
  // Pop-ups, the loading state and the tab index are shared by the whole process, so leftovers of
  // one test would change the next.
  DialogManager.instance.resetForTests();
  Loading.dismiss();
  Global.topTabIndex = 0;
  sent = [];
});
afterEach(() => {
  // In the disposal case the state has been disposed already, so `dispose` has to bear a second
  // call.
  state?.dispose();
  Navigator.detach(nav);
  DialogManager.instance.resetForTests();
  Loading.dismiss();
});

/** The real model, noting each request of the user data. */
class WatchedShop extends ShoppingModel {
  /**
   * Counts calls rather than answers, so a request shows up as soon as the state makes it.
   */
  userData = 0;
  override GetUserData(): void {
    this.userData++;
    super.GetUserData();
  }
}

/**
 * Also stores the state in the shared variable, which is how `afterEach` gets to dispose it.
 */
function create(model: ShoppingModel = new ShoppingModel()): Home1State {
  state = new Home1State({ pageSubject: { add: (m) => sent.push(m.type) }, model });
  return state;
}

/**
 * Returns once the products are in. The promotions may still be on their way, so a test that needs
 * them waits for them itself.
 */
async function opened(model?: ShoppingModel): Promise<Home1State> {
  const s = create(model);
  s.open();
  await until(() => s.products.value !== undefined, { what: 'the products' });
  return s;
}

const requests = async (endpoint: 'GetRechargeMoney') => world.control.requests({ endpoint });
/**
 * Showing beans come first, then pending ones, which here gives the order in which the promotions
 * were queued, whether or not the first has opened.
 */
const queued = () => [...DialogManager.instance.showingList, ...DialogManager.instance.pendingList].map((b) => b.dialogId);

describe('opening', () => {
  it('loads the products, then queues one pop-up per promotion', async () => {
    const s = await opened();
    expect(s.products.value?.ProductList?.map((p) => p.ProductId)).toEqual(storeProducts.map((p) => p.ProductId));
    await until(() => queued().length === 2, { what: 'the promotions' });
    expect(queued()).toEqual([0, 1].map((i) => DialogUtil.generateId(`createTipWidgetnewDialog${i}`)));
    // The first is up, the second waits for it.
    expect(DialogManager.instance.getShowingDialog()?.dialogId).toBe(queued()[0]);
    const endpoints = (await world.control.requests()).map((r) => r.endpoint);
    // Compares the first request of each kind, so the promotions must be asked for after the
    // products.
    expect(endpoints.indexOf('GetEpgProductList')).toBeLessThan(endpoints.indexOf('GetPopoutList'));
  });

  // Each rule applies to one request only, so the retry gets the normal answer. One case has no
  // answer at all, the other an answer that cannot be parsed, and both must end in the same
  // failure flag.
  it.each([
    ['fails', { drop: true, times: 1 }],
    ['is not JSON', { body: '<html>busy</html>', times: 1 }],
  ])('when the product list %s, it says so and loads it when asked again', async (_name, rule) => {
    await world.control.setRule('GetEpgProductList', rule);
    const s = create();
    s.open();
    await until(() => s.productsFailed.value, { what: 'the failure' });
    expect(s.products.value).toBeUndefined();
    s.retryProducts();
    await until(() => s.products.value !== undefined, { what: 'the products' });
    expect(s.productsFailed.value).toBe(false);
  });
});

describe('an order', () => {
  it('orders the product under the mask and hands it to billing as type 0', async () => {
    const s = await opened();
    const product = s.products.value!.ProductList![1]!;
    s.buy(product);
    // Checked straight after the tap: the mask must be up before any answer, and gone by the time
    // billing has the order.
    expect(Loading.state).toEqual({ kind: 'spinner', mask: true });
    await until(() => world.host.of('googlePay').length === 1, { what: 'billing' });
    expect(Loading.state.kind).toBe('idle');
    expect(world.host.of('googlePay')[0]).toMatchObject({
      ProductId: product.ProductId,
      payMoney: product.Price,
      name: product.ProductName,
      type: '0',
    });
  });

  it('starts one order at a time, and the next once the first is answered', async () => {
    // Holds back the first order's answer so that the second tap falls while it is still open.
    await world.control.delay('GetRechargeMoney', 200, 1);
    const s = await opened();
    const [a, b] = s.products.value!.ProductList!;
    s.buy(a!);
    s.buy(b!);
    await until(() => world.host.of('googlePay').length === 1, { what: 'billing' });
    // The tap on `b` was dropped, not saved for later: a single order reached the service.
    expect((await requests('GetRechargeMoney')).length).toBe(1);
    s.buy(b!);
    await until(() => world.host.of('googlePay').length === 2, { what: 'the second billing' });
  });

  // A failed order shows the store's fixed text. A refused one shows the service's own
  // description, which is taken only when it is not empty.
  it.each([
    [
      'fails',
      async () => world.control.drop('GetRechargeMoney', 1),
      'The order could not be created. Nothing was charged. Please try again.',
    ],
    [
      'is refused',
      async () => world.control.forceEndpoint('GetRechargeMoney', { Code: 0, Result: 1, Description: 'Product not on sale' }),
      'Product not on sale',
    ],
  ])('when the order %s, the mask goes, the toast says why, and the next tap orders again', async (_name, steer, text) => {
    await steer();
    const s = await opened();
    const product = s.products.value!.ProductList![0]!;
    s.buy(product);
    await until(() => Loading.state.kind === 'toast', { what: 'the toast' });
    expect(Loading.state).toEqual({ kind: 'toast', text });
    // Neither case may reach billing, as no order exists to pay for.
    expect(world.host.of('googlePay')).toEqual([]);
    s.buy(product);
    // A second request proves that the failure ended the first order. If it still counted as open,
    // this tap would be ignored.
    await until(async () => (await requests('GetRechargeMoney')).length === 2, { what: 'the second order' });
  });
});

describe('the available time', () => {
  it('a purchase result asks for the user data; its failure is told and it can be asked again', async () => {
    // Drops one answer only, so `retryTime` succeeds.
    await world.control.drop('GetUserData', 1);
    const s = await opened();
    EventBusUtil.fire(new RefreshOrderEvent());
    await until(() => s.timeFailed.value, { what: 'the failure' });
    s.retryTime();
    await until(() => !s.timeFailed.value, { what: 'the user data' });
    // 90 minutes are 1 hour and 30 minutes.
    expect(Global.userPlayTime).toMatch(/1Hours 30min/);
  });
});

describe('the swipe to the catalogue', () => {
  // Only the first row is a swipe. The others fail by moving too far down, too little to the left,
  // to the right, or on a tab other than 0.
  it.each([
    [-40, 10, 0, true],
    [-40, 50, 0, false],
    [-30, 0, 0, false],
    [40, 0, 0, false],
    [-40, 10, 1, false],
  ])('%s across and %s down on tab %s asks for the catalogue: %s', (dx, dy, tab, asks) => {
    const s = create();
    Global.topTabIndex = tab;
    // The first row goes from (200, 300) to (160, 310): 40 to the left and 10 down.
    s.pointerDown(200, 300);
    // True when the move was taken as the swipe: the page then drops the click a mouse's release brings.
    expect(s.pointerUp(200 + dx, 300 + dy)).toBe(asks);
    expect(sent).toEqual(asks ? ['1'] : []);
    expect(Global.topTabIndex).toBe(asks ? 1 : tab);
  });
});

describe('disposal', () => {
  it.each([
    ['its disposal', (s: Home1State) => s.dispose()],
    ['a logout', () => EventBusUtil.fire(new stopPlayEvent())],
  ])('after %s, answers on their way and purchase results change nothing and queue no pop-up', async (_name, end) => {
    // Keeps the product answer on its way, so it arrives after the state has ended.
    await world.control.delay('GetEpgProductList', 100, 1);
    const shop = new WatchedShop();
    const answers: string[] = [];
    // A listener of the test's own on the model, which goes on hearing answers after the state has
    // stopped acting on them.
    shop.stream.listen((e) => answers.push(e.code));
    const s = create(shop);
    s.open();
    end(s);
    await nextMacrotask();
    // Without this wait the checks below would pass merely because nothing had arrived yet.
    await until(() => answers.includes('getEpgProductList') && answers.includes('GetPopoutList_2'), { what: 'the answers' });
    expect(s.products.value).toBeUndefined();
    expect(queued()).toEqual([]);
    EventBusUtil.fire(new RefreshOrderEvent());
    await nextMacrotask();
    // While the state is live this event leads to a request of the user data, so a count of 0
    // shows that it no longer listens.
    expect(shop.userData).toBe(0);
  });
});
