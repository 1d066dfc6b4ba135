// Ending the app. A WebView host receives `window.close()` as its close-window callback and
// finishes; when the client runs in a frame (the simulated host), the embedding page is told
// with a notice posted to its origin only.
let noticeOrigin: string | undefined;

/** The origin of the page that embeds the client in a frame; the exit notice goes only there. */
export function configureExitNotice(hostOrigin: string): void {
  noticeOrigin = hostOrigin;
}

export const EXIT_NOTICE = { channel: 'orvanta.bridge', type: 'notice', event: 'exitApp' } as const;

export function exitApp(): void {
  if (noticeOrigin !== undefined && window.parent !== window) {
    try {
      window.parent.postMessage(JSON.stringify(EXIT_NOTICE), noticeOrigin);
    } catch {
      // An origin text the browser cannot parse: there is no frame host to tell.
    }
  }
  window.close();
}
