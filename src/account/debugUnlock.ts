// The hidden switch of the About page: the right code writes a fresh set of debug settings, all
// switched off, hands them to the host and stores them, so that every later start loads them and
// the switch stays hidden for good.
import { DeBugBean } from '../records/startup';
import { Global } from '../shell/Global';
import { NativeBridge } from '../shell/bridge/NativeBridge';
import { settings } from '../shell/settings';
import { debugLog, errorMessage } from '../shell/debugLog';
import { preferences } from '../platform/preferences';

/** Taps on the logo after which the code field shows. */
export const UNLOCK_TAPS = 10;
/** The field takes at most this many characters. */
export const CODE_LENGTH = 6;

/** Whether the code field is to show after `taps` taps on the logo. */
export function showsCodeField(taps: number): boolean {
  return Global.debugUnlocked !== true && taps >= UNLOCK_TAPS;
}

/** Whether the whole text of the field is the unlock code. */
export function isUnlockCode(text: string, code: string = settings.aboutUnlockCode): boolean {
  return code !== '' && text === code;
}

/**
 * Switches the debug settings on in their fresh form: the globals, the host's "GameDebug" and the
 * stored "isGameDebug". Resolves when the settings are stored; a host that fails is ignored.
 */
export function unlockDebugSettings(): Promise<void> {
  Global.debugUnlocked = true;
  Global.isDebug = false;
  Global.isTestGame = false;
  Global.isSoftDecode = false;
  Global.isAgent = false;
  Global.setGameGS = '';
  const fresh = { setGameGS: '', isDebug: false, isTestGame: false, isSoftDecode: false, isAgent: false };
  try {
    NativeBridge.GameDebug(fresh);
  } catch (error) {
    debugLog('GameDebug could not be sent: ', errorMessage(error));
  }
  const bean = DeBugBean.fromJson(fresh);
  return preferences.setString('isGameDebug', JSON.stringify(DeBugBean.toJson(bean)));
}
