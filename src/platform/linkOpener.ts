// Opens a link outside the client (the host hands it to the system browser or the app it
// belongs to). Only web links are opened: other schemes could reach into the WebView or the OS.
export function openLink(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  window.open(parsed.href, '_blank', 'noopener');
  return true;
}
