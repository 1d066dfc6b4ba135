// Test support for the models: points the request centre at a running substitute service, signs a
// user in by id, and installs a fake native host that records every call it receives.
import { type Stream, type ModelEvent } from '../shell/Stream';
import { fakeHost } from '../shell/bridge/fakeHosts';
import { NativeBridge } from '../shell/bridge';
import { Global } from '../shell/Global';
import { NetworkConfig } from '../shell/NetworkConfig';
import { RequestCenter } from '../service/RequestCenter';
import { EventBusUtil } from '../shell/EventBusUtil';
import { setDebugLogSink } from '../shell/debugLog';
import { cleanUser } from '../session/userStore';

const HOST_ORIGIN = 'http://127.0.0.1:9401';

export interface HostCalls {
  calls: Array<[string, unknown]>;
  /** The arguments of every call of one method, in order. */
  of(method: string): unknown[];
  /** Calls a method in the client, as the host does, and resolves with the client's answer. */
  send(method: string, args: unknown): Promise<unknown>;
  close(): void;
}

/** Fresh process state aimed at the service at `serviceUrl` (its origin). */
export async function aimAt(serviceUrl: string, userId?: string): Promise<void> {
  Global.resetForTests();
  NetworkConfig.resetForTests();
  RequestCenter.resetForTests();
  EventBusUtil.resetForTests();
  NetworkConfig.ServerDomain_Online = `${serviceUrl}/main/`;
  NetworkConfig.gameApiUrl = `${serviceUrl}/game/`;
  NetworkConfig.extApiUrl = `${serviceUrl}/ext/`;
  Global.appId = '1001';
  Global.bossId = 'b7';
  Global.appVersion = '1.0.0';
  Global.language = 'en';
  Global.cpu = 'arm64';
  Global.deviceModel = 'Pixel 7';
  Global.deviceId = 'device-g1';
  Global.userId = userId;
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

/** Silences the debug log for the rest of the test; returns the restoring function. */
export function quietLog(): () => void {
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

/** Lets pending callbacks, microtasks and bridge messages run. */
export function settle(ms = 20): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
