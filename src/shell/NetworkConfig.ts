// Process-wide service addresses, endpoint URLs and product-id lists.
// An endpoint URL is its API base followed by its path, read from the base current at each read,
// so that a base replaced by the server list after a first read is followed (a URL kept from the
// first read would go on naming the base the server list has just replaced).
// The product-id lists are held in signals: the store screens draw again when the host's prices arrive.
import { settings } from './settings';
import { endpointPaths } from './endpointPaths';
import { defineSignalFields } from './signalFields';

let serverDomainOnline: string | undefined;

function endpoint(base: () => string, path: string): string {
  return base() + path;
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
  declare static productIdList: Record<string, unknown>;
  declare static ProductIdList: string[];
  declare static SUBSProductIdList: string[];

  /** Forgets every computed value; for tests that need a fresh process state. */
  static resetForTests(): void {
    serverDomainOnline = undefined;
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

defineSignalFields(NetworkConfig, ['productIdList', 'ProductIdList', 'SUBSProductIdList']);
NetworkConfig.productIdList = {};
NetworkConfig.ProductIdList = [];
NetworkConfig.SUBSProductIdList = [];
