// The WebView's HTTP stack. Read at each call, so a test or a host shim that replaces the global
// `fetch` after start is used.
export function platformFetch(input: string | URL, init?: RequestInit): Promise<Response> {
  return fetch(input, init);
}
