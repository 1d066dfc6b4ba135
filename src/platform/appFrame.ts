// The document that holds the app.
export function setAppTitle(title: string): void {
  document.title = title;
}

/** The language of the texts on screen, for assistive technology and for hyphenation and fonts. */
export function setDocumentLanguage(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}

/**
 * Takes away the splash that index.html paints before any script runs, once `picture` (the start
 * page's own copy of it) can be painted, so that no frame shows neither.
 */
export function removeStaticSplash(picture: HTMLImageElement | null): void {
  const remove = () => document.getElementById('splash')?.remove();
  if (picture === null || typeof picture.decode !== 'function') {
    remove();
    return;
  }
  picture.decode().then(remove, remove);
}

/** Starts fetching a picture a coming screen will show, so that its first frame finds it. */
export function preloadPicture(url: string, priority?: 'high'): void {
  const picture = new Image();
  picture.decoding = 'async';
  if (priority !== undefined) picture.fetchPriority = priority;
  picture.src = url;
}

/** Runs `run` in a task of its own, after what is queued now: a long piece of work is split there. */
export function nextTask(run: () => void): void {
  setTimeout(run, 0);
}

/** Runs `run` once the next frame has been painted. */
export function afterNextPaint(run: () => void): void {
  // A frame callback runs before that frame's paint; a task queued from it runs after.
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** Runs `run` when the main thread has nothing else to do (at the latest after `timeoutMs`). */
export function whenIdle(run: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: timeoutMs });
  else setTimeout(run, 50);
}
