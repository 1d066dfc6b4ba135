// URL composition shared by every HTTP client: an absolute path is used as it stands; otherwise
// base + path, with doubled slashes after the scheme collapsed and dot segments removed.

const ABSOLUTE = /^https?:/i;

export function composeUrl(baseUrl: string | undefined, path: string): string {
  if (ABSOLUTE.test(path)) return path;
  const joined = (baseUrl ?? '') + path;
  const cut = joined.indexOf(':/');
  const head = cut < 0 ? '' : joined.slice(0, cut + 2);
  const tail = (cut < 0 ? joined : joined.slice(cut + 2)).replace(/\/{2,}/g, '/');
  // The URL parser removes "." and ".." segments; it throws on a text that is no URL at all.
  return new URL(head + tail).href;
}
