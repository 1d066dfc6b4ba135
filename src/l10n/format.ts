// Numbers and durations in the user's language: counts and queue positions, the available play
// time, wait estimates, countdowns and dates. Everything is written by `Intl` for the language whose
// message table is current, so a figure never reads in another language than the words around it.
import { currentLocaleName } from './messageLookup';
import { languagePart } from './locale';

export type Language = 'en' | 'pt' | 'zh';
export type DurationStyle = 'long' | 'short' | 'narrow';
export type DurationUnit = 'hour' | 'minute' | 'second';

export interface DurationParts {
  hours?: number;
  minutes?: number;
  seconds?: number;
}

/**
 * The language of the current message table; English for any other, as the texts fall back to
 * English. Only the language is used (not the country): the tables are per language too.
 */
export function formatLanguage(): Language {
  const language = languagePart(currentLocaleName() ?? 'en');
  return language === 'pt' || language === 'zh' ? language : 'en';
}

const formatters = new Map<string, unknown>();

function cached<T>(key: string, make: () => T): T {
  let found = formatters.get(key) as T | undefined;
  if (found === undefined) {
    found = make();
    formatters.set(key, found);
  }
  return found;
}

function numberFormat(language: Language, options: Intl.NumberFormatOptions = {}): Intl.NumberFormat {
  return cached(`n:${language}:${JSON.stringify(options)}`, () => new Intl.NumberFormat(language, options));
}

function unitFormat(language: Language, unit: DurationUnit, style: DurationStyle): Intl.NumberFormat {
  return numberFormat(language, { style: 'unit', unit, unitDisplay: style });
}

/**
 * Whole numbers below a thousand, which all three languages write in plain Western digits with
 * no separator. They are written without `Intl`: the engine's first number formatter loads its
 * locale data, a long task (tens of milliseconds on a slow phone) that would otherwise fall in the
 * home tab's first render for the hours of the available time.
 */
function plainDigits(n: number): boolean {
  return Number.isInteger(n) && n >= 0 && n < 1000;
}

/** A count or a position: "1,234" in English, "1.234" in Portuguese. */
export function formatCount(n: number, language: Language = formatLanguage()): string {
  if (plainDigits(n)) return String(n);
  return numberFormat(language, { maximumFractionDigits: 0 }).format(n);
}

interface DurationFormatter {
  format(duration: DurationParts): string;
}
type DurationFormatConstructor = new (locale: string, options: Record<string, string>) => DurationFormatter;

/** The runtime's duration formatter, where it has one (newer engines only). */
function nativeDurationFormat(): DurationFormatConstructor | undefined {
  const ctor = (Intl as unknown as { DurationFormat?: unknown }).DurationFormat;
  return typeof ctor === 'function' ? (ctor as DurationFormatConstructor) : undefined;
}

const UNITS: readonly [keyof DurationParts, DurationUnit][] = [
  ['hours', 'hour'],
  ['minutes', 'minute'],
  ['seconds', 'second'],
];

/**
 * The given parts of a duration, each shown even when 0 ("0 h 0 min"), largest first. Uses
 * `Intl.DurationFormat` where the engine has it; elsewhere each part is written with a unit
 * `NumberFormat` and the parts are joined as a unit list, which is how the duration formatter
 * builds its text, so both read the same.
 */
export function formatDuration(
  parts: DurationParts,
  style: DurationStyle,
  language: Language = formatLanguage(),
  durationFormat: DurationFormatConstructor | undefined = nativeDurationFormat(),
): string {
  const present = UNITS.filter(([field]) => parts[field] !== undefined);
  if (durationFormat !== undefined) {
    const options: Record<string, string> = { style };
    for (const [field] of present) options[`${field}Display`] = 'always';
    const make = () => new durationFormat(language, options);
    // Only the engine's own formatter is kept for later calls.
    const formatter = durationFormat === nativeDurationFormat() ? cached(`d:${language}:${JSON.stringify(options)}`, make) : make();
    return formatter.format(parts);
  }
  const texts = present.map(([field, unit]) => unitFormat(language, unit, style).format(parts[field]!));
  return cached(`l:${language}:${style}`, () => new Intl.ListFormat(language, { type: 'unit', style })).format(texts);
}

/** A range of one unit: "1–3 min", "10–40 秒"; a range of equal ends reads as one value. */
export function formatUnitRange(low: number, high: number, unit: DurationUnit, language: Language = formatLanguage()): string {
  const format = unitFormat(language, unit, 'short');
  if (low === high) return format.format(low);
  // Ranges came to the engines later than units (WebView 106): older ones name the unit once.
  if (typeof format.formatRange !== 'function') return `${formatCount(low, language)}–${format.format(high)}`;
  return format.formatRange(low, high);
}

/** Seconds left of a countdown: "59s", "59 s", "59秒". */
export function formatSecondsLeft(seconds: number, language: Language = formatLanguage()): string {
  return formatDuration({ seconds }, 'narrow', language);
}

/** Time on a clock face: "m:ss", or "h:mm:ss" from an hour on, in the language's digits. */
export function formatClock(ms: number, language: Language = formatLanguage()): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const plain = numberFormat(language, { useGrouping: false });
  const two = numberFormat(language, { minimumIntegerDigits: 2, useGrouping: false });
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = two.format(total % 60);
  return h > 0 ? `${plain.format(h)}:${two.format(m)}:${s}` : `${plain.format(m)}:${s}`;
}

/** The service writes the available play time as "<h>Hours <m>min" ("2Hours 15min"). */
const SERVICE_PLAY_TIME = /^\s*(\d{1,9})\s*Hours?\s*(\d{1,9})\s*min\s*$/i;

/**
 * The available play time: no time reads as none ("0h 0m"); the service's "<h>Hours <m>min" is
 * written again for the language ("2h 15m", "2 h 15 min", "2小时15分钟"). Any other text is the
 * service's own and is shown as it came.
 */
export function formatPlayTime(serviceText: string | undefined, language: Language = formatLanguage()): string {
  let hours = 0;
  let minutes = 0;
  if (serviceText !== undefined && serviceText !== '') {
    const match = SERVICE_PLAY_TIME.exec(serviceText);
    if (match === null) return serviceText;
    hours = Number(match[1]);
    minutes = Number(match[2]);
  }
  return formatDuration({ hours, minutes }, 'narrow', language);
}

/** The service writes calendar days as ISO dates ("2027-02-03"), at times with a time after them. */
const SERVICE_DAY = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T][\d:.]+Z?)?\s*$/;

/**
 * A calendar day the service sent, written as the language writes dates ("February 3, 2027",
 * "3 de fevereiro de 2027", "2027年2月3日"). The day is the one the service named, whatever the
 * phone's time zone. Any other text is the service's own and is shown as it came.
 */
export function formatServiceDate(serviceText: string, language: Language = formatLanguage()): string {
  const match = SERVICE_DAY.exec(serviceText);
  if (match === null) return serviceText;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = new Date(Date.UTC(year, month - 1, day));
  if (at.getUTCFullYear() !== year || at.getUTCMonth() !== month - 1 || at.getUTCDate() !== day) return serviceText;
  return cached(`date:${language}`, () => new Intl.DateTimeFormat(language, { dateStyle: 'long', timeZone: 'UTC' })).format(at);
}
