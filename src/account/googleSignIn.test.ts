/*
 * Feeds sign-in model events to googleSignInFailure and compares the exact text it returns, or
 * undefined for events that are no failed sign-in. The texts come from the language loaded in S,
 * which the tests share, so the case in Chinese loads its messages first and English is put back
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../l10n/S';
import { fetchMessages } from '../l10n/messageLookup';
import { parseLocale } from '../l10n/locale';
import { googleSignInFailure } from './googleSignIn';

afterEach(() => {
  S.load(parseLocale('en'));
});

describe('googleSignInFailure', () => {
  it.each([
    [
      "a refusal with the service's words",
      { code: '-1', data: 'This account is blocked.' },
      'Google sign-in did not work: This account is blocked. Please try again.',
    ],
    ['a refusal without words', { code: '-1', data: ' ' }, 'Google sign-in did not finish. Please try again.'],
    [
      'a request without an answer',
      { code: '0', data: 'Network Anomaly' },
      'Google sign-in could not reach the service. Check your connection and try again.',
    ],
    ['the signed-in user', { code: 'LoginByThirdAuth', data: {} }, undefined],
    ['a configuration that failed', { code: 'errConfig', data: 'Network Anomaly' }, undefined],
    ['the configuration', { code: 'Config' }, undefined],
  ])('%s', (_name, event, said) => {
    // A refusal whose data is one space trims to the empty string, so it gets the general text
    // instead of a sentence with a gap.
    expect(googleSignInFailure(event)).toBe(said);
  });

  it("speaks the user's language", async () => {
    await fetchMessages('zh');
    S.load(parseLocale('zh'));
    expect(googleSignInFailure({ code: '0', data: 'Network Anomaly' })).toBe('Google 登录无法连接服务，请检查网络后重试。');
    expect(googleSignInFailure({ code: '-1', data: '账号已停用。' })).toBe('Google 登录未成功：账号已停用。请重试。');
  });
});
