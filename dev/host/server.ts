// The simulated host's server: serves the host page on its own origin (loopback only) and does
// what a real host's back end does for it: confirms store purchases to the service, and forwards
// the page's scenario panel to the service's control interface.
//
//   npx tsx dev/host/server.ts      (port ORVANTA_HOST_PORT, default 8720)
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { dirname, join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import preact from '@preact/preset-vite';
import { ServiceControl } from '../service/control';
import type { ConfigSwitches } from '../service/views';

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(here, '../..');

export interface HostOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The client's address, loaded into the phone frame. */
  clientUrl?: string;
  /** The substitute service's origin. */
  serviceUrl?: string;
}

export interface RunningHost {
  url: string;
  close(): Promise<void>;
}

export function hostDefaults(env: NodeJS.ProcessEnv = process.env): Required<HostOptions> {
  return {
    port: Number(env.ORVANTA_HOST_PORT ?? 8720),
    clientUrl: env.ORVANTA_CLIENT_URL ?? `http://127.0.0.1:${env.ORVANTA_CLIENT_PORT ?? 8730}/`,
    serviceUrl: env.ORVANTA_SERVICE_URL ?? `http://127.0.0.1:${env.ORVANTA_SERVICE_PORT ?? 8710}`,
  };
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const MAX_BODY = 64 * 1024;

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  let size = 0;
  const chunks: Buffer[] = [];
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) throw new HttpError(413, 'body too large');
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'the body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new HttpError(400, 'the body must be a JSON object');
  return value as Record<string, unknown>;
}

function requireText(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (typeof v !== 'string' || v === '') throw new HttpError(400, `"${key}" must be a non-empty text`);
  return v;
}

function count(body: Record<string, unknown>, key: string): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 10_000)
    throw new HttpError(400, `"${key}" must be a whole number from 0 to 10000`);
  return v;
}

type Control = (c: ServiceControl, body: Record<string, unknown>) => Promise<unknown>;

/** The panel's actions, each mapped onto the service's typed control client. */
const controlTable: Record<string, Control> = {
  reset: (c) => c.reset(),
  state: (c) => c.state(),
  lineup: (c, b) => c.setLineUp(count(b, 'length')),
  queue: (c, b) => c.setQueue(count(b, 'length')),
  'fail-server-list': (c, b) => c.failServerList(count(b, 'count')),
  'verification-code': (c, b) => {
    const code = b.code;
    if (code !== null && (typeof code !== 'string' || !/^\d{4}$/.test(code))) throw new HttpError(400, 'the code must be four digits');
    return c.setVerificationCode(code);
  },
  'force-game': (c, b) => {
    const outcome = b.outcome as { Result?: unknown; times?: unknown } | null;
    if (outcome !== null && (typeof outcome !== 'object' || typeof outcome.Result !== 'number'))
      throw new HttpError(400, 'the outcome needs a numeric "Result"');
    return c.forceGame(
      requireText(b, 'gameId'),
      outcome === null
        ? null
        : { Result: outcome.Result as number, ...(typeof outcome.times === 'number' ? { times: outcome.times } : {}) },
    );
  },
  config: (c, b) => {
    const switches: Partial<ConfigSwitches> = {};
    if (typeof b.IsChecking === 'boolean') switches.IsChecking = b.IsChecking;
    if (typeof b.IsUpdateApp === 'boolean') switches.IsUpdateApp = b.IsUpdateApp;
    return c.setConfig(switches);
  },
};
// Looked up by own name only: "constructor", "toString" and the like are no actions.
const controls = new Map<string, Control>(Object.entries(controlTable));

/**
 * The names this server answers to: its loopback origins and nothing else. A page elsewhere that
 * makes its own name resolve to 127.0.0.1 (DNS rebinding) sends its own name as "Host" and as
 * "Origin", and is refused.
 */
export function loopbackOrigins(port: number): Set<string> {
  return new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
}

/** Whether a request is addressed to one of `origins` and, when it comes from a page, from one of them. */
export function addressedToUs(req: Pick<IncomingMessage, 'headers'>, origins: ReadonlySet<string>): boolean {
  const host = req.headers.host;
  if (host === undefined || !origins.has(`http://${host.toLowerCase()}`)) return false;
  const origin = req.headers.origin;
  return origin === undefined || origins.has(origin);
}

async function answers(url: string): Promise<boolean> {
  try {
    const r = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await r.body?.cancel();
    return r.status < 500;
  } catch {
    return false;
  }
}

function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  // The rest of a body over the limit is never read, so that connection cannot carry another request.
  if (status === 413) res.setHeader('connection', 'close');
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

export async function startHost(options: HostOptions = {}): Promise<RunningHost> {
  const config = { ...hostDefaults(), ...options };
  const clientOrigin = new URL(config.clientUrl).origin;
  const service = new ServiceControl(config.serviceUrl);

  // One dependency cache per port (Vite locks its cache to one server); a throw-away one for port 0.
  const cacheDir =
    config.port === 0
      ? await mkdtemp(join(tmpdir(), 'orvanta-host-vite-'))
      : resolve(repoRoot, `node_modules/.vite-host/port-${config.port}`);
  /** The host page. */
  async function page(url: string): Promise<string> {
    return vite.transformIndexHtml(url, await readFile(resolve(here, 'page/index.html'), 'utf8'));
  }

  async function api(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (req.method !== 'POST') throw new HttpError(405, 'POST only');
    const body = await readJson(req);
    if (path === '/host-api/purchase') {
      const confirmed = await service.confirmPurchase({
        OrderCode: requireText(body, 'OrderCode'),
        Token: requireText(body, 'Token'),
        ...(typeof body.ProductId === 'string' && body.ProductId !== '' ? { ProductId: body.ProductId } : {}),
      });
      send(res, 200, confirmed);
      return;
    }
    const name = path.slice('/host-api/control/'.length);
    const action = path.startsWith('/host-api/control/') ? controls.get(name) : undefined;
    if (!action) throw new HttpError(404, 'no such host action');
    send(res, 200, await action(service, body));
  }

  let origins = loopbackOrigins(config.port);
  const server = createHttpServer((req, res) => {
    // Only our own page, under our own names, reaches any route; a foreign page must not drive the
    // host's back end or read its page.
    if (!addressedToUs(req, origins)) {
      res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('This server answers only to its own loopback address.');
      return;
    }
    const path = new URL(req.url ?? '/', 'http://host').pathname;
    if (path === '/health') {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end('ok');
      return;
    }
    if (path === '/ready') {
      // 200 once the service and the client answer too: the whole world is up.
      void Promise.all([answers(`${config.serviceUrl.replace(/\/+$/, '')}/health`), answers(config.clientUrl)]).then(([s, c]) => {
        res.writeHead(s && c ? 200 : 503, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ host: true, service: s, client: c }));
      });
      return;
    }
    if (path.startsWith('/host-api/')) {
      api(req, res, path).catch((error: unknown) => {
        const status =
          error instanceof HttpError
            ? error.status
            : typeof (error as { status?: unknown }).status === 'number'
              ? (error as { status: number }).status
              : 502;
        send(res, status, { error: error instanceof Error ? error.message : String(error) });
      });
      return;
    }
    if (path === '/' || path === '/index.html') {
      page(req.url ?? '/').then(
        (html) => {
          res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
          res.end(html);
        },
        (error: unknown) => send(res, 500, { error: String(error) }),
      );
      return;
    }
    vite.middlewares(req, res, () => {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
    });
  });

  const vite: ViteDevServer = await createViteServer({
    configFile: false,
    root: resolve(here, 'page'),
    cacheDir,
    logLevel: 'warn',
    appType: 'custom',
    plugins: [preact({ prefreshEnabled: false })],
    define: {
      __ORVANTA_HOST_CONFIG__: JSON.stringify({
        clientUrl: config.clientUrl,
        clientOrigin,
        serviceUrl: config.serviceUrl,
      }),
    },
    // The page's styles load Vite's client, which opens a socket: it is served on this host's own
    // port, so that two hosts side by side never share (or fight over) one socket port.
    server: { middlewareMode: true, hmr: { server }, fs: { allow: [repoRoot] } },
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(config.port, '127.0.0.1', () => resolveListen());
  });
  const { port } = server.address() as AddressInfo;
  origins = loopbackOrigins(port);
  return {
    url: `http://127.0.0.1:${port}/`,
    async close() {
      await vite.close();
      await new Promise<void>((r) => server.close(() => r()));
      if (config.port === 0) await rm(cacheDir, { recursive: true, force: true });
    },
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const defaults = hostDefaults();
  const host = await startHost(defaults);
  console.log(`simulated host on ${host.url} (client ${defaults.clientUrl}, service ${defaults.serviceUrl})`);
  const stop = () => void host.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
