// The built page names, by route, the chunks of the screens the splash may hand over to (a data
// block the build writes). Preloading them all at once lets the browser fetch and compile a
// screen's whole code beside the start's requests, instead of discovering each chunk only when
// the one importing it has run. The development server writes no such block.
export const SCREEN_CHUNKS_ID = 'screen-chunks';

let named: Readonly<Record<string, readonly string[]>> | undefined;

function screenChunks(): Readonly<Record<string, readonly string[]>> {
  if (named !== undefined) return named;
  named = {};
  const block = document.getElementById(SCREEN_CHUNKS_ID);
  if (block?.textContent) {
    try {
      const parsed: unknown = JSON.parse(block.textContent);
      if (typeof parsed === 'object' && parsed !== null) named = parsed as Record<string, readonly string[]>;
    } catch {
      // A block that does not parse names nothing: the screen's imports still load it.
    }
  }
  return named;
}

const preloaded = new Set<string>();

/** Starts fetching every chunk of the screen at `route`, once each; a route the page does not name is left to its imports. */
export function preloadScreenChunks(route: string): void {
  const files = screenChunks()[route];
  if (!Array.isArray(files)) return;
  for (const file of files) {
    if (typeof file !== 'string' || preloaded.has(file)) continue;
    preloaded.add(file);
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = new URL(file, document.baseURI).href;
    document.head.append(link);
  }
}
