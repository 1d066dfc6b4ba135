// The host's platform keystore as the client's credential storage. A host that declares
// "secureStorage" in its request headers keeps every credential itself, so none lies in the
// WebView's files; without it the credentials stay sealed in the page, as before.
import { chooseKeystore, type Keystore } from '../../platform/credentialStore';
import { debugLog } from '../debugLog';
import type { RequestHeaders } from './contract';
import { NativeBridge } from './NativeBridge';

/** The keystore methods of the bridge. */
export const hostKeystore: Keystore = {
  store: (name, secret) => NativeBridge.secureStore(name, secret),
  load: (name) => NativeBridge.secureLoad(name),
  remove: (name) => NativeBridge.secureDelete(name),
};

export const KEYSTORE_IN_EFFECT = 'credentials: kept in the host keystore ("secureStore", "secureLoad", "secureDelete")';
export const SEALED_STORE_IN_EFFECT = 'credentials: the host offers no keystore; kept sealed in this page (AES-GCM, key in IndexedDB)';

/** Chooses the credential storage from what the host's request headers declare, and logs which is in effect. */
export function chooseCredentialStorage(headers: RequestHeaders): void {
  const keystore = headers.secureStorage === true;
  chooseKeystore(keystore ? hostKeystore : undefined);
  debugLog(keystore ? KEYSTORE_IN_EFFECT : SEALED_STORE_IN_EFFECT);
}
