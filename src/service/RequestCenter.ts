// The one way to the service: adds the common parameters to the caller's map, signs it, posts it
// as a multipart form and hands the answer envelope to exactly one of the two callbacks.
import { Global } from '../shell/Global';
import { NetworkConfig } from '../shell/NetworkConfig';
import { endpointPaths } from '../shell/endpointPaths';
import { settings, tracesLeftOut } from '../shell/settings';
import { debugLog } from '../shell/debugLog';
import { networkAnomaly, transportText, unknownError } from '../shell/failureTexts';
import { FormBody, HttpClient, HttpError, errorText, type HttpClientOptions, type HttpResponse } from './http';
import { RequestLogInterceptor } from './RequestLogInterceptor';
import { generateMd5, paramText, sign, type RequestParams } from './sign';
// Answers are read with the strict record reader: an envelope "Code" of 0.0 is not an integer.
import { BaseEntity } from '../records/envelope';
import { parseJson } from '../records/json';

export type { RequestParams } from './sign';
export { BaseEntity };

export interface ErrorEntity {
  message: string;
}

export type OnSuccess = (entity: BaseEntity) => void | Promise<void>;
export type OnError = (error: ErrorEntity) => void;

/**
 * The message a transport failure maps to. An answer outside 2xx gives its reason phrase; an
 * answer without one (HTTP/2 never carries one) falls back to the general failure text.
 */
export function transportMessage(error: HttpError): string {
  if (error.kind === 'badResponse') return error.response?.statusText || networkAnomaly();
  return transportText(error.kind) ?? networkAnomaly();
}

type CommonKey = 'AppId' | 'BossId' | 'userId' | 'UserId' | 'Version' | 'Language';

const MAIN_COMMON: readonly CommonKey[] = ['AppId', 'BossId', 'userId', 'Version', 'Language'];
const PAY_COMMON: readonly CommonKey[] = ['AppId', 'BossId', 'userId', 'Version'];
const PLAY_COMMON: readonly CommonKey[] = ['AppId', 'BossId', 'UserId', 'Version', 'Language'];

function commonValue(key: CommonKey): string | undefined {
  switch (key) {
    case 'AppId':
      return Global.appId;
    case 'BossId':
      return Global.bossId;
    case 'userId':
    case 'UserId':
      return Global.userId;
    case 'Version':
      return Global.appVersion;
    case 'Language':
      return Global.language;
  }
}

/** How an operation reports failures other than transport ones. */
type Mode = 'main' | 'pay' | 'play';

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

function clientOptions(connectTimeout: number, receiveTimeout: number, sendTimeout: number, baseUrl?: string): HttpClientOptions {
  return {
    ...(baseUrl === undefined ? {} : { baseUrl }),
    connectTimeout,
    receiveTimeout,
    sendTimeout,
    contentType: JSON_CONTENT_TYPE,
    // A bundle that can never write traces leaves the request log, and its layout code, out.
    interceptors: tracesLeftOut ? [] : [new RequestLogInterceptor()],
    decodeJson: parseJson,
  };
}

/** The form of a signed map: one text part per set value, in the map's order. */
export function formOf(signed: RequestParams): FormBody {
  const form = new FormBody();
  for (const [key, value] of signed) if (value !== undefined) form.append(key, paramText(value));
  return form;
}

export class RequestCenter {
  private static singleton: RequestCenter | undefined;

  /** The shared secret appended to the signed text. */
  static get signSecret(): string {
    return settings.signSecret;
  }
  static readonly sign = sign;
  static readonly generateMd5 = generateMd5;

  /** The singleton; keeps the primary client's base URL in step with the current service address. */
  static get instance(): RequestCenter {
    const center = (RequestCenter.singleton ??= new RequestCenter());
    const base = NetworkConfig.ServerDomain_Online;
    if (center.primary.baseUrl !== base) center.primary.baseUrl = base;
    return center;
  }

  /** Forgets the singleton and its clients; for tests that need a fresh process state. */
  static resetForTests(): void {
    RequestCenter.singleton = undefined;
  }

  /** Follows `NetworkConfig.ServerDomain_Online`. */
  readonly primary: HttpClient;
  /** For callers that pass absolute URLs (the error report). */
  readonly log: HttpClient;

  private constructor() {
    // The debug settings can ask for an HTTP proxy (`Global.isAgent`, address in
    // `settings.debugProxy`). fetch in a WebView always uses the system's network settings and
    // offers no per-request proxy, so the setting is not applied here; the proxy is set on the
    // phone instead.
    this.primary = new HttpClient(clientOptions(20000, 20000, 10000, NetworkConfig.ServerDomain_Online));
    this.log = new HttpClient(clientOptions(20000, 20000, 10000));
  }

  request(path: string, params: RequestParams, onSuccess: OnSuccess, onError: OnError): Promise<BaseEntity | undefined> {
    return this.send(this.primary, path, params, MAIN_COMMON, 'main', onSuccess, onError);
  }

  /** A fresh client per call, for the server list: its base URL is not known yet. */
  request0(url: string, params: RequestParams, onSuccess: OnSuccess, onError: OnError): Promise<BaseEntity | undefined> {
    const client = new HttpClient(clientOptions(15000, 10000, 10000));
    return this.send(client, url, params, MAIN_COMMON, 'main', onSuccess, onError);
  }

  /** The configuration call. */
  request1(params: RequestParams, onSuccess: OnSuccess, onError: OnError): Promise<BaseEntity | undefined> {
    return this.send(this.primary, endpointPaths.GetConfig, params, MAIN_COMMON, 'main', onSuccess, onError);
  }

  requestPay(path: string, params: RequestParams, onSuccess: OnSuccess, onError: OnError): Promise<BaseEntity | undefined> {
    return this.send(this.primary, path, params, PAY_COMMON, 'pay', onSuccess, onError);
  }

  requestPlay(url: string, params: RequestParams, onSuccess: OnSuccess, onError: OnError): Promise<BaseEntity | undefined> {
    return this.send(this.primary, url, params, PLAY_COMMON, 'play', onSuccess, onError);
  }

  requestLog(url: string, params: RequestParams, onSuccess: OnSuccess, onError: OnError): Promise<BaseEntity | undefined> {
    return this.send(this.log, url, params, MAIN_COMMON, 'main', onSuccess, onError);
  }

  private async send(
    client: HttpClient,
    path: string,
    params: RequestParams,
    common: readonly CommonKey[],
    mode: Mode,
    onSuccess: OnSuccess,
    onError: OnError,
  ): Promise<BaseEntity | undefined> {
    // The caller's map is left as it was: the common values go into a copy, where a key the
    // caller set keeps its place and takes the common value, and new keys go to the end.
    const sent: RequestParams = new Map(params);
    for (const key of common) sent.set(key, commonValue(key));

    const fail = (message: string): undefined => {
      try {
        onError({ message });
      } catch (error) {
        debugLog('request error callback failed: ', errorText(error));
      }
      return undefined;
    };
    const otherFailure = (error: unknown): undefined => {
      if (mode !== 'pay') return fail(networkAnomaly());
      debugLog('未知错误', errorText(error));
      return fail(unknownError());
    };

    let response: HttpResponse;
    try {
      response = await client.post(path, formOf(sign(sent)));
    } catch (error) {
      if (error instanceof HttpError) {
        return fail(mode === 'main' ? networkAnomaly() : transportMessage(error));
      }
      return otherFailure(error);
    }

    if (response.status !== 200) return fail(mode === 'pay' ? unknownError() : networkAnomaly());

    let entity: BaseEntity;
    try {
      // A decoded text (a body that was not read as JSON, or a JSON text value) is parsed from the
      // body as received, once: a JSON text that holds an envelope is still no envelope.
      entity = BaseEntity.fromJson(typeof response.data === 'string' ? parseJson(response.text) : response.data);
    } catch (error) {
      return otherFailure(error);
    }

    try {
      await onSuccess(entity);
    } catch (error) {
      return otherFailure(error);
    }
    return entity;
  }
}
