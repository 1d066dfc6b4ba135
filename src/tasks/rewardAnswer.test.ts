/*
 * Checks how a service answer becomes what the user sees, without drawing anything. The first
 * group wraps reward data in an accepted envelope and compares the outcome that `rewardOutcome`
 * derives from it. The second covers the task page's texts: the daily-limit line, and the merging
 * of the opener's texts over the defaults.
 */
import { describe, expect, it } from 'vitest';
import { BaseEntity } from '../records/envelope';
import { rewardOutcome } from './rewardAnswer';
import { dailyLimitLine, readTaskCenterTexts } from './taskTexts';
import { Global } from '../shell/Global';

/**
 * `data` is untyped so that a row can pass JSON text, a ready object, null or broken text.
 */
const accepted = (data: unknown, message = 'You received 15 minutes.') =>
  BaseEntity.fromJson({ Code: 0, Result: 0, Description: message, Data: data });

describe('the reward answer', () => {
  it.each([
    ['type 1: the second celebration', '{"IsReceiveRewards":true,"RewardType":1}', { kind: 'celebrate', animation: 'Like1' }],
    ['type 2: the first', '{"IsReceiveRewards":true,"RewardType":2}', { kind: 'celebrate', animation: 'Like' }],
    ['no type: the first', '{"IsReceiveRewards":true}', { kind: 'celebrate', animation: 'Like' }],
    ['not granted: a toast', '{"IsReceiveRewards":false,"RewardType":1}', { kind: 'toast' }],
    ['no answer: a toast', null, { kind: 'toast' }],
    ['a text flag is not a grant', '{"IsReceiveRewards":"true","RewardType":1}', { kind: 'toast' }],
    ['unreadable: a toast', '{"IsReceiveRewards":tru', { kind: 'toast' }],
    ['already JSON', { IsReceiveRewards: true, RewardType: 1 }, { kind: 'celebrate', animation: 'Like1' }],
  ])('%s', (_what, data, expected) => {
    // The message is expected in every row, even where the data cannot be read, because it comes
    // from the envelope and not from the data.
    expect(rewardOutcome(accepted(data))).toEqual({ ...expected, message: 'You received 15 minutes.' });
  });

  it('carries an absent message as empty', () => {
    expect(rewardOutcome(BaseEntity.fromJson({ Code: 0, Result: 0, Data: '{"IsReceiveRewards":true}' }))).toMatchObject({ message: '' });
  });
});

describe('the page texts', () => {
  it.each([
    ['Daily Limit', 3, 10, 'Daily Limit 3/10'],
    ['每日上限', 0, 60, '每日上限 0/60'],
    ['Daily Limit', undefined, 10, 'Daily Limit'],
  ])('%s %s/%s', (label, user, limit, line) => {
    // Zero is a known figure and is printed; only undefined drops the count.
    expect(dailyLimitLine(label, user, limit)).toBe(line);
  });

  it('take what the opener gives over the user’s texts, text values only', () => {
    Global.language = 'pt';
    expect(readTaskCenterTexts(undefined)).toEqual({ Daily_Limit: 'Daily Limit', Language: 'pt' });
    // The number 7 is skipped, so the default label stands, while "cn" replaces "pt" and the
    // unknown key is kept.
    expect(readTaskCenterTexts({ texts: { Language: 'cn', Daily_Limit: 7, Extra: 'x' } })).toEqual({
      Daily_Limit: 'Daily Limit',
      Language: 'cn',
      Extra: 'x',
    });
  });
});
