// The service calls of the account flow: server list, configuration, verification code, the three
// sign-ins, the sign-in report and the error report. Every call ends in exactly one model event on
// the owner's stream; the model keeps no state of its own and never navigates or shows anything.
import { Stream, type ModelEvent } from '../shell/Stream';
import { ConfigBean } from '../records/config';
import { UserBean } from '../records/user';
import { RequestCenter, type BaseEntity, type ErrorEntity, type RequestParams } from '../service/RequestCenter';
import { NativeBridge } from '../shell/bridge/NativeBridge';
import { Global } from '../shell/Global';
import { NetworkConfig } from '../shell/NetworkConfig';
import { endpointPaths } from '../shell/endpointPaths';
import { debugLog } from '../shell/debugLog';
import { Analytics } from './analytics';
import { getUser, setUser, updateUser } from '../session/userStore';
import { PLATFORM_TYPE, getServerList, objectFromText, optionalFlag, succeeded } from './serverList';

export type LoginEvent = ModelEvent;

/** Method texts of the sign-in report. */
export const LoginMethod = {
  phone: '手机验证码',
  google: '第三方登录',
  auto: '自动登录',
} as const;
export type LoginMethod = (typeof LoginMethod)[keyof typeof LoginMethod];

/** The signed-in user inside a sign-in answer's "Data" (a JSON text). */
function userFrom(entity: BaseEntity): UserBean {
  return UserBean.fromJson(objectFromText(entity.data, 'the sign-in data'));
}

function params(entries: [string, string | number | boolean | undefined][]): RequestParams {
  return new Map(entries);
}

export class LoginModel {
  constructor(readonly stream: Stream<LoginEvent>) {}

  private add(code: string, data?: unknown): void {
    this.stream.add(data === undefined ? { code } : { code, data });
  }

  /** The server list from the bootstrap address in use; failover is the start page's task. */
  GetServerList(): Promise<unknown> {
    return getServerList(this.stream);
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
