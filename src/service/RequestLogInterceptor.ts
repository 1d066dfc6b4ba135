// Writes every request, answer and failure of our HTTP clients to the debug log in a fixed layout,
// then passes it on unchanged. Values of credentials and of the signature are masked.
import { debugLog, debugLogEnabled } from '../shell/debugLog';
import { FormBody, type HttpError, type HttpResponse, type Interceptor, type RequestOptions } from './http';

/** Keys whose values never reach the log. */
export const MASKED_KEYS: ReadonlySet<string> = new Set(['Password', 'VerificationCode', 'LoginInfos', 'Token', 'OldToken', 'sign']);
export const MASK = '******';

const MAX_PIECE = 800;

// The same keys inside a text that carries JSON: the envelope's "Data" is often a JSON text, and
// an answer that is not sent as JSON is logged as its raw text, where such a nested text appears
// escaped (\"Password\":\"…\"). A key is found at any escape depth: its quotes carry the same run
// of backslashes, and so does the quote that ends its value.
const KEY_IN_TEXT = new RegExp(`(\\\\*)"(?:${[...MASKED_KEYS].join('|')})\\1"\\s*:\\s*`, 'g');
const BARE_VALUE = /[^,}\]\s\\]+/y;

/** Where the value that starts at `start` ends, for a value whose quotes carry `depth` backslashes. */
function valueEnd(text: string, start: number, depth: number): number | undefined {
  const quote = '\\'.repeat(depth) + '"';
  if (text.startsWith(quote, start)) {
    const from = start + quote.length;
    // At this depth a quote ends the value when the backslashes before it, counted modulo twice
    // (depth + 1), leave exactly `depth`; other counts escape a quote of the value or of a deeper text.
    for (let q = text.indexOf('"', from); q >= 0; q = text.indexOf('"', q + 1)) {
      let c = 0;
      while (q - c - 1 >= from && text.charCodeAt(q - c - 1) === 0x5c) c++;
      if (c % (2 * (depth + 1)) === depth) return q + 1;
    }
    // No end: the text was cut; nothing after the key is written.
    return text.length;
  }
  BARE_VALUE.lastIndex = start;
  return BARE_VALUE.test(text) ? BARE_VALUE.lastIndex : undefined;
}

function maskText(text: string): string {
  if (!text.includes('"')) return text;
  let out = '';
  let from = 0;
  KEY_IN_TEXT.lastIndex = 0;
  for (let m = KEY_IN_TEXT.exec(text); m !== null; m = KEY_IN_TEXT.exec(text)) {
    const escape = m[1]!;
    const start = m.index + m[0].length;
    const end = valueEnd(text, start, escape.length);
    if (end === undefined) continue;
    out += text.slice(from, start) + escape + '"' + MASK + escape + '"';
    from = end;
    KEY_IN_TEXT.lastIndex = end;
  }
  return out + text.slice(from);
}

type Entries = Iterable<readonly [unknown, unknown]>;

function isMap(value: unknown): value is Map<unknown, unknown> | Record<string, unknown> {
  return value instanceof Map || (typeof value === 'object' && value !== null && !Array.isArray(value));
}

function entriesOf(value: Map<unknown, unknown> | Record<string, unknown>): Entries {
  return value instanceof Map ? value.entries() : Object.entries(value);
}

function textOf(value: unknown): string {
  try {
    return maskText(String(value));
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function valueOf(key: unknown, value: unknown): unknown {
  return typeof key === 'string' && MASKED_KEYS.has(key) && value !== undefined && value !== null ? MASK : value;
}

/** The map layout: entries in order, not on separate lines, nested maps and lists indented. */
export function mapStructure(map: Map<unknown, unknown> | Record<string, unknown> | Entries, indent = 2): string {
  const entries = map instanceof Map || !(Symbol.iterator in map) ? entriesOf(map as Record<string, unknown>) : map;
  let s = ' {';
  for (const [k, raw] of entries) {
    const v = valueOf(k, raw);
    s += ' '.repeat(indent) + '"' + String(k) + '":';
    if (Array.isArray(v)) s += listStructure(v, indent + 2);
    else if (isMap(v)) s += mapStructure(v, indent + 2);
    else s += '"' + textOf(v) + '"';
    s += ',';
  }
  s = s.slice(0, -1);
  return s + (indent === 2 ? '}' : '\n' + ' '.repeat(indent - 1) + '}');
}

/** The list layout: one element per line. */
export function listStructure(list: readonly unknown[], indent = 2): string {
  let s = ' '.repeat(indent) + '[';
  for (const e of list) {
    if (Array.isArray(e)) s += listStructure(e, indent + 2);
    else s += '\n' + ' '.repeat(indent) + '"' + (isMap(e) ? mapStructure(e, indent + 2) : textOf(e)) + '",';
  }
  s = s.slice(0, -1);
  return s + '\n' + ' '.repeat(indent) + ']';
}

export function bodyText(body: unknown): string {
  if (Array.isArray(body)) return listStructure(body);
  if (isMap(body)) return mapStructure(body);
  return textOf(body);
}

function hasBody(body: unknown): boolean {
  return body !== undefined && body !== null && body !== '';
}

/** Writes `text` as log lines of 1 to 800 characters; line breaks end a piece, empty lines are skipped. */
function writeInPieces(text: string): void {
  for (const line of text.split('\n')) {
    for (let i = 0; i < line.length; i += MAX_PIECE) debugLog(line.slice(i, i + MAX_PIECE));
  }
}

export function requestLogText(options: RequestOptions, now: number): string {
  let s = '\n 请求 - URL:' + options.uri + '  时间 - :' + now + '\n';
  if (options.body instanceof FormBody) {
    const files = options.body.files.map(([name, , filename]): [string, string] => [name, filename]);
    const entries: [string, unknown][] = [...options.body.fields, ...files];
    s += '- BODY:\n' + mapStructure(entries) + '\n';
  } else if (hasBody(options.body)) {
    s += '- BODY:\n' + bodyText(options.body) + '\n';
  }
  return s;
}

export function responseLogText(response: HttpResponse, now: number): string {
  let s = '\n 响应 - URL:' + response.request.uri + ' 时间 - :' + now + '\n';
  if (hasBody(response.data)) s += '- BODY:\n ' + bodyText(response.data);
  return s;
}

/** The failure text, and the separate line written before it when the failure carries an answer body. */
export function errorLogText(error: HttpError): { lead?: string; text: string } {
  let s = '\n==================== 响应 ====================\n- URL:\n' + error.request.path + '\n- METHOD: ' + error.request.method + '\n';
  const body = error.response?.data;
  if (!hasBody(body)) {
    s += '- ERRORTYPE: ' + error.kind + '\n' + '- MSG: ' + maskText(error.message) + '\n';
    return { text: s };
  }
  s += '- ERROR:\n' + bodyText(body) + '\n';
  return { lead: '╔ ' + error.kind, text: s };
}

/** Logging never alters or stops traffic: a layout that cannot be built is skipped. */
function quietly(write: () => void): void {
  if (!debugLogEnabled()) return;
  try {
    write();
  } catch {}
}

export class RequestLogInterceptor implements Interceptor {
  onRequest(options: RequestOptions): RequestOptions {
    quietly(() => debugLog(requestLogText(options, Date.now())));
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    quietly(() => writeInPieces(responseLogText(response, Date.now())));
    return response;
  }

  onError(error: HttpError): HttpError {
    quietly(() => {
      const { lead, text } = errorLogText(error);
      if (lead !== undefined) debugLog(lead);
      debugLog(text);
    });
    return error;
  }
}
