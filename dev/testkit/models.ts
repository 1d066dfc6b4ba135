// Waits and recorders for model and screen tests: a fresh client aimed at the service with no
// stored user, a fake native host that records every call it receives, and model-event waits.
import { type Stream, type ModelEvent } from '../../src/shell/Stream';
import { fakeHost } from './host';
import { NativeBridge } from '../../src/shell/bridge/NativeBridge';
import { setDebugLogSink } from '../../src/shell/debugLog';
import type { Disposable } from '../../src/platform/disposable';
import { cleanUser } from '../../src/session/userStore';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startService, type RunningService } from '../service/server';
import { ServiceControl } from '../service/control';
import { pointClientAt } from './service';

const HOST_ORIGIN = 'http://127.0.0.1:9401';

export interface HostCalls {
  calls: Array<[string, unknown]>;
  /** The arguments of every call of one method, in order. */
  of(method: string): unknown[];
  /** Calls a method in the client, as the host does, and resolves with the client's answer. */
  send(method: string, args: unknown): Promise<unknown>;
  close(): void;
}

/** Fresh process state aimed at the service at `serviceUrl` (its origin), with no stored user. */
export async function aimAt(serviceUrl: string, userId?: string): Promise<void> {
  pointClientAt(serviceUrl, userId);
  await cleanUser();
}

/** Installs a fake host on the bridge; it answers every call with null and records it. */
export function recordHost(): HostCalls {
  NativeBridge.resetForTests();
  const fake = fakeHost('android', HOST_ORIGIN);
  const calls: Array<[string, unknown]> = [];
  fake.host.setCallHandler((method, args) => {
    calls.push([method, args]);
    return null;
  });
  NativeBridge.install({ window: fake.clientWindow, hostOrigin: HOST_ORIGIN });
  return {
    calls,
    of: (method) => calls.filter(([m]) => m === method).map(([, a]) => a),
    send: (method, args) => fake.host.call(method, args),
    close: () => {
      fake.host.close();
      NativeBridge.resetForTests();
    },
  };
}

/** Silences the debug log for the rest of the test; disposing it restores the log. */
export function quietLog(): Disposable {
  return setDebugLogSink(() => {}, false);
}

/** Resolves with the next event of `stream`, or rejects after `ms`. */
export function nextEvent<E extends ModelEvent>(stream: Stream<E>, ms = 5000): Promise<E> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      sub.dispose();
      reject(new Error('no model event arrived'));
    }, ms);
    const sub = stream.listen((event) => {
      clearTimeout(timer);
      sub.dispose();
      resolve(event);
    });
  });
}

/**
 * Sends `request` and resolves with the event that answers it. Sent on a model of the test's own,
 * the answer also tells that the service has read every request the client sent before it, so a
 * test can then check that an earlier request was never sent.
 */
export function answerOf<E extends ModelEvent>(stream: Stream<E>, request: () => void, ms = 5000): Promise<E> {
  const event = nextEvent(stream, ms);
  request();
  return event;
}

/** A model test's world: the substitute service, and before each test a fresh signed-in user. */
export interface ModelWorld {
  service: RunningService;
  control: ServiceControl;
  userId: string;
  /** The recording host, when the test asked for one. */
  host: HostCalls;
}

/**
 * Registers the hooks every model test needs: the service for the file, and before each test a
 * reset world, a new user with `account`, the client aimed at both, a quiet debug log and, with
 * `recordsHost`, a recording host. Read the fields inside tests (they are set by the hooks).
 */
export function useModelWorld(account: { playMinutes: number; nickName?: string }, options: { recordsHost?: boolean } = {}): ModelWorld {
  const world = {} as ModelWorld;
  let restoreLog: Disposable = { dispose() {} };
  beforeAll(async () => {
    world.service = await startService({ port: 0, log: false });
    world.control = new ServiceControl(world.service.url);
  });
  afterAll(() => world.service.close());
  beforeEach(async () => {
    restoreLog = quietLog();
    await world.control.reset();
    world.userId = (await world.control.createUser(account)).UserId;
    await aimAt(world.service.url, world.userId);
    if (options.recordsHost) world.host = recordHost();
  });
  afterEach(() => {
    if (options.recordsHost) world.host.close();
    restoreLog.dispose();
  });
  return world;
}
