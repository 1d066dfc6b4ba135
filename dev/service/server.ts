// The substitute service: one node:http server on loopback with the main API under /main/ (and
// its aliases /main-test/, /main-<name>/), the game API under /game/, the extension API under
// /ext/, pictures under /img/, the agreement pages under /pages/, the browser game under /h5/
// and scenario control under /__control/.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { dirname, extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { timingSafeEqual } from 'node:crypto';
import { sign, type RequestParams } from '../../src/service/sign';
import { endpointPaths } from '../../src/shell/endpointPaths';
import { settings } from '../../src/shell/settings';
import { mainHandlers } from './api/main';
import { gameHandlers } from './api/game';
import { extHandlers } from './api/ext';
import type { Ctx, Handler } from './api/context';
import { badSignature, envelope, forcedEnvelope, type Envelope } from './encode';
import { consoleLog, maskFields, silentLog, type Log } from './log';
import { Scenario } from './scenario';
import { Urls } from './views';
import { World } from './world';
import { pictureFor } from './images';
import { h5GamePage } from './h5game';
import { handleControl, type ControlState } from './controlRoutes';
import { message } from './messages';

export type Api = 'main' | 'game' | 'ext';

/** One request as the service received it, for read-back. Credential values are masked. */
export interface ReceivedRequest {
  /**
   * Counts from 1 across the three APIs. Preflights, methods other than POST and bodies over the
   * limit get no number and no entry.
   */
  seq: number;
  at: number;
  api: Api;
  /**
   * The first path segment with both its slashes, such as "/main-test/"; the same form is the key
   * in the scenario's `failedBases`.
   */
  base: string;
  /** The path after the base, slashes collapsed ("api/Login/LoginAuto.ashx"). */
  path: string;
  /** The endpoint's name in the client's table ("LoginAuto"), or null for an unknown path. */
  endpoint: string | null;
  /**
   * In arrival order with repeated names kept; empty when the body could not be read as a form.
   */
  fields: [string, string][];
  /**
   * Also false when the body could not be read as a form.
   */
  signatureValid: boolean;
  origin: string | null;
  /** What was answered: the envelope's codes, an HTTP status without envelope, or a dropped connection. */
  outcome?: { Code: number; Result: number } | { status: number } | { dropped: true };
}

export interface ServiceOptions {
  port?: number;
  /** Interface to listen on; loopback unless told otherwise. */
  host?: string;
  /** Console lines; false for none. */
  log?: Log | false;
  /** Origins of the client, answered with CORS on the APIs. */
  clientOrigins?: string[];
  /** Origins of the host page: CORS on the APIs and access to /__control/. */
  hostOrigins?: string[];
  pagesDir?: string;
  signSecret?: string;
  /** One console line per API request with its outcome. */
  logRequests?: boolean;
  /**
   * The names ("name:port") requests may be addressed to, beside its own loopback names at its port
   * and the interface it listens on; any other "Host" is answered 403.
   */
  hostNames?: string[];
  /** How long a request's body may take to arrive before the connection is closed (408). */
  bodyTimeoutMs?: number;
}

export interface RunningService {
  url: string;
  port: number;
  world: World;
  scenario: Scenario;
  close(): Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));
const MAX_BODY = 1 << 20;
const MAX_LOG = 5000;
/** A body (or a request's headers) that has not arrived in this time is given up on. */
export const BODY_TIMEOUT_MS = 10_000;

/**
 * Both spellings are needed because a browser treats them as two different origins.
 */
function loopbackOrigins(port: string | number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

/**
 * Further client origins from a comma-separated setting (ORVANTA_CLIENT_ORIGINS), for a client
 * served elsewhere than the development server, e.g. from an app's own URI scheme
 * ("orvanta-app://app"). Each must be an exact origin: a scheme, "://", a host and an optional
 * port, nothing more; anything else is refused, so that no pattern or path can widen the list.
 */
export function parseClientOrigins(raw: string | undefined): string[] {
  if (raw === undefined || raw.trim() === '') return [];
  return raw.split(',').map((part) => {
    const origin = part.trim();
    if (!/^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(:\d{1,5})?$/i.test(origin)) {
      throw new Error(`ORVANTA_CLIENT_ORIGINS: "${origin}" is not an origin (scheme://host[:port])`);
    }
    return origin.toLowerCase();
  });
}

/**
 * Turns the client's name-to-path table round for one API's handlers. Leading slashes go because
 * the path from `routeOf` has none. Each handler name must be a key of `endpointPaths`: a name
 * without a path throws here, while the module loads.
 */
function tableFor(handlers: Record<string, Handler>): Map<string, string> {
  const byPath = new Map<string, string>();
  for (const name of Object.keys(handlers)) {
    const path = endpointPaths[name as keyof typeof endpointPaths];
    byPath.set(path.replace(/^\/+/, ''), name);
  }
  return byPath;
}

/**
 * `handlers` and `byPath` come from the same object, so a name found through `byPath` has a
 * handler. `handleApi` relies on this when it calls one.
 */
const APIS: Record<Api, { handlers: Record<string, Handler>; byPath: Map<string, string> }> = {
  main: { handlers: mainHandlers, byPath: tableFor(mainHandlers) },
  game: { handlers: gameHandlers, byPath: tableFor(gameHandlers) },
  ext: { handlers: extHandlers, byPath: tableFor(extHandlers) },
};

/** Splits "/main-test//api/x.ashx" into its API, base and endpoint path. */
export function routeOf(pathname: string): { api: Api; base: string; path: string } | undefined {
  const clean = pathname.replace(/\/{2,}/g, '/');
  // Matched after repeated slashes are collapsed: "/main-test//api/x.ashx" gives the head
  // "main-test", hence API "main", base "/main-test/" and path "api/x.ashx".
  const m = /^\/(main(?:-[a-z0-9]+)?|game|ext)\/(.*)$/.exec(clean);
  if (!m) return undefined;
  const head = m[1]!;
  const api: Api = head === 'game' ? 'game' : head === 'ext' ? 'ext' : 'main';
  return { api, base: `/${head}/`, path: m[2]! };
}

/**
 * The last form is how an IPv4 loopback caller appears on a socket that listens on IPv6.
 */
function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.json': 'application/json; charset=utf-8',
};

/** Thrown by `readBody` when the body has not come in time; the connection is closed with 408. */
class SlowBody extends Error {}

/** The whole body, or undefined when it is over the limit; throws `SlowBody` when it takes longer than `timeoutMs`. */
function readBody(req: IncomingMessage, timeoutMs: number): Promise<Buffer | undefined> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (outcome: () => void) => {
      clearTimeout(timer);
      req.off('data', onData).off('end', onEnd).off('error', onError);
      outcome();
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) finish(() => resolveBody(undefined));
      else chunks.push(chunk);
    };
    const onEnd = () => finish(() => resolveBody(Buffer.concat(chunks)));
    const onError = (e: Error) => finish(() => reject(e));
    const timer = setTimeout(() => finish(() => reject(new SlowBody('the request body did not arrive in time'))), timeoutMs);
    req.on('data', onData).on('end', onEnd).on('error', onError);
  });
}

/** The form fields in arrival order; multipart and url-encoded forms are both read. */
async function readForm(contentType: string, body: Buffer): Promise<[string, string][] | undefined> {
  if (!/^(multipart\/form-data|application\/x-www-form-urlencoded)\b/i.test(contentType)) return undefined;
  try {
    // The original header is passed on because a multipart body can only be split with the
    // boundary named there. A malformed body throws and ends as undefined.
    const form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
    const out: [string, string][] = [];
    // An uploaded file keeps its name in the list but has an empty value.
    for (const [k, v] of form.entries()) out.push([k, typeof v === 'string' ? v : '']);
    return out;
  } catch {
    return undefined;
  }
}

/**
 * Rebuilds the parameters without "sign", signs them again with the client's own function and
 * compares the two results.
 */
function signatureHolds(fields: [string, string][], secret: string): boolean {
  const params: RequestParams = new Map();
  let given: string | undefined;
  for (const [k, v] of fields) {
    // Repeated names are refused because the handlers get a map with one value per name; the
    // signed values and the values used must be the same.
    if (params.has(k) || (k === 'sign' && given !== undefined)) return false;
    if (k === 'sign') given = v;
    else params.set(k, v);
  }
  if (given === undefined) return false;
  const expected = Buffer.from(sign(params, secret).get('sign') as string);
  const actual = Buffer.from(given);
  // The lengths are compared first because `timingSafeEqual` throws on buffers of different
  // length.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const log: Log = options.log === false ? silentLog : (options.log ?? consoleLog());
  const secret = options.signSecret ?? settings.signSecret;
  const clientOrigins = options.clientOrigins ?? [
    ...loopbackOrigins(process.env.ORVANTA_CLIENT_PORT ?? 8730),
    ...parseClientOrigins(process.env.ORVANTA_CLIENT_ORIGINS),
  ];
  const hostOrigins = options.hostOrigins ?? loopbackOrigins(process.env.ORVANTA_HOST_PORT ?? 8720);
  const corsOrigins = new Set([...clientOrigins, ...hostOrigins]);
  const bodyTimeoutMs = options.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
  // Filled in once the port is known.
  const hostNames = new Set((options.hostNames ?? []).map((n) => n.toLowerCase()));
  const pagesDir = resolve(options.pagesDir ?? resolve(here, 'pages'));
  const world = new World();
  const scenario = new Scenario();
  const requests: ReceivedRequest[] = [];
  const config = { IsChecking: false, IsUpdateApp: false };
  let seq = 0;
  let boundOrigin = '';

  const state: ControlState = { world, scenario, requests, config, log };

  function originFor(req: IncomingMessage): string {
    const host = req.headers.host;
    return host && /^[A-Za-z0-9.[\]:-]+$/.test(host) ? `http://${host}` : boundOrigin;
  }

  function cors(req: IncomingMessage, res: ServerResponse, allowed: Set<string>): void {
    const origin = req.headers.origin;
    res.setHeader('Vary', 'Origin');
    if (origin && allowed.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      const asked = req.headers['access-control-request-headers'];
      if (asked) res.setHeader('Access-Control-Allow-Headers', asked);
      res.setHeader('Access-Control-Max-Age', '600');
    }
  }

  function sendJson(res: ServerResponse, status: number, body: unknown): void {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify(body));
  }

  /**
   * Answers a body over the limit and closes the connection: the rest of that body is never read,
   * so the socket cannot carry another request.
   */
  function tooLarge(res: ServerResponse, body: unknown): void {
    res.setHeader('Connection', 'close');
    sendJson(res, 413, body);
  }

  function remember(entry: ReceivedRequest, res: ServerResponse): void {
    requests.push(entry);
    if (requests.length > MAX_LOG) requests.splice(0, requests.length - MAX_LOG);
    if (options.logRequests) {
      res.on('close', () => {
        const o = entry.outcome;
        const how = !o
          ? 'no answer'
          : 'dropped' in o
            ? 'dropped'
            : 'status' in o
              ? `HTTP ${o.status}`
              : `Code ${o.Code} Result ${o.Result}`;
        log(`${entry.base}${entry.path} ${entry.signatureValid ? '' : '(unsigned) '}→ ${how}`);
      });
    }
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, route: { api: Api; base: string; path: string }): Promise<void> {
    cors(req, res, corsOrigins);
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    if (req.method !== 'POST') return sendJson(res, 405, envelope(405, 405, 'Only POST is answered here.'));

    const baseFailure = scenario.failedBases.get(route.base);
    const body = await readBody(req, bodyTimeoutMs);
    if (body === undefined) return tooLarge(res, envelope(413, 413, 'The request is too large.'));
    const fields = await readForm(req.headers['content-type'] ?? '', body);
    const api = APIS[route.api];
    const endpoint = api.byPath.get(route.path) ?? null;
    const entry: ReceivedRequest = {
      seq: ++seq,
      at: Date.now(),
      api: route.api,
      base: route.base,
      path: route.path,
      endpoint,
      fields: maskFields(fields ?? []),
      signatureValid: fields !== undefined && signatureHolds(fields, secret),
      origin: req.headers.origin ?? null,
    };
    remember(entry, res);

    const drop = () => {
      entry.outcome = { dropped: true };
      req.socket.destroy();
    };
    const status = (code: number) => {
      entry.outcome = { status: code };
      res.writeHead(code, code === 503 ? 'Service Unavailable' : '', { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`HTTP ${code}`);
    };

    if (baseFailure === 'drop') return drop();
    if (baseFailure === 'status') return status(503);
    if (fields === undefined) return sendJson(res, 400, envelope(400, 400, 'The request must be a form.'));
    if (endpoint === null) return sendJson(res, 404, envelope(404, 404, `No endpoint at ${route.path}.`));

    const rule = scenario.takeEndpointRule(endpoint);
    if (rule?.delayMs) await sleep(rule.delayMs);
    if (rule?.drop) return drop();
    if (rule?.body !== undefined) {
      const code = rule.status ?? 200;
      entry.outcome = { status: code };
      res.writeHead(code, { 'Content-Type': 'application/json; charset=utf-8' });
      return void res.end(rule.body);
    }
    if (rule?.status !== undefined) return status(rule.status);
    if (endpoint === 'GetServerList' && scenario.takeServerListFailure()) return status(503);

    const form = new Map(fields);
    let answer: Envelope;
    if (!entry.signatureValid) {
      log(`refused ${route.base}${route.path}: ${form.has('sign') ? 'wrong' : 'missing'} signature`);
      answer = badSignature(form.get('Language'));
    } else {
      const forced = scenario.takeForcedEndpoint(endpoint);
      if (forced) {
        answer = forcedEnvelope(forced);
      } else {
        const origin = originFor(req);
        const ctx: Ctx = {
          world,
          scenario,
          form,
          origin,
          base: route.base,
          urls: new Urls(origin),
          log,
          config,
          say: (key, vars) => message(form.get('Language'), key, vars),
        };
        answer = await api.handlers[endpoint]!(ctx);
      }
    }
    entry.outcome = { Code: answer.Code, Result: answer.Result };
    sendJson(res, 200, answer);
  }

  async function handleStatic(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    cors(req, res, corsOrigins);
    if (req.method !== 'GET' && req.method !== 'HEAD') return void res.writeHead(405).end();
    if (pathname.startsWith('/img/')) {
      const svg = pictureFor(world, pathname.slice(5));
      if (svg === undefined) return void res.writeHead(404).end();
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' });
      return void res.end(svg);
    }
    if (pathname.startsWith('/h5/')) {
      const game = world.game(/^\/h5\/([A-Za-z0-9]+)\/?$/.exec(pathname)?.[1]);
      if (!game?.h5) return void res.writeHead(404).end();
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      return void res.end(h5GamePage(game));
    }
    // /pages/: files of the pages folder only, nothing outside it.
    let file: string;
    try {
      file = resolve(pagesDir, '.' + decodeURIComponent(pathname.slice('/pages'.length)));
    } catch {
      return void res.writeHead(400).end();
    }
    if (!file.startsWith(pagesDir + sep)) return void res.writeHead(404).end();
    try {
      if (!(await stat(file)).isFile()) return void res.writeHead(404).end();
      const bytes = await readFile(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
      res.end(bytes);
    } catch {
      res.writeHead(404).end();
    }
  }

  /** Control is for loopback callers that are not a web page, and for the host page's origin. */
  function controlAllowed(req: IncomingMessage): boolean {
    if (!isLoopback(req.socket.remoteAddress)) return false;
    const origin = req.headers.origin;
    if (origin !== undefined) return hostOrigins.includes(origin);
    return req.headers['sec-fetch-site'] === undefined;
  }

  async function handleControlRequest(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (!controlAllowed(req)) return sendJson(res, 403, { error: 'scenario control is not available to this caller' });
    cors(req, res, new Set(hostOrigins));
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'use POST' });
    const body = await readBody(req, bodyTimeoutMs);
    let input: unknown = {};
    if (body === undefined) return tooLarge(res, { error: 'too large' });
    if (body.length > 0) {
      try {
        input = JSON.parse(body.toString('utf8'));
      } catch {
        return sendJson(res, 400, { error: 'the body must be JSON' });
      }
    }
    const result = handleControl(state, pathname.slice('/__control/'.length), input);
    sendJson(res, result.status, result.body);
  }

  // Headers that trickle in are given up on as a slow body is (checked every second).
  const server = createServer({ headersTimeout: bodyTimeoutMs, connectionsCheckingInterval: Math.min(1000, bodyTimeoutMs) }, (req, res) => {
    const url = new URL(req.url ?? '/', 'http://service.invalid');
    const pathname = url.pathname;
    // A page whose own name is made to resolve to 127.0.0.1 (DNS rebinding) sends that name as "Host".
    if (!hostNames.has((req.headers.host ?? '').toLowerCase())) {
      res
        .writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' })
        .end('This service answers only to its own names.');
      return;
    }
    const work = (async () => {
      if (pathname === '/health') {
        cors(req, res, corsOrigins);
        return sendJson(res, 200, { ok: true });
      }
      if (pathname.startsWith('/__control/')) return handleControlRequest(req, res, pathname);
      const route = routeOf(pathname);
      if (route) return handleApi(req, res, route);
      if (pathname.startsWith('/img/') || pathname.startsWith('/pages/') || pathname.startsWith('/h5/')) {
        return handleStatic(req, res, pathname);
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    })();
    work.catch((e: unknown) => {
      if (e instanceof SlowBody) {
        if (!res.headersSent) res.writeHead(408, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
        res.end('The request body took too long.');
        req.socket.destroySoon();
        return;
      }
      log(`internal error on ${pathname}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      if (!res.headersSent) sendJson(res, 500, envelope(500, 500, 'Internal error of the service.'));
      else res.end();
    });
  });

  const sockets = new Set<Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolveListen());
  });
  const { port } = server.address() as AddressInfo;
  boundOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  for (const name of ['127.0.0.1', 'localhost', '[::1]', host.includes(':') ? `[${host}]` : host])
    hostNames.add(`${name.toLowerCase()}:${port}`);

  return {
    url: boundOrigin,
    port,
    world,
    scenario,
    close: () =>
      new Promise<void>((done) => {
        for (const s of sockets) s.destroy();
        server.close(() => done());
      }),
  };
}
