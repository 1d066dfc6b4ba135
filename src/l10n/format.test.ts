/*
 * Checks that counts, durations, clock faces and dates come out right in English, Portuguese and
 * Chinese. Most tests hand the language to the formatter, so they do not depend on loaded texts;
 * the ones about choosing the language go through `S.load`, which sets the locale name that
 * `formatLanguage` reads. That name outlives a single test, so it is reset after each one.
 * Expected strings hold the exact separators and spaces of the engine's locale data.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { S } from './S';
import { fetchMessages, resetMessagesForTests } from './messageLookup';
import {
  formatClock,
  formatCount,
  formatDuration,
  formatLanguage,
  formatPlayTime,
  formatSecondsLeft,
  formatServiceDate,
  formatUnitRange,
  type Language,
} from './format';

// `S.load` is synchronous and cannot wait for a chunk, so the tables are fetched before any test
// runs.
beforeAll(async () => {
  await Promise.all([fetchMessages('pt'), fetchMessages('zh')]);
});

// A locale left behind by `S.load` would become the default language of later tests.
afterEach(() => {
  resetMessagesForTests();
  S.resetForTests();
});

describe('the language figures are written in', () => {
  // Country and script are dropped: pt with BR gives `pt`. A language that is neither `pt` nor
  // `zh` ends as `en`.
  it.each([
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh'],
    // the texts fall back to English, and so do the figures
    [{ languageCode: 'de' }, 'en'],
  ])('is that of the texts: %o gives %s', (locale, language) => {
    S.load(locale);
    expect(formatLanguage()).toBe(language);
  });

  it('is English before any texts are loaded', () => {
    expect(formatLanguage()).toBe('en');
  });
});

// The same checks run once per language. `none`, `time`, `many` and the seconds are in narrow
// style; the ranges and `duration` are in short style, hence "2h 15m" beside "2 hr, 15 min".
describe.each<[Language, Record<string, string>]>([
  [
    'en',
    {
      count: '1,234',
      none: '0h 0m',
      time: '2h 15m',
      many: '1,234h 5m',
      seconds: '59s',
      second: '1s',
      range: '1–3 min',
      same: '2 min',
      duration: '2 hr, 15 min',
    },
  ],
  [
    'pt',
    {
      count: '1.234',
      none: '0 h 0 min',
      time: '2 h 15 min',
      many: '1.234 h 5 min',
      seconds: '59 s',
      second: '1 s',
      range: '1–3 min',
      same: '2 min',
      duration: '2 h e 15 min',
    },
  ],
  [
    'zh',
    {
      count: '1,234',
      none: '0小时0分钟',
      time: '2小时15分钟',
      many: '1,234小时5分钟',
      seconds: '59秒',
      second: '1秒',
      range: '1-3分钟',
      same: '2分钟',
      duration: '2小时15分钟',
    },
  ],
])('in %s', (language, expected) => {
  it('counts and positions are grouped as the language groups them', () => {
    expect(formatCount(1234, language)).toBe(expected.count);
    // 7 is a whole number below 1000, so it is returned by `String` without reaching `Intl`; 1234
    // above takes the `Intl` path.
    expect(formatCount(7, language)).toBe('7');
  });

  it("the available time: none, the service's hours and minutes, and large figures", () => {
    // Undefined and the empty string both leave hours and minutes at 0, and zero parts are still
    // written.
    expect(formatPlayTime(undefined, language)).toBe(expected.none);
    expect(formatPlayTime('', language)).toBe(expected.none);
    expect(formatPlayTime('2Hours 15min', language)).toBe(expected.time);
    expect(formatPlayTime('1234Hours 5min', language)).toBe(expected.many);
  });

  it('a text the service wrote some other way is shown as it came', () => {
    expect(formatPlayTime('Unlimited', language)).toBe('Unlimited');
    // The pattern needs both parts and unsigned digits, so a missing minute part or a leading
    // minus returns the text unchanged.
    expect(formatPlayTime('2Hours', language)).toBe('2Hours');
    expect(formatPlayTime('-1Hours 5min', language)).toBe('-1Hours 5min');
  });

  it('the seconds left of a countdown', () => {
    // Only `seconds` is given, so no hour or minute part appears.
    expect(formatSecondsLeft(59, language)).toBe(expected.seconds);
    expect(formatSecondsLeft(1, language)).toBe(expected.second);
  });

  it('a range of one unit, and a range whose ends are equal', () => {
    expect(formatUnitRange(1, 3, 'minute', language)).toBe(expected.range);
    // Equal ends return before `formatRange` is called, so the value is written once.
    expect(formatUnitRange(2, 2, 'minute', language)).toBe(expected.same);
  });

  it('a clock face keeps its digits and separators', () => {
    expect(formatClock(0, language)).toBe('0:00');
    // -500 ms floors to -1 second and is then raised to 0.
    expect(formatClock(-500, language)).toBe('0:00');
    expect(formatClock(65_400, language)).toBe('1:05');
    // 3725 seconds split into 1 hour, 2 minutes and 5 seconds; minutes are padded to two digits
    // only when an hour stands before them.
    expect(formatClock(3_725_000, language)).toBe('1:02:05');
  });

  // Without a duration formatter in the engine, the unit list gives the text the duration
  // formatter gives (as the browser's own duration formatter does).
  it("a duration reads the same with and without the engine's duration formatter", () => {
    expect(formatDuration({ hours: 2, minutes: 15 }, 'short', language, undefined)).toBe(expected.duration);
    expect(formatDuration({ hours: 2, minutes: 15 }, 'short', language)).toBe(expected.duration);
  });
});

describe('in an engine without number ranges', () => {
  // Kept so that the method can be put back: the prototype is shared by every number formatter,
  // including those `format.ts` has cached.
  const range = Intl.NumberFormat.prototype.formatRange;
  afterEach(() => {
    Intl.NumberFormat.prototype.formatRange = range;
  });

  it.each<[Language, string]>([
    ['en', '1–3 min'],
    ['pt', '1–3 min'],
    ['zh', '1–3分钟'],
  ])('a range in %s names its unit once: %s', (language, text) => {
    // Deleting it from the prototype also affects formatters already cached, since the method is
    // looked up at each call. The text is then built from "1", an en dash and "3 min"; in Chinese
    // that dash differs from the hyphen the engine's own range gives.
    delete (Intl.NumberFormat.prototype as Partial<Intl.NumberFormat>).formatRange;
    expect(formatUnitRange(1, 3, 'minute', language)).toBe(text);
  });
});

describe("with the engine's duration formatter", () => {
  it('asks it for every given part, zeros included, in the style asked for', () => {
    const asked: { locale: string; options: Record<string, string>; parts: object }[] = [];
    // Passed as the fourth argument of `formatDuration`. As it is not the engine's own
    // constructor, its instance is not cached and cannot leak into other tests.
    class Recording {
      constructor(
        private readonly locale: string,
        private readonly options: Record<string, string>,
      ) {}
      format(parts: object): string {
        asked.push({ locale: this.locale, options: this.options, parts });
        return 'formatted';
      }
    }
    expect(formatDuration({ hours: 0, minutes: 0 }, 'narrow', 'pt', Recording)).toBe('formatted');
    // Parts are chosen by being defined, not by being non-zero, so both zeros get an `always`
    // option. `seconds` was not given, so a `secondsDisplay` entry would fail the comparison.
    expect(asked).toEqual([
      { locale: 'pt', options: { style: 'narrow', hoursDisplay: 'always', minutesDisplay: 'always' }, parts: { hours: 0, minutes: 0 } },
    ]);
  });
});

describe('whole numbers below a thousand', () => {
  it.each<Language>(['en', 'pt', 'zh'])('read in %s exactly as the engine writes them', (language) => {
    const engine = new Intl.NumberFormat(language, { maximumFractionDigits: 0 });
    // Guards the shortcut that skips `Intl` for 0 to 999: its plain digits must equal the engine's
    // for each value.
    for (let n = 0; n < 1000; n += 1) expect(formatCount(n, language)).toBe(engine.format(n));
    expect(formatCount(1000, language)).toBe(engine.format(1000));
    // 2.6 is not a whole number, so it skips the shortcut and is rounded to 3 by `Intl`.
    expect(formatCount(2.6, language)).toBe(engine.format(2.6));
  });
});

describe('a calendar day from the service', () => {
  it.each([
    ['en', '2027-02-03', 'February 3, 2027'],
    ['pt', '2027-02-03', '3 de fevereiro de 2027'],
    ['zh', '2027-02-03', '2027年2月3日'],
    // a time after the day, or slashes, name the same day
    ['pt', '2027-02-03 23:59:59', '3 de fevereiro de 2027'],
    ['en', '2031/12/31', 'December 31, 2031'],
  ] as [Language, string, string][])('in %s, %s reads %s', (language, day, text) => {
    expect(formatServiceDate(day, language)).toBe(text);
  });

  // The date is built as midnight UTC and formatted in UTC. Formatted at three hours behind UTC
  // instead, the first case would read December 31, 2026.
  it('is the day the service named in any time zone of the phone', () => {
    // The first and last moments of the day in UTC fall on other days east and west of it.
    expect(formatServiceDate('2027-01-01', 'en')).toBe('January 1, 2027');
    expect(formatServiceDate('2027-12-31', 'zh')).toBe('2027年12月31日');
  });

  // "2027-02-30" fits the pattern, but `Date.UTC` rolls it over to 2 March, and the check of the
  // parts then rejects it. "03/02/2027" fails earlier, because the year must come first with four
  // digits.
  it.each(['', 'soon', '2027-02-30', '03/02/2027'])('shows any other text as it came: %j', (textIn) => {
    expect(formatServiceDate(textIn, 'pt')).toBe(textIn);
  });

  it('follows the language of the texts', () => {
    S.load({ languageCode: 'zh' });
    // With no language argument, the default is worked out at the call, from the locale just
    // loaded.
    expect(formatServiceDate('2027-02-03')).toBe('2027年2月3日');
  });
});
