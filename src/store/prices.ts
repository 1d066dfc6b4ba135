// Store prices and the hand-over of a created order to the host's billing.
import { NetworkConfig } from '../shell/NetworkConfig';
import { Global } from '../shell/Global';
import { NativeBridge } from '../shell/bridge/NativeBridge';
import type { OutboundArgs } from '../shell/bridge/contract';
import { textForm } from '../service/answerData';

/** The host's price text for a store product, or "" when the host reported none. */
export function priceLabel(productId: string | undefined): string {
  if (productId === undefined) return '';
  if (!Object.prototype.hasOwnProperty.call(NetworkConfig.productIdList, productId)) return '';
  const entry = NetworkConfig.productIdList[productId];
  if (entry === undefined || entry === null) return '';
  return typeof entry === 'string' ? entry : textForm(entry);
}

/** A value handed to the host as text: texts unchanged, absent stays absent. */
function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : textForm(value);
}

export interface CreatedOrder {
  ProductId: string | undefined;
  OrderCode: unknown;
  OldToken: unknown;
  isSub: boolean;
}

/** The "googlePay" map for an order created by the store tab ("0") or the buy sheet ("1"). */
export function googlePayArgs(
  order: CreatedOrder,
  payMoney: string | undefined,
  name: string | undefined,
  type: '0' | '1',
): OutboundArgs<'googlePay'> {
  const args: OutboundArgs<'googlePay'> = {
    OrderCode: asText(order.OrderCode),
    ProductId: order.ProductId,
    OldToken: asText(order.OldToken),
    payMoney,
    name,
    type,
    category: order.isSub ? '1' : '0',
  };
  if (Global.payPageName !== undefined) {
    // keep "pageName" before "category", as the host reads the map in this order
    const { category, ...head } = args;
    return { ...head, pageName: Global.payPageName, category };
  }
  return args;
}

/**
 * The "googlePay" map for a subscription order of the subscription centre: "QuickPaymentId" after
 * "payMoney", "type" "7" and always "category" "1", keys in the order the host reads them.
 */
export function subscriptionPayArgs(
  order: CreatedOrder,
  payMoney: string | undefined,
  name: string | undefined,
): OutboundArgs<'googlePay'> {
  const head = {
    OrderCode: asText(order.OrderCode),
    ProductId: order.ProductId,
    OldToken: asText(order.OldToken),
    payMoney,
    QuickPaymentId: 'QuickPaymentId',
    name,
    type: '7',
  } as const;
  return Global.payPageName === undefined ? { ...head, category: '1' } : { ...head, pageName: Global.payPageName, category: '1' };
}

/** Hands a created order to the host's billing; fire-and-forget. */
export function startBilling(args: OutboundArgs<'googlePay'>): void {
  try {
    NativeBridge.googlePay(args);
  } catch {
    // no host to reach: the billing sheet simply does not appear
  }
}
