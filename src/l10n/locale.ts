// Locales as the message machinery sees them: a language code with optional script and country,
// parsed from the WebView's BCP 47 tags, with obsolete codes replaced by their current ones.

export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

// Deprecated ISO 639 language codes and ISO 3166 region codes still sent by some systems.
const obsoleteLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
  no: 'nb',
};
const obsoleteCountries: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export function currentLanguageCode(code: string): string {
  return obsoleteLanguages[code] ?? code;
}

export function currentCountryCode(code: string): string {
  return obsoleteCountries[code] ?? code;
}

/** Parses "pt-BR", "zh-Hant-TW", "en_US" or "fr" into a locale; the language is lower-cased. */
export function parseLocale(tag: string): Locale {
  const parts = tag
    .trim()
    .split(/[-_]/)
    .filter((p) => p !== '');
  const languageCode = (parts[0] ?? '').toLowerCase();
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of parts.slice(1)) {
    if (scriptCode === undefined && countryCode === undefined && /^[A-Za-z]{4}$/.test(part)) {
      scriptCode = part[0]!.toUpperCase() + part.slice(1).toLowerCase();
    } else if (countryCode === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
      countryCode = part.toUpperCase();
    }
  }
  return {
    languageCode,
    ...(scriptCode !== undefined ? { scriptCode } : {}),
    ...(countryCode !== undefined ? { countryCode } : {}),
  };
}

/** Language code alone without a country, else language and country joined by "_", both current. */
export function localeName(locale: Locale): string {
  const language = currentLanguageCode(locale.languageCode);
  if (locale.countryCode === undefined || locale.countryCode === '') return language;
  return `${language}_${currentCountryCode(locale.countryCode)}`;
}

/** "pt-br" → "pt_BR": a region of up to three letters after a two-letter language is upper-cased. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  let region = name.slice(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name.slice(0, 2)}_${region}`;
}

/** The language part of a locale name ("pt_BR" → "pt"). */
export function languagePart(name: string): string {
  const cut = name.search(/[-_]/);
  return cut < 0 ? name : name.slice(0, cut);
}

/**
 * Picks the application locale for the WebView's preferred languages: the first preferred tag
 * whose language (obsolete codes replaced) is supported, else the first supported locale.
 */
export function resolveLocale(preferred: readonly string[], supported: readonly Locale[]): Locale {
  for (const tag of preferred) {
    const language = currentLanguageCode(parseLocale(tag).languageCode);
    const match = supported.find((s) => s.languageCode === language);
    if (match) return match;
  }
  return supported[0] ?? { languageCode: 'en' };
}
