// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { onAppLifecycle } from './appLifecycle';
import { setDebugLogSink } from './debugLog';
import { fakeHost, type FakeHostKind, nextMacrotask } from '../../dev/testkit';
import { NativeBridge } from './bridge/NativeBridge';

const HOST_ORIGIN = 'http://127.0.0.1:9121';

afterEach(() => {
  // Without this reset the second transport kind would get the first kind's transport back,
  // because install returns whatever is already installed.
  NativeBridge.resetForTests();
});

describe.each<FakeHostKind>(['frame', 'android'])('host notices on the %s transport', (kind) => {
  it('once a screen listens, "appLifecycle" pauses and resumes the app; other notices and states change nothing', async () => {
    const quiet = setDebugLogSink(() => {}, false);
    const fake = fakeHost(kind, HOST_ORIGIN);
    // Has to precede onAppLifecycle, which reads NativeBridge.transport and would otherwise
    // install on the page's own window.
    NativeBridge.install({ window: fake.clientWindow, hostOrigin: HOST_ORIGIN });
    const seen: string[] = [];
    const stop = onAppLifecycle((s) => seen.push(s));
    for (const [event, data] of [
      ['appLifecycle', { state: 'paused' }],
      ['appLifecycle', { state: 'asleep' }],
      ['appLifecycle', 'resumed'],
      ['somethingElse', { state: 'resumed' }],
      ['appLifecycle', { state: 'resumed' }],
    ] as const) {
      fake.host.notify(event, data);
      await nextMacrotask();
    }
    stop.dispose();
    fake.host.close();
    quiet.dispose();
    // Of the five notices the first and last get through: "asleep" fails the state check, a bare
    // text has no state property, and "somethingElse" is not the lifecycle event.
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
