/*
 * Checks the wait estimate on hand-made position reports, then the text it is shown as. The
 * estimate cases pass their own clock value, so no timers are involved and every range can be
 * worked out by hand. The language cases at the end load a language into shared state, which is
 * reset after each case.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { S } from '../l10n/S';
import { fetchMessages } from '../l10n/messageLookup';
import { formatClock } from '../l10n/format';
import { resetMessagesForTests } from '../l10n/messageLookup';
import { estimateRemainingWait, formatRange, type PositionReport } from './waitEstimate';

/**
 * Reports 5 seconds apart starting at 0, so the last of n reports arrives at (n - 1) × 5000 ms.
 */
const polls = (...positions: number[]): PositionReport[] => positions.map((position, i) => ({ at: i * 5000, position }));

describe('estimateRemainingWait', () => {
  it('gives nothing before two reports, or while the position has not fallen', () => {
    expect(estimateRemainingWait(polls(10), 0)).toBeUndefined();
    expect(estimateRemainingWait(polls(10, 10, 10), 10_000)).toBeUndefined();
    // The rise to 12 starts a new run holding a single report, too few for a speed.
    expect(estimateRemainingWait(polls(10, 12), 5000)).toBeUndefined();
  });

  it('gives a wide range after two reports that narrows around the observed speed', () => {
    // 2 places per 5 s, 8 left: 20 s at the observed speed.
    const early = estimateRemainingWait(polls(10, 8), 5000)!;
    expect(early.lowMs).toBeLessThan(20_000);
    expect(early.highMs).toBeGreaterThan(20_000);
    // Gap and span are both 5000 ms, so the drop of 2 took between 2500 (half a gap at least) and
    // 10,000 ms; times 8 / 2 that is 10 to 40 s.
    expect([early.lowMs, early.highMs]).toEqual([10_000, 40_000]);

    // The same speed over ten polls: the range holds 5 s per 2 places within ±10 %.
    const late = estimateRemainingWait(polls(40, 38, 36, 34, 32, 30, 28, 26, 24, 22, 20), 50_000)!;
    expect(late.lowMs).toBeCloseTo(45_000, 0);
    expect(late.highMs).toBeCloseTo(55_000, 0);
  });

  it('hides the estimate once the queue has stopped moving', () => {
    const reports = polls(10, 8, 8, 8, 8, 8);
    expect(estimateRemainingWait(reports.slice(0, 3), 10_000)).toBeDefined();
    // The last drop was seen at 5000, 20 s before now, which exceeds the limit of three 5 s gaps.
    expect(estimateRemainingWait(reports, 25_000)).toBeUndefined();
  });

  it('starts over when the position goes up (a new queue after the line-up)', () => {
    const reports = [...polls(6, 3, 1), { at: 15_000, position: 20 }, { at: 20_000, position: 18 }];
    expect(estimateRemainingWait(reports, 20_000)).toEqual({ lowMs: 22_500, highMs: 90_000 });
  });

  it('starts over at a report marked fresh (a new queue, the first report after a reconnection)', () => {
    // The position keeps falling from 9 to 8, so only the flag can split the run here.
    const reports: PositionReport[] = [...polls(10, 9), { at: 40_000, position: 8, fresh: true }, { at: 45_000, position: 7 }];
    expect(estimateRemainingWait(reports, 45_000)).toEqual(
      estimateRemainingWait(
        [
          { at: 0, position: 8 },
          { at: 5000, position: 7 },
        ],
        5000,
      ),
    );
  });

  it('gives nothing at position 0', () => {
    // The position did fall, but with no places left there is nothing to estimate.
    expect(estimateRemainingWait(polls(3, 0), 5000)).toBeUndefined();
  });
});

describe('formatting', () => {
  // Bounds round outwards and the upper one picks the unit: 170 s is over 60, so 45 s floors to 0
  // min.
  it.each([
    [{ lowMs: 10_000, highMs: 40_000 }, '10–40 sec'],
    [{ lowMs: 12_000, highMs: 14_000 }, '10–15 sec'],
    [{ lowMs: 45_000, highMs: 170_000 }, '0–3 min'],
    [{ lowMs: 120_000, highMs: 120_500 }, '2–3 min'],
    [{ lowMs: 3_000_000, highMs: 9_000_000 }, '0–3 hr'],
  ])('range %o reads %s', (range, text) => expect(formatRange(range, 'en')).toBe(text));
});

describe('the wait line in each language', () => {
  beforeAll(async () => {
    await Promise.all([fetchMessages('pt'), fetchMessages('zh')]);
  });
  afterEach(() => {
    resetMessagesForTests();
    S.resetForTests();
  });

  // The range and the clock follow the language of the texts; one the app has no texts for
  // reads in English throughout.
  it.each([
    ['en', 'Waited 1:05', 'about 1–3 min left'],
    ['pt', 'Aguardando há 1:05', 'faltam cerca de 1–3 min'],
    ['zh', '已等待 1:05', '预计还需 1-3分钟'],
    ['fr', 'Waited 1:05', 'about 1–3 min left'],
  ])('in %s reads "%s · %s"', (language, waited, left) => {
    S.load({ languageCode: language });
    expect(S.Wait_elapsed(formatClock(65_000))).toBe(waited);
    // No language is passed, so the range must pick up the one just loaded; 150 s rounds up to 3
    // min.
    expect(S.Wait_left(formatRange({ lowMs: 60_000, highMs: 150_000 }))).toBe(left);
  });
});
