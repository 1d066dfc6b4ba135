// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, type RenderResult } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../l10n/S';
import { fetchMessages, resetMessagesForTests } from '../l10n/messageLookup';
import { Global } from '../shell/Global';
import { NetworkConfig } from '../shell/NetworkConfig';
import { NavigatorManager } from '../shell/navigator/NavigatorManager';
import { NavigatorState } from '../shell/navigator/NavigatorState';
import { NavigatorView, TRANSITION_MS } from '../shell/navigator/NavigatorView';
import { PageRoute } from '../shell/navigator/Route';
import { Loading } from '../ui/loading';
import { SubscriptionCenterPage } from './SubscriptionCenterPage';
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
} from '../../dev/testkit';
import type { Disposable } from '../platform/disposable';

/**
 * The service and its control last for the whole file, while host and restoreLog are renewed
 * before each test. state is set by the test itself, through openCentre or by hand, so it holds
 * the navigator of the page last opened.
 */
let service: RunningService;
let control: ServiceControl;
let host: HostCalls;
let restoreLog: Disposable;
let state: NavigatorState;

beforeAll(async () => {
  // happy-dom's fetch applies CORS: its page origin plays both the client and the host that steers.
  service = await startService({ port: 0, log: false, clientOrigins: [location.origin], hostOrigins: [location.origin] });
  // Built after the start, because the service's address is known only once it is listening.
  control = new ServiceControl(service.url);
  // Both message sets are requested together, and no test starts until both have arrived.
  await Promise.all([fetchMessages('pt'), fetchMessages('zh')]);
});
afterAll(() => service.close());

// The order matters: the service is reset before the user is created, and aimAt needs the UserId
// that createUser answers with.
beforeEach(async () => {
  restoreLog = quietLog();
  await control.reset();
  await aimAt(service.url, (await control.createUser()).UserId);
  host = recordHost();
  NavigatorManager.instance.resetForTests();
  Loading.dismiss();
  // Prices for three of the four products the service offers. orvanta_vip_su_oneday is left out on
  // purpose, so that the first test can see what an offer without a host price shows.
  NetworkConfig.productIdList = {
    orvanta_vip_su_weekly: 'US$2.99',
    tandor_vip_su_yueyuanjia: 'US$9.99',
    tandor_vip_su_jiduyuanjia: 'US$24.99',
  };
});
afterEach(() => {
  // Unmounting comes first, so the page goes while the host recorder and the log sink are still in
  // place.
  cleanup();
  host.close();
  restoreLog.dispose();
  resetMessagesForTests();
  S.resetForTests();
  Loading.dismiss();
});

/** Opens the centre over a home page and waits until its list has been answered. */
async function openCentre(args?: unknown): Promise<RenderResult> {
  // The home page stays beneath the centre, which gives the back button a page to return to.
  state = new NavigatorState();
  state.push(new PageRoute(() => <main>home</main>, { name: '/HomePage' }));
  const view = render(<NavigatorView state={state} />);
  // act waits for a promise its callback returns. The braces and void drop the result of push, so
  // the test goes on once the page is drawn.
  await act(() => {
    void state.push(new PageRoute(() => <SubscriptionCenterPage args={args} />, { name: '/SubscriptionCenterPage', arguments: args }));
  });
  // aria-busy follows listLoading, which ends on a failed list as well as on a good one. That is
  // why tests that drop the list can use this helper too.
  await untilDrawn(() => expect(view.getByTestId('subscription-center').getAttribute('aria-busy')).toBe('false'));
  return view;
}

/**
 * The query form gives an empty array when nothing matches, where the get form would throw; the
 * empty-list test compares with [].
 */
const offers = (view: RenderResult) => view.queryAllByTestId('subscription-offer');
const text = (el: Element | null) => el?.textContent?.trim();

/** A list answered in place of the service's own. */
const forceList = (data: Record<string, unknown>) => control.forceEndpoint('getSubscribeList', { Result: 0, Data: data });

describe('what the page shows', () => {
  it('the title, a 27 × 27 back button, the banner, no membership, every offer with the host’s price and the renewal prices', async () => {
    const view = await openCentre();
    expect(view.getByRole('heading', { level: 1 }).textContent).toBe('Tandor Premium');
    const back = view.getByRole('button', { name: 'Back' });
    expect(back.querySelector('img')!.getAttribute('src')).toMatch(/btn_fanhui\.png$/);
    expect([back.querySelector('img')!.getAttribute('width'), back.querySelector('img')!.getAttribute('height')]).toEqual(['27', '27']);
    const banner = view.getByTestId('subscription-banner');
    // The ratio may be serialised alone or as "ratio / 1", so the pattern takes both.
    expect(banner.style.aspectRatio).toMatch(/^1\.0285714285714( \/ 1)?$/);
    expect(banner.querySelector('img')!.getAttribute('src')).toBe(`${service.url}/img/sub/banner.svg`);
    expect(text(view.getByTestId('membership-held'))).toBe('No membership yet');
    expect(offers(view).map((o) => o.getAttribute('data-product-id'))).toEqual([
      'orvanta_vip_su_weekly',
      'tandor_vip_su_yueyuanjia',
      'tandor_vip_su_jiduyuanjia',
      'orvanta_vip_su_oneday',
    ]);
    // The fourth text is the placeholder for an empty price, since the host reported none for the
    // one-day product.
    expect(view.getAllByTestId('offer-price').map(text)).toEqual(['US$2.99', 'US$9.99', 'US$24.99', 'Price shown at checkout']);
    expect(view.getByRole('button', { name: 'Subscribe: Monthly membership, US$9.99' })).toBeTruthy();
    // textContent joins each dt and dd without a space, so "Monthly Tandor" and "US$9.99" run
    // together here.
    expect(text(view.getByTestId('renewal-prices'))).toBe('Monthly TandorUS$9.99Quarterly TandorUS$24.99');
    // Set by the state's open(), so it also shows that opening the page started the state.
    expect(Global.payPageName).toBe('订阅中心');
  });

  // The numbers 1 to 4 have a membership name. 5 has none, so the page falls back to the text for
  // no membership.
  it.each<[number, string]>([
    [1, 'Weekly Tandor'],
    [2, 'Monthly Tandor'],
    [3, 'Quarterly Tandor'],
    [4, 'One-day Tandor'],
    [5, 'No membership yet'],
  ])('"UserSubscribeProduct" %i shows %s', async (held, name) => {
    // The one product stays the same while the number varies, which shows that the name comes from
    // "UserSubscribeProduct" and not from the list.
    await forceList({
      list: [{ ProductId: 'tandor_vip_su_yueyuanjia', Name: 'Monthly membership', Price: 9.99 }],
      UserSubscribeProduct: held,
    });
    const view = await openCentre();
    expect(text(view.getByTestId('membership-held'))).toBe(name);
  });

  it('an empty list shows no banner, even with a banner in the data, and says that nothing is on offer', async () => {
    await forceList({ BannerImage: { Url: `${service.url}/img/sub/banner.svg` }, list: [], UserSubscribeProduct: 0 });
    const view = await openCentre();
    expect(view.queryByTestId('subscription-banner')).toBeNull();
    expect(offers(view)).toEqual([]);
    expect(view.getByText('No plans are on offer right now.')).toBeTruthy();
  });

  it.each([
    ['en', /sub_banner_e\.png$/],
    ['pt', /sub_banner_pt\.png$/],
    ['zh', /sub_banner\.png$/],
  ])('a banner that cannot be loaded gives way to the built-in one for "%s"', async (language, picture) => {
    // Set before the page opens, because the built-in banner is chosen from it while the page is
    // drawn.
    Global.language = language;
    const view = await openCentre();
    const img = view.getByTestId('subscription-banner').querySelector('img')!;
    // The failed load is played by dispatching the picture's error event; act lets the redraw
    // finish before the next check.
    await act(() => {
      img.dispatchEvent(new Event('error'));
    });
    // The picture is looked up again, since the fallback may be drawn as a new element.
    expect(view.getByTestId('subscription-banner').querySelector('img')!.getAttribute('src')).toMatch(picture);
  });

  it('the held membership is marked, with its end date, and offers no purchase', async () => {
    // The two marks do different work: "UserSubscribeProduct" 2 names the membership at the top,
    // while IsSubscribe on the monthly product replaces its button with the current-plan text. The
    // weekly product has no IsSubscribe and stays for sale.
    await forceList({
      list: [
        { ProductId: 'orvanta_vip_su_weekly', Name: 'Weekly membership', Price: 2.99 },
        {
          ProductId: 'tandor_vip_su_yueyuanjia',
          Name: 'Monthly membership',
          Price: 9.99,
          IsSubscribe: true,
          SubscribeEndTime: '2031-05-01',
        },
      ],
      UserSubscribeProduct: 2,
    });
    const view = await openCentre();
    expect(view.getByText('Until May 1, 2031')).toBeTruthy();
    const [weekly, monthly] = offers(view);
    expect(text(monthly!.querySelector('.subs-offer-current'))).toBe('✓ Current plan');
    expect(monthly!.querySelector('button')).toBeNull();
    expect(weekly!.querySelector('button')).not.toBeNull();
  });

  it('speaks Portuguese, with the quarterly text the table now has', async () => {
    // The language is loaded before the page opens, because the state receives its texts when it
    // is built.
    S.load({ languageCode: 'pt' });
    Global.language = 'pt';
    await forceList({
      list: [{ ProductId: 'tandor_vip_su_jiduyuanjia', Name: 'Assinatura trimestral', Price: 24.99 }],
      UserSubscribeProduct: 3,
    });
    const view = await openCentre();
    expect(text(view.getByTestId('membership-held'))).toBe('Tandor Trimestral');
    expect(view.getByRole('button', { name: 'Voltar' })).toBeTruthy();
    expect(view.getByRole('button', { name: 'Assinar: Assinatura trimestral, US$24.99' })).toBeTruthy();
  });

  it('shows the loading text while the list is on its way, under the mask', async () => {
    // The answer is held back well beyond the 20 ms sleep below, so the checks run while the list
    // is still loading.
    await control.delay('getSubscribeList', 300, 1);
    // openCentre would not do here: it returns after the list has been answered, when the loading
    // text is already gone.
    state = new NavigatorState();
    state.push(new PageRoute(() => <SubscriptionCenterPage args={undefined} />, { name: '/SubscriptionCenterPage' }));
    const view = render(<NavigatorView state={state} />);
    await act(() => sleep(20));
    expect(view.getByText('Loading…')).toBeTruthy();
    // The mask belongs to the shared Loading object and not to the page's markup, so it is read
    // there.
    expect(Loading.state).toEqual({ kind: 'spinner', mask: true });
    await untilDrawn(() => expect(view.queryByText('Loading…')).toBeNull());
    expect(offers(view)).toHaveLength(4);
  });
});

describe('what the page does', () => {
  it('a failed list says so; the retry loads it', async () => {
    // Just one request is dropped, so the retry further down gets through to the service.
    await control.drop('getSubscribeList', 1);
    const view = await openCentre();
    const alert = view.getByRole('alert');
    expect(alert.textContent).toContain('The plans could not be loaded.');
    expect(alert.textContent).toContain('The service could not be reached.');
    await act(() => {
      fireEvent.click(view.getByRole('button', { name: 'Try again' }));
    });
    await untilDrawn(() => expect(offers(view)).toHaveLength(4));
    expect(view.queryByRole('alert')).toBeNull();
  });

  it('a tap on Subscribe hands the order to billing and locks every purchase until the store answers', async () => {
    const view = await openCentre();
    await act(() => {
      fireEvent.click(view.getByRole('button', { name: /^Subscribe: Quarterly membership/ }));
    });
    // The order is created by a request to the service first, so the call to the host comes some
    // time after the tap.
    await untilDrawn(() => expect(host.of('googlePay')).toHaveLength(1));
    // payMoney is the service's number as text, "24.99", without the currency sign of the host's
    // price "US$24.99" on the button.
    expect(host.of('googlePay')[0]).toMatchObject({
      ProductId: 'tandor_vip_su_jiduyuanjia',
      payMoney: '24.99',
      type: '7',
      pageName: '订阅中心',
      category: '1',
    });
    await untilDrawn(() => expect(text(view.getByRole('status'))).toBe('Finish the purchase in the store window.'));
    // All four are locked although one was tapped, because canBuy asks for the idle phase whatever
    // the product is.
    expect(view.getAllByRole('button', { name: /^Subscribe:/ }).map((b) => (b as HTMLButtonElement).disabled)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    await act(async () => {
      // The report carries no order code. The state compares codes only when both sides have one,
      // so type '7' is enough to end this purchase.
      await host.send('googlePay_cancel', { type: '7' });
    });
    expect(text(view.getByRole('status'))).toBe('Purchase cancelled. You have not been charged.');
    expect(view.getAllByRole('button', { name: /^Subscribe:/ }).map((b) => (b as HTMLButtonElement).disabled)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('the back button closes the page', async () => {
    const view = await openCentre();
    await act(() => {
      fireEvent.click(view.getByRole('button', { name: 'Back' }));
    });
    // The route leaves the list at once, but its page stays drawn until the transition ends; hence
    // the wait of TRANSITION_MS plus a margin before the page is looked for.
    expect(state.routes.map((r) => r.name)).toEqual(['/HomePage']);
    await act(() => sleep(TRANSITION_MS + 50));
    expect(view.queryByTestId('subscription-center')).toBeNull();
  });
});
