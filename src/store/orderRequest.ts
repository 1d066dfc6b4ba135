// Creating an order at the service, shared by the store's model and the subscription centre's: the
// order comes back in the envelope's "Description", and each model reports it on its own stream.
import { NetworkConfig } from '../shell/NetworkConfig';
import { RequestCenter } from '../service/RequestCenter';
import type { RequestParams } from '../service/sign';
import { decodeObject, succeeded } from '../service/answerData';

/** The "GetRechargeMoney" event of a created order. */
export interface OrderCreated {
  code: 'GetRechargeMoney';
  ProductId: string | undefined;
  OrderCode: unknown;
  OldToken: unknown;
  isSub: boolean;
}

export interface OrderOutcome {
  created(order: OrderCreated): void;
  /** The service refused: its "Description". */
  refused(description: string | undefined): void;
  /** The request failed, or its answer could not be read: the request layer's message. */
  failed(message: string): void;
}

export function createOrder(productId: string | undefined, isSub: boolean, outcome: OrderOutcome): void {
  const params: RequestParams = new Map<string, string | number | boolean | undefined>([
    ['ProductId', productId],
    ['RechargeType', '1'],
  ]);
  void RequestCenter.instance.requestPay(
    NetworkConfig.GetRechargeMoney,
    params,
    (entity) => {
      if (!succeeded(entity)) return outcome.refused(entity.message);
      const order = decodeObject(entity.message ?? '', 'GetRechargeMoney');
      outcome.created({
        code: 'GetRechargeMoney',
        ProductId: productId,
        OrderCode: order['OrderCode'] ?? undefined,
        OldToken: order['OldToken'] ?? undefined,
        isSub,
      });
    },
    (error) => outcome.failed(error.message),
  );
}
