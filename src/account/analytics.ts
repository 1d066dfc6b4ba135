// The usage-analytics seam. The host runs the real analytics; the client keeps the two calls the
// sign-in flow makes and writes them to the debug log.
import { debugLog } from '../shell/debugLog';

export const Analytics = {
  registerSuperProperties(properties: Record<string, string | undefined>): void {
    debugLog('analytics super properties: ', JSON.stringify(properties));
  },
  login(userId: string | undefined): void {
    debugLog('analytics login: ', userId ?? '');
  },
};
