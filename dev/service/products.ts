// What the store sells. Every product has a store product id (the key under which the host
// reports its price) and the play time, in minutes, that a confirmed purchase adds.

export interface TimeProduct {
  ProductId: string;
  Name: string;
  /** Price as a number (diamond and subscription records carry it as a number). */
  price: number;
  minutes: number;
}

export interface SubscriptionProduct extends TimeProduct {
  /** "UserSubscribeProduct" number: 1 weekly, 2 monthly, 3 quarterly, 4 one day. */
  kind: 1 | 2 | 3 | 4;
  days: number;
}

/** Play-time packs of the buy sheet's "Play hour" tab. */
export const diamondProducts: readonly TimeProduct[] = [
  { ProductId: 'orvanta_time_1h', Name: '1 hour', price: 0.99, minutes: 60 },
  { ProductId: 'orvanta_time_5h', Name: '5 hours', price: 4.99, minutes: 300 },
  { ProductId: 'orvanta_time_15h', Name: '15 hours', price: 12, minutes: 900 },
  { ProductId: 'orvanta_time_40h', Name: '40 hours', price: 29.99, minutes: 2400 },
];

/** The store tab's three products (their price travels as text). */
export const storeProducts: readonly (TimeProduct & { priceText: string })[] = [
  { ProductId: 'orvanta_pack_starter', Name: 'Starter pack', price: 2.99, priceText: '2.99', minutes: 180 },
  { ProductId: 'orvanta_pack_weekend', Name: 'Weekend pack', price: 7.99, priceText: '7.99', minutes: 600 },
  { ProductId: 'orvanta_pack_marathon', Name: 'Marathon pack', price: 19.99, priceText: '19.99', minutes: 1800 },
];

/** Memberships. The monthly and quarterly ids are the ones the subscription centre prices by name. */
export const subscriptionProducts: readonly SubscriptionProduct[] = [
  { ProductId: 'orvanta_vip_su_weekly', Name: 'Weekly membership', price: 2.99, minutes: 600, kind: 1, days: 7 },
  { ProductId: 'tandor_vip_su_yueyuanjia', Name: 'Monthly membership', price: 9.99, minutes: 3000, kind: 2, days: 30 },
  { ProductId: 'tandor_vip_su_jiduyuanjia', Name: 'Quarterly membership', price: 24.99, minutes: 9000, kind: 3, days: 90 },
  { ProductId: 'orvanta_vip_su_oneday', Name: 'One-day pass', price: 0.99, minutes: 180, kind: 4, days: 1 },
];

export type AnyProduct = { kind: 'time'; product: TimeProduct } | { kind: 'subscription'; product: SubscriptionProduct };

export function findProduct(productId: string): AnyProduct | undefined {
  const sub = subscriptionProducts.find((p) => p.ProductId === productId);
  if (sub) return { kind: 'subscription', product: sub };
  const time = [...diamondProducts, ...storeProducts].find((p) => p.ProductId === productId);
  return time ? { kind: 'time', product: time } : undefined;
}

/** One-time product ids (the configuration's "ProductIdList"). */
export const oneTimeProductIds: readonly string[] = [...diamondProducts, ...storeProducts].map((p) => p.ProductId);
/** Subscription product ids (the configuration's "SUBSProductIdList"). */
export const subscriptionProductIds: readonly string[] = subscriptionProducts.map((p) => p.ProductId);
