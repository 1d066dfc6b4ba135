export { S, loadTexts, AppLocalizationDelegate, appSupportedLocales, resolveAppLocale, supportedLanguages } from './S';
export { initializeMessages, fetchMessages, currentLocaleName } from './messageLookup';
export { parseLocale, localeName, canonicalizedLocale, type Locale } from './locale';
export type { MessageKey } from './messages_en';
export { homeGreeting } from './greeting';
export {
  formatClock,
  formatCount,
  formatDuration,
  formatLanguage,
  formatPlayTime,
  formatSecondsLeft,
  formatServiceDate,
  formatUnitRange,
  type DurationUnit,
  type Language,
} from './format';
