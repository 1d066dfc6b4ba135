// The purchase sheet the play controller opens when a game needs play time or a membership: the
// subscription products and the play-time products in two tabs. A tap creates an order at the
// service on the sheet's own model and hands it to the host's billing.
import type { ComponentChild } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { formatDouble, type BuyDiamondBean, type SubscribeListBean } from '../records';
import { FixTabBarView, PageController, TabController } from '../shell/FixTabBarView';
import { useTabList } from '../shell/tabList';
import { RoundUnderlineIndicatorView, RoundUnderlineTabIndicator } from '../shell/RoundUnderlineTabIndicator';
import { Navigator, useRoute } from '../shell/navigator';
import { Loading } from '../ui/loading';
import { S } from '../l10n';
import { DialogBean, DialogManager, DialogPriority, DialogType, DialogUtil, type DialogContext } from './dialog';
import { Picture } from './Picture';
import { googlePayArgs, priceLabel, startBilling } from './prices';
import { ShoppingModel, type ShoppingEvent } from './ShoppingModel';
import { storeFailure } from './failures';
import './store.css';

export interface BuyGoodsDialogProps {
  /** The play-time products; empty before the diamond list has arrived. */
  diamondList: readonly BuyDiamondBean[] | undefined;
  /** The subscription products; absent before the subscription list has arrived. */
  subscribeList: readonly SubscribeListBean[] | undefined;
  /** A list could not be loaded: the sheet says so where products would be, with a way to ask again. */
  listsFailed?: boolean;
  onRetry?: () => void;
}

/** The two tabs' texts, in the user's language. */
const TAB_TEXTS = (): readonly [string, string] => [S.Buy_tab_subscription, S.Buy_tab_play_hour];
/** The selected tab's label is red, and so is its round underline. */
const indicator = new RoundUnderlineTabIndicator({ borderSide: { color: 0xffce1010, width: 2 } });

/** The buy sheet's pop-up id. */
export const BUY_GOODS_DIALOG_ID = DialogUtil.generateId('createTipWidgetBuyGoodsDialog');

/** The price text handed to billing for a product whose price is a number ("5.0", "4.99"). */
export function payMoneyOf(price: number | undefined): string | undefined {
  return price === undefined ? undefined : formatDouble(price);
}

function ListFailed({ onRetry }: { onRetry: (() => void) | undefined }) {
  return (
    <div class="buy-failed" role="alert" data-testid="buy-lists-failed">
      <p>{S.Buy_lists_failed}</p>
      {onRetry !== undefined && (
        <button type="button" class="home1-retry" onClick={onRetry}>
          {S.Try_again}
        </button>
      )}
    </div>
  );
}

export function BuyGoodsDialog({ diamondList, subscribeList, listsFailed = false, onRetry }: BuyGoodsDialogProps) {
  const model = useRef<ShoppingModel | undefined>(undefined);
  model.current ??= new ShoppingModel();
  const controllers = useRef<{ tab: TabController; page: PageController } | undefined>(undefined);
  controllers.current ??= { tab: new TabController({ length: 2 }), page: new PageController() };
  const purchase = useRef<{ payMoney: string | undefined; name: string | undefined; waiting: boolean }>({
    payMoney: undefined,
    name: undefined,
    waiting: false,
  });
  const [selected, setSelected] = useState(0);
  const [, setTick] = useState(0);
  const { tab, page } = controllers.current;
  const route = useRoute();

  useEffect(() => {
    const shop = model.current!;
    const sub = shop.stream.listen((event: ShoppingEvent) => {
      Loading.dismiss();
      const wasOrdering = purchase.current.waiting;
      purchase.current.waiting = false;
      const notice = storeFailure(event);
      if (notice !== undefined && wasOrdering && 'from' in event && event.from === 'GetRechargeMoney') Loading.toast(notice.text);
      // Once the sheet has been closed (it may still be playing its exit), an order that arrives
      // late is not handed to billing.
      if (event.code === 'GetRechargeMoney' && route?.isCompleted !== true) {
        startBilling(googlePayArgs(event, purchase.current.payMoney, purchase.current.name, '1'));
      }
      setTick((n) => n + 1);
    });
    return () => {
      sub.dispose();
      // The back key works under the black mask, so the sheet may go while its order is still
      // being created; the answer then only takes the mask away.
      if (purchase.current.waiting) {
        const last = shop.stream.listen(() => {
          last.dispose();
          Loading.dismiss();
        });
      }
    };
  }, [route]);

  useEffect(() => {
    const follow = () => setSelected(tab.index);
    follow();
    const following = tab.addListener(follow);
    return () => following.dispose();
  }, [tab]);

  const buy = (productId: string | undefined, price: number | undefined, name: string | undefined, isSub: boolean) => {
    // One order at a time: a tap while one is being created starts nothing.
    if (purchase.current.waiting) return;
    Loading.show({ mask: true });
    purchase.current = { payMoney: payMoneyOf(price), name, waiting: true };
    model.current!.GetRechargeMoney(productId, isSub);
  };
  const ControlCenter = (product: BuyDiamondBean) => buy(product.ProductId, product.Price, product.Name, false);
  const ControlCenterSub = (product: SubscribeListBean) => {
    // A membership the user already holds is not sold again.
    if (product.IsSubscribe === true) return;
    buy(product.ProductId, product.Price, product.Name, true);
  };

  const selectTab = (i: number) => {
    tab.animateTo(i);
    page.animateToPage(i);
  };
  const tabs = useTabList({ idBase: 'buy', count: 2, selected, onSelect: selectTab });

  return (
    <div class="buy-panel">
      <div class="buy-sheet" data-testid="buy-sheet">
        <h2 class="visually-hidden">{S.Top_up}</h2>
        <div class="buy-page">
          <div class="buy-tabs" {...tabs.list}>
            {TAB_TEXTS().map((label, i) => (
              <button type="button" key={i} class="buy-tab" {...tabs.tab(i)}>
                {label}
                {selected === i && <RoundUnderlineIndicatorView indicator={indicator} />}
              </button>
            ))}
          </div>
          <div class="buy-pages" {...tabs.panels}>
            <FixTabBarView tabController={tab} pageController={page} dragStartBehavior="start">
              {[
                <div class="buy-grid buy-grid-sub" key="sub" {...tabs.panel(0)}>
                  {listsFailed && (subscribeList ?? []).length === 0 && <ListFailed onRetry={onRetry} />}
                  {(subscribeList ?? []).map((product, i) => (
                    <button
                      type="button"
                      key={`${i}:${product.ProductId ?? ''}`}
                      class="buy-tile buy-tile-sub"
                      data-testid="subscription-tile"
                      data-product-id={product.ProductId ?? ''}
                      aria-label={[priceLabel(product.ProductId), product.Name ?? ''].filter((t) => t !== '').join(', ') || undefined}
                      aria-disabled={product.IsSubscribe === true ? 'true' : undefined}
                      onClick={() => ControlCenterSub(product)}
                    >
                      <Picture src={product.Image?.Url} />
                      <span class="buy-sub-price">{priceLabel(product.ProductId)}</span>
                    </button>
                  ))}
                </div>,
                <div class="buy-grid buy-grid-diamond" key="diamond" {...tabs.panel(1)}>
                  {listsFailed && (diamondList ?? []).length === 0 && <ListFailed onRetry={onRetry} />}
                  {(diamondList ?? []).map((product, i) => (
                    <button
                      type="button"
                      key={`${i}:${product.ProductId ?? ''}`}
                      class="buy-tile buy-tile-diamond"
                      data-testid="diamond-tile"
                      data-product-id={product.ProductId ?? ''}
                      aria-label={[priceLabel(product.ProductId), product.Name ?? ''].filter((t) => t !== '').join(', ') || undefined}
                      onClick={() => ControlCenter(product)}
                    >
                      <Picture src={product.Image?.Url} />
                      <span class="buy-diamond-price">{priceLabel(product.ProductId)}</span>
                    </button>
                  ))}
                </div>,
              ]}
            </FixTabBarView>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Queues `sheet` (the buy sheet, or a view that draws it) as the buy sheet's pop-up, a bottom sheet
 * that the back key may close, and shows what is due.
 */
export function queueBuyGoodsSheet(sheet: () => ComponentChild, context: DialogContext = Navigator): void {
  DialogManager.instance.add(new DialogBean(() => DialogUtil.createTipWidget(sheet(), 'BuyGoodsDialog', true), DialogType.bottomSheet, DialogPriority.normal, DialogUtil.tipId('BuyGoodsDialog')));
  DialogManager.instance.show(context);
}

/** Closes the buy sheet when it is the pop-up on screen. */
export function closeBuyGoodsDialog(context: DialogContext = Navigator): void {
  DialogManager.instance.popByDialogId(context, BUY_GOODS_DIALOG_ID);
}
