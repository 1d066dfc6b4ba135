// @vitest-environment happy-dom
// The About page inside the real navigator with a scripted host: version and channel, the ten
// taps on the logo and the unlock code.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { setDebugLogSink } from '../shell/debugLog';
import { createRootNavigator } from '../app/CloudApp';
import { Global } from '../shell/Global';
import { settings } from '../shell/settings';
import { Navigator } from '../shell/navigator/Navigator';
import { NavigatorManager } from '../shell/navigator/NavigatorManager';
import { NavigatorView } from '../shell/navigator/NavigatorView';
import type { NavigatorState } from '../shell/navigator/NavigatorState';
import { preferences } from '../platform/preferences';
import { configurePackageInfo } from '../platform/packageInfo';
import { DeBugBean } from '../records/startup';
import { parseJson } from '../records/json';
import { Loading } from '../ui/loading';
import { TestHost, untilDrawn } from '../../dev/testkit';
import { isUnlockCode } from './debugUnlock';
import type { Disposable } from '../platform/disposable';

let host: TestHost;
let state: NavigatorState;
let restoreLog: Disposable;

// Global, the navigator manager and Loading are shared by the whole module graph, so each test
// starts by putting them back; the stored debug settings go too, since several tests assert that
// nothing was stored.
beforeEach(async () => {
  restoreLog = setDebugLogSink(() => {}, false);
  Global.resetForTests();
  NavigatorManager.instance.resetForTests();
  Loading.dismiss();
  await preferences.remove('isGameDebug');
  configurePackageInfo({ version: '2.4.1', buildNumber: '241' });
  host = new TestHost().install();
});
afterEach(() => {
  // Unmounts before the log sink is given back, so anything logged during the unmount still goes
  // to the empty sink.
  act(() => cleanup());
  restoreLog.dispose();
});

const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const field = () => q('about-code') as HTMLInputElement | null;

/** Opens the About page over a stand-in user's page; resolves with whether it has closed. */
async function openAbout() {
  // The About page is loaded by a dynamic import, as a route of the table, so it is not on screen
  // when the push returns.
  state = createRootNavigator({
    table: { '/StartPage': () => () => <p>me</p>, '/AboutUsPage': () => import('./AboutUsPage').then((m) => m.AboutUsPage) },
    observers: [],
  });
  render(<NavigatorView state={state} />);
  let closed = false;
  // The promise of pushNamed settles when the page closes. Awaiting it here would hold up the
  // helper until then, so it just sets a flag, and isClosed reads that flag at the time of the
  // call.
  void act(() => void Navigator.pushNamed('/AboutUsPage').then(() => (closed = true)));
  await untilDrawn(() => q('about-logo') !== null);
  return { isClosed: () => closed };
}

async function tapLogo(times: number) {
  // The clicks follow each other without a render being awaited in between, so the count is right
  // only if each tap adds to the latest state. The empty act afterwards lets pending renders
  // finish.
  for (let i = 0; i < times; i += 1) fireEvent.click(q('about-logo')!);
  await act(async () => {});
}

function type(text: string) {
  // Assigning the value from script is not limited by maxLength, so a text of seven characters
  // reaches the page's handler as well.
  const input = field()!;
  input.value = text;
  fireEvent.input(input);
}

describe('About page', () => {
  // An empty channel and an absent one must give the same line: the label and separator with
  // nothing after them.
  it.each([
    ['orvanta-dev', 'Channel number: orvanta-dev'],
    ['', 'Channel number: '],
    [undefined, 'Channel number: '],
  ])('shows the version and the channel %j as the host gave it', async (bossId, line) => {
    Global.bossId = bossId;
    await openAbout();
    // The version comes from a promise after the first render, so the line is awaited rather than
    // read at once.
    await untilDrawn(() => q('about-version')!.textContent === 'Current version: 2.4.1');
    expect(q('about-channel')!.textContent).toBe(line);
    expect(document.querySelector('.web-title')!.textContent).toBe('About');
  });

  it('shows the label alone while the version is unknown', async () => {
    configurePackageInfo({ version: '', buildNumber: '' });
    await openAbout();
    expect(q('about-version')!.textContent).toBe('Current version: ');
  });

  it('nine taps on the logo show nothing, the tenth shows the code field, later taps keep it', async () => {
    await openAbout();
    const logo = q('about-logo')!;
    expect(logo.tagName).toBe('BUTTON');
    expect(logo.getAttribute('aria-label')).toBe('Orvanta');
    // Nine and then one more: the boundary is tested on both sides, and the five further taps show
    // that the condition is a minimum and not an exact count.
    await tapLogo(9);
    expect(field()).toBeNull();
    await tapLogo(1);
    const input = field()!;
    expect([input.placeholder, input.inputMode, input.maxLength, input.getAttribute('aria-label')]).toEqual([
      'Enter the code',
      'numeric',
      6,
      'Verification Code',
    ]);
    expect(input.className).toBe('about-code');
    await tapLogo(5);
    expect(field()).not.toBeNull();
  });

  it('never shows the field once the debug settings are unlocked', async () => {
    // Set before the page opens; 25 taps are well past the ten that would otherwise show the
    // field.
    Global.debugUnlocked = true;
    await openAbout();
    await tapLogo(25);
    expect(field()).toBeNull();
  });

  it('unlocks as soon as the sixth digit completes the code: globals, host, stored settings, closed, toast', async () => {
    // These start away from their defaults, so that the values false and '' checked below prove a
    // reset by the unlock.
    Object.assign(Global, { isDebug: true, isAgent: true, setGameGS: 'gs9' });
    const page = await openAbout();
    await tapLogo(10);
    field()!.focus();
    // One input event for each length from one to five characters; none of them may reach the host
    // or set the flag.
    for (const partial of ['5', '57', '572', '5728', '57281']) type(partial);
    await act(async () => {});
    expect(host.callsOf('GameDebug')).toEqual([]);
    expect(Global.debugUnlocked).toBeUndefined();

    // Held in a variable because the page closes on the right code, after which a lookup would no
    // longer find the field.
    const input = field()!;
    type(settings.aboutUnlockCode);
    expect(document.activeElement).not.toBe(input);
    // Read straight after the input event with nothing awaited, so the globals have to change
    // synchronously in the handler, ahead of the storing and the host call.
    expect([Global.debugUnlocked, Global.isDebug, Global.isTestGame, Global.isSoftDecode, Global.isAgent, Global.setGameGS]).toEqual([
      true,
      false,
      false,
      false,
      false,
      '',
    ]);
    expect(Loading.state).toEqual({ kind: 'toast', text: 'Verified' });
    // Closing and the host call finish on their own paths, so both are awaited before the stored
    // text is read.
    await untilDrawn(() => page.isClosed() && host.callsOf('GameDebug').length === 1);
    expect(host.callsOf('GameDebug')).toEqual([{ setGameGS: '', isDebug: false, isTestGame: false, isSoftDecode: false, isAgent: false }]);
    const stored = await preferences.getString('isGameDebug');
    expect(DeBugBean.fromJson(parseJson(stored!))).toEqual({
      isDebug: false,
      isTestGame: false,
      isSoftDecode: false,
      isAgent: false,
      setGameGS: '',
    });
  });

  // Covers a seventh digit, a space on either side, a letter, a full-width digit and an empty
  // field: the text is compared as typed, without trimming or converting digits.
  it.each(['5728140', ' 572814', '572814 ', '57281a', '57281４', ''])('the text %j never unlocks', async (text) => {
    const page = await openAbout();
    await tapLogo(10);
    type(text);
    await act(async () => {});
    expect(page.isClosed()).toBe(false);
    expect(Global.debugUnlocked).toBeUndefined();
    expect(await preferences.getString('isGameDebug')).toBeUndefined();
  });

  it('stores the settings and closes even when the host refuses "GameDebug"', async () => {
    // The host's refusal must hold back neither the closing nor the storing.
    host.answer('GameDebug', { error: { code: 'failed', message: 'no debug build' } });
    const page = await openAbout();
    await tapLogo(10);
    type(settings.aboutUnlockCode);
    await untilDrawn(() => page.isClosed());
    await untilDrawn(() => host.callsOf('GameDebug').length === 1);
    expect(await preferences.getString('isGameDebug')).toContain('"isDebug":false');
  });

  it('the back button closes the page', async () => {
    const page = await openAbout();
    fireEvent.click(document.querySelector<HTMLElement>('.web-back')!);
    await untilDrawn(() => page.isClosed());
  });
});

describe('unlock code', () => {
  // The last row matters when no code is configured: an empty setting must not be matched by an
  // empty field.
  it.each([
    ['572814', '572814', true],
    ['123456', '123456', true],
    ['572814', '123456', false],
    ['', '', false],
  ])('%j against the setting %j: %s', (text, code, unlocks) => {
    expect(isUnlockCode(text, code)).toBe(unlocks);
  });
});
