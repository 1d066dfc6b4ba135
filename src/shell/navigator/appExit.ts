// Ends the app: the host hears an "exitApp" notice on the bridge, then the window closes.
import { closeWindow } from '../../platform/exit';
import { NativeBridge } from '../bridge/NativeBridge';
import { debugLog } from '../debugLog';

export function exitApp(): void {
  debugLog('exitApp');
  try {
    NativeBridge.notify('exitApp');
  } finally {
    closeWindow();
  }
}
