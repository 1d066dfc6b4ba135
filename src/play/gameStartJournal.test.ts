/*
 * Runs the journal over preferences held in memory and a clock the tests move by hand. One journal
 * records a start and a second, built over the same preferences, asks for it back. The raw stored
 * text then shows whether the entry was kept or removed.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { GAME_START_KEY, GameStartJournal, OFFER_FOR_MS } from './gameStartJournal';

const GAME = { GameId: 'g1001', GameName: 'Lanternvale' };

/** Two runs of the app over the same preferences: the one that was cut off, and the next. */
function twoRuns(now: { t: number }) {
  const prefs = memoryPreferences();
  // Each journal draws its own run id when constructed, which is what makes the second count as a
  // later run.
  return { prefs, before: new GameStartJournal(prefs, () => now.t), next: new GameStartJournal(prefs, () => now.t) };
}

describe('GameStartJournal', () => {
  it('gives the next run the start that was cut off, once', async () => {
    const now = { t: 1_000_000 };
    const { before, next } = twoRuns(now);
    before.begin(GAME, 'U1');
    now.t += 60_000;
    expect(await next.take('U1')).toEqual(GAME);
    expect(await next.take('U1')).toBeUndefined();
  });

  it('keeps nothing of a start that ended, and does not give a run its own start in progress', async () => {
    const now = { t: 1_000_000 };
    const { prefs, before, next } = twoRuns(now);
    before.begin(GAME, 'U1');
    before.end();
    expect(await next.take('U1')).toBeUndefined();
    next.begin(GAME, 'U1');
    // The stored run id is now this journal's own, so take returns before it reaches its remove.
    expect(await next.take('U1')).toBeUndefined();
    // It is still kept for a run after it.
    expect(await prefs.getString(GAME_START_KEY)).toContain('g1001');
  });

  it.each([
    ['another user', 'U2', 1000],
    ['no user', undefined, 1000],
    ['a start older than the offer lasts', 'U1', OFFER_FOR_MS + 1],
    ['a clock that went back', 'U1', -1000],
  ])('offers nothing to %s, and forgets it', async (_name, user, later) => {
    const now = { t: 1_000_000 };
    const { prefs, before, next } = twoRuns(now);
    before.begin(GAME, 'U1');
    now.t += later;
    // Take removes the entry before it compares user and age, so a refused start is gone as well.
    // An age of 7,200,001 ms is one past the limit.
    expect(await next.take(user)).toBeUndefined();
    expect(await prefs.getString(GAME_START_KEY)).toBeUndefined();
  });

  it.each([
    '',
    'not JSON',
    '{"GameId":"","GameName":"x","UserId":"U1","at":1,"run":"r"}',
    '{"GameId":"g1","UserId":"U1","at":"1","run":"r"}',
  ])('reads a stored text %j that is not a start as nothing', async (text) => {
    const prefs = memoryPreferences();
    await prefs.setString(GAME_START_KEY, text);
    // The user matches the one in the JSON texts, so a refusal here comes from reading the entry.
    expect(await new GameStartJournal(prefs).take('U1')).toBeUndefined();
  });
});
