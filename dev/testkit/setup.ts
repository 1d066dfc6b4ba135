import nodeConsole from 'node:console';
// Vitest set-up for every test file.
// - Waits for what a screen draws are bounded generously, so a busy machine slows a test down
//   instead of failing it (the waits end as soon as the screen shows what they wait for).
// - The English texts are fetched first, as the app fetches its language's texts before it draws
//   its first screen.
// - A run prints nothing but results, so that a real failure stands out: the client's debug log is
//   off (a test that reads it installs its own sink), and under happy-dom the reports its fetch
//   writes for each failed request are dropped. Those reports repeat what the client receives as
//   the request's failure, which the tests check (a dropped or refused request is a case many tests
//   set up on purpose). happy-dom writes them on the console the process started with, not on the
//   test's, so that is the one filtered.
import { configure } from '@testing-library/preact';
import { fetchMessages } from '../../src/l10n/messageLookup';
import { setDebugLogSink } from '../../src/shell/debugLog';

configure({ asyncUtilTimeout: 15_000 });
setDebugLogSink(() => {}, false);
if ('happyDOM' in globalThis) dropFetchReports();
await fetchMessages('en');

function dropFetchReports(): void {
  const networkCodes = new Set(['ECONNRESET', 'ECONNREFUSED', 'EPIPE', 'ECONNABORTED']);
  // happy-dom's own line for an answer that is not ok: "POST http://… 500 (Reason)".
  const statusLine = /^(GET|POST|PUT|DELETE|HEAD|OPTIONS|PATCH) \S+ \d{3} \(.*\)$/;
  const error = nodeConsole.error.bind(nodeConsole);
  nodeConsole.error = (...args: unknown[]) => {
    const [first] = args;
    if (args.length === 1 && first instanceof Error && networkCodes.has((first as NodeJS.ErrnoException).code ?? '')) return;
    if (args.length === 1 && typeof first === 'string' && statusLine.test(first)) return;
    error(...args);
  };
}
