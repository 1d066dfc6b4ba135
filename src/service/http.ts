// Our HTTP client over fetch: per-client base URL, timeouts, multipart form bodies and
// request / answer / error interceptor hooks.
//
// fetch shows no connect or upload phase, so the three timeouts are kept as closely as it allows:
// - connect: no answer headers within `connectTimeout` of the request being handed to fetch
//   (this window holds connecting, sending the buffered form and the server's first byte);
// - receive: the answer body not complete within `receiveTimeout` of the headers arriving;
// - send: fetch sends the buffered form inside the connect window and gives no sign of when the
//   upload ends, so `sendTimeout` cannot be told apart and a send stall ends as a connect timeout.
import { platformFetch } from '../platform/network';
import { composeUrl } from './url';

export type HttpErrorKind = 'cancel' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'connectionError' | 'unknown';

/** A multipart form: text fields in order, then file fields. */
export class FormBody {
  readonly fields: [string, string][] = [];
  readonly files: [string, Blob, string][] = [];

  append(name: string, value: string): this {
    this.fields.push([name, value]);
    return this;
  }

  appendFile(name: string, file: Blob, filename: string): this {
    this.files.push([name, file, filename]);
    return this;
  }

  toFormData(): FormData {
    const form = new FormData();
    for (const [name, value] of this.fields) form.append(name, value);
    for (const [name, file, filename] of this.files) form.append(name, file, filename);
    return form;
  }
}

export interface RequestOptions {
  method: string;
  /** The path as the caller gave it. */
  path: string;
  baseUrl: string | undefined;
  /** The composed URL the request goes to. */
  uri: string;
  headers: Record<string, string>;
  body: FormBody | string | undefined;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
  signal: AbortSignal | undefined;
}

export interface HttpResponse {
  request: RequestOptions;
  status: number;
  /** The reason phrase; empty when the answer carries none (always so over HTTP/2). */
  statusText: string;
  headers: Headers;
  /** The body as received. */
  text: string;
  /** The body decoded: a JSON value when the answer says it is JSON and it reads, else the text. */
  data: unknown;
}

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly request: RequestOptions,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }
}

/** Hooks run in order; each hands its object (or a replacement) on to the next stage. */
export interface Interceptor {
  onRequest?(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(error: HttpError): HttpError | Promise<HttpError>;
}

export interface HttpClientOptions {
  baseUrl?: string;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
  /** Content type of text bodies; a form body sets its own, with its boundary. */
  contentType: string;
  interceptors?: Interceptor[];
  /** Reads a JSON answer body; the default is the platform's JSON.parse. */
  decodeJson?: (text: string) => unknown;
}

function isThenable<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

function timer(ms: number, onFire: () => void): () => void {
  const handle = setTimeout(onFire, ms);
  return () => clearTimeout(handle);
}

export class HttpClient {
  baseUrl: string | undefined;
  readonly interceptors: Interceptor[];

  constructor(readonly options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this.interceptors = [...(options.interceptors ?? [])];
  }

  post(path: string, body: FormBody | string | undefined, signal?: AbortSignal): Promise<HttpResponse> {
    return this.send({
      method: 'POST',
      path,
      baseUrl: this.baseUrl,
      uri: '',
      headers: typeof body === 'string' ? { 'Content-Type': this.options.contentType } : {},
      body,
      connectTimeout: this.options.connectTimeout,
      sendTimeout: this.options.sendTimeout,
      receiveTimeout: this.options.receiveTimeout,
      signal,
    });
  }

  /** Resolves with a 2xx answer; rejects with an `HttpError` for everything else. */
  async send(initial: RequestOptions): Promise<HttpResponse> {
    let options = initial;
    try {
      options = { ...options, uri: composeUrl(options.baseUrl, options.path) };
      // A hook that answers at once is not waited for: the request then reaches fetch in the
      // caller's own turn, ahead of whatever the caller queued after it (a screen's first render).
      for (const i of this.interceptors) {
        if (!i.onRequest) continue;
        const next = i.onRequest(options);
        options = isThenable(next) ? await next : next;
      }
      let response = await this.exchange(options);
      for (const i of this.interceptors) if (i.onResponse) response = await i.onResponse(response);
      return response;
    } catch (thrown) {
      let error = thrown instanceof HttpError ? thrown : new HttpError('unknown', errorText(thrown), options, undefined, { cause: thrown });
      for (const i of this.interceptors) {
        if (!i.onError) continue;
        try {
          error = await i.onError(error);
        } catch {
          // A failing hook must not hide the failure it was handed.
        }
      }
      throw error;
    }
  }

  private async exchange(options: RequestOptions): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut: HttpErrorKind | undefined;
    const abortFromCaller = () => controller.abort();
    if (options.signal?.aborted) throw new HttpError('cancel', 'The request was cancelled', options);
    options.signal?.addEventListener('abort', abortFromCaller, { once: true });
    const fail = (cause: unknown): HttpError => {
      if (timedOut === 'connectTimeout') return new HttpError(timedOut, `No answer within ${options.connectTimeout} ms`, options);
      if (timedOut === 'receiveTimeout') return new HttpError(timedOut, `Answer not received within ${options.receiveTimeout} ms`, options);
      if (options.signal?.aborted) return new HttpError('cancel', 'The request was cancelled', options);
      return new HttpError('connectionError', errorText(cause), options, undefined, { cause });
    };

    try {
      const body = options.body instanceof FormBody ? options.body.toFormData() : options.body;
      let stopTimer = timer(options.connectTimeout, () => {
        timedOut = 'connectTimeout';
        controller.abort();
      });
      let raw: Response;
      try {
        raw = await platformFetch(options.uri, { method: options.method, headers: options.headers, body, signal: controller.signal });
      } catch (cause) {
        throw fail(cause);
      } finally {
        stopTimer();
      }

      stopTimer = timer(options.receiveTimeout, () => {
        timedOut = 'receiveTimeout';
        controller.abort();
      });
      let text: string;
      try {
        text = await raw.text();
      } catch (cause) {
        throw fail(cause);
      } finally {
        stopTimer();
      }

      const response: HttpResponse = {
        request: options,
        status: raw.status,
        statusText: raw.statusText,
        headers: raw.headers,
        text,
        data: this.decode(raw.headers.get('content-type'), text),
      };
      if (raw.status < 200 || raw.status > 299) {
        throw new HttpError('badResponse', `HTTP ${raw.status} ${raw.statusText}`.trim(), options, response);
      }
      return response;
    } finally {
      options.signal?.removeEventListener('abort', abortFromCaller);
    }
  }

  private decode(contentType: string | null, text: string): unknown {
    if (text === '' || !contentType || !/[/+]json\b/i.test(contentType)) return text;
    try {
      return (this.options.decodeJson ?? JSON.parse)(text);
    } catch {
      return text;
    }
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    const detail = cause instanceof Error && cause.message ? ` (${cause.message})` : '';
    return error.message + detail;
  }
  return String(error);
}
