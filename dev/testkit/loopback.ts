// A real HTTP server on loopback for the service client's tests: each test names how the next
// answers go and reads back what arrived.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * The url keeps its query string, and a missing header leaves contentType as an empty string.
 */
export interface Received {
  method: string;
  url: string;
  contentType: string;
  /** The multipart fields in the order they arrived. */
  fields: [string, string][];
}

export type Handler = (req: IncomingMessage, res: ServerResponse, received: Received) => void;

export interface LoopbackServer {
  origin: string;
  received: Received[];
  /** Resolves when the next request has been read in full. */
  nextRequest(): Promise<Received>;
  /**
   * A path is matched exactly and without its query; a second handler for the same path replaces
   * the first.
   */
  on(path: string, handler: Handler): void;
  /** Answers every path without a handler of its own. */
  onAny(handler: Handler): void;
  close(): Promise<void>;
}

/**
 * Lets the platform's own Response parse the body, which needs the request's content type because
 * that carries the multipart boundary. A file part is reduced to its name, so an upload of a.png
 * reads as "file:a.png"; a body of another type gives no fields.
 */
async function readForm(req: IncomingMessage, body: Buffer): Promise<[string, string][]> {
  const contentType = req.headers['content-type'] ?? '';
  if (!contentType.startsWith('multipart/form-data')) return [];
  const form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  return [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${v.name}`]);
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const handlers = new Map<string, Handler>();
  let fallback: Handler | undefined;
  const received: Received[] = [];
  let waiters: ((r: Received) => void)[] = [];
  // Responses not yet closed, kept so that close() can end those a handler never finished.
  const open = new Set<ServerResponse>();

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void readForm(req, Buffer.concat(chunks)).then((fields) => {
        const entry: Received = { method: req.method ?? '', url: req.url ?? '', contentType: req.headers['content-type'] ?? '', fields };
        received.push(entry);
        // "/main/x?a=1" looks up "/main/x".
        const path = (req.url ?? '').split('?')[0]!;
        const handler = handlers.get(path) ?? fallback;
        open.add(res);
        res.on('close', () => open.delete(res));
        if (handler) handler(req, res, entry);
        else res.writeHead(404, 'No Such Route').end();
        // The list is swapped before it is run, so one request settles every waiter registered so
        // far and later ones wait for the request after it.
        const ws = waiters;
        waiters = [];
        for (const w of ws) w(entry);
      });
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    // Requests that have already arrived don't count, so call this before triggering the one to
    // wait for.
    nextRequest: () => new Promise((resolve) => waiters.push(resolve)),
    on: (path, handler) => void handlers.set(path, handler),
    onAny: (handler) => {
      fallback = handler;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() calls back only when its connections have ended, so an unanswered
        // response would otherwise hold it up.
        for (const res of open) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback address where nothing listens: connecting to it is refused. */
export async function refusedOrigin(): Promise<string> {
  // Binding and then releasing a port yields a number that was free a moment ago.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

const answer =
  (status: number, contentType: string, body: string, reason?: string): Handler =>
  (_req, res) => {
    const headers = { 'Content-Type': contentType };
    if (reason === undefined) res.writeHead(status, headers);
    else res.writeHead(status, reason, headers);
    res.end(body);
  };

/**
 * A string body is sent as it stands, which lets a test send malformed JSON; other values are
 * serialized.
 */
export const json = (status: number, body: unknown, reason?: string): Handler =>
  answer(status, 'application/json; charset=utf-8', typeof body === 'string' ? body : JSON.stringify(body), reason);

export const text = (status: number, body: string, reason?: string): Handler => answer(status, 'text/plain; charset=utf-8', body, reason);

export const noContent: Handler = (_req, res) => {
  res.writeHead(204).end();
};

/** Never answers. */
export const silent: Handler = () => {};

/** Sends the headers and part of the body, then stops. */
export const stalls: Handler = (_req, res) => {
  // With no end() the client holds a 200 and a cut-off JSON object until one side drops the
  // connection.
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.write('{"Code":0,');
};
