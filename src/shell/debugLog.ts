// Plain trace lines on the debug console (request log, database traces, native-call traces).
// Written only when debug logging is on: a development build has it on, production off.
import { disposable, type Disposable } from '../platform/disposable';
import { settings, tracesLeftOut } from './settings';

type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);
let enabled: boolean = settings.debugLogging;

export function debugLog(...parts: unknown[]): void {
  if (tracesLeftOut || !enabled) return;
  sink(parts.map((p) => (typeof p === 'string' ? p : String(p))).join(''));
}

/** The message of a thrown value, for a log line. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether lines are written; lets callers skip building long trace texts that would be dropped. */
export function debugLogEnabled(): boolean {
  return !tracesLeftOut && enabled;
}

/** Redirects the log, e.g. into a test's array; disposing it restores the previous sink. */
export function setDebugLogSink(next: Sink, on = true): Disposable {
  const previous = { sink, enabled };
  sink = next;
  enabled = on;
  return disposable(() => {
    sink = previous.sink;
    enabled = previous.enabled;
  });
}
