// `S`: the localised texts, one read-only property per message key. Each property looks its key
// up in the current language's table and falls back to the English text. The properties can be
// read on `S` itself (`S.Login`) or on the instance that `S.load` and `S.of` return. The tables
// are chunks fetched on demand, so the keys are answered by a proxy over whatever tables are at
// hand rather than defined from the English table up front.
import { canonicalizedLocale, localeName, resolveLocale, currentLanguageCode, type Locale } from './locale';
import { englishMessage, fetchMessages, initializeMessages, lookupMessage, setCurrentLocaleName } from './messageLookup';
import type { Message } from './messageTypes';
import type { MessageKey, messagesEn } from './messages_en';
import { setDocumentLanguage } from '../platform/appFrame';

type Texts = {
  readonly [K in MessageKey]: (typeof messagesEn)[K] extends string ? string : (arg: number | string) => string;
};

/** The text of `key`, or undefined when no table at hand has the key. */
function text(key: string): Message | undefined {
  const fallback = englishMessage(key);
  const found = lookupMessage(key);
  if (typeof found === 'function' || (found === undefined && typeof fallback === 'function')) {
    const build = (typeof found === 'function' ? found : fallback) as (arg: number | string) => string;
    return (arg: number | string) => build(arg);
  }
  return found ?? fallback;
}

/** Answers a message key with its text; any other name is read from the target as usual. */
const texts: ProxyHandler<object> = {
  get(target, name, receiver) {
    const found = typeof name === 'string' ? text(name) : undefined;
    return found !== undefined ? found : Reflect.get(target, name, receiver);
  },
};

class SAccessor {
  private static loaded: S | undefined;

  /** Makes the locale current for every lookup and returns a new `S`. */
  static load(locale: Locale): S {
    const name = canonicalizedLocale(localeName(locale));
    initializeMessages(name);
    setCurrentLocaleName(name);
    const s = new SAccessor() as S;
    SAccessor.loaded = s;
    return s;
  }

  /** The texts of the application; present from the start (English until a locale is loaded). */
  static of(): S {
    return SAccessor.loaded ?? (new SAccessor() as S);
  }

  /** The texts loaded for the application, or undefined before the first load. */
  static maybeOf(): S | undefined {
    return SAccessor.loaded;
  }

  /** Forgets the loaded texts; for tests. */
  static resetForTests(): void {
    SAccessor.loaded = undefined;
  }
}

// An instance finds the keys through its prototype chain, which ends in the proxy.
Object.setPrototypeOf(SAccessor.prototype, new Proxy(Object.prototype, texts));

export type S = SAccessor & Texts;
export const S = new Proxy(SAccessor, texts) as typeof SAccessor & Texts;

/**
 * Fetches the locale's table when it is not at hand yet, then loads `S` for the locale. A table
 * that cannot be fetched leaves the texts in English (and is asked for again in the background).
 */
export async function loadTexts(locale: Locale): Promise<S> {
  const found = await fetchMessages(canonicalizedLocale(localeName(locale))).catch(() => false);
  // English answers a language without a table, or one whose table could not be fetched.
  if (!found) await fetchMessages('en').catch(() => false);
  const texts = S.load(locale);
  // The page says which language its texts are in: the locale's, or English when it has no table.
  const language = currentLanguageCode(locale.languageCode);
  setDocumentLanguage((supportedLanguages as readonly string[]).includes(language) ? language : 'en');
  return texts;
}

/** The locales with message tables. */
export const supportedLanguages = ['en', 'pt', 'zh'] as const;

/** The locales the application frame declares, in its order. */
export const appSupportedLocales: readonly Locale[] = [{ languageCode: 'en' }, { languageCode: 'zh' }, { languageCode: 'pt' }];

/** The application locale for the WebView's preferred languages (one of en, zh, pt). */
export function resolveAppLocale(preferred: readonly string[]): Locale {
  return resolveLocale(preferred, appSupportedLocales);
}

/** Plugs `S` into the application frame's localisation. */
export class AppLocalizationDelegate {
  static readonly instance = new AppLocalizationDelegate();

  readonly supportedLocales: readonly Locale[] = supportedLanguages.map((languageCode) => ({ languageCode }));

  isSupported(locale: Locale): boolean {
    const language = currentLanguageCode(locale.languageCode);
    return this.supportedLocales.some((l) => l.languageCode === language);
  }

  load(locale: Locale): Promise<S> {
    return loadTexts(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
