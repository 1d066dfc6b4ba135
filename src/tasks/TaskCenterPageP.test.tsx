// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, type RenderResult } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchMessages, resetMessagesForTests } from '../l10n/messageLookup';
import { S } from '../l10n/S';
import { taskCentreText } from '../l10n/taskCentre';
import { reportHostLifecycle } from '../platform/lifecycle';
import { noHostEndpoint } from '../platform/bridgeTransport';
import { NativeBridge } from '../shell/bridge/NativeBridge';
import { handleInboundCall } from '../shell/bridge/inbound';
import { Global } from '../shell/Global';
import { NavigatorManager } from '../shell/navigator/NavigatorManager';
import { NavigatorState } from '../shell/navigator/NavigatorState';
import { NavigatorView } from '../shell/navigator/NavigatorView';
import { PageRoute } from '../shell/navigator/Route';
import { Loading } from '../ui/loading';
import {
  aimAt,
  answerOf,
  quietLog,
  recordHost,
  sleep,
  type HostCalls,
  untilDrawn,
  startService,
  type RunningService,
  ServiceControl,
} from '../../dev/testkit';
import { AD_CAPTION, LINK_CAPTION, RELOAD_AFTER_REWARD_MS, TaskCenterPageP } from './TaskCenterPageP';
import { loadAnimation } from './likeAnimations';
import type { Disposable } from '../platform/disposable';
import { TaskModel } from './TaskModel';

let service: RunningService;
let control: ServiceControl;
let host: HostCalls;
let restoreLog: Disposable;
/**
 * Set by mount, or by the tests themselves when they must look at the page before its rows arrive.
 */
let state: NavigatorState;
let view: RenderResult;
let opened: string[];

const NOT_READY_EN =
  'The advertisement is not ready or there is no advertisement in your area, so the reward cannot be issued. Please try again later';

beforeAll(async () => {
  // happy-dom's fetch applies CORS: its page origin plays both the client and the host that steers.
  service = await startService({ port: 0, log: false, clientOrigins: [location.origin], hostOrigins: [location.origin] });
  control = new ServiceControl(service.url);
  // With both celebrations loaded here, a reward dialog has its art from its constructor on and no
  // test depends on how long that load takes.
  await Promise.all([fetchMessages('pt'), fetchMessages('zh'), loadAnimation('Like'), loadAnimation('Like1')]);
});
afterAll(() => service.close());

// The user must exist before aimAt, which takes its id. The fake clock comes last, so that the
// awaited steps before it run on real timers.
beforeEach(async () => {
  restoreLog = quietLog();
  await control.reset();
  await aimAt(service.url, (await control.createUser({ playMinutes: 30 })).UserId);
  host = recordHost();
  NavigatorManager.instance.resetForTests();
  Loading.dismiss();
  // An ad is ready unless a test says otherwise; a test that does so changes this before its tap.
  Global.isAdReady = true;
  opened = [];
  // Nothing really opens: each address is recorded, so that a test can compare the whole list and
  // also notice a second opening.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
  // Time runs on its own; a test may also jump it forward.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  // The page is unmounted while the fake clock still stands, so that timers cleared on unmount are
  // looked up in the clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  host.close();
  // Some tests switch to Chinese or Portuguese; the two resets keep that from reaching the next
  // test, which may expect English.
  resetMessagesForTests();
  S.resetForTests();
  restoreLog.dispose();
});

/** The task centre over a page below it, once its list has arrived. */
async function mount(args?: unknown, rows = 4): Promise<void> {
  state = new NavigatorState();
  state.push(new PageRoute(() => <p>below</p>, { name: '/HomePage' }));
  state.push(new PageRoute(() => <TaskCenterPageP args={args} />, { name: '/TaskCenterPage' }));
  view = render(<NavigatorView state={state} />);
  // The count must match exactly: 4 for the service's own list, or the length of the list a test
  // has forced. With another number the wait cannot succeed.
  await untilDrawn(() => view.queryAllByTestId('task-row').length === rows, { what: 'the rows' });
}

/**
 * Looked up anew at each use, so a row drawn again after a reload is not confused with its old
 * element.
 */
const row = (taskId: string) => view.container.querySelector<HTMLButtonElement>(`[data-task-id="${taskId}"]`)!;
const tap = (taskId: string) => act(() => void fireEvent.click(row(taskId)));
/**
 * The task ids of the claims that reached the service, in the order it lists them. Reading them
 * there rather than in the page also shows a claim sent twice.
 */
const claims = async () => (await control.requests({ endpoint: 'RewardTask' })).map((r) => Object.fromEntries(r.fields).taskId);
/**
 * Mounting the page accounts for the first request, so one reload makes this 2.
 */
const listRequests = async () => (await control.requests({ endpoint: 'GetTaskList' })).length;
const toast = () => (Loading.state.kind === 'toast' ? Loading.state.text : undefined);
const rewardDialog = () => view.container.querySelector('[data-testid="reward-dialog"]');
/** Jumps the clock forward, running every timer due on the way. */
const jump = (ms: number) =>
  act(async () => {
    // The async form lets promises settle between timers, so work that a due timer starts can go
    // on within the same act.
    await vi.advanceTimersByTimeAsync(ms);
  });
/**
 * Leaving the app and coming back is 'paused' followed by 'resumed'; the tests send both.
 */
const lifecycle = (state: 'paused' | 'resumed') => act(() => reportHostLifecycle(state));
/**
 * Plays the host reporting a watched ad, without a tap on any row. The extra turn lets work that
 * follows the handler's answer run inside act.
 */
const adSuccess = (args: Record<string, unknown>) => act(() => handleInboundCall('ADSuccess', args).then(() => sleep(0)));

function forceList(TaskList: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so it replaces the defaults: { UserReward: 3, TaskReward: 10 } gives 3
  // of 10 instead of 1 of 4.
  return control.forceEndpoint('GetTaskList', { Result: 0, Data: { TaskList, UserReward: 1, TaskReward: 4, ...extra } });
}

describe('the page', () => {
  it('shows the spinner, then the rows with gold and blue captions and the daily line', async () => {
    // Built by hand because mount returns only after the rows have arrived, when the spinner can
    // no longer be seen.
    state = new NavigatorState();
    state.push(new PageRoute(() => <TaskCenterPageP />, { name: '/TaskCenterPage' }));
    view = render(<NavigatorView state={state} />);
    // Loading the list shows a spinner without a mask, whereas starting an ad shows one with a
    // mask. Until the list arrives the daily line is empty and the header has no picture.
    expect(Loading.state).toEqual({ kind: 'spinner', mask: false });
    expect(view.getByTestId('daily-limit').textContent).toBe('');
    expect(view.getByTestId('task-header').querySelector('img')).toBeNull();
    await untilDrawn(() => view.queryAllByTestId('task-row').length === 4);
    expect(Loading.state.kind).toBe('idle');
    expect(view.getByTestId('daily-limit').textContent).toBe('Daily Limit 5/60');
    const colour = (id: string) => row(id).querySelector<HTMLElement>('.tasks-caption')!.style.color;
    // Both sides go through asRgb because a style may read back as hex or as rgb(); the second
    // check ties the exported constants to the same colours.
    expect([colour('t-link-1'), colour('t-ad-1')].map(asRgb)).toEqual(['rgb(229, 177, 108)', 'rgb(146, 194, 232)']);
    expect([LINK_CAPTION, AD_CAPTION].map(asRgb)).toEqual(['rgb(229, 177, 108)', 'rgb(146, 194, 232)']);
    // The caption begins with two no-break spaces, and textContent keeps them, so the expected
    // text must have them too.
    expect(row('t-ad-1').querySelector('.tasks-caption')!.textContent).toBe('\u00a0\u00a0Watch a video: +15 min');
    expect(row('t-daily-1').getAttribute('aria-disabled')).toBe('true');
  });

  it.each([
    ['en', /img_task_bg_en\.webp$/],
    ['pt', /img_task_bg_pt\.webp$/],
    ['zh', /img_task_bg_cn\.webp$/],
  ])('in %s a header that does not load gives way to the built-in one', async (language, builtIn) => {
    Global.language = language;
    await mount();
    const header = () => view.getByTestId('task-header').querySelector('img')!;
    expect(header().getAttribute('src')).toMatch(/\/img\/task\/header.*\.svg$/);
    // The load failure is fired by hand, after the check that the service's own picture was tried
    // first.
    await act(() => void fireEvent.error(header()));
    expect(header().getAttribute('src')).toMatch(builtIn);
  });

  it('reads the opener’s "Daily_Limit": 3 of 10 read "Daily Limit 3/10"', async () => {
    await forceList([{ TaskId: 'a', TaskType: 1 }], { UserReward: 3, TaskReward: 10 });
    await mount({ texts: { Daily_Limit: 'Daily Limit' } }, 1);
    expect(view.getByTestId('daily-limit').textContent).toBe('Daily Limit 3/10');
    // A row without a picture is an empty box that still reacts.
    expect(row('a').querySelector('img.tasks-box-picture, [data-testid="broken-picture"]')).toBeNull();
    await tap('a');
    await untilDrawn(() => host.of('AdvertisementReward').length === 1);
  });

  it('a list that fails says so, keeps a way to try again, and loads on retry', async () => {
    // Only one request is dropped, so the retry below reaches a service that answers.
    await control.drop('GetTaskList', 1);
    state = new NavigatorState();
    state.push(new PageRoute(() => <TaskCenterPageP />, { name: '/TaskCenterPage' }));
    view = render(<NavigatorView state={state} />);
    await untilDrawn(() => view.queryByRole('alert') !== null);
    expect(view.getByRole('alert').textContent).toContain('Network Anomaly');
    // Said once, by the notice: no toast repeats it, and the spinner has gone.
    expect(Loading.state).toEqual({ kind: 'idle' });
    await act(() => void fireEvent.click(view.getByRole('button', { name: 'Try again' })));
    await untilDrawn(() => view.queryAllByTestId('task-row').length === 4);
    expect(view.queryByRole('alert')).toBeNull();
  });

  it('a refused reload keeps the rows it showed', async () => {
    await mount();
    // Forced after mounting, so the first list has already given its 4 rows and only the reload is
    // refused. Claims use another endpoint and are still granted, which is why the dialog appears
    // first.
    await control.forceEndpoint('GetTaskList', { Result: 1, Description: 'Busy.' });
    await adSuccess({ advertisementType: 'advertisementTask', TaskId: 't-ad-1' });
    await untilDrawn(() => rewardDialog() !== null);
    await jump(RELOAD_AFTER_REWARD_MS);
    await untilDrawn(() => toast() === 'Busy.');
    expect(view.queryAllByTestId('task-row')).toHaveLength(4);
    expect(view.queryByRole('alert')).toBeNull();
  });

  it('the back button closes the page, and a spinner it left goes with it', async () => {
    // Holding the answer back for 400 ms leaves time to close the page while its spinner still
    // stands.
    await control.delay('GetTaskList', 400, 1);
    state = new NavigatorState();
    state.push(new PageRoute(() => <p>below</p>, { name: '/HomePage' }));
    state.push(new PageRoute(() => <TaskCenterPageP />, { name: '/TaskCenterPage' }));
    view = render(<NavigatorView state={state} />);
    expect(Loading.state.kind).toBe('spinner');
    await act(() => void fireEvent.click(view.getByRole('button', { name: 'Back' })));
    expect(state.routes.map((r) => r.name)).toEqual(['/HomePage']);
    // The route has left the stack by now, but its element may stay a little longer; the spinner
    // is checked once the element has gone too.
    await untilDrawn(() => view.container.querySelector('[data-screen="TaskCenterPage"]') === null);
    expect(Loading.state.kind).toBe('idle');
  });
});

/** A colour as "rgb(r, g, b)", whether written as #rrggbb or already so. */
function asRgb(colour: string): string {
  if (!colour.startsWith('#')) return colour.toLowerCase();
  // For example #e5b16c: the top byte e5 is 229, the middle b1 is 177 and the low 6c is 108,
  // giving "rgb(229, 177, 108)".
  const n = Number.parseInt(colour.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('taps', () => {
  it('a finished row does nothing, also a finished link', async () => {
    await forceList([
      { TaskId: 'done-link', TaskType: 2, TaskParament: 'https://example.org/x', IsTaskSuccess: true },
      { TaskId: 'done-ad', TaskType: 1, IsTaskSuccess: true },
    ]);
    await mount(undefined, 2);
    await tap('done-link');
    await tap('done-ad');
    // A return to the app claims the reward of an opened link, so this round trip would reveal a
    // finished link that had been noted as opened.
    await lifecycle('paused');
    await lifecycle('resumed');
    // An absence can only be checked after a pause: a claim sent by mistake needs time to reach
    // the service.
    await act(() => sleep(50));
    expect(opened).toEqual([]);
    expect(host.of('AdvertisementReward')).toEqual([]);
    expect(Loading.state.kind).toBe('idle');
    expect(await claims()).toEqual([]);
  });

  it('a link opens outside; coming back claims its reward once, and a second return claims nothing', async () => {
    await mount();
    // The slow answer keeps the first claim under way during the second return, so the test also
    // covers a return before the claim is answered.
    await control.delay('RewardTask', 300, 1);
    await tap('t-link-1');
    expect(opened).toEqual(['https://example.org/orvanta-community']);
    // Unlike an ad, a link leaves no spinner behind after the tap.
    expect(Loading.state.kind).toBe('idle');
    await lifecycle('paused');
    await lifecycle('resumed');
    await lifecycle('paused');
    await lifecycle('resumed');
    await untilDrawn(() => rewardDialog() !== null, { what: 'the reward dialog' });
    // A link's reward plays 'Like1'; an advertisement's plays 'Like'.
    expect(rewardDialog()!.getAttribute('data-animation')).toBe('Like1');
    expect(await claims()).toEqual(['t-link-1']);
  });

  it('coming back without having opened a link only takes the overlay away', async () => {
    await mount();
    // The overlay is put up by hand, since no tap comes before this return.
    Loading.show({ mask: true });
    await lifecycle('paused');
    await lifecycle('resumed');
    expect(Loading.state.kind).toBe('idle');
    await act(() => sleep(50));
    expect(await claims()).toEqual([]);
  });

  it('a link task without a link is an advertisement task', async () => {
    // The type says link but the address is empty, so the tap takes the advertisement path: masked
    // spinner, then a call to the host with this task's id.
    await forceList([{ TaskId: 'empty-link', TaskType: 2, TaskParament: '' }]);
    await mount(undefined, 1);
    await tap('empty-link');
    expect(opened).toEqual([]);
    expect(Loading.state).toEqual({ kind: 'spinner', mask: true });
    await untilDrawn(() => host.of('AdvertisementReward').length === 1);
    expect(host.of('AdvertisementReward')).toEqual([{ advertisementType: 'advertisementTask', TaskId: 'empty-link' }]);
  });

  it('a link that is not a web link is not opened and says so', async () => {
    await forceList([{ TaskId: 'bad-link', TaskType: 2, TaskParament: 'javascript:alert(1)' }]);
    await mount(undefined, 1);
    await tap('bad-link');
    expect(opened).toEqual([]);
    expect(toast()).toBe(taskCentreText('cannotOpen'));
    // A refused link must not count as opened, or this return would claim a reward for it.
    await lifecycle('paused');
    await lifecycle('resumed');
    await act(() => sleep(50));
    expect(await claims()).toEqual([]);
  });

  // The columns are the case's name, the ad's readiness, the opener's "Language" text, the user's
  // language and the expected toast. An undefined toast means that the ad is asked for. Readiness
  // that was never reported counts as ready; only false refuses.
  it.each<[string, boolean | undefined, string | undefined, string, string | undefined]>([
    ['ready', true, undefined, 'en', undefined],
    ['not reported, with "Language" "cn"', undefined, 'cn', 'en', undefined],
    ['not ready', false, undefined, 'en', NOT_READY_EN],
    ['not ready, in Chinese', false, 'zh', 'zh', '广告未准备好或您所在地区无广告，奖励无法发放,请稍后再试'],
    [
      'not ready, in Portuguese',
      false,
      'pt',
      'pt',
      'O anúncio não está pronto ou não há anúncios na sua região, por isso a recompensa não pode ser concedida. Tente novamente mais tarde',
    ],
  ])('an advertisement task, the ad %s', async (_what, ready, languageText, language, notReady) => {
    Global.language = language;
    // Both the global language and the loaded texts are set before mounting, so the page's first
    // drawing already uses them.
    S.load({ languageCode: language });
    Global.isAdReady = ready;
    await mount(languageText === undefined ? undefined : { texts: { Language: languageText } });
    await tap('t-ad-2');
    if (notReady === undefined) {
      expect(Loading.state).toEqual({ kind: 'spinner', mask: true });
      await untilDrawn(() => host.of('AdvertisementReward').length === 1);
      expect(host.of('AdvertisementReward')).toEqual([{ advertisementType: 'advertisementTask', TaskId: 't-ad-2' }]);
    } else {
      expect(toast()).toBe(notReady);
      // The pause gives a wrongly sent call time to reach the host before its record is checked.
      await act(() => sleep(50));
      expect(host.of('AdvertisementReward')).toEqual([]);
    }
  });

  it('a host that cannot play ads takes the mask away and says why', async () => {
    host.close();
    // Global.isAdReady is still true here, so the tap passes the readiness check and the toast can
    // only come from the call that finds no host. The clean-up closes the recording host a second
    // time.
    NativeBridge.install({ endpoint: noHostEndpoint() });
    await mount();
    await tap('t-ad-1');
    await untilDrawn(() => toast() === NOT_READY_EN, { what: 'the not-ready toast' });
  });
});

describe('rewards', () => {
  it('an ad of another kind claims nothing; the task’s ad claims, celebrates, and the list reloads 3 s later', async () => {
    await mount();
    // The task id is a real one, so the kind of ad alone decides that nothing is claimed.
    await adSuccess({ advertisementType: 'advertisementVip', TaskId: 't-ad-1' });
    await act(() => sleep(50));
    expect(await claims()).toEqual([]);

    await adSuccess({ advertisementType: 'advertisementTask', TaskId: 't-ad-1' });
    await untilDrawn(() => rewardDialog() !== null, { what: 'the reward dialog' });
    // The clock also moves with real time, which a busy machine spends between the reward and the
    // checks: the list must not have been reloaded halfway through the wait, and must be by its end.
    const rewardedAt = Date.now();
    expect(rewardDialog()!.getAttribute('data-animation')).toBe('Like');
    expect(await claims()).toEqual(['t-ad-1']);
    // Time already spent is taken off the jump: if 200 ms of a 3000 ms wait have passed, half of
    // it needs 1500 - 200 = 1300 ms. Math.max turns an overrun into a jump of 0 instead of a
    // negative one.
    await jump(Math.max(0, rewardedAt + RELOAD_AFTER_REWARD_MS / 2 - Date.now()));
    expect(await listRequests()).toBe(1);
    await jump(Math.max(0, rewardedAt + RELOAD_AFTER_REWARD_MS - Date.now()));
    // The 5 minutes shown at first plus the 15 of this ad make 20.
    await untilDrawn(() => view.getByTestId('daily-limit').textContent === 'Daily Limit 20/60', { what: 'the reloaded list' });
    expect(await listRequests()).toBe(2);
  });

  it('a reward not granted is only a toast, and the list still reloads', async () => {
    await mount();
    // This task is already finished. A tap on its row would do nothing, but an ad reported by the
    // host still leads to a claim, which the service declines.
    await adSuccess({ advertisementType: 'advertisementTask', TaskId: 't-daily-1' });
    await untilDrawn(() => toast() === 'You have already completed this task.');
    expect(rewardDialog()).toBeNull();
    await jump(RELOAD_AFTER_REWARD_MS);
    await untilDrawn(async () => (await listRequests()) === 2, { what: 'the reload' });
  });

  it('a refused claim shows the service’s text', async () => {
    await mount();
    // The id is in no row of the list; the claim is sent all the same, and the toast carries the
    // service's answer.
    await adSuccess({ advertisementType: 'advertisementTask', TaskId: 't-none' });
    await untilDrawn(() => toast() === 'This task does not exist.');
    expect(rewardDialog()).toBeNull();
  });

  it('a reload due after the page has closed is never sent', async () => {
    await mount();
    // A reward not granted: only a toast, so that the page itself is the top route.
    await adSuccess({ advertisementType: 'advertisementTask', TaskId: 't-daily-1' });
    await untilDrawn(() => toast() === 'You have already completed this task.');
    const rewardedAt = Date.now();
    // Stopping halfway leaves the reload timer pending when the page closes, which is the case
    // under test.
    await jump(Math.max(0, rewardedAt + RELOAD_AFTER_REWARD_MS / 2 - Date.now()));
    act(() => void state.pop());
    await untilDrawn(() => view.container.querySelector('[data-screen="TaskCenterPage"]') === null);
    // Half the wait has passed, so another full one carries the clock well beyond the moment the
    // reload was due.
    await jump(RELOAD_AFTER_REWARD_MS);
    // A list asked for now reaches the service after any reload the page's timer sent.
    const probe = new TaskModel();
    await answerOf(probe.stream, () => probe.GetTaskList());
    // One request from mounting and one from the probe; a third would be the closed page's reload.
    expect(await listRequests()).toBe(2);
    expect(state.routes.map((r) => r.name)).toEqual(['/HomePage']);
  });
});
