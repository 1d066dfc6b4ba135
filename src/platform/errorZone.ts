// The process-wide guard: errors nobody caught and promise rejections nobody handled are
// swallowed, so the app keeps running and the console shows no "Uncaught" report for them.
export function installErrorZone(target: Window = window): () => void {
  const swallow = (event: Event) => event.preventDefault();
  target.addEventListener('error', swallow);
  target.addEventListener('unhandledrejection', swallow);
  return () => {
    target.removeEventListener('error', swallow);
    target.removeEventListener('unhandledrejection', swallow);
  };
}
