// The substitute service for tests: started on a free port, and the client's process-wide state
// pointed at it.
import { Global } from '../../src/shell/Global';
import { NetworkConfig } from '../../src/shell/NetworkConfig';
import { EventBusUtil } from '../../src/shell/EventBusUtil';
import { endpointPaths, type EndpointName } from '../../src/shell/endpointPaths';
import { RequestCenter, type BaseEntity, type ErrorEntity, type RequestParams } from '../../src/service/RequestCenter';
import { gameHandlers } from '../service/api/game';
import { extHandlers } from '../service/api/ext';
import { ServiceControl } from '../service/control';
import { startService, type RunningService, type ServiceOptions } from '../service/server';

export interface TestService {
  service: RunningService;
  control: ServiceControl;
  close(): Promise<void>;
}

/** Starts a silent service on a free port. */
export async function startTestService(options: ServiceOptions = {}): Promise<TestService> {
  // The caller's options are spread last, so they can override the free port and the disabled log.
  const service = await startService({ port: 0, log: false, ...options });
  return { service, control: new ServiceControl(service.url), close: () => service.close() };
}

/** Points the client's process-wide addresses at the service and sets the request headers' values. */
export function pointClientAt(url: string, userId?: string): void {
  // The resets come before the assignments, so that they cannot undo the values set below.
  Global.resetForTests();
  NetworkConfig.resetForTests();
  RequestCenter.resetForTests();
  EventBusUtil.resetForTests();
  Global.appId = 'com.orvanta.cloud';
  Global.bossId = 'GP01';
  Global.appVersion = '1.0.0';
  Global.language = 'en';
  Global.deviceId = 'device-test-1';
  Global.timeZone = 'UTC';
  Global.cpu = 'arm64';
  Global.deviceModel = 'Pixel 7';
  // Without a `userId` this is set to undefined, so no user is carried over from an earlier test.
  Global.userId = userId;
  // The bases end in a slash because `callEndpoint` joins base and path by plain concatenation.
  // `url` must therefore come without a trailing slash.
  NetworkConfig.ServerDomain_Online = `${url}/main/`;
  NetworkConfig.gameApiUrl = `${url}/game/`;
  NetworkConfig.extApiUrl = `${url}/ext/`;
}

/**
 * Both fields stay unset when neither callback ran, which a test can tell apart from a success or
 * an error.
 */
export interface Outcome {
  entity?: BaseEntity;
  error?: ErrorEntity;
}

/** Calls an endpoint with the operation and base its callers use, and collects the one callback. */
export async function callEndpoint(name: EndpointName, params: Record<string, string | number | boolean> = {}): Promise<Outcome> {
  const map: RequestParams = new Map(Object.entries(params));
  const out: Outcome = {};
  // The callbacks only fill `out`, and it is returned once the request's promise resolves. A
  // callback that ran later would still change the same object, but after the caller had received
  // it.
  const ok = (e: BaseEntity) => void (out.entity = e);
  const err = (e: ErrorEntity) => void (out.error = e);
  const center = RequestCenter.instance;
  const path = endpointPaths[name];
  // The order matters: the four endpoints tested by name win even if a handler table lists them
  // too. The tables then decide between `requestPlay` on the game base and `request` on the ext
  // base. `request1` is given no address at all, and a name found nowhere passes its bare path
  // without a base.
  if (name === 'GetServerList') await center.request0(NetworkConfig.ServerDomain_Online + path, map, ok, err);
  else if (name === 'GetConfig') await center.request1(map, ok, err);
  else if (name === 'GetRechargeMoney') await center.requestPay(NetworkConfig.extApiUrl + path, map, ok, err);
  else if (name === 'logErr') await center.requestLog(NetworkConfig.extApiUrl + path, map, ok, err);
  else if (name in gameHandlers) await center.requestPlay(NetworkConfig.gameApiUrl + path, map, ok, err);
  else if (name in extHandlers) await center.request(NetworkConfig.extApiUrl + path, map, ok, err);
  else await center.request(path, map, ok, err);
  return out;
}

// What tests take of the substitute service itself: the server, its control client, its rules and
// the catalogue and products it serves, so that they can name what the service answers.
export { startService, type RunningService } from '../service/server';
export { ServiceControl, type ForcedOutcome } from '../service/control';
export type { EndpointRule } from '../service/scenario';
export { baseGames } from '../service/catalogue';
export { diamondProducts, storeProducts, subscriptionProducts } from '../service/products';
