// The document that holds the app.
export function setAppTitle(title: string): void {
  document.title = title;
}

/** The language of the texts on screen, for assistive technology and for hyphenation and fonts. */
export function setDocumentLanguage(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}
