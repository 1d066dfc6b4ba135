// What the buy sheet knows and does, apart from drawing: the selected tab with the controllers of
// the tab bar and its pages, and the order under way. A tap on a product creates an order at the
// service on the sheet's own model and hands it to the host's billing; one order at a time. The
// selected tab is a signal, so the sheet draws again when it changes.
import { formatDouble } from '../records/json';
import type { BuyDiamondBean, SubscribeListBean } from '../records/commerce';
import { defineSignalFields } from '../shell/signalFields';
import type { Disposable } from '../platform/disposable';
import { PageController, TabController } from '../shell/FixTabBarView';
import { Loading } from '../ui/loading';
import { storeFailure } from './failures';
import { googlePayArgs, startBilling } from './prices';
import { ShoppingModel, type ShoppingEvent } from './ShoppingModel';

/** The price text handed to billing for a product whose price is a number ("5.0", "4.99"). */
export function payMoneyOf(price: number | undefined): string | undefined {
  return price === undefined ? undefined : formatDouble(price);
}

export class BuyGoodsState {
  /** The selected tab: 0 the subscriptions, 1 the play time. */
  selected = 0;
  readonly tab = new TabController({ length: 2 });
  readonly page = new PageController();
  readonly model: ShoppingModel;
  private purchase: { payMoney: string | undefined; name: string | undefined; waiting: boolean } = {
    payMoney: undefined,
    name: undefined,
    waiting: false,
  };
  private subscription: Disposable | undefined;
  private following: Disposable | undefined;
  private disposed = false;

  constructor(model: ShoppingModel = new ShoppingModel()) {
    this.model = model;
    defineSignalFields(this, ['selected']);
  }

  /** Listens to the sheet's model and follows the tab bar. */
  open(): void {
    if (this.disposed) return;
    this.subscription = this.model.stream.listen((event) => this.onEvent(event));
    this.selected = this.tab.index;
    this.following = this.tab.addListener(() => {
      this.selected = this.tab.index;
    });
  }

  selectTab(index: number): void {
    this.tab.animateTo(index);
    this.page.animateToPage(index);
  }

  buyPlayTime(product: BuyDiamondBean): void {
    this.buy(product.ProductId, product.Price, product.Name, false);
  }

  buySubscription(product: SubscribeListBean): void {
    // A membership the user already holds is not sold again.
    if (product.IsSubscribe === true) return;
    this.buy(product.ProductId, product.Price, product.Name, true);
  }

  /**
   * Stops listening. The back key works under the black mask, so the sheet may go while its order
   * is still being created; the answer then only takes the mask away, and nothing goes to billing.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.subscription?.dispose();
    this.following?.dispose();
    if (this.purchase.waiting) {
      const last = this.model.stream.listen(() => {
        last.dispose();
        Loading.dismiss();
      });
    }
  }

  private buy(productId: string | undefined, price: number | undefined, name: string | undefined, isSub: boolean): void {
    // One order at a time: a tap while one is being created starts nothing.
    if (this.purchase.waiting || this.disposed) return;
    Loading.show({ mask: true });
    this.purchase = { payMoney: payMoneyOf(price), name, waiting: true };
    this.model.GetRechargeMoney(productId, isSub);
  }

  private onEvent(event: ShoppingEvent): void {
    Loading.dismiss();
    const wasOrdering = this.purchase.waiting;
    this.purchase.waiting = false;
    const notice = storeFailure(event);
    if (notice !== undefined && wasOrdering && 'from' in event && event.from === 'GetRechargeMoney') Loading.toast(notice.text);
    if (event.code === 'GetRechargeMoney') startBilling(googlePayArgs(event, this.purchase.payMoney, this.purchase.name, '1'));
  }
}
