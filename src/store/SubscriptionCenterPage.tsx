// The subscription centre: the service's banner, the membership the user holds, every offer with
// the host's price and its own purchase button, how billing works, and what became of the last
// purchase. A purchase creates an order at the service and hands it to the host's store billing;
// once the host reports it, the list is loaded again to show the new membership.
import { useEffect, useRef } from 'preact/hooks';
import type { SubscribeListBean } from '../records/commerce';
import { Global } from '../shell/Global';
import { Navigator } from '../shell/navigator/Navigator';
import { useRoute } from '../shell/navigator/NavigatorView';
import type { ScreenProps } from '../shell/navigator/Route';
import { useScreenModel } from '../shell/screenModel';
import { S } from '../l10n/S';
import { formatServiceDate } from '../l10n/format';
import backIcon from '../assets/images/btn_fanhui.png';
import bannerZh from '../assets/images/sub_banner.png';
import bannerOther from '../assets/images/sub_banner_e.png';
import bannerPt from '../assets/images/sub_banner_pt.png';
import { Picture } from './Picture';
import { SubscriptionCenterState } from './SubscriptionCenterState';
import { BANNER_ASPECT, heldProduct, membershipName, offerPrices, showsBanner, subscriptionTexts } from './subscriptionOffer';
import './subscriptionCenter.css';

/** The built-in banner in the user's language, for when the service's picture cannot be shown. */
function builtInBanner(): string {
  // Only the exact values 'zh' and 'pt' have a picture of their own. Any other value, an unset
  // language included, gets bannerOther.
  if (Global.language === 'zh') return bannerZh;
  return Global.language === 'pt' ? bannerPt : bannerOther;
}

/**
 * What is drawn below the banner follows data, listLoading and listFailure. Before the first
 * answer there is the loading text, and after a first load that failed just the alert. Once data
 * has arrived the offers stay, even while a reload runs or after it fails, so the alert and the
 * older offers can stand together.
 */
export function SubscriptionCenterPage({ args }: ScreenProps) {
  const route = useRoute();
  // This component calls neither open() nor dispose() itself; the loading and listening they do
  // depend on useScreenModel, which gets a factory and not a finished state.
  const state = useScreenModel(() => new SubscriptionCenterState(subscriptionTexts(args)));
  const texts = state.texts;

  // What became of a purchase stands beside the membership it changed; bring both into sight.
  const status = useRef<HTMLDivElement>(null);
  // The effect below depends on the text and not on the notice object, so a new notice with the
  // same words does not scroll again. buy() clears the notice first, so the next purchase's
  // message counts as a change even if it repeats the last one.
  const noticeText = state.notice?.text;
  useEffect(() => {
    // 'nearest' moves the page as little as possible, and not at all when the status is already in
    // view. The optional call lets the page run in a DOM without scrollIntoView.
    if (noticeText !== undefined) status.current?.scrollIntoView?.({ block: 'nearest' });
  }, [noticeText]);

  const close = () => {
    // Closes the route this page was drawn for, whichever route is on top at that moment.
    Navigator.closeRoute(route);
  };

  const data = state.data;
  // An answer without a list counts as an empty one and leads to the text that nothing is on
  // offer.
  const products = data?.list ?? [];
  // prices.list runs parallel to products: the price at index i belongs to the product at index i.
  // Sorting or filtering one without the other would put prices on the wrong offers.
  const prices = offerPrices(data);
  // Undefined both before the first answer and when no membership is held. The markup tells the
  // two apart by data: a dash while it is undefined, the text for no membership after that.
  const heldName = membershipName(texts, data?.UserSubscribeProduct);
  // Drawn only together with heldName, and only when the date is not empty.
  const heldUntil = heldProduct(data)?.SubscribeEndTime;
  // A renewal price the host has not reported is an empty string and drops out. With "US$9.99"
  // monthly and '' quarterly one row is left; with both empty the whole price list is omitted.
  const renewals = [
    { name: texts.Monthly, price: prices.monthly },
    { name: texts.Quarterly, price: prices.quarterly },
  ].filter((r) => r.price !== '');
  // A retry does not clear this; only a list that arrives does. So the alert stays up during the
  // retry, with its button disabled by listLoading.
  const failure = state.listFailure;
  const notice = state.notice;

  // The notice element is drawn even when there is no notice, because screen readers announce
  // changes inside a live region that is already on the page.
  return (
    <div class="subs" data-testid="subscription-center" aria-busy={state.listLoading ? 'true' : 'false'}>
      <header class="subs-bar" style={{ paddingTop: `${Global.statusHeight ?? 0}px` }}>
        <button type="button" class="subs-back" aria-label={S.Sub_back} onClick={close}>
          <img src={backIcon} alt="" width={27} height={27} />
        </button>
        <h1 class="subs-title">{texts.Tandor_Premium}</h1>
      </header>
      <div class="subs-scroll">
        {showsBanner(data) && (
          <div class="subs-banner" style={{ aspectRatio: String(BANNER_ASPECT) }} data-testid="subscription-banner">
            <Picture src={data?.BannerImage?.Url} fallback={builtInBanner()} alt={texts.Tandor_Premium} />
          </div>
        )}

        <div ref={status} class="subs-status">
          <section class="subs-held" aria-labelledby="subs-held-label">
            <h2 id="subs-held-label" class="subs-held-label">
              {S.Sub_held_label}
            </h2>
            <p class={`subs-held-name${heldName === undefined ? ' is-none' : ''}`} data-testid="membership-held">
              {heldName ?? (data === undefined ? '—' : S.Not_subscribed)}
            </p>
            {heldName !== undefined && heldUntil !== undefined && heldUntil !== '' && (
              <p class="subs-held-until">{S.Sub_until(formatServiceDate(heldUntil))}</p>
            )}
          </section>

          <div class={`subs-notice${notice ? ` tone-${notice.tone}` : ''}`} role="status" aria-live="polite" data-testid="purchase-notice">
            {notice?.text}
          </div>
        </div>

        {failure !== undefined && (
          <div class="subs-failure" role="alert" data-testid="list-failure">
            <p class="subs-failure-title">{S.Sub_list_failed}</p>
            <p class="subs-failure-detail">{failure.detail}</p>
            <button type="button" class="subs-retry" onClick={() => state.loadList()} disabled={state.listLoading}>
              {S.Sub_retry}
            </button>
          </div>
        )}

        {data === undefined && state.listLoading && <p class="subs-loading">{texts.Data_loading}</p>}

        {data !== undefined && (
          <section class="subs-offers" aria-labelledby="subs-offers-title">
            <h2 id="subs-offers-title" class="subs-section-title">
              {S.Sub_choose}
            </h2>
            {products.length === 0 ? (
              <p class="subs-empty">{S.Sub_empty}</p>
            ) : (
              <ul class="subs-offer-list">
                {products.map((product, i) => (
                  <Offer key={`${i}:${product.ProductId ?? ''}`} product={product} price={prices.list[i] ?? ''} state={state} />
                ))}
              </ul>
            )}
          </section>
        )}

        <MembershipTerms renewals={renewals} />
      </div>
    </div>
  );
}

/** What a membership gives, how billing works, and the renewal prices the host reported. */
function MembershipTerms({ renewals }: { renewals: { name: string | undefined; price: string }[] }) {
  // Nothing here depends on the list having arrived, so the perks and billing text are readable
  // while it loads and after it fails.
  return (
    <>
      <section class="subs-info" aria-labelledby="subs-perks-title">
        <h2 id="subs-perks-title" class="subs-section-title">
          {S.Sub_perks_title}
        </h2>
        <ul class="subs-perks">
          <li>{S.Sub_perk_games}</li>
          <li>{S.Sub_perk_cancel}</li>
        </ul>
      </section>

      <section class="subs-info subs-billing" aria-labelledby="subs-billing-title">
        <h2 id="subs-billing-title" class="subs-section-title">
          {S.Sub_billing_title}
        </h2>
        <p>{S.Sub_billing_text}</p>
        {renewals.length > 0 && (
          <dl class="subs-renewals" aria-label={S.Sub_renewal_prices} data-testid="renewal-prices">
            {renewals.map((r) => (
              <div key={r.name} class="subs-renewal">
                <dt>{r.name}</dt>
                <dd>{r.price}</dd>
              </div>
            ))}
          </dl>
        )}
      </section>
    </>
  );
}

/**
 * One row of the list. A held product shows the current-plan text in place of the button. With
 * price '' the row shows a placeholder, and the button's label ends after the name: "Subscribe:
 * Monthly membership" instead of "Subscribe: Monthly membership, US$9.99".
 */
function Offer({ product, price, state }: { product: SubscribeListBean; price: string; state: SubscriptionCenterState }) {
  const name = product.Name ?? '';
  // A missing flag counts as not held; canBuy makes the same test, so the button and the rule
  // behind it agree.
  const held = product.IsSubscribe === true;
  const phase = state.phase;
  // Marks just the product whose order is being created or is with the store. The idle and
  // refreshing phases carry no productId, so the kind has to be checked first.
  const busy = (phase.kind === 'ordering' || phase.kind === 'billing') && phase.productId === product.ProductId;
  // The button is disabled by the same canBuy that buy() checks again, so a second tap that
  // arrives before the redraw starts nothing.
  return (
    <li
      class={`subs-offer${held ? ' is-held' : ''}${busy ? ' is-busy' : ''}`}
      data-testid="subscription-offer"
      data-product-id={product.ProductId ?? ''}
    >
      <div class="subs-offer-head">
        <span class="subs-offer-name">{name}</span>
        <span class={`subs-offer-price${price === '' ? ' is-pending' : ''}`} data-testid="offer-price">
          {price === '' ? S.Sub_no_price : price}
        </span>
      </div>
      {held ? (
        <p class="subs-offer-current">
          <span aria-hidden="true">✓ </span>
          {S.Subscribed}
        </p>
      ) : (
        <button
          type="button"
          class="subs-buy"
          aria-label={`${S.Subscribe}: ${name}${price === '' ? '' : `, ${price}`}`}
          disabled={!state.canBuy(product)}
          onClick={() => state.buy(product)}
        >
          {S.Subscribe}
        </button>
      )}
    </li>
  );
}
