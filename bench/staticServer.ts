// A plain static file server on a loopback port for the browser benchmarks: the production build
// at "/", and the benchmarks' own floor pages (bench/floor) at "/floor/". Nothing outside the two
// folders is served.
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

function inside(folder: string, path: string): string | undefined {
  const file = normalize(join(folder, path));
  return file === folder || file.startsWith(folder + sep) ? file : undefined;
}

/** Serves `dist` at "/" and `floor` at "/floor/"; "/" and folders answer with their index.html. */
export async function serveStatic(dist: string, floor: string): Promise<StaticServer> {
  const server: Server = createServer((req, res) => {
    let path = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    if (path.endsWith('/')) path += 'index.html';
    const file = path.startsWith('/floor/') ? inside(floor, path.slice('/floor/'.length)) : inside(dist, path);
    if (file === undefined) {
      res.writeHead(403).end();
      return;
    }
    // Text is sent compressed when the browser accepts it, as any web server would.
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && /\.(html|js|css|svg|json)$/.test(file);
    readFile(file).then(
      (body) =>
        res
          .writeHead(200, {
            'Content-Type': types[extname(file)] ?? 'application/octet-stream',
            'Cache-Control': 'no-store',
            ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
          })
          .end(gzip ? gzipSync(body) : body),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((r) => server.close(() => r())),
  };
}
