/*
 * Drives TaskCenterState against a test service and host and checks what it shows, asks for and
 * claims. beforeEach resets the shared overlay, the ad readiness and the recorders; openCentre
 * then builds a state around them and waits for its first list. From there a test plays the
 * outside world (a tap, an ad report, a lifecycle change) and reads the result from Loading, the
 * recorders or the service's request log. probeList helps to show that a request was not sent, by
 * putting a later one through first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from '../shell/appLifecycle';
import { disposable } from '../platform/disposable';
import { Global } from '../shell/Global';
import { Loading } from '../ui/loading';
import { answerOf, until, useModelWorld } from '../../dev/testkit';
import type { Celebration } from './rewardAnswer';
import { RELOAD_AFTER_REWARD_MS, TaskCenterState, taskIdOf } from './TaskCenterState';
import { TaskModel } from './TaskModel';

const world = useModelWorld({ playMinutes: 30 }, { recordsHost: true });

/** The app's lifecycle as the test drives it: the listeners the state holds, and a way to report. */
function lifecycle() {
  const listeners = new Set<(state: LifecycleState) => void>();
  return {
    listeners,
    // Has the shape of the onLifecycle dependency. Disposing the result takes the listener out of
    // the set, so the set's size tells whether the state let go.
    source: (listener: (state: LifecycleState) => void) => {
      listeners.add(listener);
      return disposable(() => listeners.delete(listener));
    },
    report: (state: LifecycleState) => listeners.forEach((l) => l(state)),
  };
}

/**
 * The afterEach hook disposes whatever stands here. The taskIdOf cases build no state, so an
 * earlier one is disposed again, which returns at once.
 */
let state: TaskCenterState;
let app: ReturnType<typeof lifecycle>;
let celebrated: [Celebration, string][];
let opened: string[];

beforeEach(() => {
  // Only the two timeout functions are faked, and shouldAdvanceTime keeps them moving with real
  // time. Waiting on the service therefore still works, while a test can jump over the 3-second
  // reload delay.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
  Loading.dismiss();
  Global.isAdReady = true;
  app = lifecycle();
  celebrated = [];
  opened = [];
});
afterEach(() => {
  // Comes before the real timers return: dispose clears reload timers that the faked setTimeout
  // made, so it needs the faked clearTimeout.
  state.dispose();
  vi.useRealTimers();
  Loading.dismiss();
});

/** An open task centre whose list has arrived. */
async function openCentre(texts: Record<string, string> = {}): Promise<TaskCenterState> {
  state = new TaskCenterState({
    texts,
    celebrate: (animation, message) => void celebrated.push([animation, message]),
    onLifecycle: app.source,
    openLink: (url) => {
      opened.push(url);
      return url.startsWith('https:');
    },
  });
  state.open();
  expect(Loading.state).toEqual({ kind: 'spinner', mask: false });
  await until(() => state.list !== undefined, { what: 'the list' });
  // Can be checked without a further wait, because the state sets the list and dismisses the
  // spinner in the same event handler.
  expect(Loading.state.kind).toBe('idle');
  return state;
}

/**
 * Needs a list that has arrived. An unknown id gives -1, and tapTask(-1) finds no task and does
 * nothing.
 */
const rowIndex = (s: TaskCenterState, taskId: string) => s.list!.TaskList!.findIndex((t) => t.TaskId === taskId);
const claims = async () => (await world.control.requests({ endpoint: 'RewardTask' })).map((r) => Object.fromEntries(r.fields).taskId);
const listRequests = async () => (await world.control.requests({ endpoint: 'GetTaskList' })).length;
const adWatched = (TaskId: unknown, advertisementType = 'advertisementTask') => world.host.send('ADSuccess', { advertisementType, TaskId });
/** Asks for a list on a model of its own and waits for it: it reaches the service after any list asked for before. */
async function probeList(): Promise<void> {
  const probe = new TaskModel();
  await answerOf(probe.stream, () => probe.GetTaskList());
}

describe('the list', () => {
  it('a list that fails is kept as the failure and told once, by the notice; a retry clears it and loads', async () => {
    // Drops one request only, so the retry below gets through.
    await world.control.drop('GetTaskList', 1);
    state = new TaskCenterState({ texts: {}, celebrate: () => {}, onLifecycle: app.source });
    state.open();
    await until(() => state.failure !== undefined, { what: 'the failure' });
    expect(state.failure).toBe('Network Anomaly');
    // The page's notice says it; no toast repeats it, and the spinner has gone.
    expect(Loading.state).toEqual({ kind: 'idle' });
    state.retry();
    expect(state.failure).toBeUndefined();
    expect(Loading.state).toEqual({ kind: 'spinner', mask: false });
    await until(() => state.list !== undefined, { what: 'the list' });
    expect(state.list!.TaskList).toHaveLength(4);
  });

  it('a refused reload keeps the list it had and sets no failure', async () => {
    const s = await openCentre();
    const before = s.list;
    await world.control.forceEndpoint('GetTaskList', { Result: 1, Description: 'Busy.' });
    s.retry();
    await until(() => Loading.state.kind === 'toast', { what: 'the toast' });
    expect(Loading.state).toEqual({ kind: 'toast', text: 'Busy.' });
    // The very same object, not an equal copy: a refusal never touches the list.
    expect(s.list).toBe(before);
    expect(s.failure).toBeUndefined();
  });
});

describe('rewards', () => {
  it('the task’s ad claims and celebrates, and the list is reloaded 3 s later; an ad of another kind claims nothing', async () => {
    const s = await openCentre();
    // Sent first on purpose: had it been claimed, "t-ad-1" would stand twice in the claims below.
    await adWatched('t-ad-1', 'advertisementVip');
    await adWatched('t-ad-1');
    await until(() => celebrated.length === 1, { what: 'the celebration' });
    expect(celebrated[0]![0]).toBe('Like');
    expect(await claims()).toEqual(['t-ad-1']);
    expect(await listRequests()).toBe(1);
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_REWARD_MS);
    await until(async () => (await listRequests()) === 2, { what: 'the reload' });
    // The first list says 5, and this task grants 15 minutes, so the reloaded one says 20.
    await until(() => s.list!.UserReward === 20, { what: 'the reloaded list' });
  });

  it('a reload still due when the state is disposed is never sent, and later reports claim nothing', async () => {
    const s = await openCentre();
    // This task is already done, but the service still accepts the request. The state schedules a
    // reload for every accepted claim, granted or not, and that is the reload that dispose must
    // cancel.
    await adWatched('t-daily-1');
    await until(() => Loading.state.kind === 'toast', { what: 'the toast' });
    expect(Loading.state).toEqual({ kind: 'toast', text: 'You have already completed this task.' });
    s.dispose();
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_REWARD_MS * 2);
    await adWatched('t-ad-1');
    await probeList();
    // One request from open() and one from the probe; a reload that survived would make it three.
    expect(await listRequests()).toBe(2);
    expect(await claims()).toEqual(['t-daily-1']);
    expect(app.listeners.size).toBe(0);
  });
});

describe('taps', () => {
  it.each([
    ['t-9', 't-9'],
    [9, '9'],
    [null, undefined],
    [{ id: 9 }, undefined],
  ])('the host’s task id %j is claimed as %j', (given, claimed) => {
    expect(taskIdOf(given)).toBe(claimed);
  });

  it('a link task opens its link; the return claims once, a second return claims nothing', async () => {
    const s = await openCentre();
    s.tapTask(rowIndex(s, 't-link-1'));
    expect(opened).toEqual(['https://example.org/orvanta-community']);
    // Only "resumed" acts. The first one clears the awaiting flag before it claims, so the second
    // finds nothing to claim.
    app.report('paused');
    app.report('resumed');
    app.report('resumed');
    await until(() => celebrated.length === 1, { what: 'the celebration' });
    expect(celebrated[0]![0]).toBe('Like1');
    expect(await claims()).toEqual(['t-link-1']);
  });

  it('a link that cannot be opened says so and claims nothing on the return', async () => {
    await world.control.forceEndpoint('GetTaskList', {
      Result: 0,
      Data: { TaskList: [{ TaskId: 'bad', TaskType: 2, TaskParament: 'ftp://x' }], UserReward: 1, TaskReward: 4 },
    });
    const s = await openCentre();
    s.tapTask(0);
    expect(Loading.state.kind).toBe('toast');
    app.report('resumed');
    await probeList();
    expect(await claims()).toEqual([]);
  });

  // The columns are the case's name, the host's readiness, the opener's texts and whether the host
  // is asked. An unreported readiness counts as not ready unless "Language" is "cn".
  it.each<[string, boolean | undefined, Record<string, string>, boolean]>([
    ['ready', true, {}, true],
    ['not reported, with "Language" "cn"', undefined, { Language: 'cn' }, true],
    ['not ready', false, {}, false],
  ])('an advertisement task, the ad %s', async (_what, ready, texts, asks) => {
    Global.isAdReady = ready;
    const s = await openCentre(texts);
    s.tapTask(rowIndex(s, 't-ad-2'));
    if (asks) {
      expect(Loading.state).toEqual({ kind: 'spinner', mask: true });
      await until(() => world.host.of('AdvertisementReward').length === 1, { what: 'the ad request' });
      expect(world.host.of('AdvertisementReward')).toEqual([{ advertisementType: 'advertisementTask', TaskId: 't-ad-2' }]);
    } else {
      expect(Loading.state.kind).toBe('toast');
      expect(world.host.of('AdvertisementReward')).toEqual([]);
    }
  });

  it('a finished task does nothing', async () => {
    const s = await openCentre();
    s.tapTask(rowIndex(s, 't-daily-1'));
    expect(Loading.state.kind).toBe('idle');
    expect(opened).toEqual([]);
    expect(world.host.of('AdvertisementReward')).toEqual([]);
  });

  it('disposing takes away the mask the state put up', async () => {
    const s = await openCentre();
    s.tapTask(rowIndex(s, 't-ad-1'));
    expect(Loading.state).toEqual({ kind: 'spinner', mask: true });
    // Runs in the same turn as the tap, before the host's answer can replace the mask with a
    // toast.
    s.dispose();
    expect(Loading.state.kind).toBe('idle');
  });
});
