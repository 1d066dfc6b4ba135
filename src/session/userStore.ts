// The stored user record: one UserBean under the preference key "UserBean" as the JSON text of its
// encoding. Its "Password" never goes into that clear-text entry; it is kept in the credential store
// (the host's keystore, or the page's memory for the run) and put back when the record is read, so
// a record read in a later run without a keystore has no "Password".
import { parseJson } from '../records/json';
import { UserBean } from '../records/user';
import { preferences } from '../platform/preferences';
import { credentialStore } from '../platform/credentialStore';

// Where the credential is kept is chosen by start-up, from what the host declares, as it loads this module.
export { chooseCredentialStorage } from '../shell/bridge/hostKeystore';

const USER_KEY = 'UserBean';
const PASSWORD = 'UserBean.Password';

// Reads and writes run one after another, so that the entry and its credential always match.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(op: () => Promise<T>): Promise<T> {
  const next = queue.then(op, op);
  queue = next.catch(() => undefined);
  return next;
}

async function readUser(): Promise<UserBean | undefined> {
  const text = await preferences.getString(USER_KEY);
  if (text === undefined || text === '') return undefined;
  let user: UserBean;
  try {
    user = UserBean.fromJson(parseJson(text));
  } catch {
    return undefined;
  }
  if (user.Password === undefined || user.Password === null) {
    const password = await credentialStore.read(PASSWORD);
    if (password !== undefined) user.Password = password;
  } else {
    // An older entry carries the password in clear: it is used, and moved out of the entry.
    await writeUser(user);
  }
  return user;
}

async function writeUser(user: UserBean): Promise<void> {
  const json = UserBean.toJson(user);
  const password = user.Password;
  json.Password = null;
  if (password === undefined || password === null) await credentialStore.remove(PASSWORD);
  else await credentialStore.write(PASSWORD, password);
  await preferences.setString(USER_KEY, JSON.stringify(json));
}

/** The stored user, or undefined when none is stored or the entry cannot be read as a UserBean. */
export function getUser(): Promise<UserBean | undefined> {
  return serial(readUser);
}

/** Stores `user`, replacing what was there. */
export function setUser(user: UserBean): Promise<void> {
  return serial(() => writeUser(user));
}

/**
 * Reads the stored user, lets `change` edit it and writes the result back, with no other read or
 * write in between: a sync that runs beside a logout cannot bring the cleared user back, and two
 * syncs cannot undo each other. Nothing is written when no user is stored or `change` returns
 * undefined. Resolves with what was written.
 */
export function updateUser(change: (user: UserBean) => UserBean | undefined): Promise<UserBean | undefined> {
  return serial(async () => {
    const user = await readUser();
    if (user === undefined) return undefined;
    const next = change(user);
    if (next !== undefined) await writeUser(next);
    return next;
  });
}

/** Forgets the stored user and its credential. */
export function cleanUser(): Promise<void> {
  return serial(async () => {
    await preferences.setString(USER_KEY, '');
    await credentialStore.remove(PASSWORD);
  });
}
