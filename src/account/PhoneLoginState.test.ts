/*
 * Checks PhoneLoginState without drawing the page, against a model world whose service and host
 * can be told what to answer and asked what they received. Each test gets a freshly opened state
 * with a counter in place of the move to the home tab. The tests type, press and sign in through
 * the state's methods, then wait with `until` for the effect of answers that arrive later. Timers
 * are faked so that the countdown can be run through without waiting for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../l10n/S';
import { formatSecondsLeft } from '../l10n/format';
import { Global } from '../shell/Global';
import { UserBean } from '../records/user';
import { getUser, setUser } from '../session/userStore';
import { Loading } from '../ui/loading';
import { sleep, until, useModelWorld } from '../../dev/testkit';
import { COUNTDOWN_SECONDS } from './codeCountdown';
import { PhoneLoginState, digits } from './PhoneLoginState';

const world = useModelWorld({ playMinutes: 30 }, { recordsHost: true });

let state: PhoneLoginState;
/**
 * Counts calls of the injected `goHome`, which stands in for the default move to '/HomePage'.
 */
let wentHome: number;

beforeEach(() => {
  // Must come before `open()`, whose zero-delay label timer is then a fake one.
  // `shouldAdvanceTime` lets the fake clock also move with real time, so waits still end without
  // being advanced by hand; only the four listed functions are replaced.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  Loading.dismiss();
  wentHome = 0;
  state = new PhoneLoginState({ goHome: () => void (wentHome += 1) });
  state.open();
});
afterEach(() => {
  // Harmless after a test that has disposed of the state itself, as a second `dispose` returns at
  // once.
  state.dispose();
  vi.useRealTimers();
  Loading.dismiss();
});

const codeRequests = async () =>
  (await world.control.requests({ endpoint: 'GetVerificationFourCode' })).map((r) => Object.fromEntries(r.fields));
/**
 * The async variant lets pending promises run between timers.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

describe('the fields', () => {
  it.each([
    ['138 0000-1234', 11, '13800001234'],
    ['1380000123456', 11, '13800001234'],
    ['12a3b4c5', 4, '1234'],
    ['', 4, ''],
  ])('%j keeps %i digits at most: %j', (typed, max, kept) => {
    expect(digits(typed, max)).toBe(kept);
  });

  it('the number and the code keep what the fields show', () => {
    expect(state.typePhone('(138) 0000 1234 99')).toBe('13800001234');
    expect(state.typeCode('24-68-9')).toBe('2468');
    expect([state.phone, state.code]).toEqual(['13800001234', '2468']);
  });

  it.each([
    ['a stored phone account fills the number', '13800004242', '', '13800004242'],
    ['a number already typed is kept', '13800004242', '139', '139'],
    ['an account that is not a number is not filled in', 'ana@example.org', '', ''],
  ])('%s', async (_what, account, typed, shown) => {
    // The state from `beforeEach` opened before this user was stored, so a new one is made. Typing
    // comes before `open()`, because the stored number is filled in only while `phone` is still
    // empty.
    state.dispose();
    await setUser(UserBean.fromJson({ UserId: 'u-7', LoginAccount: account, UserType: 1 }));
    state = new PhoneLoginState({ goHome: () => void (wentHome += 1) });
    state.typePhone(typed);
    state.open();
    await state.model.getUser();
    await until(() => state.phone === shown, { what: 'the number' });
    // Where the expected number is what was typed, the wait above ends at once; this pause gives a
    // wrong late fill time to show.
    await sleep(20);
    expect(state.phone).toBe(shown);
  });

  it('the area follows the host’s picker, and the picker opens in the user’s language', async () => {
    expect(state.area.AreaCode).toBe('+86');
    Global.language = 'pt';
    state.pickArea();
    await until(() => world.host.of('AreaCode').length === 1, { what: 'the picker' });
    // Any language but 'zh' is sent as 'en', so 'pt' gives 'en'. The host's choice then sets the
    // locale back to 'zh'.
    expect(world.host.of('AreaCode')).toEqual([{ AreaCode: '+86', AreaName: '中国', Locale: 'en' }]);
    await world.host.send('AreaCode', { AreaCode: '+55', AreaName: 'Brasil' });
    await until(() => state.area.AreaCode === '+55', { what: 'the new area' });
    expect(state.area).toEqual({ AreaCode: '+55', AreaName: 'Brasil', Locale: 'zh' });
  });
});

describe('the code', () => {
  it('the button is empty in the first frame and offers the code on the next turn', async () => {
    expect(state.label).toBe('');
    await until(() => state.label === S.Get_code, { what: 'the label' });
  });

  it('a number under 4 digits is refused with a toast and sends nothing', async () => {
    state.typePhone('138');
    expect(state.requestCode()).toBe(false);
    expect(Loading.state).toEqual({ kind: 'toast', text: S.PleaseEnterTheCorrectMobilePhoneNumber });
    expect(state.counting).toBe(false);
    await sleep(50);
    expect(await codeRequests()).toEqual([]);
  });

  it('is asked for once for the area, counts down a second at a time, and may be asked again after 60 s', async () => {
    await world.host.send('AreaCode', { AreaCode: '+55', AreaName: 'Brasil' });
    state.typePhone('13800004242');
    expect(state.requestCode()).toBe(true);
    // The first call started the countdown synchronously, so the second is refused before any
    // answer arrives.
    expect(state.requestCode()).toBe(false);
    expect(state.counting).toBe(true);
    await until(() => Loading.state.kind === 'toast', { what: 'the service’s answer' });
    expect(await codeRequests()).toEqual([expect.objectContaining({ PhoneNum: '13800004242', AreaCode: '+55' })]);
    await seconds(1);
    expect(state.label).toBe(formatSecondsLeft(COUNTDOWN_SECONDS - 1));
    // With 60 seconds, the first step leaves 59 and these 59 reach 0, where the label and
    // `counting` are reset together.
    await seconds(COUNTDOWN_SECONDS - 1);
    expect([state.label, state.counting]).toEqual([S.Get_code, false]);
    expect(state.requestCode()).toBe(true);
    await until(async () => (await codeRequests()).length === 2, { what: 'the second request' });
  });
});

describe('signing in', () => {
  // The number is checked before the code, so the second row needs a number to reach the code's
  // message.
  it.each([
    ['without a number', '', '2468', S.PleaseEnterYourMobilePhoneNumber],
    ['without a code', '13800004242', '', S.PleaseEnterTheCorrectVerificationCode],
  ])('%s is refused with a toast', (_what, phone, code, text) => {
    state.typePhone(phone);
    state.typeCode(code);
    expect(state.login()).toBe(false);
    expect(Loading.state).toEqual({ kind: 'toast', text });
  });

  it('the code the service sent signs the user in under the mask, loads the configuration and goes home', async () => {
    await world.control.setVerificationCode('2468');
    state.typePhone('13800004242');
    state.requestCode();
    state.typeCode('2468');
    expect(state.login()).toBe(true);
    expect(Loading.state).toEqual({ kind: 'spinner', mask: true });
    await until(() => wentHome === 1, { what: 'the home tab' });
    expect(Loading.state.kind).toBe('idle');
    expect((await getUser())?.UserId).toBeTruthy();
    // A failed configuration also goes home, so arriving there does not show that it was asked
    // for; this count does.
    expect(await world.control.requests({ endpoint: 'GetConfig' })).toHaveLength(1);
  });

  it('a wrong code is told with the service’s text and stays on the page', async () => {
    await world.control.setVerificationCode('2468');
    state.typePhone('13800004242');
    state.typeCode('1111');
    state.login();
    await until(() => Loading.state.kind === 'toast', { what: 'the refusal' });
    await sleep(50);
    expect(wentHome).toBe(0);
  });
});

describe('disposing', () => {
  it('ends the countdown, the area subscription and the sign-in: its mask goes, its answer goes nowhere', async () => {
    await world.control.setVerificationCode('2468');
    await world.control.delay('LoginByPhone', 200, 1);
    state.typePhone('13800004242');
    state.requestCode();
    await seconds(1);
    const label = state.label;
    state.typeCode('2468');
    state.login();
    // No await separates this from `login()`, so the mask is still up and the answer cannot have
    // come first.
    state.dispose();
    expect(Loading.state.kind).toBe('idle');
    await seconds(2);
    expect(state.label).toBe(label);
    await world.host.send('AreaCode', { AreaCode: '+55', AreaName: 'Brasil' });
    // Waits until the sign-in has an outcome, then a little longer; checked earlier, the
    // expectations below would hold merely because nothing had been answered yet.
    await until(async () => (await world.control.requests({ endpoint: 'LoginByPhone' })).some((r) => r.outcome !== undefined));
    await sleep(50);
    expect(state.area.AreaCode).toBe('+86');
    expect(wentHome).toBe(0);
    expect(Loading.state.kind).toBe('idle');
  });
});
