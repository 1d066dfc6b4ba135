// The stored user record: one UserBean under the preference key "UserBean" as the JSON text of its
// encoding. Its "Password" never goes into that clear-text entry; it is kept in the credential store
// and put back when the record is read.
import { parseJson, UserBean } from '../records';
import { preferences } from '../platform/preferences';
import { credentialStore } from '../platform/credentialStore';

const USER_KEY = 'UserBean';
const PASSWORD = 'UserBean.Password';

// Reads and writes run one after another, so that the entry and its credential always match.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(op: () => Promise<T>): Promise<T> {
  const next = queue.then(op, op);
  queue = next.catch(() => undefined);
  return next;
}

/** The stored user, or undefined when none is stored or the entry cannot be read as a UserBean. */
export function getUser(): Promise<UserBean | undefined> {
  return serial(async () => {
    const text = await preferences.getString(USER_KEY);
    if (text === undefined || text === '') return undefined;
    let user: UserBean;
    try {
      user = UserBean.fromJson(parseJson(text));
    } catch {
      return undefined;
    }
    // An older entry may carry the password itself; that value is used.
    if (user.Password === undefined) {
      const password = await credentialStore.read(PASSWORD);
      if (password !== undefined) user.Password = password;
    }
    return user;
  });
}

/** Stores `user`, replacing what was there. */
export function setUser(user: UserBean): Promise<void> {
  return serial(async () => {
    const json = UserBean.toJson(user);
    const password = user.Password;
    json.Password = null;
    if (password === undefined || password === null) await credentialStore.remove(PASSWORD);
    else await credentialStore.write(PASSWORD, password);
    await preferences.setString(USER_KEY, JSON.stringify(json));
  });
}

/** Forgets the stored user and its credential. */
export function cleanUser(): Promise<void> {
  return serial(async () => {
    await preferences.setString(USER_KEY, '');
    await credentialStore.remove(PASSWORD);
  });
}
