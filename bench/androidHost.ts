// What a WebView host provides on the Android channel, for the browser benchmarks: it answers
// "getRequestHeaders" with a phone's headers and every other call with null. Runs in the page
// (as an init script) before the client's own scripts.
export function installAndroidHost(): void {
  const headers = {
    AppId: '1001',
    BossId: 'orvanta-bench',
    Version: '1.0.0',
    CPU: 'arm64-v8a',
    imsi: '',
    ip: '192.168.1.23',
    timeZone: 'GMT-03:00',
    statusHeight: 24,
  };
  (window as unknown as { OrvantaAndroid: unknown }).OrvantaAndroid = {
    postMessage(text: string) {
      const message = JSON.parse(text) as { channel: string; type: string; id: string; method: string };
      if (message.type !== 'call') return;
      const result = message.method === 'getRequestHeaders' ? headers : null;
      const reply = JSON.stringify({ channel: message.channel, type: 'reply', id: message.id, result });
      setTimeout(() => (window as unknown as { orvantaBridge?: { receive(t: string): void } }).orvantaBridge?.receive(reply), 0);
    },
  };
}

/** Stores the signed-in user in the client's preferences, on the client's origin only. */
export function storeUser({ origin, stored }: { origin: string; stored: Record<string, string> }): void {
  if (location.origin !== origin) return;
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
}
