// Logging out from the user's page, at once and in this order: the play session stops (and with
// it the pop-up queue and the polls), the stored user and the signed-in values are forgotten, the
// login screen becomes the only route, and the host is told (Google first, when the user signed
// in with Google in this run).
import { EventBusUtil } from '../shell/EventBusUtil';
import { stopPlayEvent } from '../shell/events';
import { Global } from '../shell/Global';
import { NativeBridge } from '../shell/bridge/NativeBridge';
import { Navigator } from '../shell/navigator/Navigator';
import { withName } from '../shell/navigator/Route';
import { debugLog, errorMessage } from '../shell/debugLog';
import { endUserSession } from '../session/userSession';

/** The name of the root route, which the start page held. */
const ROOT = '/';

/** Logs the user out; resolves when the stored values have been written. */
export function logOut(): Promise<void> {
  EventBusUtil.fire(new stopPlayEvent());
  const stored = endUserSession().catch((error: unknown) =>
    debugLog('logout: the stored user could not be cleared: ', errorMessage(error)),
  );
  // The start page, the root, replaced itself long ago: every route goes and the login screen stays alone.
  Navigator.pushNamedAndRemoveUntil('/LoginPage', withName(ROOT)).catch((error: unknown) =>
    debugLog('logout: the login screen could not open: ', errorMessage(error)),
  );
  // The host's answers are not waited for; one that fails leaves the client logged out all the same.
  tell('GoogleLoginOut', () => Global.isGoogleLogin === true && NativeBridge.GoogleLoginOut());
  tell('exitHome', () => NativeBridge.exitHome());
  return stored;
}

function tell(method: string, call: () => unknown): void {
  try {
    call();
  } catch (error) {
    debugLog(`logout: ${method} could not be sent: `, errorMessage(error));
  }
}
