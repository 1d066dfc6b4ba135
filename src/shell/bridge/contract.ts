// The contract of the native bridge: every method the host calls in the client (inbound) and every
// method the client calls in the host (outbound), with its argument types and its reply. The
// client's handler and outbound functions, the simulated host in dev/host/ and
// docs/host-integration.md all follow this file. The wire format itself lives with the transport.
//
// Values are JSON. A map key the sender leaves out and a key sent as null both read as absent.
export {
  BRIDGE_CHANNEL,
  BridgeError,
  BridgeErrorCode,
  DEFAULT_CALL_TIMEOUT_MS,
  type BridgeErrorBody,
  type BridgeMessage,
  type CallMessage,
  type ReplyMessage,
  type NoticeMessage,
  type JsonValue,
} from '../../platform/bridgeTransport';
import { BridgeError, BridgeErrorCode } from '../../platform/bridgeTransport';

/** A value the other side reads as a text; absent when left out. */
type Text = string | undefined;

// ---------------------------------------------------------------------------------------------
// Inbound: host → client. The client answers every call with an empty result (null), or with an
// error {code: "BAD_ARGUMENT"} when a read argument has the wrong type. Unknown names get null.

export interface InboundMethods {
  /** The area the user picked in the host's area picker (answer to outbound "AreaCode"). */
  AreaCode: { AreaCode?: Text; AreaName?: Text };
  /** A rewarded ad finished; content not read. */
  RewardAdOk: unknown;
  /** A rewarded ad was closed; content not read. */
  ADClose: unknown;
  /** The user came back from a game; the URL is read but not passed on. */
  returnApp: { GameUrl?: Text };
  /** A payment outcome outside the in-app store flow. */
  pay_result: { status?: Text; payResultInfo?: Text; payFrom?: Text };
  payGame: null;
  /** The game view closed: the client hides its loading overlay. */
  ExitGame: null;
  /** The outcome of a "googlePay" purchase. */
  googlePay_result: {
    OrderCode?: Text;
    Token?: Text;
    IsSupplement?: Text;
    ProductId?: Text;
    type?: Text;
    IsSubscribe?: Text;
  };
  /** The user left the billing of a "googlePay" order without buying; "type" is the one it carried. */
  googlePay_cancel: { OrderCode?: Text; ProductId?: Text; type?: Text };
  /** Billing is busy: the client shows its loading overlay with a touch-blocking mask. */
  googlePay_loading: null;
  /** Billing is done being busy: the client hides the overlay. */
  googlePay_close_loading: null;
  /** The Google sign-in answer (to outbound "googleLogin"); the client reads "googleResult". */
  googleLogin: { googleResult?: Text; [key: string]: unknown };
  /** A rewarded ad was watched to the end (answer to "AdvertisementReward", with its two texts). */
  ADSuccess: { advertisementType?: Text; TaskId?: Text; [key: string]: unknown };
  /** Whether rewarded ads can be shown. */
  Advertising_ready: { isAdvertisement?: boolean };
  /** Store product id → the price text to show (answer to "ProductIdList"). Replaces the whole map. */
  getProductIdList: Record<string, Text>;
  /** A game session ended with an online pop-up; every value is a text. */
  ExitGameOnlineDialog: {
    popupType?: Text;
    gameId?: Text;
    gameName?: Text;
    toUserId?: Text;
    time?: Text;
    productId1?: Text;
    ImageUrl?: Text;
    isSub?: Text;
    /** A JSON text holding a list of achievement objects; required ("[]" for none). */
    achievementList: string;
    achievementImageUrl?: Text;
    achievementSpeed?: Text;
    achievementSpeedCount?: Text;
    achievementTitle?: Text;
    achievementConditions?: Text;
    achievementReward?: Text;
    isShowWebsite?: Text;
    webUrl?: Text;
  };
  sendInformation: { contextText?: Text };
  /** A currency push arrived; content not read. */
  currencyPush: unknown;
  /**
   * Opens one of the screens a host may open, without arguments, over the home. Asked for before
   * the home is shown (start-up, the guide, sign-in), it is kept and opened once the home is.
   */
  openRoute: { route: HostRouteName };
}

/**
 * The screens a host may open with "openRoute". Each opens over the home (a signed-in user's), and
 * "/HomePage" brings the home itself to the top: it is never opened a second time.
 */
export const hostRouteNames = ['/HomePage', '/SubscriptionCenterPage', '/TaskCenterPage', '/FindGamePage', '/AboutUsPage'] as const;
export type HostRouteName = (typeof hostRouteNames)[number];

export function isHostRouteName(name: string): name is HostRouteName {
  return (hostRouteNames as readonly string[]).includes(name);
}

/** The reply to an "openRoute" that came before the home was shown: the screen is kept for it. */
export const OPEN_ROUTE_KEPT = { kept: true } as const;

export type InboundMethod = keyof InboundMethods;

/** Every inbound method, in the order they are listed above. */
export const inboundMethods = [
  'AreaCode',
  'RewardAdOk',
  'ADClose',
  'returnApp',
  'pay_result',
  'payGame',
  'ExitGame',
  'googlePay_result',
  'googlePay_cancel',
  'googlePay_loading',
  'googlePay_close_loading',
  'googleLogin',
  'ADSuccess',
  'Advertising_ready',
  'getProductIdList',
  'ExitGameOnlineDialog',
  'sendInformation',
  'currencyPush',
  'openRoute',
] as const satisfies readonly InboundMethod[];

// ---------------------------------------------------------------------------------------------
// Outbound: client → host. The host answers every call (null is fine); the client ignores the
// answer and any error, except for "getRequestHeaders" and the keystore methods, whose answers it
// waits for.

/** Flags the host receives as the texts "true", "false" or "null". */
export type FlagText = 'true' | 'false' | 'null';

/** What "getRequestHeaders" answers: the installation's identity and the status-bar height. */
export interface RequestHeaders {
  AppId?: string;
  BossId?: string;
  Version?: string;
  CPU?: string;
  imsi?: string;
  ip?: string;
  timeZone?: string;
  /** Status-bar height in CSS pixels; an integer. */
  statusHeight?: number;
  /**
   * True when the host keeps credentials in the platform keystore through "secureStore",
   * "secureLoad" and "secureDelete"; the client then keeps none in the WebView's own storage.
   */
  secureStorage?: boolean;
}

export const requestHeaderTextKeys = ['AppId', 'BossId', 'Version', 'CPU', 'imsi', 'ip', 'timeZone'] as const;

/** Analytics values shared by the sign-in and registration reports. */
interface SignInReport {
  Um_Key_UIP?: Text;
  U_Key_APPID?: Text;
  Um_Key_Wuid?: Text;
  U_Key_Channel?: Text;
  D_Key_SJuid?: Text;
  D_Key_Platform_type?: Text;
  U_Key_sjGjydyhsbm?: Text;
  D_Key_system_language?: Text;
}

export interface OutboundMethods {
  /** First step of start-up. */
  initAPI: { args: { SensorsAnaly: '0' }; result: unknown };
  /** Right after "initAPI"; the client waits for this one. */
  getRequestHeaders: { args: null; result: RequestHeaders };
  LanguageSw: { args: { languageCode: string }; result: unknown };
  /** The stored or newly unlocked debug settings. */
  GameDebug: {
    args: { isDebug?: boolean; isTestGame?: boolean; isSoftDecode?: boolean; isAgent?: boolean; setGameGS?: Text };
    result: unknown;
  };
  /** The service addresses and switches of the server list. */
  ServerList: {
    args: {
      SjApiUrl?: Text;
      GameApiUrl?: Text;
      QueloExtUrl?: Text;
      TarviskUrl?: Text;
      ZRBSUrl?: Text;
      ZRChannelId?: Text;
      IsAdvertising: FlagText;
      IsShenCe: FlagText;
      IsYouMeng: FlagText;
    };
    result: unknown;
  };
  Um_Event_AppStart: {
    args: {
      U_Key_IP?: Text;
      U_Key_APPID?: Text;
      D_Key_Wuid?: Text;
      U_Key_Channel?: Text;
      D_Key_Platform_type?: Text;
      U_Key_sjGjydyhsbm?: Text;
      D_Key_system_language?: Text;
    };
    result: unknown;
  };
  AppUpdate: { args: { AppUpdate: 'true' }; result: unknown };
  /** The product ids whose prices the host should look up and report with "getProductIdList". */
  ProductIdList: { args: { ProductIdList: string[]; SUBSProductIdList: string[] }; result: unknown };
  /** "0" before an automatic sign-in, "1" after every successful sign-in. */
  initUser: { args: { UserBean: Text; initToken: '0' | '1' }; result: unknown };
  Um_Event_Login: { args: SignInReport & { U_Key_login_method?: Text }; result: unknown };
  Um_Event_AppRegister: { args: SignInReport & { U_Key_Register_Method?: Text }; result: unknown };
  /** Starts Google sign-in; the host answers later with inbound "googleLogin". The argument is a text. */
  googleLogin: { args: typeof GOOGLE_LOGIN_TEXT; result: unknown };
  /** Opens the host's area picker; the host answers later with inbound "AreaCode". */
  AreaCode: { args: { AreaCode: Text; AreaName: Text; Locale: 'zh' | 'en' }; result: unknown };
  GoogleLoginOut: { args: { GoogleLoginOut: 'true' }; result: unknown };
  /** The user signed out. */
  exitHome: { args: Record<string, never>; result: unknown };
  /** The user's membership type (an integer) and available play time. */
  userData: { args: { VipType: number | undefined; userDiamondsNum: Text }; result: unknown };
  /** Streams a game. */
  playgame: {
    args: { GameId: Text; GameUrl: ''; GameData: Text; isReconPlay: '1'; GameTips: Text };
    result: unknown;
  };
  /**
   * Optional. A game start is ready while the app is in the background: the host tells the user
   * (a notification with "Title" and "Text", in the user's language). The client holds the game
   * until the user is back; a host without it answers NOT_IMPLEMENTED and nothing else changes.
   */
  gameReady: { args: { GameId: Text; GameName: Text; Title: Text; Text: Text }; result: unknown };
  /**
   * Runs billing for an order created at the service. The host answers later with
   * "googlePay_loading", "googlePay_close_loading" and "googlePay_result".
   * "type": "0" store tab, "1" buy dialog, "7" subscription centre. "category": "1" subscription.
   */
  googlePay: {
    args: {
      OrderCode: Text;
      ProductId: Text;
      OldToken: Text;
      payMoney: Text;
      QuickPaymentId?: 'QuickPaymentId';
      name: Text;
      type: '0' | '1' | '7';
      pageName?: Text;
      category: '0' | '1';
    };
    result: unknown;
  };
  /** Shows a rewarded ad for a task; the host answers later with "ADSuccess". */
  AdvertisementReward: { args: { advertisementType: 'advertisementTask'; TaskId: Text }; result: unknown };
  // The keystore, sent only to a host whose request headers carry "secureStorage": true. The
  // client waits for each answer; an error or a timeout fails the credential operation.
  /** Keeps `secret` in the platform keystore under `name`, replacing what was there. */
  secureStore: { args: { name: string; secret: string }; result: unknown };
  /** The secret kept under `name`, or null when there is none. */
  secureLoad: { args: { name: string }; result: string | null };
  /** Forgets the secret kept under `name`; null also when there was none. */
  secureDelete: { args: { name: string }; result: unknown };
}

export type OutboundMethod = keyof OutboundMethods;
export type OutboundArgs<M extends OutboundMethod> = OutboundMethods[M]['args'];

/** The text that "googleLogin" carries. */
export const GOOGLE_LOGIN_TEXT = '谷歌登录';

/** Every outbound method, with whether the client uses its result. */
export const outboundMethods = {
  initAPI: { resultUsed: false },
  getRequestHeaders: { resultUsed: true },
  LanguageSw: { resultUsed: false },
  GameDebug: { resultUsed: false },
  ServerList: { resultUsed: false },
  Um_Event_AppStart: { resultUsed: false },
  AppUpdate: { resultUsed: false },
  ProductIdList: { resultUsed: false },
  initUser: { resultUsed: false },
  Um_Event_Login: { resultUsed: false },
  Um_Event_AppRegister: { resultUsed: false },
  googleLogin: { resultUsed: false },
  AreaCode: { resultUsed: false },
  GoogleLoginOut: { resultUsed: false },
  exitHome: { resultUsed: false },
  userData: { resultUsed: false },
  playgame: { resultUsed: false },
  gameReady: { resultUsed: false, optional: true },
  googlePay: { resultUsed: false },
  AdvertisementReward: { resultUsed: false },
  secureStore: { resultUsed: true },
  secureLoad: { resultUsed: true },
  secureDelete: { resultUsed: true },
} as const satisfies Record<OutboundMethod, { resultUsed: boolean; optional?: true }>;

/** Whether a host may leave `method` out (answer it NOT_IMPLEMENTED) without breaking the client. */
export function isOptionalMethod(method: OutboundMethod): boolean {
  return 'optional' in outboundMethods[method];
}

// ---------------------------------------------------------------------------------------------
// Notices: one-way messages without a reply.

export interface BridgeNotices {
  /** The client is ending itself (it also calls window.close()); the host should close the page. */
  exitApp: undefined;
}
export type BridgeNotice = keyof BridgeNotices;
export const bridgeNotices = ['exitApp'] as const satisfies readonly BridgeNotice[];

/** Notices a host may send to the client. */
export interface HostNotices {
  /**
   * The host covered the client with a full-screen view of its own or sent the user to another
   * app (paused), or the client is in front again (resumed). A WebView host need not send it: the
   * page's visibility tells the client. A host that keeps the page visible while it covers it (a
   * web page that embeds the client in a frame) sends it. Other states are ignored.
   */
  appLifecycle: { state: 'paused' | 'resumed' };
}
export type HostNotice = keyof HostNotices;
export const hostNotices = ['appLifecycle'] as const satisfies readonly HostNotice[];

/** Error code of an inbound call whose argument had the wrong type. */
export const BAD_ARGUMENT = BridgeErrorCode.badArgument;
/** Error code a host answers a keystore call with when the platform keystore failed. */
export const KEYSTORE_FAILED = 'KEYSTORE_FAILED';
/** Error code of a "getRequestHeaders" answer that is not the promised map. */
export const BAD_RESULT = 'BAD_RESULT';

/** Reads the answer of "getRequestHeaders": a map of texts with an integer "statusHeight". */
export function readRequestHeaders(value: unknown): RequestHeaders {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BridgeError(BAD_RESULT, 'the request headers must be a map');
  }
  const map = value as Record<string, unknown>;
  const headers: RequestHeaders = {};
  for (const key of requestHeaderTextKeys) {
    const v = map[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') throw new BridgeError(BAD_RESULT, `"${key}" must be a text`);
    headers[key] = v;
  }
  const h = map.statusHeight;
  if (h !== undefined && h !== null) {
    if (typeof h !== 'number' || !Number.isInteger(h)) throw new BridgeError(BAD_RESULT, '"statusHeight" must be an integer');
    headers.statusHeight = h;
  }
  const secure = map.secureStorage;
  if (secure != null && typeof secure !== 'boolean') throw new BridgeError(BAD_RESULT, '"secureStorage" must be a flag');
  if (secure != null) headers.secureStorage = secure;
  return headers;
}
