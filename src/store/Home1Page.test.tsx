// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, type RenderResult } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusUtil } from '../shell/EventBusUtil';
import { Event, OpenGameEvent, PlaySpeed, RefreshOrderEvent, RefreshPrice } from '../shell/events';
import { Global } from '../shell/Global';
import { NetworkConfig } from '../shell/NetworkConfig';
import { MyNavigatorObserver } from '../shell/navigator/MyNavigatorObserver';
import { Navigator } from '../shell/navigator/Navigator';
import { NavigatorManager } from '../shell/navigator/NavigatorManager';
import { NavigatorState } from '../shell/navigator/NavigatorState';
import { NavigatorView } from '../shell/navigator/NavigatorView';
import { PageRoute } from '../shell/navigator/Route';
import { Loading } from '../ui/loading';
import { DialogManager } from './dialog/DialogManager';
import { DialogUtil } from './dialog/DialogUtil';
import { Home1Page, ObtainPopoutAwards, availableTimeText } from './Home1Page';
import {
  aimAt,
  quietLog,
  recordHost,
  sleep,
  type HostCalls,
  untilDrawn,
  startService,
  type RunningService,
  ServiceControl,
  storeProducts,
} from '../../dev/testkit';
import type { Disposable } from '../platform/disposable';

let service: RunningService;
let control: ServiceControl;
let host: HostCalls;
let restoreLog: Disposable;
let state: NavigatorState;
let sent: Array<{ type: string }>;
let fired: Event[];

beforeAll(async () => {
  // happy-dom's fetch applies CORS: its page origin plays both the client and the host that steers.
  service = await startService({ port: 0, log: false, clientOrigins: [location.origin], hostOrigins: [location.origin] });
  control = new ServiceControl(service.url);
});
afterAll(() => service.close());

// The service is started once for the whole file, so each case resets it and then gets a user of
// its own. That user's 90 minutes are what the time line later shows as 1h 30m. The managers,
// Loading and topTabIndex also outlive a case and are put back here; a swipe case, for example,
// leaves topTabIndex at 1.
beforeEach(async () => {
  restoreLog = quietLog();
  await control.reset();
  await aimAt(service.url, (await control.createUser({ playMinutes: 90 })).UserId);
  host = recordHost();
  NavigatorManager.instance.resetForTests();
  DialogManager.instance.resetForTests();
  Loading.dismiss();
  Global.topTabIndex = 0;
  sent = [];
  fired = [];
  EventBusUtil.listen((e) => fired.push(e));
});
afterEach(() => {
  cleanup();
  host.close();
  restoreLog.dispose();
  vi.restoreAllMocks();
});

/** The store tab as the home shell holds it, on a navigator whose start page closes on demand. */
async function mount(): Promise<RenderResult> {
  state = new NavigatorState({
    observers: [new MyNavigatorObserver()],
    // The start page's name is the one name resolved here. Its stand-alone page draws a single
    // line but keeps the route's name and arguments, which the featured game case reads back.
    resolve: (name, args) => (name === '/PlayInfoPage' ? new PageRoute(() => <p>start page</p>, { name, arguments: args }) : undefined),
  });
  state.push(new PageRoute(() => <Home1Page pageSubject={{ add: (m) => sent.push(m) }} />, { name: '/HomePage' }));
  const view = render(<NavigatorView state={state} />);
  // The product list has been drawn, or its failure told.
  await untilDrawn(
    () =>
      Loading.state.kind === 'idle' && (view.queryAllByTestId('product-tile').length > 0 || view.queryByTestId('products-failed') !== null),
  );
  return view;
}

/**
 * Counts the promotions drawn inside a pop-up. One that is still queued is not drawn, so with two
 * due the result holds a single id.
 */
const openPromotions = (view: RenderResult) =>
  [...view.container.querySelectorAll('[data-kind="dialog"] [data-testid="promotion"]')].map((e) => e.getAttribute('data-popout-id'));

describe('start', () => {
  it('asks for the products, then the promotions, and shows three tiles with the host prices', async () => {
    // Set before the page is mounted, with a price for the first product alone; the other two
    // tiles must then show an empty price, not a missing tile.
    NetworkConfig.productIdList = { [storeProducts[0]!.ProductId]: 'R$ 14,90' };
    const view = await mount();
    const endpoints = (await control.requests()).map((r) => r.endpoint);
    expect(endpoints.indexOf('GetEpgProductList')).toBeLessThan(endpoints.indexOf('GetPopoutList'));
    const tiles = view.getAllByTestId('product-tile');
    expect(tiles.map((t) => t.getAttribute('data-product-id'))).toEqual(storeProducts.map((p) => p.ProductId));
    expect(tiles.map((t) => t.querySelector('.home1-tile-price')!.textContent)).toEqual(['R$ 14,90', '', '']);

    // The map is replaced, not extended. The first tile has to lose its price while the third
    // gains one, which shows that the tiles read the new map and do not merge it with the old one.
    NetworkConfig.productIdList = { [storeProducts[2]!.ProductId]: 'R$ 99,00' };
    await act(async () => {
      // Firing inside act, followed by a zero sleep, lets the handlers and the redraw they cause
      // finish before the tiles are read again.
      EventBusUtil.fire(new RefreshPrice());
      await sleep(0);
    });
    expect(view.getAllByTestId('product-tile').map((t) => t.querySelector('.home1-tile-price')!.textContent)).toEqual(['', '', 'R$ 99,00']);
  });

  it("queues the service's two promotions: the second opens when the first is closed", async () => {
    const view = await mount();
    await untilDrawn(() => openPromotions(view).length > 0);
    expect(openPromotions(view)).toEqual(['promo-weekend']);
    // The ids carry the promotion's position, counted from 0: the first is on screen as newDialog0
    // while newDialog1 waits in pendingList.
    expect(DialogManager.instance.getShowingDialog()?.dialogId).toBe(DialogUtil.generateId('createTipWidgetnewDialog0'));
    expect(DialogManager.instance.pendingList.map((b) => b.dialogId)).toEqual([DialogUtil.generateId('createTipWidgetnewDialog1')]);

    // The back key does not close a promotion.
    await act(async () => {
      expect(await state.handleBack()).toBe('refused');
    });
    await act(async () => {
      fireEvent.click(view.getByRole('button', { name: 'Close' }));
      await sleep(0);
    });
    await untilDrawn(() => expect(openPromotions(view)).toEqual(['promo-community']));
  });

  // The fallback picture goes by the tile's place, not by how many pictures are missing: when the
  // first product has its own, the second still gets img22 and the third img33. A fourth product
  // gets no tile.
  it.each<[string, Record<string, unknown>[], string[]]>([
    [
      'the second without a picture',
      [{ ProductId: 'a', ProductImage: 'https://img.test/a.webp' }, { ProductId: 'b' }, { ProductId: 'c' }],
      ['https://img.test/a.webp', 'img22', 'img33'],
    ],
    ['only two products', [{ ProductId: 'a' }, { ProductId: 'b' }], ['img11', 'img22']],
    ['more than three', [{ ProductId: 'a' }, { ProductId: 'b' }, { ProductId: 'c' }, { ProductId: 'd' }], ['img11', 'img22', 'img33']],
  ])('tiles for %s', async (_name, ProductList, pictures) => {
    await control.forceEndpoint('GetEpgProductList', { Code: 0, Result: 0, Data: { ProductList } });
    const view = await mount();
    const srcs = view.getAllByTestId('product-tile').map((t) => t.querySelector('img')!.getAttribute('src')!);
    // A src that contains the expected piece is replaced by that piece, and any other is kept
    // whole, so a failing case prints the real address. A surplus tile has no expected piece and
    // keeps its src too, which makes the lists differ.
    expect(srcs.map((s, i) => (s.includes(pictures[i]!) ? pictures[i] : s))).toEqual(pictures);
  });

  it('a refused product list leaves the row out', async () => {
    // The answer carries a product next to Result 1, so the absent row shows that the result
    // decides, and not the length of the list.
    await control.forceEndpoint('GetEpgProductList', {
      Code: 0,
      Result: 1,
      Description: 'closed',
      Data: { ProductList: [{ ProductId: 'a' }] },
    });
    // Mounted by hand, because mount() waits for a tile or the failure message and this case
    // expects no tile. The first pop-up is the sign to go on, as the promotions are asked for
    // after the products.
    state = new NavigatorState({ observers: [new MyNavigatorObserver()] });
    state.push(new PageRoute(() => <Home1Page pageSubject={{ add: (m) => sent.push(m) }} />, { name: '/HomePage' }));
    const view = render(<NavigatorView state={state} />);
    await untilDrawn(() => DialogManager.instance.showingList.length > 0);
    expect(view.queryAllByTestId('product-tile')).toEqual([]);
    expect(view.container.querySelector('.home1-tiles')).toBeNull();
  });
});

describe('available time', () => {
  // A missing value and an empty one both read as zero time. Otherwise the hours and minutes are
  // taken out of the text, so "3Hours 5min" becomes "3h 5m".
  it.each([
    [undefined, 'Available Time: 0h 0m'],
    ['', 'Available Time: 0h 0m'],
    ['3Hours 5min', 'Available Time: 3h 5m'],
  ])('%j reads %j', (value, text) => {
    expect(availableTimeText(value)).toBe(text);
  });

  it('a purchase result refreshes the user data and the line shows the new time', async () => {
    const view = await mount();
    // The user has 90 minutes, yet the line starts at zero, because the play time has not been
    // loaded yet. The event triggers the load; the value arrives as "1Hours 30min" in Global and
    // is drawn as "1h 30m".
    expect(view.getByTestId('available-time').textContent).toBe('Available Time: 0h 0m');
    await act(async () => {
      EventBusUtil.fire(new RefreshOrderEvent());
      await sleep(0);
    });
    await untilDrawn(() => Global.userPlayTime !== undefined);
    expect(Global.userPlayTime).toMatch(/1Hours 30min/);
    await untilDrawn(() => expect(view.getByTestId('available-time').textContent).toBe('Available Time: 1h 30m'));
  });
});

describe('purchase', () => {
  it('a tile orders its product and hands it to billing as type 0, category 0, with the page name', async () => {
    Global.payPageName = '搜索';
    const view = await mount();
    const product = storeProducts[1]!;
    fireEvent.click(view.getAllByTestId('product-tile')[1]!);
    expect(Loading.state).toEqual({ kind: 'spinner', mask: true });
    await untilDrawn(() => host.of('googlePay').length > 0);
    expect(Loading.state.kind).toBe('idle');
    const [pay] = host.of('googlePay') as Record<string, unknown>[];
    // Object.keys follows the order of insertion, so this fixes the order of the billing arguments
    // as well as their names.
    expect(Object.keys(pay!)).toEqual(['OrderCode', 'ProductId', 'OldToken', 'payMoney', 'name', 'type', 'pageName', 'category']);
    // A store tile hands over the product's own price text, whereas the buy sheet formats a number
    // through payMoneyOf. The type differs as well: '0' here, '1' from the sheet.
    expect(pay).toMatchObject({
      ProductId: product.ProductId,
      payMoney: product.priceText,
      name: product.Name,
      type: '0',
      pageName: '搜索',
      category: '0',
    });
    const [order] = await control.requests({ endpoint: 'GetRechargeMoney' });
    // RechargeType in the order is '1' although the type given to billing is '0'. They are
    // separate fields, and changing one to match the other would break this case.
    expect(Object.fromEntries(order!.fields)).toMatchObject({ ProductId: product.ProductId, RechargeType: '1' });
  });

  it('a failed order removes the overlay and says so; the next tap orders again', async () => {
    // The rule drops one request only. The first order gets no answer and the second tap is
    // served, which also proves that a failure releases the one-order-at-a-time guard.
    await control.drop('GetRechargeMoney', 1);
    const view = await mount();
    fireEvent.click(view.getAllByTestId('product-tile')[0]!);
    await untilDrawn(() => Loading.state.kind === 'toast');
    expect(Loading.state).toEqual({ kind: 'toast', text: 'The order could not be created. Nothing was charged. Please try again.' });
    expect(host.of('googlePay')).toEqual([]);
    fireEvent.click(view.getAllByTestId('product-tile')[0]!);
    await untilDrawn(() => host.of('googlePay').length === 1);
  });

  it('the button of a store-product promotion buys that product as its tile does', async () => {
    const view = await mount();
    await untilDrawn(() => openPromotions(view).length > 0);
    expect(openPromotions(view)).toEqual(['promo-weekend']);
    const claim = view.container.querySelector<HTMLElement>('[data-kind="dialog"] [data-testid="promotion"] [aria-label="Claim"]')!;
    fireEvent.click(claim);
    await untilDrawn(() => host.of('googlePay').length === 1);
    // The tap came from a pop-up, but billing receives what a tile would send: type '0' with the
    // pack's own price and name.
    expect(host.of('googlePay')[0]).toMatchObject({ ProductId: 'orvanta_pack_weekend', payMoney: '7.99', name: 'Weekend pack', type: '0' });
  });

  it('a refused order shows the service’s reason', async () => {
    // For a refusal the toast repeats the answer's Description. The dropped order above has no
    // answer to quote and gets a fixed text instead.
    await control.forceEndpoint('GetRechargeMoney', { Code: 0, Result: 1, Description: 'Product not on sale' });
    const view = await mount();
    fireEvent.click(view.getAllByTestId('product-tile')[0]!);
    await untilDrawn(() => Loading.state.kind === 'toast');
    expect(Loading.state).toEqual({ kind: 'toast', text: 'Product not on sale' });
  });

  it('starts one order at a time: taps while an order is being created start no second one', async () => {
    // Holds the first answer back so that all three taps fall while the order is out. The second
    // tap is on a different tile, so the guard has to cover the whole page and not just one
    // product.
    await control.delay('GetRechargeMoney', 300, 1);
    const view = await mount();
    fireEvent.click(view.getAllByTestId('product-tile')[0]!);
    fireEvent.click(view.getAllByTestId('product-tile')[1]!);
    fireEvent.click(view.getAllByTestId('product-tile')[0]!);
    // The service records a request when it arrives, so a second order the taps had started would
    // be there by the time the first one's answer has reached the billing sheet.
    await untilDrawn(() => host.of('googlePay').length === 1);
    expect(host.of('googlePay')).toHaveLength(1);
    expect((await control.requests({ endpoint: 'GetRechargeMoney' })).length).toBe(1);
  });

  it.each([
    ['fails', 'drop' as const],
    ['answers with a body that is not JSON', 'body' as const],
  ])('when the product list %s, the store tab says so and offers to try again', async (_name, kind) => {
    // Each rule is used up by the first load, so the retry receives the real list. One gives no
    // answer and the other a body that cannot be parsed; the user must see the same message for
    // both.
    await control.setRule('GetEpgProductList', kind === 'drop' ? { drop: true, times: 1 } : { body: '<html>busy</html>', times: 1 });
    const view = await mount();
    await untilDrawn(() => view.queryByTestId('products-failed') !== null);
    expect(view.getByTestId('products-failed').textContent).toContain('The store could not be loaded.');
    const retry = view.getByTestId('products-failed').querySelector('button')!;
    expect(retry.textContent).toBe('Try again');
    fireEvent.click(retry);
    await untilDrawn(() => view.queryAllByTestId('product-tile').length === 3);
    expect(view.queryByTestId('products-failed')).toBeNull();
  });

  it('a user data that fails is not shown as no time: it says so and can be asked again', async () => {
    // Global keeps the play time that an earlier case loaded, so it is cleared here; otherwise the
    // line could show that old value in place of the failure.
    Global.userPlayTime = undefined;
    await control.drop('GetUserData', 1);
    const view = await mount();
    EventBusUtil.fire(new RefreshOrderEvent());
    await untilDrawn(() => view.getByTestId('available-time').textContent === 'Available Time: not loaded');
    fireEvent.click(view.getByTestId('time-retry'));
    // Any digits will do: what counts is that the line has left "not loaded" for a time.
    await untilDrawn(() => /^Available Time: \d+h \d+m$/.test(view.getByTestId('available-time').textContent ?? ''));
    expect(view.queryByTestId('time-retry')).toBeNull();
  });
});

describe('swipe to the catalogue', () => {
  // Sends a press and a release with no moves between them, so the distance between those two
  // points is all there is to judge. A negative dx goes left, a positive dy goes down.
  const swipe = (el: Element, dx: number, dy: number) => {
    fireEvent.pointerDown(el, { clientX: 200, clientY: 300 });
    fireEvent.pointerUp(el, { clientX: 200 + dx, clientY: 300 + dy });
  };

  it('a left swipe of 40 by 10 turns to the catalogue once; a swipe of 40 by 50 does nothing', async () => {
    const view = await mount();
    const tab = view.getByTestId('store-tab');
    // This one travels further down than across, 50 against 40, and is not taken as a turn of the
    // page. The next, 40 across and 10 down, is.
    swipe(tab, -40, 50);
    expect(sent).toEqual([]);
    swipe(tab, -40, 10);
    expect(sent).toEqual([{ type: '1' }]);
    expect(Global.topTabIndex).toBe(1);
    // The same swipe again, with topTabIndex already at 1, must not add a second message.
    swipe(tab, -40, 10);
    expect(sent).toEqual([{ type: '1' }]);
  });

  // With the case above, -30 places the limit: 30 to the left is too short and 40 is enough. The
  // second row is long enough but goes to the right.
  it.each([
    [-30, 0],
    [40, 5],
  ])('a swipe of %i by %i does nothing', async (dx, dy) => {
    const view = await mount();
    swipe(view.getByTestId('store-tab'), dx, dy);
    expect(sent).toEqual([]);
    expect(Global.topTabIndex).toBe(0);
  });
});

describe('featured game and review mode', () => {
  // An empty promotion list queues nothing, so the tab itself is on top.
  beforeEach(() => control.forceEndpoint('GetPopoutList', { Code: 0, Result: 0, Data: { PopoutList: [] } }));

  it('the banner opens the featured game; closing its start page stops the play controller', async () => {
    Global.homeConfig = { GameId: 'g-7', GameName: 'Lanternvale', BannerImage: 'https://img.test/banner.webp' };
    const view = await mount();
    expect(view.container.querySelector('.home1-banner img')!.getAttribute('src')).toBe('https://img.test/banner.webp');
    // The service's banner carries its own words; the built-in line comes back only when it fails to load.
    expect(view.container.querySelector('.home1-banner-tagline')).toBeNull();
    // The load failure is fired by hand, since the test page does not fetch pictures.
    fireEvent.error(view.container.querySelector('.home1-banner img')!);
    expect(view.container.querySelector('.home1-banner img')!.getAttribute('src')).toContain('img6');
    expect(view.container.querySelector('.home1-banner-tagline')).not.toBeNull();
    await act(async () => {
      fireEvent.click(view.getByRole('button', { name: 'Lanternvale' }));
      await sleep(0);
    });
    // The start value ties the three steps together: the event carries it, the page receives it as
    // Start, and the PlaySpeed fired on closing repeats it as a string.
    const opened = fired.find((e) => e instanceof OpenGameEvent)!;
    expect(opened).toMatchObject({ gameId: 'g-7', gameName: 'Lanternvale' });
    expect(state.top?.name).toBe('/PlayInfoPage');
    expect(state.top?.settings.arguments).toEqual({ GameId: 'g-7', GameName: 'Lanternvale', Start: opened.start });
    // Opening the page must not fire PlaySpeed; the single one expected below can then only come
    // from the close.
    expect(fired.some((e) => e instanceof PlaySpeed)).toBe(false);
    await act(async () => {
      Navigator.pop();
      await sleep(0);
    });
    // The close names the game start it ends.
    expect(fired.filter((e) => e instanceof PlaySpeed)).toEqual([
      new PlaySpeed('PlayInfo', { Speed: '4', Number: '100', start: String(opened.start) }),
    ]);
  });

  it('without a configuration the banner shows the built-in picture and opens nothing', async () => {
    const view = await mount();
    expect(view.container.querySelector('.home1-banner img')!.getAttribute('src')).toContain('img6');
    // The built-in banner's line is text, beside its picture.
    expect(view.container.querySelector('.home1-banner-tagline')!.textContent).toBe('PC games in the cloud');
    expect(DialogManager.instance.showingList).toEqual([]);
    fireEvent.click(view.getByRole('button', { name: 'Play now' }));
    // Gives a page that should not open one turn of the event loop to appear before it is ruled
    // out.
    await act(() => sleep(0));
    expect(state.top?.name).not.toBe('/PlayInfoPage');
    expect(fired.some((e) => e instanceof OpenGameEvent)).toBe(false);
  });

  // Only an explicit false shows the hint; undefined hides it just as true does.
  it.each([
    [true, false],
    [undefined, false],
    [false, true],
  ])('review mode %j shows the hint: %j', async (checking, shown) => {
    Global.isChecking = checking;
    const view = await mount();
    expect(view.queryByText('Slide left to find more') !== null).toBe(shown);
  });
});

describe('promotion action', () => {
  it.each([undefined, ''])('an empty text %j shows "fail"', (text) => {
    ObtainPopoutAwards(text);
    expect(Loading.state).toEqual({ kind: 'toast', text: 'fail' });
  });

  // Only absolute http and https addresses open a window. A product id has no scheme, a relative
  // path has no host, and another scheme is left alone; none of these shows a toast either.
  it.each([
    ['https://example.org/offer', true],
    ['http://example.org/offer', true],
    ['javascript:alert(1)', false],
    ['orvanta_pack_weekend', false],
    ['/relative/page', false],
  ])('%s opens outside the client: %j', (text, opened) => {
    // Replaced so that no window really opens; vi.restoreAllMocks in afterEach puts the original
    // back.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    ObtainPopoutAwards(text);
    expect(open.mock.calls.length > 0).toBe(opened);
    // The address is compared in the normal form that URL gives it. With noopener the new page
    // gets no window.opener to reach back through.
    if (opened) expect(open).toHaveBeenCalledWith(new URL(text).href, '_blank', 'noopener');
    expect(Loading.state.kind).toBe('idle');
  });
});
