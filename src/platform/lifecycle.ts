// App lifecycle as the WebView reports it: the page hidden or shown, and the page going away.
export type LifecycleState = 'resumed' | 'paused' | 'detached';

export function onLifecycle(listener: (state: LifecycleState) => void): () => void {
  const visibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const hide = () => listener('detached');
  document.addEventListener('visibilitychange', visibility);
  window.addEventListener('pagehide', hide);
  return () => {
    document.removeEventListener('visibilitychange', visibility);
    window.removeEventListener('pagehide', hide);
  };
}
