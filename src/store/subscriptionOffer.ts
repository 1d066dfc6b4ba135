// What the subscription centre shows of a subscription list: its display texts, the name of the
// membership held, the host's prices and whether the banner stands. Pure functions of the list,
// the texts and the host's price map.
import type { SubscribeBean, SubscribeListBean } from '../records/commerce';
import { S } from '../l10n/S';
import { priceLabel } from './prices';

/** The page name the host receives with a purchase started here ("pageName" of "googlePay"). */
export const SUBSCRIPTION_PAGE_NAME = '订阅中心';
/** The banner is as wide as the screen and this many times less high. */
export const BANNER_ASPECT = 1.0285714285714;
/** The two offers the centre prices by id wherever they stand in the list. */
export const MONTHLY_OFFER_ID = 'tandor_vip_su_yueyuanjia';
export const QUARTERLY_OFFER_ID = 'tandor_vip_su_jiduyuanjia';

const TEXT_KEYS = ['Weekly', 'Monthly', 'Quarterly', 'One_day', 'Tandor_Premium', 'Data_loading'] as const;
export type SubscriptionTexts = Record<(typeof TEXT_KEYS)[number], string>;

/** The page's texts in the user's language. */
export function defaultSubscriptionTexts(): SubscriptionTexts {
  return {
    Weekly: S.Weekly_Tandor,
    Monthly: S.Monthly_Tandor,
    Quarterly: S.Quarterly_Tandor,
    One_day: S.One_day_Tandor,
    Tandor_Premium: S.Tandor_Premium,
    Data_loading: S.Data_loading,
  };
}

/** The texts an opener passed as {"texts": {...}}; every key it left out or gave no text keeps its own. */
export function subscriptionTexts(args: unknown): SubscriptionTexts {
  const texts = defaultSubscriptionTexts();
  const given = typeof args === 'object' && args !== null ? (args as { texts?: unknown }).texts : undefined;
  if (typeof given !== 'object' || given === null) return texts;
  for (const key of TEXT_KEYS) {
    const value = (given as Record<string, unknown>)[key];
    if (typeof value === 'string' && value !== '') texts[key] = value;
  }
  return texts;
}

/** The name of the membership held ("UserSubscribeProduct" 1–4), or undefined for none. */
export function membershipName(texts: SubscriptionTexts, held: number | undefined): string | undefined {
  switch (held) {
    case 1:
      return texts.Weekly;
    case 2:
      return texts.Monthly;
    case 3:
      return texts.Quarterly;
    case 4:
      return texts.One_day;
    default:
      return undefined;
  }
}

export interface OfferPrices {
  /** The host's price text of each product of the list, by position ("" when it reported none). */
  list: string[];
  monthly: string;
  quarterly: string;
}

export function offerPrices(data: SubscribeBean | undefined): OfferPrices {
  return {
    list: (data?.list ?? []).map((product) => priceLabel(product.ProductId)),
    monthly: priceLabel(MONTHLY_OFFER_ID),
    quarterly: priceLabel(QUARTERLY_OFFER_ID),
  };
}

/** The banner stands when the list offers at least one product and the data names a banner. */
export function showsBanner(data: SubscribeBean | undefined): boolean {
  return (data?.list?.length ?? 0) > 0 && data?.BannerImage !== undefined;
}

/** The product the user holds, as the list marks it. */
export function heldProduct(data: SubscribeBean | undefined): SubscribeListBean | undefined {
  return data?.list?.find((product) => product.IsSubscribe === true);
}
