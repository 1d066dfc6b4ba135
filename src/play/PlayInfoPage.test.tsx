// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { createRootNavigator } from '../app/CloudApp';
import { EventBusUtil } from '../shell/EventBusUtil';
import { PlaySpeed } from '../shell/events';
import { Navigator } from '../shell/navigator/Navigator';
import { NavigatorView } from '../shell/navigator/NavigatorView';
import type { NavigatorState } from '../shell/navigator/NavigatorState';
import { PlayInfoPage } from './PlayInfoPage';
import { advanceClockAndDraw } from '../../dev/testkit';

let state: NavigatorState;
/**
 * Counts the navigator's `onExit` calls, so a test can tell a closed page from an app that ends.
 */
let exits: number;
let closed: boolean;
/**
 * Holds what the page fires as well as what a test sends through `home`, since both travel over
 * the same bus.
 */
let seen: PlaySpeed[];

const home = (data: Record<string, string>) => EventBusUtil.fire(new PlaySpeed('HomePage', data));
/**
 * `act` lets the re-render caused by the back key finish before the next expectation reads the
 * DOM.
 */
const back = () => act(async () => void (await state.handleBack()));

async function open() {
  state = createRootNavigator({
    table: { '/StartPage': () => () => <p>home tab</p> },
    onExit: () => (exits += 1),
  });
  render(<NavigatorView state={state} />);
  const args = { GameId: '77', GameName: 'Nebula Racers' };
  // The promise of `pushPage` settles when the page is popped, so `closed` turns true only then.
  // Awaiting it here would block the test until the page closes.
  void Navigator.pushPage(() => <PlayInfoPage args={args} />).then(() => (closed = true));
  await advanceClockAndDraw(400);
}

beforeEach(() => {
  // `Date` is faked together with the timers, so elapsed time read from the clock moves in step
  // with the timeouts.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  exits = 0;
  closed = false;
  seen = [];
  // Listening starts before any page is opened; otherwise the message a page sends on opening
  // would be missed.
  EventBusUtil.listen(PlaySpeed, (e) => seen.push(e));
});
afterEach(() => {
  // Unmounting comes before the switch to real timers, so timers the page made on the fake clock
  // are also cleared on it.
  cleanup();
  vi.useRealTimers();
  EventBusUtil.resetForTests();
});

describe('PlayInfoPage', () => {
  it('shows the game, announces the first stage and reaches row 1 at once', async () => {
    await open();
    expect(screen.getByText('GAME START')).toBeTruthy();
    expect(screen.getByText('Nebula Racers')).toBeTruthy();
    // No `home` call has run yet, so this single message is the page's own, sent under the source
    // name the controller uses.
    expect(seen.map((e) => [e.source, e.data.Speed])).toEqual([['HomePage', '1']]);
    expect(screen.getByTestId('stage-1').dataset.reached).toBe('true');
    expect(screen.getByTestId('stage-2').dataset.reached).toBe('false');
    expect(screen.getByTestId('stage-2').textContent).toContain('Server connected, accelerating');
  });

  it('names its ring and says in words which stages are reached; only a new position is announced', async () => {
    await open();
    expect(screen.getByRole('progressbar', { name: 'Game start progress' })).toBeTruthy();
    expect(screen.getByTestId('stage-1').textContent).toContain('reached');
    expect(screen.getByTestId('stage-2').textContent).toContain('waiting');
    // The waiting text changes as time passes, and a live region would have a screen reader read
    // out each change. The position has its own announcing element.
    expect(screen.getByTestId('play-info-wait').getAttribute('aria-live')).toBeNull();
    home({ Speed: '3', Number: '40', lineUpNum: '6' });
    await advanceClockAndDraw();
    expect(screen.getByTestId('play-info-announce').textContent?.trim()).toBe('No.6');
  });

  it('runs its ring to the first stage from the message it sends on opening, and on to a later stage', async () => {
    // The page's own opening message comes on the next turn of the event loop, before effects
    // that wait for a frame; only real timers keep that order.
    vi.useRealTimers();
    state = createRootNavigator({ table: { '/StartPage': () => () => <p>home tab</p> } });
    render(<NavigatorView state={state} />);
    void Navigator.pushPage(() => <PlayInfoPage args={{ GameName: 'Nebula Racers' }} />);
    const percent = () => screen.getByTestId('ring-percent').textContent;
    await waitFor(() => expect(percent()).toBe(' 25'), { timeout: 15_000 });
    home({ Speed: '3', Number: '40', lineUpNum: '6' });
    // The expected 60 equals two full stages of 25 plus 40 % of a third: 50 + 10.
    await waitFor(() => expect(percent()).toBe(' 60'), { timeout: 15_000 });
  });

  it('shows "No." with the position and fills row 3 by the queue progress', async () => {
    await open();
    // These are the numbers the controller reports when a start first seen at position 10 has
    // moved to 6: 100 - 6 / (10 / 100) = 40.
    home({ Speed: '3', Number: '40', lineUpNum: '6' });
    await advanceClockAndDraw();
    expect(screen.getByTestId('queue-position').textContent).toBe('No.6');
    expect(screen.getByTestId('stage-3').dataset.fill).toBe('0.4');
    home({ Speed: '3', Number: '100', lineUpNum: '0' });
    await advanceClockAndDraw();
    expect(screen.queryByTestId('queue-position')).toBeNull();
    expect(screen.getByTestId('stage-3').dataset.reached).toBe('true');
  });

  it('shows the time waited, then a remaining range once the queue has moved', async () => {
    await open();
    home({ Speed: '3', Number: '0', lineUpNum: '10' });
    await advanceClockAndDraw(3000);
    expect(screen.getByTestId('play-info-wait').textContent).toBe('Waited 0:03');
    await advanceClockAndDraw(2000);
    home({ Speed: '3', Number: '20', lineUpNum: '8' });
    await advanceClockAndDraw();
    // Two of ten places went by in 5 seconds, or 2.5 seconds a place, so the 8 left would take
    // about 20. The expected range runs from half of that to double.
    expect(screen.getByTestId('play-info-remaining').textContent).toBe(' · about 10–40 sec left');
    home({ Speed: '4', Number: '100' });
    await advanceClockAndDraw();
    expect(screen.getByTestId('play-info-wait').textContent).toBe('');
  });

  it('closes on the back button and on the back key below 100 %', async () => {
    await open();
    fireEvent.click(screen.getByLabelText('Back'));
    await advanceClockAndDraw(400);
    expect(closed).toBe(true);
    // The first close has set the flag, so it must be cleared before the back key is tried on a
    // second page.
    closed = false;
    void Navigator.pushPage(() => <PlayInfoPage args={{ GameName: 'x' }} />).then(() => (closed = true));
    await advanceClockAndDraw(400);
    await back();
    await advanceClockAndDraw(400);
    expect(closed).toBe(true);
  });

  it('stays at 100 % on back button and back key, and closes itself 2 s after the ring', async () => {
    await open();
    home({ Speed: '4', Number: '100' });
    await advanceClockAndDraw();
    fireEvent.click(screen.getByLabelText('Back'));
    await back();
    // The same 400 ms is enough for the page to close below 100 %, so a page still open afterwards
    // has refused both ways back.
    await advanceClockAndDraw(400);
    expect(closed).toBe(false);
    EventBusUtil.fire(new PlaySpeed('CircularProgress', { Speed: '4', Number: '100' }));
    // The two steps, 1990 and then 20 ms, bracket the 2000 ms delay, which counts from the ring's
    // message and not from reaching 100 %.
    await advanceClockAndDraw(1990);
    expect(closed).toBe(false);
    await advanceClockAndDraw(20);
    expect(closed).toBe(true);
    expect(exits).toBe(0);
  });

  it('ends the app on the back key when it is the only page', async () => {
    // With an empty table and one pushed page there is nothing beneath to return to, so the back
    // key has to reach `onExit`.
    state = createRootNavigator({ table: {}, onExit: () => (exits += 1) });
    render(<NavigatorView state={state} />);
    void Navigator.pushPage(() => <PlayInfoPage args={{ GameName: 'x' }} />);
    await advanceClockAndDraw(400);
    await back();
    expect(exits).toBe(1);
  });
});
