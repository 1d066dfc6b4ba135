// The conformance page's entry: the client's own transport detection, then the run and its screen.
import { render } from 'preact';
import { onBackKey } from '../platform/backKey';
import { detectBridgeEndpoint, type BridgeWindow } from '../platform/bridgeTransport';
import { settings } from '../shell/settings';
import { Conformance } from './conformance';
import { ConformancePage } from './ConformancePage';
import { sendFromForeignFrame } from './foreignFrame';

const params = new URLSearchParams(location.search);
/**
 * Turns a comma-separated query parameter into a list, reading the first occurrence of the name.
 * "?products=a, b,," gives ['a', 'b'], and an absent or blank parameter gives [].
 */
const ids = (name: string) =>
  (params.get(name) ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

/**
 * Tries a real write and removal, because blocked or full storage throws. Merely reading
 * localStorage can throw too, hence its place inside the try.
 */
function domStorage(): boolean {
  try {
    localStorage.setItem('orvanta.conformance', '1');
    localStorage.removeItem('orvanta.conformance');
    return true;
  } catch {
    return false;
  }
}

const run = new Conformance(detectBridgeEndpoint(window as unknown as BridgeWindow, settings.hostOrigin), {
  productIds: ids('products'),
  subscriptionIds: ids('subs'),
  sendFromForeignFrame,
  onBackKey,
  domStorage,
  // Browsers leave crypto.subtle undefined outside a secure context, so typeof gives 'undefined'
  // there.
  secureContext: () => window.isSecureContext && typeof crypto.subtle === 'object',
  now: () => performance.now(),
});

render(<ConformancePage run={run} origin={location.origin} />, document.getElementById('conformance')!);
