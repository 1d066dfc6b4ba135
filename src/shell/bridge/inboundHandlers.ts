// The readers of the host's calls into the client. Each known method reads its arguments one key
// at a time, in order, and turns the call into app events (or a loading-overlay command). An
// argument of the wrong type ends the call with a BAD_ARGUMENT error to the host; events not yet
// published for that call are not published. Loaded by `handleInboundCall` (inbound.ts).
import { BridgeError, BridgeErrorCode } from '../../platform/bridgeTransport';
import { Loading } from '../../ui/loading';
import { S } from '../../l10n';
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
import { BAD_ARGUMENT, OPEN_ROUTE_KEPT, hostRouteNames, isHostRouteName, type InboundMethod } from './contract';

type ArgMap = Record<string, unknown>;

function badArgument(method: string, what: string): BridgeError {
  return new BridgeError(BAD_ARGUMENT, `${method}: ${what}`);
}

function map(method: string, args: unknown): ArgMap {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) throw badArgument(method, 'the arguments must be a map');
  return args as ArgMap;
}

function text(method: string, args: ArgMap, key: string): string | undefined {
  const v = args[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw badArgument(method, `"${key}" must be a text`);
  return v;
}

function flag(method: string, args: ArgMap, key: string): boolean | undefined {
  const v = args[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw badArgument(method, `"${key}" must be a flag`);
  return v;
}

function texts(method: string, args: ArgMap, keys: readonly string[]): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const key of keys) out[key] = text(method, args, key);
  return out;
}

const exitGameOnlineDialogKeys = [
  'popupType',
  'gameId',
  'gameName',
  'toUserId',
  'time',
  'productId1',
  'ImageUrl',
  'isSub',
  'achievementList',
  'achievementImageUrl',
  'achievementSpeed',
  'achievementSpeedCount',
  'achievementTitle',
  'achievementConditions',
  'achievementReward',
  'isShowWebsite',
  'webUrl',
] as const;

/** A handler's return is the call's result; nothing returned is the empty result. */
type Handler = (args: unknown) => unknown;

const handlers: Record<InboundMethod, Handler> = {
  AreaCode(args) {
    const a = map('AreaCode', args);
    const code = text('AreaCode', a, 'AreaCode');
    const name = text('AreaCode', a, 'AreaName');
    EventBusUtil.fire(new LoginAreaCodeEvent(code, name));
  },
  RewardAdOk() {
    EventBusUtil.fire(new TaskCenterPageEvent());
  },
  ADClose() {
    EventBusUtil.fire(new TaskCenterPageEvent());
  },
  returnApp(args) {
    text('returnApp', map('returnApp', args), 'GameUrl');
    EventBusUtil.fire(new FloatStatusEvent());
  },
  pay_result(args) {
    const a = map('pay_result', args);
    const { status, payFrom } = texts('pay_result', a, ['status', 'payResultInfo', 'payFrom']);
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
  googlePay_result(args) {
    const a = map('googlePay_result', args);
    const { type } = texts('googlePay_result', a, ['OrderCode', 'Token', 'IsSupplement', 'ProductId', 'type', 'IsSubscribe']);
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
  googlePay_cancel(args) {
    const { OrderCode, type } = texts('googlePay_cancel', map('googlePay_cancel', args), ['OrderCode', 'ProductId', 'type']);
    EventBusUtil.fire(new PurchaseCancelledEvent(OrderCode, type));
  },
  googlePay_loading() {
    Loading.show({ mask: true });
  },
  googlePay_close_loading() {
    Loading.dismiss();
  },
  googleLogin(args) {
    const a = map('googleLogin', args);
    text('googleLogin', a, 'googleResult');
    EventBusUtil.fire(new LoginPageEvent(a));
  },
  ADSuccess(args) {
    const a = map('ADSuccess', args);
    texts('ADSuccess', a, ['advertisementType', 'TaskId']);
    EventBusUtil.fire(new ADSuccess(a));
  },
  Advertising_ready(args) {
    Global.isAdReady = flag('Advertising_ready', map('Advertising_ready', args), 'isAdvertisement');
    EventBusUtil.fire(new AdvertisingReady());
  },
  getProductIdList(args) {
    const a = map('getProductIdList', args);
    // Every price is a text; a product sent with null has no price.
    const prices: [string, string][] = [];
    for (const id of Object.keys(a)) {
      const price = text('getProductIdList', a, id);
      if (price !== undefined) prices.push([id, price]);
    }
    // fromEntries defines every key as data, so a "__proto__" product stays a product
    NetworkConfig.productIdList = Object.fromEntries(prices);
    EventBusUtil.fire(new RefreshPrice());
  },
  async ExitGameOnlineDialog(args) {
    const method = 'ExitGameOnlineDialog';
    const values = texts(method, map(method, args), exitGameOnlineDialogKeys);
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
  sendInformation(args) {
    text('sendInformation', map('sendInformation', args), 'contextText');
    EventBusUtil.fire(new SendInformation());
  },
  currencyPush() {
    EventBusUtil.fire(new PushSuccess());
  },
  async openRoute(args) {
    const name = text('openRoute', map('openRoute', args), 'route');
    if (name === undefined || !isHostRouteName(name)) {
      throw badArgument('openRoute', `"route" must name a screen a host may open (${hostRouteNames.join(', ')}), not ${JSON.stringify(name ?? null)}`);
    }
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

/** Runs the handler of a known method and resolves with its result; every other call has nothing to do. */
export async function runInboundCall(method: string, args: unknown): Promise<unknown> {
  if (!isInboundMethod(method)) return null;
  return (await handlers[method](args)) ?? null;
}
