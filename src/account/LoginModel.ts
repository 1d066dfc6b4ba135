// The service calls of the account flow: server list, configuration, verification code, the three
// sign-ins, the sign-in report and the error report. Every call ends in exactly one model event on
// the owner's stream; the model keeps no state of its own and never navigates or shows anything.
import { ConfigBean, RecordError, UserBean, parseJson } from '../records';
import { RequestCenter, type BaseEntity, type ErrorEntity, type RequestParams } from '../service/RequestCenter';
import { NativeBridge } from '../shell/bridge';
import { Global } from '../shell/Global';
import { NetworkConfig } from '../shell/NetworkConfig';
import { endpointPaths } from '../shell/endpointPaths';
import { debugLog } from '../shell/debugLog';
import { Analytics } from './analytics';
import { EventStream, type ModelEvent } from './EventStream';
import { getUser, setUser, updateUser } from './userStore';

export type LoginEvent = ModelEvent;

/** Method texts of the sign-in report. */
export const LoginMethod = {
  phone: '手机验证码',
  google: '第三方登录',
  auto: '自动登录',
} as const;
export type LoginMethod = (typeof LoginMethod)[keyof typeof LoginMethod];

const PLATFORM_TYPE = '安卓';

function succeeded(entity: BaseEntity): boolean {
  return entity.code === 0 && entity.result === 0;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a JSON text that must hold an object. */
function objectFromText(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'string') throw new RecordError(what, '', 'not a JSON text');
  const parsed = parseJson(value);
  if (!isObject(parsed)) throw new RecordError(what, '', 'not a JSON object');
  return parsed;
}

/** The signed-in user inside a sign-in answer's "Data" (a JSON text). */
function userFrom(entity: BaseEntity): UserBean {
  return UserBean.fromJson(objectFromText(entity.data, 'the sign-in data'));
}

function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new RecordError('ServerList', `.${key}`, 'must be a text');
  return v;
}

function optionalFlag(map: Record<string, unknown>, key: string, record = 'ServerList'): boolean | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new RecordError(record, `.${key}`, 'must be a boolean');
  return v;
}

function flagText(flag: boolean | undefined): 'true' | 'false' | 'null' {
  return flag === undefined ? 'null' : flag ? 'true' : 'false';
}

interface ServerList {
  SjApiUrl: string | undefined;
  GameApiUrl: string | undefined;
  QueloExtUrl: string | undefined;
  TarviskUrl: string | undefined;
  ZRBSUrl: string | undefined;
  ZRChannelId: string | undefined;
  IsAdvertising: boolean | undefined;
  IsShenCe: boolean | undefined;
  IsYouMeng: boolean | undefined;
  IsReportError: boolean | undefined;
}

/** Reads the whole server list first, so that a bad value changes nothing. */
function readServerList(data: unknown): ServerList {
  const map = objectFromText(data, 'the server list');
  optionalText(map, 'PaymentCenter');
  for (const key of ['IsMailboxRegister', 'IsAllowGoogleLogIn', 'IsPhoneAllowRegister', 'IsMailboxLogIn']) optionalFlag(map, key);
  return {
    SjApiUrl: optionalText(map, 'SjApiUrl'),
    GameApiUrl: optionalText(map, 'GameApiUrl'),
    QueloExtUrl: optionalText(map, 'QueloExtUrl'),
    TarviskUrl: optionalText(map, 'TarviskUrl'),
    ZRBSUrl: optionalText(map, 'ZRBSUrl'),
    ZRChannelId: optionalText(map, 'ZRChannelId'),
    IsAdvertising: optionalFlag(map, 'IsAdvertising'),
    IsShenCe: optionalFlag(map, 'IsShenCe'),
    IsYouMeng: optionalFlag(map, 'IsYouMeng'),
    IsReportError: optionalFlag(map, 'IsReportError'),
  };
}

function params(entries: [string, string | number | boolean | undefined][]): RequestParams {
  return new Map(entries);
}

export class LoginModel {
  constructor(readonly stream: EventStream<LoginEvent>) {}

  private add(code: string, data?: unknown): void {
    this.stream.add(data === undefined ? { code } : { code, data });
  }

  /** The server list from the bootstrap address in use; failover is the start page's task. */
  GetServerList(): Promise<unknown> {
    const base = NetworkConfig.BASE_URLS[NetworkConfig.baseUrlIndex] ?? '';
    return RequestCenter.instance.request0(
      base + endpointPaths.GetServerList,
      new Map(),
      (entity) => {
        if (succeeded(entity)) this.applyServerList(readServerList(entity.data));
        this.add('ServerList');
      },
      () => this.add('ReServerList'),
    );
  }

  private applyServerList(list: ServerList): void {
    // An answer without an address keeps the one in use: an empty base would make every later
    // request fail.
    if (list.SjApiUrl) NetworkConfig.ServerDomain_Online = list.SjApiUrl;
    if (list.GameApiUrl) NetworkConfig.gameApiUrl = list.GameApiUrl;
    if (list.QueloExtUrl) NetworkConfig.extApiUrl = list.QueloExtUrl;
    NetworkConfig.tarviskUrl = list.TarviskUrl ?? '';
    NetworkConfig.zrbsUrl = list.ZRBSUrl ?? '';
    NetworkConfig.zrChannelId = list.ZRChannelId ?? '';
    Global.isAdvertising = list.IsAdvertising;
    Global.isShenCe = list.IsShenCe;
    Global.isYouMeng = list.IsYouMeng;
    Global.isReportError = list.IsReportError;
    NativeBridge.ServerList({
      SjApiUrl: list.SjApiUrl ?? '',
      GameApiUrl: list.GameApiUrl ?? '',
      QueloExtUrl: list.QueloExtUrl ?? '',
      TarviskUrl: NetworkConfig.tarviskUrl,
      ZRBSUrl: NetworkConfig.zrbsUrl,
      ZRChannelId: NetworkConfig.zrChannelId,
      IsAdvertising: flagText(Global.isAdvertising),
      IsShenCe: flagText(Global.isShenCe),
      IsYouMeng: flagText(Global.isYouMeng),
    });
    NativeBridge.Um_Event_AppStart({
      U_Key_IP: Global.ip,
      U_Key_APPID: Global.appId,
      D_Key_Wuid: Global.deviceId,
      U_Key_Channel: Global.bossId,
      D_Key_Platform_type: PLATFORM_TYPE,
      U_Key_sjGjydyhsbm: Global.imsi,
      D_Key_system_language: Global.language,
    });
  }

  /** The configuration, which arrives as JSON text in the envelope's "Description". */
  GetConfig(): Promise<unknown> {
    return RequestCenter.instance.request1(
      new Map(),
      (entity) => {
        if (!succeeded(entity)) {
          this.add('errConfig', entity.message);
          return;
        }
        const map = objectFromText(entity.message, 'the configuration');
        optionalFlag(map, 'IsSevenSignDayAd', 'ConfigBean');
        this.applyConfig(ConfigBean.fromJson(map));
        this.add('Config');
      },
      (error) => this.add('errConfig', error.message),
    );
  }

  private applyConfig(config: ConfigBean): void {
    if (config.IsChecking !== undefined) Global.isChecking = config.IsChecking;
    if (config.IsUpdateApp !== undefined) Global.isUpdateApp = config.IsUpdateApp;
    if (Global.isUpdateApp === true) NativeBridge.AppUpdate();
    if (config.OrvantaHome !== undefined) Global.homeConfig = config.OrvantaHome;
    void this.syncStoredUserWithConfig(config);
    if (config.ProductIdList !== undefined) NetworkConfig.ProductIdList = config.ProductIdList;
    if (config.SUBSProductIdList !== undefined) NetworkConfig.SUBSProductIdList = config.SUBSProductIdList;
    NativeBridge.ProductIdList({
      ProductIdList: NetworkConfig.ProductIdList,
      SUBSProductIdList: NetworkConfig.SUBSProductIdList,
    });
  }

  /** Copies the configuration's account flags into the stored user record, when one is stored. */
  private async syncStoredUserWithConfig(config: ConfigBean): Promise<void> {
    try {
      await updateUser((user) =>
        user.UserId
          ? {
              ...user,
              IsAuthRealName: config.IsAuthRealName,
              IsForceAuthRealName: config.IsForceAuthRealName,
              IsAllowGames: config.IsAllowGames,
              IsChecking: config.IsChecking,
            }
          : undefined,
      );
    } catch (error) {
      debugLog('stored user sync failed: ', error instanceof Error ? error.message : String(error));
    }
  }

  GetVerificationFourCode(phone: string, areaCode: string): Promise<unknown> {
    return RequestCenter.instance.request(
      endpointPaths.GetVerificationFourCode,
      params([
        ['PhoneNum', phone],
        ['AreaCode', areaCode],
      ]),
      (entity) => {
        if (succeeded(entity)) this.add('1', entity.message);
        else this.add('-1', entity.message);
      },
      (error) => this.add('0', error.message),
    );
  }

  LoginByPhone(account: string, code: string): Promise<unknown> {
    return RequestCenter.instance.request(
      endpointPaths.LoginByPhone,
      params([
        ['LoginAccount', account],
        ['VerificationCode', code],
        ['ThirdUserId', Global.deviceId],
        ['TimeZone', Global.timeZone],
      ]),
      (entity) => {
        if (!succeeded(entity)) {
          this.add('-1', entity.message);
          return;
        }
        const user = userFrom(entity);
        this.signedIn(user, LoginMethod.phone);
        this.add('2', user);
      },
      (error) => {
        this.logErr(`手机登录接口异常：${error.message}`, endpointPaths.LoginByPhone);
        this.add('0', error.message);
      },
    );
  }

  /** Signs in with the text that the host's Google sign-in returned. */
  LoginByThirdAuth(loginInfos: string): Promise<unknown> {
    return RequestCenter.instance.request(
      endpointPaths.LoginByThridAuth,
      params([
        ['UserType', 5],
        ['LoginAccount', ''],
        ['LoginInfos', loginInfos],
        ['ThirdUserId', Global.deviceId],
        ['TimeZone', Global.timeZone],
      ]),
      (entity) => {
        if (!succeeded(entity)) {
          this.add('-1', entity.message);
          return;
        }
        const user = userFrom(entity);
        this.signedIn(user, LoginMethod.google);
        this.add('LoginByThirdAuth', user);
      },
      (error) => {
        this.add('0', error.message);
        this.logErr(`第三方登录接口异常：${error.message}`, endpointPaths.LoginByThridAuth);
      },
    );
  }

  /** The steps after a sign-in by code or by Google, up to the event. */
  private signedIn(user: UserBean, method: LoginMethod): void {
    Global.userId = user.UserId;
    setUser(user).catch((error: unknown) => debugLog('storing the user failed: ', error instanceof Error ? error.message : String(error)));
    void this.LoginReport(user, method);
    this.registerAnalytics(user);
    NativeBridge.initUser({ UserBean: user.UserId, initToken: '1' });
  }

  private registerAnalytics(user: UserBean): void {
    Analytics.registerSuperProperties({
      AppId: Global.appId,
      ChannelName: Global.bossId,
      AppVersion: Global.appVersion,
      Deviceid: user.UserId,
    });
    Analytics.login(Global.userId);
  }

  /** Signs the stored user in again; the caller has set `Global.userId` to the stored id. */
  LoginAuto(user: UserBean): Promise<unknown> {
    NativeBridge.initUser({ UserBean: user.UserId, initToken: '0' });
    return RequestCenter.instance.request(
      endpointPaths.LoginAuto,
      params([
        ['LoginAccount', user.UserId],
        ['Password', user.Password],
        ['UserType', user.UserType],
        ['WUID', user.WUID],
        ['ThirdUserId', Global.deviceId],
        ['TimeZone', Global.timeZone],
      ]),
      (entity) => {
        if (!succeeded(entity)) {
          this.add('-1', entity.message);
          return;
        }
        const fresh = userFrom(entity);
        this.registerAnalytics(fresh);
        NativeBridge.initUser({ UserBean: fresh.UserId, initToken: '1' });
        void this.LoginReport(fresh, LoginMethod.auto);
        this.add('1', fresh);
      },
      (error) => {
        this.logErr(`自动登录接口异常：${error.message}`, endpointPaths.LoginAuto);
        this.add('0', error.message);
      },
    );
  }

  /** Reports a sign-in to the host's statistics; a first sign-in also counts as a registration. */
  async LoginReport(user: UserBean, method: LoginMethod): Promise<void> {
    const common = {
      Um_Key_UIP: Global.ip,
      U_Key_APPID: Global.appId,
      Um_Key_Wuid: Global.deviceId,
      U_Key_Channel: Global.bossId,
      D_Key_SJuid: user.UserId,
      D_Key_Platform_type: PLATFORM_TYPE,
      U_Key_sjGjydyhsbm: Global.imsi,
      D_Key_system_language: Global.language,
    };
    if (user.IsFirstLogin === true) {
      NativeBridge.Um_Event_AppRegister({ ...common, U_Key_Register_Method: method });
      await RequestCenter.instance.request(NetworkConfig.getUmStatistics, new Map(), ignore, ignore);
    }
    NativeBridge.Um_Event_Login({ ...common, U_Key_login_method: method });
  }

  /** Posts an error report when the server list allows it; the answer is ignored. */
  logErr(message: string, category: string): void {
    if (Global.isReportError !== true) return;
    void RequestCenter.instance.requestLog(
      NetworkConfig.logErr,
      params([
        ['LogWag', '2'],
        ['ErrMessage', message],
        ['ErrCategory', category],
        ['Extend1', ''],
      ]),
      ignore,
      ignore,
    );
  }

  getUser(): Promise<UserBean | undefined> {
    return getUser();
  }

  setUser(user: UserBean): Promise<void> {
    return setUser(user);
  }
}

function ignore(_value: BaseEntity | ErrorEntity): void {}
