// The contract of contract.ts as values: every method's argument (and the request headers' result)
// as a shape, with one fitting example and a one-line summary, and every error code with who sends
// it. The types below hold each shape to the contract's interfaces, so the two cannot drift; the
// published table, the JSON Schema, the guide's argument lines, the simulated host's checks and the
// conformance page all come from here.
import { BridgeErrorCode } from '../../platform/bridgeTransport';
import {
  BAD_RESULT,
  GOOGLE_LOGIN_TEXT,
  KEYSTORE_FAILED,
  hostRouteNames,
  inboundMethods,
  outboundMethods,
  type HostNotice,
  type HostNotices,
  type InboundMethod,
  type InboundMethods,
  type OutboundArgs,
  type OutboundMethod,
  type RequestHeaders,
} from './contract';
import {
  anything,
  dict,
  flag,
  integer,
  jsonText,
  list,
  map,
  none,
  oneOf,
  required,
  text,
  type Infer,
  type SameOnTheWire,
  type Shape,
} from './shape';

/**
 * One method as data. The same form serves both directions: for an outbound method the client
 * writes the argument and the host reads it, for an inbound one it is the other way round. The
 * fields are readonly because the entries are module constants that several readers share.
 */
export interface MethodShape {
  /**
   * For an inbound method this is live behaviour, not only description: `runInboundCall` hands it
   * to `readArgs` before the handler runs, so a key made required or a text narrowed to fixed
   * values changes which calls the host gets back as BAD_ARGUMENT.
   */
  readonly args: Shape;
  /** An argument that fits, as a host or the client would send it. */
  readonly example: unknown;
  /**
   * Prose for readers. The type checks at the end of the module compare `args` only, so this text
   * and `reply` have to be kept true by hand.
   */
  readonly summary: string;
  /**
   * The reply, where it is more than the usual: for an inbound method what the client answers
   * besides null or BAD_ARGUMENT, for an outbound one the result the client reads.
   */
  readonly reply?: string;
}

/**
 * A switch sent as text, with three states. 'null' is the four-letter text, not the null value:
 * with `required` around it, { IsShenCe: 'null' } fits, while { IsShenCe: null } counts as a
 * missing key and { IsShenCe: false } has the wrong type.
 */
const flagText = () => oneOf('true', 'false', 'null');

/**
 * The keys that "Um_Event_Login" and "Um_Event_AppRegister" have in common; each adds one key of
 * its own. It is a plain object and not yet a `map`, so that it can be spread into both.
 * "Um_Event_AppStart" cannot share it: it has U_Key_IP and D_Key_Wuid where this has Um_Key_UIP
 * and Um_Key_Wuid, and no D_Key_SJuid. The key names go over the wire as written, uneven prefixes
 * included.
 */
const signInReport = {
  Um_Key_UIP: text(),
  U_Key_APPID: text(),
  Um_Key_Wuid: text(),
  U_Key_Channel: text(),
  D_Key_SJuid: text(),
  D_Key_Platform_type: text(),
  U_Key_sjGjydyhsbm: text(),
  D_Key_system_language: text(),
} as const;

/**
 * One value per key of `signInReport`, spread into the same two examples. Ids made of digits are
 * texts too: 100234 without the quotes would be an integer, which `text()` turns down.
 */
const signInExample = {
  Um_Key_UIP: '192.168.1.23',
  U_Key_APPID: '1001',
  Um_Key_Wuid: '3f1c2a9e-5b7d-4c21-9a8e-0d6f4b2c7e15',
  U_Key_Channel: 'orvanta-dev',
  D_Key_SJuid: '100234',
  D_Key_Platform_type: '安卓',
  U_Key_sjGjydyhsbm: '72405',
  D_Key_system_language: 'en',
};

/**
 * What the client sends. `satisfies` demands an entry for every outbound method and refuses a name
 * outside the contract, yet leaves each entry its exact type; a plain `Record` annotation would
 * widen every `args` to `Shape` and leave `OutboundHolds` nothing to compare. A key without
 * `required` may be left out or null, as QuickPaymentId and pageName are in the "googlePay"
 * example. `oneOf` with a single value fixes the text: "playgame" takes GameUrl only as the empty
 * text.
 */
const outbound = {
  initAPI: { args: map({ SensorsAnaly: required(oneOf('0')) }), example: { SensorsAnaly: '0' }, summary: 'first step of start-up' },
  getRequestHeaders: {
    args: none(),
    example: null,
    summary: 'start-up waits for the result: the installation’s identity and the status-bar height',
  },
  LanguageSw: {
    args: map({ languageCode: required(text()) }),
    example: { languageCode: 'en' },
    summary: 'the language the client chose ("en", "pt" or "zh")',
  },
  GameDebug: {
    args: map({ isDebug: flag(), isTestGame: flag(), isSoftDecode: flag(), isAgent: flag(), setGameGS: text() }),
    example: { isDebug: true, isTestGame: false, isSoftDecode: false, isAgent: false, setGameGS: 'gs-eu-2' },
    summary: 'the stored or newly unlocked debug settings',
  },
  ServerList: {
    args: map({
      SjApiUrl: text(),
      GameApiUrl: text(),
      QueloExtUrl: text(),
      TarviskUrl: text(),
      ZRBSUrl: text(),
      ZRChannelId: text(),
      IsAdvertising: required(flagText()),
      IsShenCe: required(flagText()),
      IsYouMeng: required(flagText()),
    }),
    example: {
      SjApiUrl: 'https://api.orvanta.example/main/',
      GameApiUrl: 'https://api.orvanta.example/game/',
      QueloExtUrl: 'https://api.orvanta.example/ext/',
      TarviskUrl: 'https://api.orvanta.example/ext/',
      ZRBSUrl: 'https://api.orvanta.example/game/',
      ZRChannelId: 'orvanta-dev',
      IsAdvertising: 'true',
      IsShenCe: 'false',
      IsYouMeng: 'null',
    },
    summary: 'the service addresses and switches of the server list',
  },
  Um_Event_AppStart: {
    args: map({
      U_Key_IP: text(),
      U_Key_APPID: text(),
      D_Key_Wuid: text(),
      U_Key_Channel: text(),
      D_Key_Platform_type: text(),
      U_Key_sjGjydyhsbm: text(),
      D_Key_system_language: text(),
    }),
    example: {
      U_Key_IP: '192.168.1.23',
      U_Key_APPID: '1001',
      D_Key_Wuid: '3f1c2a9e-5b7d-4c21-9a8e-0d6f4b2c7e15',
      U_Key_Channel: 'orvanta-dev',
      D_Key_Platform_type: '安卓',
      U_Key_sjGjydyhsbm: '72405',
      D_Key_system_language: 'en',
    },
    summary: 'analytics: the app started',
  },
  AppUpdate: {
    args: map({ AppUpdate: required(oneOf('true')) }),
    example: { AppUpdate: 'true' },
    summary: 'the configuration asks for an update',
  },
  ProductIdList: {
    args: map({ ProductIdList: required(list(text())), SUBSProductIdList: required(list(text())) }),
    example: { ProductIdList: ['orvanta_time_1h'], SUBSProductIdList: ['tandor_vip_su_yueyuanjia'] },
    summary: 'product ids whose prices the host reports with "getProductIdList"',
  },
  initUser: {
    args: map({ UserBean: text(), initToken: required(oneOf('0', '1')) }),
    example: { UserBean: '100234', initToken: '1' },
    summary: 'the signed-in user id: "0" before an automatic sign-in, "1" after every sign-in',
  },
  Um_Event_Login: {
    args: map({ ...signInReport, U_Key_login_method: text() }),
    example: { ...signInExample, U_Key_login_method: '第三方登录' },
    summary: 'analytics: a sign-in',
  },
  Um_Event_AppRegister: {
    args: map({ ...signInReport, U_Key_Register_Method: text() }),
    example: { ...signInExample, U_Key_Register_Method: '第三方登录' },
    summary: 'analytics: the first sign-in of a new account',
  },
  googleLogin: {
    args: oneOf(GOOGLE_LOGIN_TEXT),
    example: GOOGLE_LOGIN_TEXT,
    summary: 'starts Google sign-in; answered later by inbound "googleLogin"',
  },
  AreaCode: {
    args: map({ AreaCode: text(), AreaName: text(), Locale: required(oneOf('zh', 'en')) }),
    example: { AreaCode: '+86', AreaName: '中国', Locale: 'en' },
    summary: 'opens the area picker; answered later by inbound "AreaCode"',
  },
  GoogleLoginOut: {
    args: map({ GoogleLoginOut: required(oneOf('true')) }),
    example: { GoogleLoginOut: 'true' },
    summary: 'sign out of Google',
  },
  exitHome: { args: map({}), example: {}, summary: 'the user signed out' },
  userData: {
    args: map({ VipType: integer(), userDiamondsNum: text() }),
    example: { VipType: 0, userDiamondsNum: '2Hours 15min' },
    summary: 'membership type and available play time, after every user-data answer',
  },
  playgame: {
    args: map({ GameId: text(), GameUrl: required(oneOf('')), GameData: text(), isReconPlay: required(oneOf('1')), GameTips: text() }),
    example: {
      GameId: 'g1001',
      GameUrl: '',
      GameData: '{"SessionId":"s-5821","GameId":"g1001","GameName":"Lanternvale","Region":"eu","VideoCode":"h264"}',
      isReconPlay: '1',
      GameTips: 'Loading the level',
    },
    summary: 'streams a game; the host sends "ExitGame" when the stream closes',
  },
  gameReady: {
    args: map({ GameId: text(), GameName: text(), Title: text(), Text: text() }),
    example: { GameId: 'g1001', GameName: 'Lanternvale', Title: 'Your game is ready', Text: 'Lanternvale is ready to play.' },
    summary: 'optional: a game is ready while the app is in the background; tell the user (NOT_IMPLEMENTED changes nothing)',
  },
  googlePay: {
    args: map({
      OrderCode: text(),
      ProductId: text(),
      OldToken: text(),
      payMoney: text(),
      QuickPaymentId: oneOf('QuickPaymentId'),
      name: text(),
      type: required(oneOf('0', '1', '7')),
      pageName: text(),
      category: required(oneOf('0', '1')),
    }),
    example: {
      OrderCode: 'ORD-20261219-000042',
      ProductId: 'orvanta_time_1h',
      OldToken: '',
      payMoney: '0.99',
      name: '1 hour',
      type: '1',
      category: '0',
    },
    summary: 'runs store billing for an order the service created',
  },
  AdvertisementReward: {
    args: map({ advertisementType: required(oneOf('advertisementTask')), TaskId: text() }),
    example: { advertisementType: 'advertisementTask', TaskId: '31' },
    summary: 'plays a rewarded ad for a task; answered later by "ADSuccess" or "ADClose"',
  },
  secureStore: {
    args: map({ name: required(text()), secret: required(text()) }),
    example: { name: 'credential:U10086', secret: '••••••' },
    summary: 'keeps a secret in the platform keystore (only to a host whose headers carry "secureStorage": true)',
    reply: 'null once the secret is kept; an error (`KEYSTORE_FAILED`) when it is not',
  },
  secureLoad: {
    args: map({ name: required(text()) }),
    example: { name: 'credential:U10086' },
    summary: 'reads the secret kept under the name (only to a host whose headers carry "secureStorage": true)',
    reply:
      'the secret (a text, a credential: never log it), or null when none is kept under the name; an error (`KEYSTORE_FAILED`) when the keystore fails',
  },
  secureDelete: {
    args: map({ name: required(text()) }),
    example: { name: 'credential:U10086' },
    summary: 'forgets the secret kept under the name (only to a host whose headers carry "secureStorage": true)',
    reply: 'null, also when nothing was kept; an error (`KEYSTORE_FAILED`) when the keystore fails',
  },
} as const satisfies Record<OutboundMethod, MethodShape>;

/**
 * One element of the list inside "achievementList". No key is required, so even {} fits. Speed and
 * SpeedCount must be written without a decimal point: 1 fits, 1.0 does not. AchievemenId and
 * IsShwoPopup are the spellings on the wire; under any other spelling the key would count as an
 * extra one, which a shape lets through unchecked.
 */
const achievement = map({
  ImageUrl: text(),
  ImageBjUrl: text(),
  Speed: integer(),
  SpeedCount: integer(),
  Title: text(),
  Conditions: text(),
  Reward: text(),
  SuccessDateTime: text(),
  AchievemenId: text(),
  IsShwoPopup: flag(),
});

/**
 * What the host may call. Only two keys are required: "achievementList" and "route". Most texts
 * are left open on purpose of the handlers' fallbacks: a "pay_result" with status "2" and payFrom
 * "app" fits, reaches the handler, and is treated there as a failed payment, because only "1" is
 * success. With `oneOf` it would end as BAD_ARGUMENT and no screen would hear of it. `passedOn`
 * stands on the two maps, "googleLogin" and "ADSuccess", whose handlers put the whole argument
 * into an event, so keys not named here matter too.
 */
const inbound = {
  AreaCode: {
    args: map({ AreaCode: text(), AreaName: text() }),
    example: { AreaCode: '+55', AreaName: 'Brazil' },
    summary: 'the area the user picked',
  },
  RewardAdOk: { args: anything(), example: {}, summary: 'a rewarded ad finished' },
  ADClose: {
    args: anything(),
    example: { advertisementType: 'advertisementTask', TaskId: '31' },
    summary: 'a rewarded ad was closed before its end',
  },
  returnApp: { args: map({ GameUrl: text() }), example: { GameUrl: '' }, summary: 'the user came back from a game' },
  pay_result: {
    args: map({ status: text(), payResultInfo: text(), payFrom: text() }),
    example: { status: '0', payResultInfo: 'the purchase could not be confirmed', payFrom: 'app' },
    summary: 'a payment outcome outside the in-app result ("status" "1" success)',
  },
  payGame: { args: none(), example: null, summary: 'a payment for a game finished' },
  ExitGame: { args: none(), example: null, summary: 'the stream closed' },
  googlePay_result: {
    args: map({ OrderCode: text(), Token: text(), IsSupplement: text(), ProductId: text(), type: text(), IsSubscribe: text() }),
    example: {
      OrderCode: 'ORD-20261219-000042',
      Token: 'purchase-token',
      IsSupplement: '0',
      ProductId: 'orvanta_time_1h',
      type: '1',
      IsSubscribe: '0',
    },
    summary: 'a purchase went through and was confirmed to the service',
  },
  googlePay_cancel: {
    args: map({ OrderCode: text(), ProductId: text(), type: text() }),
    example: { OrderCode: 'ORD-20261219-000042', ProductId: 'tandor_vip_su_yueyuanjia', type: '7' },
    summary: 'the user left billing without buying',
  },
  googlePay_loading: { args: none(), example: null, summary: 'billing is busy: masked spinner' },
  googlePay_close_loading: { args: none(), example: null, summary: 'billing is no longer busy' },
  googleLogin: {
    args: map({ googleResult: text() }, { passedOn: true }),
    example: { googleResult: '{"id":"g-104233","email":"maya.okafor@example.com","displayName":"Maya Okafor"}' },
    summary: 'the Google sign-in result',
  },
  ADSuccess: {
    args: map({ advertisementType: text(), TaskId: text() }, { passedOn: true }),
    example: { advertisementType: 'advertisementTask', TaskId: '31' },
    summary: 'a rewarded ad was watched to the end',
  },
  Advertising_ready: {
    args: map({ isAdvertisement: flag() }),
    example: { isAdvertisement: true },
    summary: 'whether rewarded ads can be shown',
  },
  getProductIdList: {
    args: dict('product id', text()),
    example: { orvanta_time_1h: 'US$0.99', tandor_vip_su_yueyuanjia: 'US$9.99' },
    summary: 'the store’s price text per product id; replaces the whole price map',
  },
  ExitGameOnlineDialog: {
    args: map({
      popupType: text(),
      gameId: text(),
      gameName: text(),
      toUserId: text(),
      time: text(),
      productId1: text(),
      ImageUrl: text(),
      isSub: text(),
      achievementList: required(jsonText(list(achievement))),
      achievementImageUrl: text(),
      achievementSpeed: text(),
      achievementSpeedCount: text(),
      achievementTitle: text(),
      achievementConditions: text(),
      achievementReward: text(),
      isShowWebsite: text(),
      webUrl: text(),
    }),
    example: {
      popupType: '1',
      gameId: 'g1001',
      gameName: 'Lanternvale',
      achievementList:
        '[{"ImageUrl":"https://img.orvanta.example/a1.png","Title":"First light","Conditions":"Finish the first level","Reward":"30","Speed":1,"SpeedCount":1,"AchievemenId":"a1","IsShwoPopup":true}]',
    },
    summary: 'a session ended with an online pop-up and its achievements',
  },
  sendInformation: {
    args: map({ contextText: text() }),
    example: { contextText: 'Your session ends in 5 minutes' },
    summary: 'an information text',
  },
  currencyPush: { args: anything(), example: {}, summary: 'a currency push arrived' },
  openRoute: {
    args: map({ route: required(oneOf(...hostRouteNames)) }),
    example: { route: '/SubscriptionCenterPage' },
    summary: 'open a screen by its name over the home; one asked for before the home is shown is kept and opened once it is',
    reply: 'null once the screen is open, `{"kept": true}` when it is kept for the home, or an error `BAD_ARGUMENT` or `HANDLER_FAILED`',
  },
} as const satisfies Record<InboundMethod, MethodShape>;

/** The result of "getRequestHeaders". The client reads every key as optional; a host sends the required ones. */
export const requestHeadersShape = map({
  AppId: required(text()),
  BossId: required(text()),
  Version: required(text()),
  CPU: text(),
  imsi: text(),
  ip: text(),
  timeZone: text(),
  statusHeight: required(integer()),
  secureStorage: flag(),
});

/**
 * Leaves out secureStorage, so it stands for a host that is not sent the keystore calls.
 * `readRequestHeaders` has to return it unchanged, so a key added here must be one that the reader
 * keeps. statusHeight is a bare integer; the other values are texts.
 */
export const requestHeadersExample: RequestHeaders = {
  AppId: '1001',
  BossId: 'orvanta-dev',
  Version: '1.0.0',
  CPU: 'arm64-v8a',
  imsi: '72405',
  ip: '192.168.1.23',
  timeZone: 'GMT-03:00',
  statusHeight: 24,
};

/** The "data" of each notice a host may send. */
const hostNoticeData = {
  appLifecycle: map({ state: required(oneOf('paused', 'resumed')) }),
} as const satisfies Record<HostNotice, Shape>;
/**
 * The same object under a wider type, for a lookup by a notice name known only at run time.
 * `hostNoticeData` keeps the exact types, which `noticesHold` needs.
 */
export const hostNoticeShapes: Readonly<Record<HostNotice, Shape>> = hostNoticeData;

/**
 * Widened for use outside the module: through this type `reply` can be read on any entry, while
 * the exact type of `outbound` has no such property on the entries that do not set it.
 */
export const outboundShapes: Readonly<Record<OutboundMethod, MethodShape>> = outbound;
/**
 * Index it only with a name already known to be a method. `runInboundCall` first checks the host's
 * text against the handlers' own keys; an unchecked name would give undefined, or an inherited
 * member for a text such as "constructor".
 */
export const inboundShapes: Readonly<Record<InboundMethod, MethodShape>> = inbound;

// ---- the shapes hold to the contract's types (a mismatch fails the type check) ----------------

type OutboundHolds = { [M in OutboundMethod]: SameOnTheWire<Infer<(typeof outbound)[M]['args']>, OutboundArgs<M>> };
/**
 * Reads the exact types of `inbound`, not `inboundShapes`: there every `args` is the general
 * `Shape`, and a single method's difference from the contract could not be seen.
 */
type InboundHolds = { [M in InboundMethod]: SameOnTheWire<Infer<(typeof inbound)[M]['args']>, InboundMethods[M]> };
/**
 * Folds the results into one. T[keyof T] is the union of them all, so one result that is not true
 * makes the whole condition fail. The second branch then maps each passing key to never, which
 * drops out of the union: { a: true; b: false } becomes { mismatched: 'b' }, and the type error
 * names the methods to look at.
 */
type AllTrue<T> = T[keyof T] extends true ? true : { mismatched: { [K in keyof T]: T[K] extends true ? never : K }[keyof T] };
/**
 * The assignment is the check: when a method differs, the type is the `mismatched` object and true
 * no longer fits it. At run time nothing is compared.
 */
const outboundHolds: AllTrue<OutboundHolds> = true;
/**
 * `runInboundCall` casts its handler to take unknown, so the compiler does not compare there what
 * `readArgs` returns with what the handler expects. This line is what ties the two together.
 */
const inboundHolds: AllTrue<InboundHolds> = true;
/**
 * `Partial` is needed because the shape asks more of a host than the client's type does: AppId,
 * BossId, Version and statusHeight are required in the one and optional in the other. It also
 * means that making a header required or optional in the shape is not noticed here; only its name
 * and type are held.
 */
const headersHold: SameOnTheWire<Partial<Infer<typeof requestHeadersShape>>, RequestHeaders> = true;
/**
 * A new notice needs its entry in `hostNoticeData` first; its "data" is then compared here without
 * a further line.
 */
const noticesHold: AllTrue<{ [N in HostNotice]: SameOnTheWire<Infer<(typeof hostNoticeData)[N]>, HostNotices[N]> }> = true;
// Counts as a use of the four constants, which nothing else reads. Without it a check for unused
// variables would object to them, and removing them would remove the type checks.
void [outboundHolds, inboundHolds, headersHold, noticesHold];

// ---- error codes ---------------------------------------------------------------------------------

type Code = (typeof BridgeErrorCode)[keyof typeof BridgeErrorCode] | typeof BAD_RESULT | typeof KEYSTORE_FAILED;

/**
 * One row of `errorCodes`. The sender is one of four fixed texts, so a misspelt one fails the type
 * check.
 */
export interface ErrorCodeUse {
  /** Who puts the code on the wire; "client only" codes never leave the client. */
  readonly sentBy: 'host and client' | 'host' | 'client' | 'client only';
  /**
   * Gives the cause and, where the other side needs it, the effect: whether anything of the call
   * was done, or whether it may be repeated.
   */
  readonly when: string;
}

/**
 * Keyed by the text that goes over the wire, not by the property name in the code:
 * `BridgeErrorCode.handlerFailed` is the row HANDLER_FAILED. A code added to `BridgeErrorCode`
 * fails the type check here until it has a row, and so does a row for a code that does not exist.
 * The figures under TOO_LARGE and TIMEOUT are only prose, so a change to those limits has to be
 * repeated here by hand.
 */
export const errorCodes = {
  BAD_ARGUMENT: {
    sentBy: 'host and client',
    when: 'the call’s argument does not fit the method’s shape (a wrong type, a required key left out, a text outside its values); nothing of the call takes effect',
  },
  NOT_IMPLEMENTED: { sentBy: 'host', when: 'the host does not know the method; the client ignores it' },
  KEYSTORE_FAILED: {
    sentBy: 'host',
    when: 'a keystore call ("secureStore", "secureLoad", "secureDelete") failed in the platform keystore (a locked device, a key made invalid); that credential operation fails',
  },
  HANDLER_FAILED: {
    sentBy: 'client',
    when: 'the client failed while acting on an inbound call for a reason of its own; do not repeat the call',
  },
  BAD_RESULT: {
    sentBy: 'client only',
    when: 'the "getRequestHeaders" or "secureLoad" result does not fit its shape; start-up asks again for the headers, a credential read fails',
  },
  TOO_LARGE: { sentBy: 'client', when: 'the call is over 262,144 characters or 32 levels deep; nothing of it took effect' },
  TIMEOUT: { sentBy: 'client only', when: 'no reply within 10 s; the id is forgotten and a late reply dropped' },
  SEND_FAILED: { sentBy: 'client only', when: 'the transport refused the text' },
  CLOSED: { sentBy: 'client only', when: 'the page is going away' },
  NO_HOST: { sentBy: 'client only', when: 'the page found no host channel at start' },
} as const satisfies Record<Code, ErrorCodeUse>;

/**
 * `Object.keys` is typed as plain strings; the cast holds because `satisfies` above admits no key
 * but a `Code`. The order is that of the rows.
 */
export const errorCodeList: readonly Code[] = Object.keys(errorCodes) as Code[];

/** Methods in the contract's order. */
export const outboundMethodList = Object.keys(outboundMethods) as OutboundMethod[];
/**
 * Already a list in the contract, so it is passed on as it is; the outbound methods are the keys
 * of an object there. Neither order depends on how the entries above are arranged.
 */
export const inboundMethodList: readonly InboundMethod[] = inboundMethods;
