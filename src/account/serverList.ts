// The server list: the start-up's first service call and the values its answer sets. It is kept
// apart from the sign-in calls so that the start page can send it before their code is loaded.
import { type Stream, type ModelEvent } from '../shell/Stream';
import { RecordError, parseJson } from '../records/json';
import { RequestCenter, type BaseEntity } from '../service/RequestCenter';
import { NativeBridge } from '../shell/bridge/NativeBridge';
import { Global } from '../shell/Global';
import { NetworkConfig } from '../shell/NetworkConfig';
import { endpointPaths } from '../shell/endpointPaths';

/** Platform text of the host's statistics events. */
export const PLATFORM_TYPE = '安卓';

export function succeeded(entity: BaseEntity): boolean {
  return entity.code === 0 && entity.result === 0;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a JSON text that must hold an object. */
export function objectFromText(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'string') throw new RecordError(what, '', 'not a JSON text');
  const parsed = parseJson(value);
  if (!isObject(parsed)) throw new RecordError(what, '', 'not a JSON object');
  return parsed;
}

function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new RecordError('ServerList', `.${key}`, 'must be a text');
  return v;
}

export function optionalFlag(map: Record<string, unknown>, key: string, record = 'ServerList'): boolean | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new RecordError(record, `.${key}`, 'must be a boolean');
  return v;
}

export function flagText(flag: boolean | undefined): 'true' | 'false' | 'null' {
  return flag === undefined ? 'null' : flag ? 'true' : 'false';
}

interface ServerList {
  SjApiUrl: string | undefined;
  GameApiUrl: string | undefined;
  QueloExtUrl: string | undefined;
  TarviskUrl: string | undefined;
  ZRBSUrl: string | undefined;
  ZRChannelId: string | undefined;
  IsAdvertising: boolean | undefined;
  IsShenCe: boolean | undefined;
  IsYouMeng: boolean | undefined;
  IsReportError: boolean | undefined;
}

/** Reads the whole server list first, so that a bad value changes nothing. */
function readServerList(data: unknown): ServerList {
  const map = objectFromText(data, 'the server list');
  optionalText(map, 'PaymentCenter');
  for (const key of ['IsMailboxRegister', 'IsAllowGoogleLogIn', 'IsPhoneAllowRegister', 'IsMailboxLogIn']) optionalFlag(map, key);
  return {
    SjApiUrl: optionalText(map, 'SjApiUrl'),
    GameApiUrl: optionalText(map, 'GameApiUrl'),
    QueloExtUrl: optionalText(map, 'QueloExtUrl'),
    TarviskUrl: optionalText(map, 'TarviskUrl'),
    ZRBSUrl: optionalText(map, 'ZRBSUrl'),
    ZRChannelId: optionalText(map, 'ZRChannelId'),
    IsAdvertising: optionalFlag(map, 'IsAdvertising'),
    IsShenCe: optionalFlag(map, 'IsShenCe'),
    IsYouMeng: optionalFlag(map, 'IsYouMeng'),
    IsReportError: optionalFlag(map, 'IsReportError'),
  };
}

function applyServerList(list: ServerList): void {
  // An answer without an address keeps the one in use: an empty base would make every later
  // request fail.
  if (list.SjApiUrl) NetworkConfig.ServerDomain_Online = list.SjApiUrl;
  if (list.GameApiUrl) NetworkConfig.gameApiUrl = list.GameApiUrl;
  if (list.QueloExtUrl) NetworkConfig.extApiUrl = list.QueloExtUrl;
  NetworkConfig.tarviskUrl = list.TarviskUrl ?? '';
  NetworkConfig.zrbsUrl = list.ZRBSUrl ?? '';
  NetworkConfig.zrChannelId = list.ZRChannelId ?? '';
  Global.isAdvertising = list.IsAdvertising;
  Global.isShenCe = list.IsShenCe;
  Global.isYouMeng = list.IsYouMeng;
  Global.isReportError = list.IsReportError;
  NativeBridge.ServerList({
    SjApiUrl: list.SjApiUrl ?? '',
    GameApiUrl: list.GameApiUrl ?? '',
    QueloExtUrl: list.QueloExtUrl ?? '',
    TarviskUrl: NetworkConfig.tarviskUrl,
    ZRBSUrl: NetworkConfig.zrbsUrl,
    ZRChannelId: NetworkConfig.zrChannelId,
    IsAdvertising: flagText(Global.isAdvertising),
    IsShenCe: flagText(Global.isShenCe),
    IsYouMeng: flagText(Global.isYouMeng),
  });
  NativeBridge.Um_Event_AppStart({
    U_Key_IP: Global.ip,
    U_Key_APPID: Global.appId,
    D_Key_Wuid: Global.deviceId,
    U_Key_Channel: Global.bossId,
    D_Key_Platform_type: PLATFORM_TYPE,
    U_Key_sjGjydyhsbm: Global.imsi,
    D_Key_system_language: Global.language,
  });
}

/**
 * Asks the bootstrap address in use for the server list and applies a good answer; ends in
 * "ServerList" on `stream`, or "ReServerList" when the call fails (failover is the caller's task).
 */
export function getServerList(stream: Stream<ModelEvent>): Promise<unknown> {
  const base = NetworkConfig.BASE_URLS[NetworkConfig.baseUrlIndex] ?? '';
  return RequestCenter.instance.request0(
    base + endpointPaths.GetServerList,
    new Map(),
    (entity) => {
      if (succeeded(entity)) applyServerList(readServerList(entity.data));
      stream.add({ code: 'ServerList' });
    },
    () => stream.add({ code: 'ReServerList' }),
  );
}
