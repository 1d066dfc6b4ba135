// The built page paints its splash before the app's code runs. Vite puts the entry module in the
// page's head, where the browser fetches it at high priority beside the stylesheet and may run
// it before the first paint. Here the entry is fetched early at low priority instead (a module
// preload at the end of the body), and a small deferred script imports it once the splash's frame
// has been painted; the chunks the start imports first are preloaded the same way. In the
// development server the page keeps Vite's own entry.
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { SCREEN_CHUNKS_ID } from '../src/app/screenChunks.ts';

/**
 * Runs in the page as a classic script: imports the entry once the splash has been painted, told
 * by the first contentful paint's entry (the frame on screen, not only drawn). Without paint
 * timing it waits for the picture and two frames. A hidden page paints nothing, so it starts at
 * once; a paint that is slow to come holds the start for half a second at most.
 */
export const startScript = `(function () {
  var entry = document.querySelector('link[data-app-entry]');
  if (!entry) return;
  var started = false;
  function start() {
    if (started) return;
    started = true;
    import(entry.href);
  }
  if (document.visibilityState !== 'visible') return start();
  setTimeout(start, 500);
  var types = typeof PerformanceObserver === 'function' ? PerformanceObserver.supportedEntryTypes || [] : [];
  if (types.indexOf('paint') >= 0) {
    new PerformanceObserver(function (list, observer) {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      setTimeout(start, 0);
    }).observe({ type: 'paint', buffered: true });
    return;
  }
  function afterPaint() {
    requestAnimationFrame(function () { requestAnimationFrame(function () { setTimeout(start, 0); }); });
  }
  var picture = document.querySelector('#splash img');
  if (!picture || picture.complete) afterPaint();
  else {
    picture.addEventListener('load', afterPaint);
    picture.addEventListener('error', afterPaint);
  }
})();
`;

const ENTRY_SCRIPT = /[ \t]*<script type="module" crossorigin src="([^"]+)"><\/script>\n?/;

/**
 * The page with its entry started after the first paint, given the start script's file name, and
 * with low-priority preloads of `ahead`: the chunks the start imports first, fetched while the
 * page is parsed instead of one after another once the entry runs.
 */
export function startEntryAfterPaint(html: string, startFile: string, ahead: readonly string[] = []): string {
  const entry = ENTRY_SCRIPT.exec(html);
  if (entry === null) throw new Error('index.html: the entry module script was not found');
  const src = entry[1]!;
  const preloads = ahead.map((file) => `    <link rel="modulepreload" crossorigin href="./${file}" fetchpriority="low" />\n`).join('');
  const tail = `    <link rel="modulepreload" crossorigin href="${src}" fetchpriority="low" data-app-entry />\n${preloads}    <script src="./${startFile}" defer></script>\n  </body>`;
  return html.replace(ENTRY_SCRIPT, '').replace(/[ \t]*<\/body>/, tail);
}

interface ChunkInfo {
  type: string;
  fileName: string;
  moduleIds?: readonly string[];
  imports?: readonly string[];
  isEntry?: boolean;
}

/** The chunks of the given source modules and every chunk they import, the entry's own left out. */
export function chunksOf(bundle: Record<string, ChunkInfo>, modules: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const entry = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const found: string[] = [];
  const visit = (name: string) => {
    if (entry.has(name) || found.includes(name)) return;
    const chunk = byName.get(name);
    if (chunk === undefined) return;
    found.push(name);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const module of modules) {
    const chunk = chunks.find((c) => c.moduleIds?.includes(module));
    if (chunk === undefined) throw new Error(`no chunk holds ${module}`);
    visit(chunk.fileName);
  }
  return found;
}

/**
 * The page with a data block (JSON, never run) naming the chunks of each screen in `screens`
 * and of all they import, less those the page already preloads: the start preloads them in one
 * go when it knows which screen follows the splash, instead of one import after another.
 */
export function withScreenChunks(html: string, screens: Readonly<Record<string, readonly string[]>>): string {
  // "<" is escaped, so no file name could ever end the block early.
  const json = JSON.stringify(screens).replace(/</g, '\\u003c');
  return html.replace(/[ \t]*<\/body>/, `    <script type="application/json" id="${SCREEN_CHUNKS_ID}">${json}</script>\n  </body>`);
}

/**
 * `ahead`: source files (from the project root) whose chunks the start imports first; they and
 * the chunks they import are preloaded by the page. `screens`: route → source file of the
 * screens the splash may hand over to, whose chunks the page names for the start.
 */
export function startAfterPaint(ahead: readonly string[] = [], screens: Readonly<Record<string, string>> = {}): Plugin {
  let config: ResolvedConfig | undefined;
  const hash = createHash('sha256').update(startScript).digest('base64url').slice(0, 8);
  const fileName = `assets/start-${hash}.js`;
  return {
    name: 'orvanta-start-after-paint',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: startScript });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (config === undefined || resolve(ctx.filename) !== resolve(config.root, 'index.html')) return html;
        const root = config.root;
        const bundle = ctx.bundle as Record<string, ChunkInfo> | undefined;
        const chunks =
          bundle === undefined
            ? []
            : chunksOf(
                bundle,
                ahead.map((file) => resolve(root, file)),
              );
        const page = startEntryAfterPaint(html, fileName, chunks);
        if (bundle === undefined) return page;
        const byScreen = Object.fromEntries(
          Object.entries(screens).map(([route, file]) => [
            route,
            chunksOf(bundle, [resolve(root, file)]).filter((chunk) => !chunks.includes(chunk)),
          ]),
        );
        return withScreenChunks(page, byScreen);
      },
    },
  };
}
