export { S, AppLocalizationDelegate, appSupportedLocales, resolveAppLocale, supportedLanguages } from './S';
export { initializeMessages, currentLocaleName } from './messageLookup';
export { parseLocale, localeName, canonicalizedLocale, type Locale } from './locale';
export type { MessageKey } from './messages_en';
