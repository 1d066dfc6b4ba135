// The end of a signed-in session on this device: what logging out forgets, and a token by which
// an answer requested during a session can tell that the session has ended since.
import { Global } from '../shell/Global';
import { preferences } from '../platform/preferences';
import { cleanUser } from './userStore';

let generation = 0;

/** A token of the current session; it changes each time a session ends. */
export function currentSession(): number {
  return generation;
}

/**
 * Forgets the signed-in user: the stored user record and its credential, the stored retention
 * offer ("RetainBean"), `Global.userId`, and the user values shown on screen (nickname, avatar,
 * membership, play time, the retention offer's product), so that the next user to sign in never
 * sees them while their own data is on its way. Answers still on their way for the ended session
 * are dropped (`currentSession`). Resolves when the stored values are written.
 */
export function endUserSession(): Promise<void> {
  const stored = Promise.all([cleanUser(), preferences.setString('RetainBean', '')]).then(() => undefined);
  Global.userId = '';
  Global.nickName = undefined;
  Global.avatarUrl = undefined;
  Global.vipType = undefined;
  Global.userPlayTime = undefined;
  Global.retainProductId = undefined;
  generation += 1;
  return stored;
}
