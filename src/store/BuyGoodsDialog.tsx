// The purchase sheet the play controller opens when a game needs play time or a membership: the
// subscription products and the play-time products in two tabs. A tap creates an order at the
// service and hands it to the host's billing (BuyGoodsState); the sheet draws the lists it is
// given and the state's selected tab.
import type { ComponentChild } from 'preact';
import type { BuyDiamondBean, SubscribeListBean } from '../records/commerce';
import { FixTabBarView } from '../shell/FixTabBarView';
import { useTabList } from '../shell/tabList';
import { RoundUnderlineIndicatorView, RoundUnderlineTabIndicator } from '../shell/RoundUnderlineTabIndicator';
import { Navigator } from '../shell/navigator/Navigator';
import { useScreenModel } from '../shell/screenModel';
import { S } from '../l10n/S';
import { DialogBean, DialogPriority, DialogType } from './dialog/DialogBean';
import { DialogManager, type DialogContext } from './dialog/DialogManager';
import { DialogUtil } from './dialog/DialogUtil';
import { Picture } from './Picture';
import { priceLabel } from './prices';
import { BuyGoodsState } from './BuyGoodsState';
import './store.css';

export { payMoneyOf } from './BuyGoodsState';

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
  const state = useScreenModel(() => new BuyGoodsState());
  const selected = state.selected;
  const { tab, page } = state;
  const tabs = useTabList({ idBase: 'buy', count: 2, selected, onSelect: (i) => state.selectTab(i) });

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
                      onClick={() => state.buySubscription(product)}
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
                      onClick={() => state.buyPlayTime(product)}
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
  DialogManager.instance.add(
    new DialogBean(
      () => DialogUtil.createTipWidget(sheet(), 'BuyGoodsDialog', true),
      DialogType.bottomSheet,
      DialogPriority.normal,
      DialogUtil.tipId('BuyGoodsDialog'),
    ),
  );
  DialogManager.instance.show(context);
}

/** Closes the buy sheet when it is the pop-up on screen. */
export function closeBuyGoodsDialog(context: DialogContext = Navigator): void {
  DialogManager.instance.popByDialogId(context, BUY_GOODS_DIALOG_ID);
}
