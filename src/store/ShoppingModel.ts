// The store's model: diamond and subscription products, order creation, the store tab's products,
// the promotion list and the user data. Every outcome is one event on the owner's stream; the
// model keeps no state between calls.
import { Stream, type ModelEvent } from '../shell/Stream';
import { Global } from '../shell/Global';
import { NetworkConfig } from '../shell/NetworkConfig';
import { endpointPaths } from '../shell/endpointPaths';
import { RequestCenter } from '../service/RequestCenter';
import type { RequestParams } from '../service/sign';
import type { BaseEntity, ErrorEntity } from '../service/RequestCenter';
import { BuyDiamondListBean, HubProductListBean, PopoutListBean, SubscribeBean } from '../records/commerce';
import { UserInfoBean, type UserBean } from '../records/user';
import { decodeObject, succeeded } from '../service/answerData';
import { createOrder, type OrderCreated } from './orderRequest';
import { requestUserData, getStoredUser, sendUserDataToHost, setStoredUser } from '../session/userData';

export type ShoppingEvent =
  | { code: 'GetBuyDiamondList'; data: BuyDiamondListBean }
  | { code: 'getSubscribeList'; data: SubscribeBean }
  | OrderCreated
  | { code: 'getEpgProductList'; data: HubProductListBean }
  | { code: 'GetPopoutList_2'; data: PopoutListBean }
  | { code: 'UserData'; data: UserInfoBean }
  | { code: '-1'; data: string | undefined; from?: ShoppingRequest }
  | { code: '0'; data: string; from?: ShoppingRequest };

/** The request a refusal ("-1") or a failure ("0") answers, so that its owner can say what failed. */
export type ShoppingRequest =
  'GetBuyDiamondList' | 'getSubscribeList' | 'GetRechargeMoney' | 'getEpgProductList' | 'GetPopoutList_2' | 'GetUserData';

export class ShoppingModel {
  constructor(readonly stream: Stream<ShoppingEvent & ModelEvent> = new Stream()) {}

  private emit(event: ShoppingEvent): void {
    this.stream.add(event as ShoppingEvent & ModelEvent);
  }

  private failed(from: ShoppingRequest): (error: ErrorEntity) => void {
    return (error) => this.emit({ code: '0', data: error.message, from });
  }

  private refused(entity: BaseEntity, from: ShoppingRequest): void {
    this.emit({ code: '-1', data: entity.message, from });
  }

  /** Diamond (play-time) products of the buy sheet. The record is decoded before success is tested. */
  GetBuyDiamondList(): void {
    void RequestCenter.instance.request(
      endpointPaths.GetBuyDiamondList,
      new Map(),
      (entity) => {
        const record = BuyDiamondListBean.fromJson(decodeObject(entity.data, 'GetBuyDiamondList'));
        if (succeeded(entity)) this.emit({ code: 'GetBuyDiamondList', data: record });
        else this.refused(entity, 'GetBuyDiamondList');
      },
      this.failed('GetBuyDiamondList'),
    );
  }

  getSubscribeList(): void {
    void RequestCenter.instance.request(
      NetworkConfig.getSubscribeList,
      new Map(),
      (entity) => {
        if (!succeeded(entity)) return this.refused(entity, 'getSubscribeList');
        this.emit({ code: 'getSubscribeList', data: SubscribeBean.fromJson(decodeObject(entity.data, 'getSubscribeList')) });
      },
      this.failed('getSubscribeList'),
    );
  }

  /** Creates an order at the service; the order comes back in the envelope's "Description". */
  GetRechargeMoney(productId: string | undefined, isSub: boolean): void {
    createOrder(productId, isSub, {
      created: (order) => this.emit(order),
      refused: (description) => this.emit({ code: '-1', data: description, from: 'GetRechargeMoney' }),
      failed: (message) => this.emit({ code: '0', data: message, from: 'GetRechargeMoney' }),
    });
  }

  /** The store tab's products. The record is decoded before success is tested. */
  getEpgProductList(): void {
    void RequestCenter.instance.request(
      endpointPaths.GetEpgProductList,
      new Map(),
      (entity) => {
        const record = HubProductListBean.fromJson(decodeObject(entity.data, 'getEpgProductList'));
        if (succeeded(entity)) this.emit({ code: 'getEpgProductList', data: record });
        else this.refused(entity, 'getEpgProductList');
      },
      this.failed('getEpgProductList'),
    );
  }

  GetPopoutList_2(): void {
    const params: RequestParams = new Map<string, string | number | boolean | undefined>([
      ['ThirdUserId', Global.deviceId],
      ['IsLoginAccount', true],
      ['IsEspecially', true],
    ]);
    void RequestCenter.instance.request(
      endpointPaths.GetPopoutList,
      params,
      (entity) => {
        if (!succeeded(entity)) return this.refused(entity, 'GetPopoutList_2');
        this.emit({ code: 'GetPopoutList_2', data: PopoutListBean.fromJson(decodeObject(entity.data, 'GetPopoutList_2')) });
      },
      this.failed('GetPopoutList_2'),
    );
  }

  /**
   * The user's data. On success the globals and the host are updated, the stored user is synced
   * in the background, and "UserData" is emitted without waiting for the sync.
   *
   * The available time has one source, the user data's "UserPlayMinute" (written by
   * `applyUserInfo` for every model): it is what the host is told as "userDiamondsNum" and what the
   * store tab and the user's page show. The free offer's "SurplusEffectiveDuration" is the rest of a
   * limited free period, another quantity; letting it overwrite the available time made the text
   * depend on which model's answer came last.
   */
  GetUserData(): void {
    requestUserData((outcome) => this.emit(outcome.code === 'UserData' ? outcome : { ...outcome, from: 'GetUserData' }));
  }

  getUser(): Promise<UserBean | undefined> {
    return getStoredUser();
  }

  setUser(user: UserBean): Promise<void> {
    return setStoredUser(user);
  }

  /** The host's "userData"; fire-and-forget. */
  invokeNativeMethod(args: { VipType: number | undefined; userDiamondsNum: string | undefined }): void {
    sendUserDataToHost(args);
  }
}
