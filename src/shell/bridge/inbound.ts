// The handler of the host's calls into the client. The readers of each method's arguments are a
// chunk of their own (inboundHandlers.ts): the splash and the first requests do not need them, and
// the page preloads them. A known method turns into app events; an argument of the wrong type ends
// the call with a BAD_ARGUMENT error to the host. Every other call is answered with an empty result.
import { BridgeError, BridgeErrorCode } from '../../platform/bridgeTransport';
import { errorMessage } from '../debugLog';

/** The toast of a failed "pay_result". */
export const PAY_RESULT_FAILED_TEXT = 'Order acquisition failed, please check later';

type Handlers = typeof import('./inboundHandlers');
let handlers: Promise<Handlers> | undefined;

/** The readers' code, loaded once; a failed load is tried again on the next call. */
function loadHandlers(): Promise<Handlers> {
  handlers ??= import('./inboundHandlers').catch((error: unknown) => {
    handlers = undefined;
    throw new BridgeError(BridgeErrorCode.handlerFailed, `the client could not load its handlers: ${errorMessage(error)}`);
  });
  return handlers;
}

/**
 * Answers one call from the host. Resolves with the call's result (the empty result but for
 * "openRoute"), or rejects with a `BridgeError` that the transport reports to the host.
 */
export async function handleInboundCall(method: string, args: unknown): Promise<unknown> {
  // Arguments are read after the current turn (and once the readers are in: calls wait for the
  // same load in the order they came), so that back-to-back calls may interleave but each still
  // publishes its own events in its own order.
  const { runInboundCall } = await loadHandlers();
  return runInboundCall(method, args);
}
