/*
 * Checks which part of the day an hour falls in, then the greeting text for local times in three
 * languages. `homeGreeting` takes the local hour, passes it to `dayPart` and reads the matching
 * text from `S`, so the locale must be loaded before it is called.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { S } from './S';
import { fetchMessages, resetMessagesForTests } from './messageLookup';
import { dayPart, homeGreeting } from './greeting';

// `S.load` does not wait for tables, and a key missing from the current one would be answered in
// English.
beforeAll(async () => {
  await Promise.all([fetchMessages('pt'), fetchMessages('zh')]);
});

afterEach(() => {
  resetMessagesForTests();
  S.resetForTests();
});

describe('the home greets by the local time of day', () => {
  // The hours sit on both sides of each boundary: 4 and 5, 11 and 12, 17 and 18.
  it.each([
    [0, 'evening'],
    [4, 'evening'],
    [5, 'morning'],
    [11, 'morning'],
    [12, 'afternoon'],
    [17, 'afternoon'],
    [18, 'evening'],
    [23, 'evening'],
  ])('%i:00 is the %s', (hour, part) => {
    expect(dayPart(hour)).toBe(part);
  });

  it.each([
    ['en', 'Good morning,\nwelcome', 'Good afternoon,\nwelcome', 'Good evening,\nwelcome'],
    ['pt', 'Bom dia,\nboas-vindas', 'Boa tarde,\nboas-vindas', 'Boa noite,\nboas-vindas'],
    ['zh', '早上好\n欢迎', '下午好\n欢迎', '晚上好\n欢迎'],
  ])('in %s', (languageCode, morning, afternoon, evening) => {
    S.load({ languageCode });
    // Local times: the greeting follows the phone's clock, not UTC.
    expect(homeGreeting(new Date(2027, 0, 4, 8, 30))).toBe(morning);
    expect(homeGreeting(new Date(2027, 0, 4, 15, 0))).toBe(afternoon);
    expect(homeGreeting(new Date(2027, 0, 4, 21, 45))).toBe(evening);
    // Two in the morning of the next day still counts as evening, as hours below 5 fall through to
    // the last return.
    expect(homeGreeting(new Date(2027, 0, 5, 2, 0))).toBe(evening);
  });
});
