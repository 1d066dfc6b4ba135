// Addresses the host server hands to its page at build time, and the page's calls to that server.
declare const __ORVANTA_HOST_CONFIG__: { clientUrl: string; clientOrigin: string; serviceUrl: string };

export const hostConfig = __ORVANTA_HOST_CONFIG__;

/** POSTs JSON to the host's own server and returns its JSON answer; throws with the server's message. */
export async function hostApi<T = unknown>(path: string, body: unknown = {}): Promise<T> {
  const response = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const text = await response.text();
  const value = text === '' ? null : (JSON.parse(text) as unknown);
  if (!response.ok) {
    const message =
      typeof value === 'object' && value !== null && 'error' in value ? String((value as { error: unknown }).error) : response.statusText;
    throw new Error(message);
  }
  return value as T;
}
