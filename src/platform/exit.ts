// Ending the app: a WebView host receives `window.close()` as its close-window callback and
// finishes. The host is also told over the bridge (see shell/navigator/appExit.ts), which is
// how a host that ignores close-window, or the page embedding the client in a frame, hears it.
export function closeWindow(): void {
  window.close();
}
