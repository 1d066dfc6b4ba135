// What the store says when one of its requests failed or was refused, and the way on it offers.
// Nothing done before is lost: a failed list leaves what was shown, a failed order charges nothing.
import { S } from '../l10n/S';
import type { ShoppingEvent } from './ShoppingModel';

export interface FailureNotice {
  text: string;
  /** "retry": a button asks again; "tap again": the user's own tap is the retry (an order). */
  wayOn: 'retry' | 'tap again';
}

/** The notice for a refusal ("-1") or failure ("0") of the store model; undefined for any other event. */
export function storeFailure(event: ShoppingEvent): FailureNotice | undefined {
  if (event.code !== '0' && event.code !== '-1') return undefined;
  switch (event.from) {
    case 'GetRechargeMoney': {
      const reason = event.code === '-1' ? event.data : undefined;
      return { text: reason !== undefined && reason !== '' ? reason : S.Order_failed, wayOn: 'tap again' };
    }
    case 'getEpgProductList':
      return { text: S.Store_products_failed, wayOn: 'retry' };
    case 'GetUserData':
      return { text: S.Store_time_unknown, wayOn: 'retry' };
    case 'GetBuyDiamondList':
    case 'getSubscribeList':
      return { text: S.Buy_lists_failed, wayOn: 'retry' };
    default:
      // The promotions are an offer, not something the user asked for: without them nothing is missing.
      return undefined;
  }
}
