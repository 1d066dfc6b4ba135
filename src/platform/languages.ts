// The WebView's preferred languages, most preferred first (BCP 47 tags such as "pt-BR").
export function languages(): readonly string[] {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav === undefined) return [];
  if (Array.isArray(nav.languages) && nav.languages.length > 0) return nav.languages;
  return nav.language ? [nav.language] : [];
}
