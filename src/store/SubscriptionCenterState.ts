// What the subscription centre knows and does, apart from drawing: the last subscription list,
// whether it is loading or failed, and the purchase under way. A purchase runs
//   idle → ordering (the service creates the order) → billing (the host's store sheet is up)
//     → refreshing (the host reported the purchase; the list is reloaded to show the membership) → idle
// and goes back to idle with a notice when the order is refused, the user cancels in the store or
// the payment fails. Only one purchase can be under way, so no order starts twice. The fields the
// page draws are signals, so the page draws again whenever one changes; the host's prices are
// signals of NetworkConfig and redraw it the same way.
import { formatDouble } from '../records/json';
import type { SubscribeBean, SubscribeListBean } from '../records/commerce';
import { EventBusUtil } from '../shell/EventBusUtil';
import { PayFailedEvent, PurchaseCancelledEvent, RefreshOrderEvent } from '../shell/events';
import { Global } from '../shell/Global';
import { MASK } from '../shell/bridge/trace';
import { debugLog } from '../shell/debugLog';
import { defineSignalFields } from '../shell/signalFields';
import type { Disposable } from '../platform/disposable';
import { S } from '../l10n/S';
import { Loading } from '../ui/loading';
import { startBilling, subscriptionPayArgs } from './prices';
import { SubscriptionCenterModel, type SubscriptionCenterEvent } from './SubscriptionCenterModel';
import { SUBSCRIPTION_PAGE_NAME, membershipName, type SubscriptionTexts } from './subscriptionOffer';

export type PurchasePhase =
  | { kind: 'idle' }
  | { kind: 'ordering'; productId: string | undefined; payMoney: string | undefined; name: string | undefined }
  | { kind: 'billing'; productId: string | undefined; orderCode: string | undefined }
  | { kind: 'refreshing' };

export interface Notice {
  tone: 'info' | 'success' | 'error';
  text: string;
}

export interface ListFailure {
  /** What went wrong: the service's words for a refusal, or ours for a request that failed. */
  detail: string;
}

const IDLE: PurchasePhase = { kind: 'idle' };

export class SubscriptionCenterState {
  data: SubscribeBean | undefined = undefined;
  listLoading = false;
  listFailure: ListFailure | undefined = undefined;
  phase: PurchasePhase = IDLE;
  notice: Notice | undefined = undefined;

  private subs: Disposable[] = [];
  private disposed = false;

  constructor(
    readonly texts: SubscriptionTexts,
    readonly model: SubscriptionCenterModel = new SubscriptionCenterModel(),
  ) {
    defineSignalFields(this, ['data', 'listLoading', 'listFailure', 'phase', 'notice']);
  }

  /** Starts listening and loads the list under the black mask. */
  open(): void {
    // A purchase started anywhere after a visit here reports this page.
    Global.payPageName = SUBSCRIPTION_PAGE_NAME;
    this.subs = [
      this.model.stream.listen((event) => this.onModelEvent(event)),
      EventBusUtil.listen(RefreshOrderEvent, () => this.onPurchaseReported()),
      EventBusUtil.listen(PurchaseCancelledEvent, (event) => this.onCancelled(event)),
      EventBusUtil.listen(PayFailedEvent, () => this.onPayFailed()),
    ];
    this.loadList();
  }

  loadList(): void {
    if (this.listLoading || this.disposed) return;
    this.listLoading = true;
    Loading.show({ mask: true });
    this.model.getSubscribeList();
  }

  /** Whether a tap on `product` starts a purchase now. */
  canBuy(product: SubscribeListBean): boolean {
    return this.phase.kind === 'idle' && !this.listLoading && product.IsSubscribe !== true;
  }

  buy(product: SubscribeListBean): void {
    if (!this.canBuy(product) || this.disposed) return;
    this.phase = {
      kind: 'ordering',
      productId: product.ProductId,
      payMoney: product.Price === undefined ? undefined : formatDouble(product.Price),
      name: product.Name,
    };
    this.notice = undefined;
    Loading.show({ mask: true });
    this.model.GetRechargeMoney(product.ProductId);
  }

  /** Stops listening. A request still under way only takes the mask away when it answers. */
  dispose(): void {
    this.disposed = true;
    this.subs.forEach((s) => s.dispose());
    this.subs = [];
    if (this.listLoading || this.phase.kind === 'ordering') {
      const last = this.model.stream.listen(() => {
        last.dispose();
        Loading.dismiss();
      });
    }
  }

  private onModelEvent(event: SubscriptionCenterEvent): void {
    Loading.dismiss();
    switch (event.code) {
      case 'getSubscribeList':
        this.listLoading = false;
        this.listFailure = undefined;
        this.data = event.data;
        if (this.phase.kind === 'refreshing') {
          this.phase = IDLE;
          const name = membershipName(this.texts, event.data.UserSubscribeProduct);
          this.notice = name === undefined ? { tone: 'info', text: S.Sub_success_pending } : { tone: 'success', text: S.Sub_success(name) };
        }
        break;
      case 'GetRechargeMoney': {
        const phase = this.phase;
        if (phase.kind !== 'ordering') break;
        const args = subscriptionPayArgs(event, phase.payMoney, phase.name);
        debugLog(`googlePay=sub=${args.OrderCode ?? 'null'}`);
        debugLog(`googlePay=sub=${args.ProductId ?? 'null'}`);
        // The old store token is a credential: the log shows only whether there was one.
        debugLog(`googlePay=sub=${args.OldToken === undefined ? 'null' : MASK}`);
        startBilling(args);
        this.phase = { kind: 'billing', productId: phase.productId, orderCode: args.OrderCode };
        this.notice = { tone: 'info', text: S.Sub_waiting_store };
        break;
      }
      case '-1':
      case '0':
        if (event.request === 'getSubscribeList') this.onListFailed(event.code === '-1' ? event.data : undefined);
        else this.onOrderFailed(event.code === '-1' ? event.data : undefined);
        break;
    }
  }

  /** `refusal` is the service's "Description"; without one the request itself failed. */
  private onListFailed(refusal: string | undefined): void {
    this.listLoading = false;
    this.listFailure = { detail: refusal !== undefined && refusal !== '' ? refusal : S.Sub_network };
    if (this.phase.kind === 'refreshing') {
      this.phase = IDLE;
      this.notice = { tone: 'info', text: S.Sub_refresh_failed };
    }
  }

  private onOrderFailed(refusal: string | undefined): void {
    if (this.phase.kind !== 'ordering') return;
    this.phase = IDLE;
    this.notice = { tone: 'error', text: refusal !== undefined && refusal !== '' ? refusal : S.Sub_network };
  }

  /** The host reported a purchase: ours when one is with the store, else one made elsewhere. */
  private onPurchaseReported(): void {
    // An order of ours still being created reports its own outcome first.
    if (this.phase.kind === 'ordering') return;
    if (this.phase.kind === 'billing') {
      this.phase = { kind: 'refreshing' };
      this.notice = { tone: 'info', text: S.Sub_confirming };
    }
    this.loadList();
  }

  private onCancelled(event: PurchaseCancelledEvent): void {
    const phase = this.phase;
    if (phase.kind !== 'billing') return;
    // A cancellation names the order it ends when the host knows it.
    if (event.orderCode !== undefined && phase.orderCode !== undefined && event.orderCode !== phase.orderCode) return;
    if (event.type !== undefined && event.type !== '7') return;
    this.phase = IDLE;
    this.notice = { tone: 'info', text: S.Sub_cancelled };
  }

  private onPayFailed(): void {
    if (this.phase.kind !== 'billing') return;
    this.phase = IDLE;
    this.notice = { tone: 'error', text: S.Sub_failed };
  }
}
