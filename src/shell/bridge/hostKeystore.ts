// The host's platform keystore as the client's credential storage. A host that declares
// "secureStorage" in its request headers keeps every credential itself, so none lies in the
// WebView's files; without it the credentials live in the page's memory for the run only. Loaded
// with the sign-in steps, which is before any credential is read.
import { chooseKeystore, type Keystore } from '../../platform/credentialStore';
import { debugLog } from '../debugLog';
import { BridgeError } from '../../platform/bridgeTransport';
import { BAD_RESULT, type OutboundArgs, type RequestHeaders } from './contract';
import { NativeBridge } from './NativeBridge';

/** Reads the answer of "secureLoad": the kept text, or null (undefined here) when nothing is kept. */
export function readSecureLoadResult(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new BridgeError(BAD_RESULT, 'the kept secret must be a text or null');
  return value;
}

// Their trace lines name the entry, never the secret or the loaded value.

/** Keeps a secret in the host's keystore; rejects when the host fails. */
export async function secureStore(name: string, secret: string): Promise<void> {
  const args: OutboundArgs<'secureStore'> = { name, secret };
  debugLog(`native app→host secureStore ${JSON.stringify(name)}`);
  await NativeBridge.transport.call('secureStore', args);
}

/** The secret the host's keystore keeps under `name`; rejects when the host fails. The answer is never traced. */
export async function secureLoad(name: string): Promise<string | undefined> {
  const args: OutboundArgs<'secureLoad'> = { name };
  debugLog(`native app→host secureLoad ${JSON.stringify(name)}`);
  return readSecureLoadResult(await NativeBridge.transport.call('secureLoad', args));
}

/** Has the host's keystore forget `name`; rejects when the host fails. */
export async function secureDelete(name: string): Promise<void> {
  const args: OutboundArgs<'secureDelete'> = { name };
  debugLog(`native app→host secureDelete ${JSON.stringify(name)}`);
  await NativeBridge.transport.call('secureDelete', args);
}

/** The keystore methods of the bridge. */
export const hostKeystore: Keystore = { store: secureStore, load: secureLoad, remove: secureDelete };

export const KEYSTORE_IN_EFFECT = 'credentials: in the host keystore';
export const RUN_ONLY_IN_EFFECT = 'credentials: for this run only (the host has no keystore)';

/** Chooses the credential storage from what the host's request headers declare, and logs which is in effect. */
export function chooseCredentialStorage(headers: RequestHeaders): void {
  const keystore = headers.secureStorage === true;
  chooseKeystore(keystore ? hostKeystore : undefined);
  debugLog(keystore ? KEYSTORE_IN_EFFECT : RUN_ONLY_IN_EFFECT);
}
