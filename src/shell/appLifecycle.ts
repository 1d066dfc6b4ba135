// The app's lifecycle for screens: the WebView's page hidden or shown (platform/lifecycle.ts)
// together with the pauses a host reports over the bridge ("appLifecycle" notices). The bridge
// starts taking those notices when a screen first listens; before that nothing needs them.
import type { BridgeTransport } from '../platform/bridgeTransport';
import type { Disposable } from '../platform/disposable';
import { onLifecycle, reportHostLifecycle, type LifecycleState } from '../platform/lifecycle';
import { NativeBridge } from './bridge/NativeBridge';

export type { LifecycleState };

/** The bridge transport that takes the host's notices. */
let takingNotices: BridgeTransport | undefined;

/** Reads one host notice; unknown notices and unreadable data change nothing. */
export function handleHostNotice(event: string, data: unknown): void {
  const state = event === 'appLifecycle' ? (data as { state?: unknown } | null)?.state : undefined;
  if (state === 'paused' || state === 'resumed') reportHostLifecycle(state);
}

/** Calls `listener` on each change of the app's lifecycle, until the subscription is disposed. */
export function onAppLifecycle(listener: (state: LifecycleState) => void): Disposable {
  const transport = NativeBridge.transport;
  if (takingNotices !== transport) {
    transport.setNoticeHandler(handleHostNotice);
    takingNotices = transport;
  }
  return onLifecycle(listener);
}
