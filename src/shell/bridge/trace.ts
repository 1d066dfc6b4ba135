// Trace lines of bridge traffic for the debug log. Sign-in results, purchase tokens and the
// secrets handed to the host's keystore are credentials, so their values never reach the log.
import { debugLog, debugLogEnabled } from '../debugLog';
import { tracesLeftOut } from '../settings';

/** Keys whose values are written as a fixed mask. */
export const maskedKeys: ReadonlySet<string> = new Set(['googleResult', 'Token', 'OldToken', 'secret']);
export const MASK = '******';

/** The JSON text of `value` with every masked key's value replaced; a value JSON cannot write reads as a note. */
export function maskedText(value: unknown): string {
  try {
    const text = JSON.stringify(value, (key, v: unknown) => (maskedKeys.has(key) && v !== undefined && v !== null ? MASK : v));
    return text === undefined ? 'null' : text;
  } catch (error) {
    return `(not written: ${error instanceof Error ? error.message : String(error)})`;
  }
}

/** One trace line of a bridge call; it never throws. */
export function traceBridge(direction: 'host→app' | 'app→host', method: string, args: unknown, outcome?: string): void {
  if (tracesLeftOut || !debugLogEnabled()) return;
  debugLog(`native ${direction} ${method} ${maskedText(args)}${outcome ? ` → ${outcome}` : ''}`);
}
