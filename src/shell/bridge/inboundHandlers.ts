// The handlers of the host's calls into the client. Each known method's arguments are read against
// its shape in methodShapes.ts first (readArgs.ts), so an argument of the wrong type ends the call
// with a BAD_ARGUMENT error to the host before anything is published; the handler then turns the
// call into app events (or a loading-overlay command). Loaded by `handleInboundCall` (inbound.ts).
import { BridgeError, BridgeErrorCode } from '../../platform/bridgeTransport';
import { Loading } from '../../ui/loading';
import { S } from '../../l10n/S';
import { debugLog, errorMessage } from '../debugLog';
import { EventBusUtil } from '../EventBusUtil';
import {
  ADSuccess,
  AdvertisingReady,
  ExitGameOnlineDialog,
  FloatStatusEvent,
  LoginAreaCodeEvent,
  LoginPageEvent,
  PayFailedEvent,
  PurchaseCancelledEvent,
  PushSuccess,
  RefreshBuyDialog,
  RefreshOrderEvent,
  RefreshPrice,
  RefreshStatusEvent,
  SendInformation,
  TaskCenterPageEvent,
  WebViewPageEvent,
  gamePlayEvent,
} from '../events';
import { Global } from '../Global';
import { NetworkConfig } from '../NetworkConfig';
import { deepLinks } from '../navigator/DeepLinks';
import { BAD_ARGUMENT, OPEN_ROUTE_KEPT, type InboundMethod, type InboundMethods } from './contract';
import { inboundShapes } from './methodShapes';
import { readArgs } from './readArgs';

function badArgument(method: string, what: string): BridgeError {
  return new BridgeError(BAD_ARGUMENT, `${method}: ${what}`);
}

/**
 * A handler is given its method's arguments as readArgs has read them against the method's shape
 * (methodShapes.ts); its return is the call's result, nothing returned the empty result.
 */
type Handlers = { [M in InboundMethod]: (args: InboundMethods[M]) => unknown };

const handlers: Handlers = {
  AreaCode({ AreaCode, AreaName }) {
    EventBusUtil.fire(new LoginAreaCodeEvent(AreaCode, AreaName));
  },
  RewardAdOk() {
    EventBusUtil.fire(new TaskCenterPageEvent());
  },
  ADClose() {
    EventBusUtil.fire(new TaskCenterPageEvent());
  },
  returnApp() {
    EventBusUtil.fire(new FloatStatusEvent());
  },
  pay_result({ status, payFrom }) {
    if (payFrom === 'web') {
      EventBusUtil.fire(new WebViewPageEvent());
      return;
    }
    if (status === '1') {
      EventBusUtil.fire(new RefreshStatusEvent());
      return;
    }
    // The failure text in the user's language (in English it is PAY_RESULT_FAILED_TEXT).
    Loading.toast(S.Pay_failed);
    // A screen waiting for that payment learns that it will not come.
    EventBusUtil.fire(new PayFailedEvent(status));
  },
  payGame() {
    EventBusUtil.fire(new gamePlayEvent());
  },
  ExitGame() {
    Loading.dismiss();
  },
  googlePay_result({ type }) {
    // The client confirms the purchase itself, in the user's language, not only the host's own notice.
    Loading.toast(S.Pay_succeeded);
    EventBusUtil.fire(new RefreshOrderEvent());
    // A store purchase ("type" "0") is announced twice, as the protocol has it. Each announcement
    // makes the store tab reload the user data, which only reads: the second reload is a repeat
    // that does no harm, and it catches an order the service was still applying when the first
    // reload was answered. Screens must therefore treat RefreshOrderEvent as "read again", never
    // as "one purchase happened".
    if (type === '0') EventBusUtil.fire(new RefreshOrderEvent());
    else if (type === '1') EventBusUtil.fire(new RefreshBuyDialog());
  },
  googlePay_cancel({ OrderCode, type }) {
    EventBusUtil.fire(new PurchaseCancelledEvent(OrderCode, type));
  },
  googlePay_loading() {
    Loading.show({ mask: true });
  },
  googlePay_close_loading() {
    Loading.dismiss();
  },
  googleLogin(args) {
    EventBusUtil.fire(new LoginPageEvent(args));
  },
  ADSuccess(args) {
    EventBusUtil.fire(new ADSuccess(args));
  },
  Advertising_ready({ isAdvertisement }) {
    Global.isAdReady = isAdvertisement;
    EventBusUtil.fire(new AdvertisingReady());
  },
  getProductIdList(args) {
    // Every price is a text; a product sent with null has no price.
    const prices: [string, string][] = [];
    for (const id of Object.keys(args)) {
      const price = args[id];
      if (price !== undefined && price !== null) prices.push([id, price]);
    }
    // fromEntries defines every key as data, so a "__proto__" product stays a product
    NetworkConfig.productIdList = Object.fromEntries(prices);
    EventBusUtil.fire(new RefreshPrice());
  },
  async ExitGameOnlineDialog(values) {
    const method = 'ExitGameOnlineDialog';
    debugLog(`${method}==${values.popupType ?? 'null'}${values.achievementList ?? 'null'}`);
    // The strict record reader is not needed before a game has ended: it loads on this call.
    const { achievementBean, readAchievements } = await import('./achievements');
    let list: ReturnType<typeof readAchievements>;
    try {
      list = readAchievements(values.achievementList);
    } catch (error) {
      throw badArgument(method, errorMessage(error));
    }
    debugLog(`${method}==${values.popupType ?? 'null'}[${list.map((a) => achievementBean.toText(a)).join(', ')}]`);
    EventBusUtil.fire(new ExitGameOnlineDialog());
  },
  sendInformation() {
    EventBusUtil.fire(new SendInformation());
  },
  currencyPush() {
    EventBusUtil.fire(new PushSuccess());
  },
  async openRoute({ route: name }) {
    // Which screen opens when is the deep links' affair (shell/navigator/DeepLinks.ts).
    const outcome = await deepLinks.open(name);
    if (outcome.kind === 'unknown') throw badArgument('openRoute', `there is no screen named "${name}"`);
    if (outcome.kind === 'refused') throw new BridgeError(BridgeErrorCode.handlerFailed, `openRoute: ${outcome.reason}`);
    return outcome.kind === 'kept' ? OPEN_ROUTE_KEPT : null;
  },
};

function isInboundMethod(method: string): method is InboundMethod {
  return Object.prototype.hasOwnProperty.call(handlers, method);
}

/** Reads the arguments of a known method and runs its handler, resolving with its result; every other call has nothing to do. */
export async function runInboundCall(method: string, args: unknown): Promise<unknown> {
  if (!isInboundMethod(method)) return null;
  const handler = handlers[method] as (args: unknown) => unknown;
  return (await handler(readArgs(method, inboundShapes[method].args, args))) ?? null;
}
