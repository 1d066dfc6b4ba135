// The store tab's state: the service's store products and whether they or the user data failed to
// load, the order being created (one at a time) and its hand-over to billing, the promotion
// pop-ups queued when the tab starts, the user data refreshed after each purchase, the featured
// game and the swipe that asks the home shell for the catalogue. Home1Page draws these signals
// (the prices and the available time are the shell's own signals) and forwards the input.
import { h } from 'preact';
import { signal } from '@preact/signals';
import type { HubProductBean, HubProductListBean, PopoutListBean } from '../records/commerce';
import type { OrvantaHomeBean } from '../records/catalogue';
import type { Disposable } from '../platform/disposable';
import { EventBusUtil } from '../shell/EventBusUtil';
import { OpenGameEvent, PlaySpeed, RefreshOrderEvent, RefreshUserData, stopPlayEvent } from '../shell/events';
import { Global } from '../shell/Global';
import { debugLog } from '../shell/debugLog';
import { Navigator } from '../shell/navigator/Navigator';
import { Loading } from '../ui/loading';
import { S } from '../l10n/S';
import { formatPlayTime } from '../l10n/format';
import { openLink } from '../platform/linkOpener';
import { userDataFailed } from '../session/userData';
import { DialogBean, DialogPriority, DialogType } from './dialog/DialogBean';
import { DialogManager } from './dialog/DialogManager';
import { DialogUtil } from './dialog/DialogUtil';
import { newDialog } from './newDialog';
import { googlePayArgs, startBilling } from './prices';
import { storeFailure } from './failures';
import { ShoppingModel, type ShoppingEvent } from './ShoppingModel';

/** Where the store tab sends {"type": "1"} to ask the home shell for the catalogue page. */
export interface PageSubject {
  add(message: { type: string }): void;
}

/** The available-time line. A user data that could not be loaded is not shown as no time at all. */
export function availableTimeText(playTime: string | undefined, failed = false): string {
  if ((playTime === undefined || playTime === '') && failed) return S.Store_time_unknown;
  return S.Me_available_time(formatPlayTime(playTime));
}

/** A promotion's product: kind 6 names a store product, and its button buys it. */
const KIND_STORE_PRODUCT = 6;

/** The action of the promotion pop-ups: its text is the address of a web link to open outside. */
export function ObtainPopoutAwards(text: string | undefined): void {
  if (text === undefined || text === '') {
    Loading.toast('fail');
    return;
  }
  if (!openLink(text)) debugLog(String(new Error(`Could not launch ${text}`)));
}

/** The featured game of the home configuration, if there is one. */
export function featuredGame(): OrvantaHomeBean | undefined {
  const config = Global.homeConfig as OrvantaHomeBean | undefined | null;
  return config ?? undefined;
}

/** Opens the featured game's start page; when it has closed, the play controller stops its polls. */
function openFeaturedGame(): void {
  const game = featuredGame();
  // Without a configuration there is no featured game to open.
  if (game === undefined) return;
  const start = new OpenGameEvent(game.GameId ?? '', game.GameName ?? '');
  EventBusUtil.fire(start);
  Navigator.pushNamed('/PlayInfoPage', { GameId: game.GameId, GameName: game.GameName, Start: start.start })
    .then(() => EventBusUtil.fire(new PlaySpeed('PlayInfo', { Speed: '4', Number: '100', start: String(start.start) })))
    .catch((error: unknown) => debugLog('store tab: the game start page could not open: ', error));
}

/**
 * Queues one pop-up per promotion, in list order, each under the name "newDialog" + its position.
 * A promotion of a store product (kind 6) shows that product's price over its button, so its
 * button buys the product as its tile does; the others open their link.
 */
function queuePromotions(list: PopoutListBean, buy: (productId: string | undefined) => void): void {
  const pops = list.PopoutList ?? [];
  pops.forEach((pop, i) => {
    const name = `newDialog${i}`;
    const onAction = (_id: unknown, type: unknown, text: string | undefined) =>
      type === KIND_STORE_PRODUCT ? buy(text) : ObtainPopoutAwards(text);
    const bean = new DialogBean(
      () => DialogUtil.createTipWidget(h(newDialog, { pop, onAction }), name, false),
      DialogType.dialog,
      DialogPriority.normal,
      DialogUtil.tipId(name),
    );
    DialogManager.instance.add(bean);
    DialogManager.instance.show();
  });
}

export interface Home1Deps {
  pageSubject: PageSubject;
  model?: ShoppingModel;
}

export class Home1State {
  readonly products = signal<HubProductListBean | undefined>(undefined);
  readonly productsFailed = signal(false);
  /** The user data (and with it the available time) could not be loaded. */
  readonly timeFailed = signal(false);
  readonly model: ShoppingModel;

  private purchase: { payMoney: string | undefined; name: string | undefined } = { payMoney: undefined, name: undefined };
  /** An order is being created: a second one does not start until it is answered. */
  private ordering = false;
  private pointerDownAt: { x: number; y: number } | undefined;
  private subscriptions: Disposable[] = [];

  constructor(private readonly deps: Home1Deps) {
    this.model = deps.model ?? new ShoppingModel();
  }

  /** Listens to the model and the purchase results, and asks for the products and the promotions. */
  open(): void {
    const shop = this.model;
    // Prices and the available time are signals of the shell: the tab draws again when the host
    // or the user-data answer changes them, without listening for their events here.
    this.subscriptions = [
      EventBusUtil.listen(RefreshOrderEvent, () => shop.GetUserData()),
      shop.stream.listen((event) => this.onEvent(event)),
      // The home tab's own user-data request: its failure is told here too.
      EventBusUtil.listen(RefreshUserData, () => (this.timeFailed.value = userDataFailed())),
      // A logout ends the session: answers still on their way queue no pop-up over the login screen.
      EventBusUtil.listen(stopPlayEvent, () => this.dispose()),
    ];
    shop.getEpgProductList();
    shop.GetPopoutList_2();
  }

  /** A product tile: orders the product under the black mask, unless an order is under way. */
  buy(product: HubProductBean): void {
    if (this.ordering) return;
    this.ordering = true;
    Loading.show({ mask: true });
    this.purchase = { payMoney: product.Price, name: product.ProductName };
    this.model.GetRechargeMoney(product.ProductId, false);
  }

  retryProducts(): void {
    this.model.getEpgProductList();
  }

  retryTime(): void {
    this.model.GetUserData();
  }

  featuredTapped(): void {
    openFeaturedGame();
  }

  pointerDown(x: number, y: number): void {
    this.pointerDownAt = { x, y };
  }

  /** A mostly horizontal swipe of more than 30 to the left asks the home shell for the catalogue; true when it did. */
  pointerUp(x: number, y: number): boolean {
    debugLog('================移动================');
    const start = this.pointerDownAt;
    if (start === undefined) return false;
    const dx = x - start.x;
    const dy = y - start.y;
    if (Math.abs(dy) < Math.abs(dx) && dx < -30 && (Global.topTabIndex ?? 0) === 0) {
      debugLog('================向左移动================');
      Global.topTabIndex = 1;
      this.deps.pageSubject.add({ type: '1' });
      return true;
    }
    return false;
  }

  dispose(): void {
    for (const s of this.subscriptions) s.dispose();
    this.subscriptions = [];
  }

  private onEvent(event: ShoppingEvent): void {
    Loading.dismiss();
    switch (event.code) {
      case 'getEpgProductList':
        this.products.value = event.data;
        this.productsFailed.value = false;
        break;
      case 'GetRechargeMoney':
        this.ordering = false;
        startBilling(googlePayArgs(event, this.purchase.payMoney, this.purchase.name, '0'));
        break;
      case 'GetPopoutList_2':
        queuePromotions(event.data, (productId) => this.buyPromoted(productId));
        break;
      case 'UserData':
        this.timeFailed.value = false;
        break;
      case '0':
      case '-1':
        this.onFailure(event);
        break;
      default:
        break;
    }
  }

  /** What the user is told when a request of the store tab failed; nothing done before is lost. */
  private onFailure(event: ShoppingEvent): void {
    const notice = storeFailure(event);
    if (notice === undefined) return;
    const from = 'from' in event ? event.from : undefined;
    if (from === 'GetRechargeMoney') {
      this.ordering = false;
      Loading.toast(notice.text);
    } else if (from === 'getEpgProductList') {
      this.productsFailed.value = true;
    } else if (from === 'GetUserData') {
      this.timeFailed.value = true;
    }
  }

  private buyPromoted(productId: string | undefined): void {
    const product = (this.products.value?.ProductList ?? []).find((p) => p.ProductId !== undefined && p.ProductId === productId);
    if (product === undefined) {
      Loading.toast(S.Store_products_failed);
      return;
    }
    this.buy(product);
  }
}
