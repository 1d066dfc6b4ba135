// Process-wide service addresses, endpoint URLs and product-id lists.
// Endpoint URLs are computed once, at their first read, from the base URL current at that moment.
import { settings } from './settings';
import { endpointPaths } from './endpointPaths';

let serverDomainOnline: string | undefined;
const endpointCache = new Map<string, string>();

function endpoint(base: () => string, path: string): string {
  let url = endpointCache.get(path);
  if (url === undefined) {
    url = base() + path;
    endpointCache.set(path, url);
  }
  return url;
}

export class NetworkConfig {
  /** Three identical test-environment base URLs; replaced at start by `BASE_URLS_HUB`. */
  static BASE_URLS: string[] = [...settings.testBaseUrls];
  /** Three identical production base URLs. */
  static readonly BASE_URLS_HUB: readonly string[] = Object.freeze([...settings.productionBaseUrls]);
  static baseUrlIndex = 0;

  /** Computed at first read from `BASE_URLS[baseUrlIndex]`; replaced by the server list's "SjApiUrl". */
  static get ServerDomain_Online(): string {
    if (serverDomainOnline === undefined) {
      serverDomainOnline = NetworkConfig.BASE_URLS[NetworkConfig.baseUrlIndex] ?? NetworkConfig.BASE_URLS[0] ?? '';
    }
    return serverDomainOnline;
  }
  static set ServerDomain_Online(value: string) {
    serverDomainOnline = value;
  }

  static readonly defaultGameApiUrl: string = settings.gameApiUrl;
  static readonly defaultExtApiUrl: string = settings.extApiUrl;
  static gameApiUrl: string = settings.gameApiUrl;
  static extApiUrl: string = settings.extApiUrl;
  static tarviskUrl: string | undefined;
  static zrbsUrl: string | undefined;
  static zrChannelId: string | undefined;

  static get PlayGame(): string {
    return endpoint(() => NetworkConfig.gameApiUrl, endpointPaths.PlayGame);
  }
  static get PlayQueue(): string {
    return endpoint(() => NetworkConfig.gameApiUrl, endpointPaths.PlayQueue);
  }
  static get StopSession(): string {
    return endpoint(() => NetworkConfig.gameApiUrl, endpointPaths.StopSession);
  }
  static get GetLastEnableSession(): string {
    return endpoint(() => NetworkConfig.gameApiUrl, endpointPaths.GetLastEnableSession);
  }
  static get GetRechargeMoney(): string {
    return endpoint(() => NetworkConfig.extApiUrl, endpointPaths.GetRechargeMoney);
  }
  static get getSubscribeList(): string {
    return endpoint(() => NetworkConfig.extApiUrl, endpointPaths.getSubscribeList);
  }
  static get logErr(): string {
    return endpoint(() => NetworkConfig.extApiUrl, endpointPaths.logErr);
  }
  static get getUmStatistics(): string {
    return endpoint(() => NetworkConfig.extApiUrl, endpointPaths.getUmStatistics);
  }

  /** Store product id → the native store's product data, as the host reports it. */
  static productIdList: Record<string, unknown> = {};
  static ProductIdList: string[] = [];
  static SUBSProductIdList: string[] = [];

  /** Forgets every computed value; for tests that need a fresh process state. */
  static resetForTests(): void {
    serverDomainOnline = undefined;
    endpointCache.clear();
    NetworkConfig.BASE_URLS = [...settings.testBaseUrls];
    NetworkConfig.baseUrlIndex = 0;
    NetworkConfig.gameApiUrl = settings.gameApiUrl;
    NetworkConfig.extApiUrl = settings.extApiUrl;
    NetworkConfig.tarviskUrl = undefined;
    NetworkConfig.zrbsUrl = undefined;
    NetworkConfig.zrChannelId = undefined;
    NetworkConfig.productIdList = {};
    NetworkConfig.ProductIdList = [];
    NetworkConfig.SUBSProductIdList = [];
  }
}
