// The subscription centre's model: the subscription list from the extension API and the creation
// of a subscription order. Every outcome is one event on the page's stream; the model keeps no
// state between calls. Refusals and failures name the request they belong to, because the page
// tells a list it could not load apart from an order it could not create.
import { Stream, type ModelEvent } from '../shell/Stream';
import { NetworkConfig } from '../shell/NetworkConfig';
import { RequestCenter } from '../service/RequestCenter';
import { decodeObject, succeeded } from '../service/answerData';
import { SubscribeBean } from '../records/commerce';
import { createOrder, type OrderCreated } from './orderRequest';

export type SubscriptionRequest = 'getSubscribeList' | 'GetRechargeMoney';

export type SubscriptionCenterEvent =
  | { code: 'getSubscribeList'; data: SubscribeBean }
  | OrderCreated
  | { code: '-1'; data: string | undefined; request: SubscriptionRequest }
  | { code: '0'; data: string; request: SubscriptionRequest };

export class SubscriptionCenterModel {
  constructor(readonly stream: Stream<SubscriptionCenterEvent & ModelEvent> = new Stream()) {}

  private emit(event: SubscriptionCenterEvent): void {
    this.stream.add(event as SubscriptionCenterEvent & ModelEvent);
  }

  /** The subscription products, the banner and the membership held. Success is tested first. */
  getSubscribeList(): void {
    void RequestCenter.instance.request(
      NetworkConfig.getSubscribeList,
      new Map(),
      (entity) => {
        if (!succeeded(entity)) return this.emit({ code: '-1', data: entity.message, request: 'getSubscribeList' });
        this.emit({ code: 'getSubscribeList', data: SubscribeBean.fromJson(decodeObject(entity.data, 'getSubscribeList')) });
      },
      (error) => this.emit({ code: '0', data: error.message, request: 'getSubscribeList' }),
    );
  }

  /** Creates a subscription order; "GetRechargeMoney" carries it, with "isSub" true. */
  GetRechargeMoney(productId: string | undefined): void {
    createOrder(productId, true, {
      created: (order) => this.emit(order),
      refused: (description) => this.emit({ code: '-1', data: description, request: 'GetRechargeMoney' }),
      failed: (message) => this.emit({ code: '0', data: message, request: 'GetRechargeMoney' }),
    });
  }
}
