// What both the play model and the store model do with a fresh user information record: lift
// its values into the process-wide state, tell the host, and sync the stored user record.
import { Global } from '../shell/Global';
import { NativeBridge } from '../shell/bridge/NativeBridge';
import { UserInfoBean, type UserBean } from '../records/user';
import { RequestCenter, type ErrorEntity } from '../service/RequestCenter';
import { endpointPaths } from '../shell/endpointPaths';
import { decodeObject, succeeded } from '../service/answerData';
import { getUser, setUser, updateUser } from './userStore';
import { currentSession } from './userSession';
import { debugLog } from '../shell/debugLog';

/** The stored user record ("UserBean"), or undefined when none is stored. */
export const getStoredUser = (): Promise<UserBean | undefined> => getUser();
/** Replaces the stored user record. */
export const setStoredUser = (user: UserBean): Promise<void> => setUser(user);

/** Calls the host's "userData"; the host's failure is of no consequence to the client. */
export function sendUserDataToHost(args: { VipType: number | undefined; userDiamondsNum: string | undefined }): void {
  try {
    NativeBridge.userData(args);
  } catch {
    // no host to reach; nothing depends on this call
  }
}

/**
 * Steps 2 to 4 of a successful user-data answer: globals, the host's "userData" call and the avatar.
 */
export function applyUserInfo(info: UserInfoBean): void {
  Global.vipType = info.VipType;
  Global.nickName = info.NickName;
  Global.userPlayTime = info.UserPlayMinute;
  sendUserDataToHost({ VipType: info.VipType, userDiamondsNum: info.UserPlayMinute });
  Global.avatarUrl = info.UserIcon?.Url ?? '';
}

/**
 * The user-data sync: copies the identity flags of the fresh record into the stored user, when a
 * user with a non-empty id is stored, and writes it back. Resolves with whether it wrote.
 */
export async function syncStoredUser(info: UserInfoBean): Promise<boolean> {
  // One read-modify-write step, so a logout running beside it cannot bring the cleared user back.
  const written = await updateUser((user) => {
    if (user.UserId === undefined || user.UserId === '') return undefined;
    return {
      ...user,
      IsJuveniles: info.IsJuveniles,
      UserName: info.UserName,
      IDCard: info.IDCard,
      IsRealName: info.IsRealName,
    };
  });
  return written !== undefined;
}

/** How one user-data request ended, as the models report it. */
export type UserDataOutcome =
  { code: 'UserData'; data: UserInfoBean } | { code: '-1'; data: string | undefined } | { code: '0'; data: string };

/**
 * Requests the user's data. On success the globals and the host are updated and the stored user
 * is synced in the background; `done` hears the outcome without waiting for the sync (`synced`
 * settles when it has run, with whether it wrote). An answer that arrives after the session it
 * was asked for has ended (a logout) is dropped: it would show and store the previous user's data.
 */
export function requestUserData(done: (outcome: UserDataOutcome, synced: Promise<boolean>) => void): void {
  const session = currentSession();
  const ended = () => {
    if (session === currentSession()) return false;
    debugLog('user data of an ended session dropped');
    return true;
  };
  void RequestCenter.instance.request(
    endpointPaths.GetUserData,
    new Map(),
    (entity) => {
      if (ended()) return;
      if (!succeeded(entity)) {
        lastFailed = true;
        return done({ code: '-1', data: entity.message }, Promise.resolve(false));
      }
      const info = UserInfoBean.fromJson(decodeObject(entity.data, 'GetUserData'));
      applyUserInfo(info);
      lastFailed = false;
      const synced = syncStoredUser(info).catch(() => false);
      done({ code: 'UserData', data: info }, synced);
    },
    (error: ErrorEntity) => {
      if (ended()) return;
      lastFailed = true;
      done({ code: '0', data: error.message }, Promise.resolve(false));
    },
  );
}

let lastFailed = false;

/** Whether the latest user-data request failed: the screens then do not show its values as zero. */
export function userDataFailed(): boolean {
  return lastFailed;
}
