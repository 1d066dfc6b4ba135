// A sandboxed frame of another (opaque) origin inside the page, posting one text through whatever
// host channel it can see: the Android object, the iOS handler, or a host window above the page.
export function sendFromForeignFrame(text: string): Promise<'android' | 'ios' | 'frame' | 'none'> {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-scripts');
  frame.setAttribute('aria-hidden', 'true');
  frame.title = 'foreign frame probe';
  frame.style.display = 'none';
  // The text is ours (a fixed method and a random id); "<" is escaped so it cannot end the script.
  const literal = JSON.stringify(text).replace(/</g, '\\u003c');
  frame.srcdoc = `<script>
    let channel = 'none';
    try {
      const text = ${literal};
      if (window.OrvantaAndroid && typeof window.OrvantaAndroid.postMessage === 'function') {
        channel = 'android';
        window.OrvantaAndroid.postMessage(text);
      } else if (window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.orvantaBridge) {
        channel = 'ios';
        window.webkit.messageHandlers.orvantaBridge.postMessage(text);
      } else if (window.top !== window.parent) {
        channel = 'frame';
        window.top.postMessage(text, '*');
      }
    } catch (e) {}
    parent.postMessage({ orvantaForeignProbe: channel }, '*');
  </script>`;
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { orvantaForeignProbe?: unknown } | null;
      if (event.source !== frame.contentWindow || typeof data !== 'object' || data === null || !('orvantaForeignProbe' in data)) return;
      window.removeEventListener('message', onMessage);
      frame.remove();
      const c = data.orvantaForeignProbe;
      resolve(c === 'android' || c === 'ios' || c === 'frame' ? c : 'none');
    };
    window.addEventListener('message', onMessage);
    document.body.appendChild(frame);
  });
}
