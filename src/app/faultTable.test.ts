// The fault table: every request path of start-up, the store and the play road, against the real
// substitute service with a fault injected at the HTTP level (its `rule` control) or the service
// gone. Each cell runs the real model (and, on the play road, the real play controller) and checks
// what the user is told and the way on: never silence, never a failure shown as success or zero.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Stream, type ModelEvent } from '../shell/Stream';
import type { EndpointName } from '../shell/endpointPaths';
import { EventBusUtil } from '../shell/EventBusUtil';
import { OpenGameEvent, PlaySpeed, StartHeldGame } from '../shell/events';
import { NetworkConfig } from '../shell/NetworkConfig';
import { Global } from '../shell/Global';
import {
  TestHost,
  aimAt,
  nextEvent,
  quietLog,
  recordHost,
  sleep,
  type HostCalls,
  until,
  startService,
  type RunningService,
  ServiceControl,
  type EndpointRule,
} from '../../dev/testkit';
import { ShoppingModel, type ShoppingEvent } from '../store/ShoppingModel';
import { storeFailure } from '../store/failures';
import { HomeModel } from '../play/HomeModel';
import { Home2Model, type Home2Event } from '../play/Home2Model';
import { PlayController } from '../play/PlayController';
import { PlayInfoState } from '../play/playInfoState';
import { LoginModel, type LoginEvent } from '../account/LoginModel';
import { getServerList } from '../account/serverList';
import { googleSignInFailure } from '../account/googleSignIn';
import { UserBean } from '../records/user';
import type { Disposable } from '../platform/disposable';
import { memoryPreferences, preferences } from '../platform/preferences';
import { GameStartJournal } from '../play/gameStartJournal';
import { S } from '../l10n/S';
import { setUser } from '../session/userStore';
import { StartController, type StartStatus } from './start/StartController';

/**
 * The service and its control live for the whole file; the user, the recorded host and the quiet
 * log are made anew before each test. Tests that need a play controller assign it to the shared
 * variable here, so that the clean-up disposes it even when a wait or an expectation throws.
 */
let service: RunningService;
let control: ServiceControl;
let host: HostCalls;
let userId: string;
let restoreLog: Disposable;
let controller: PlayController | undefined;

/** A loopback port with nothing listening: the service is down. */
let deadUrl: string;

beforeAll(async () => {
  service = await startService({ port: 0, log: false });
  control = new ServiceControl(service.url);
  // A second service takes a free port and is closed again, which leaves an address that was just
  // valid and now has no listener. Connections to it are refused at once instead of hanging.
  const dead = await startService({ port: 0, log: false });
  deadUrl = dead.url;
  await dead.close();
});
afterAll(() => service.close());
beforeEach(async () => {
  restoreLog = quietLog();
  // The order counts: the control is reset before the user is created, and the app is aimed last
  // because that needs the new user's id. Aiming again is needed before every test, since a
  // 'refused' cell leaves the bases in NetworkConfig on the dead port.
  await control.reset();
  userId = (await control.createUser({ playMinutes: 120 })).UserId;
  await aimAt(service.url, userId);
  host = recordHost();
});
// The controller goes first, while the host, the log and the event bus it was built against are
// still in place. Clearing the variable keeps a later test that makes no controller from disposing
// this one again.
afterEach(() => {
  controller?.dispose();
  controller = undefined;
  host.close();
  restoreLog.dispose();
  EventBusUtil.resetForTests();
});

type Fault = 'reset' | 'refused' | '204' | '500' | 'not JSON' | 'truncated' | 'huge body';

/**
 * 'refused' has no entry because a rule is applied by a running service. The truncated body breaks
 * off inside the nested JSON string, and the huge one is 921,600 letters with no closing quote or
 * brace, so neither parses. Both begin with Code 0 and Result 0, so code that trusted the readable
 * start would take them for success.
 */
const RULES: Record<Exclude<Fault, 'refused'>, EndpointRule> = {
  reset: { drop: true },
  '204': { status: 204 },
  '500': { status: 500 },
  'not JSON': { body: '<html><body>Bad gateway</body></html>' },
  truncated: { body: '{"Code":0,"Result":0,"Description":"","Data":"{\\"GameList\\":[{\\"GameId\\":\\"g1' },
  'huge body': { body: `{"Code":0,"Result":0,"Description":"${'x'.repeat(900 * 1024)}` },
};
/**
 * Six rules and 'refused' make seven faults. The cast is needed because Object.keys yields plain
 * strings. Integer-like keys come first in that list, so the cells run '204' and '500' before
 * 'reset'.
 */
const FAULTS = Object.keys(RULES).concat('refused') as Fault[];

/** Injects `fault` on `endpoint`, every time it is asked. */
async function inject(endpoint: EndpointName, fault: Fault): Promise<void> {
  // This fault ignores the endpoint and cuts off all the bases together. The control object keeps
  // its own address, so a test can still ask the living service what it received.
  if (fault === 'refused') {
    // The service is not there at all: every base points at a port nobody listens on.
    NetworkConfig.ServerDomain_Online = `${deadUrl}/main/`;
    NetworkConfig.gameApiUrl = `${deadUrl}/game/`;
    NetworkConfig.extApiUrl = `${deadUrl}/ext/`;
    // The list shrinks to one dead entry, so that no living address is left in it to fall back on.
    NetworkConfig.BASE_URLS = [`${deadUrl}/main/`];
    return;
  }
  // Indexing RULES is sound here only because 'refused' has returned above, which narrows the type
  // to the faults that have a rule.
  await control.setRule(endpoint, RULES[fault]);
}

/** The waits below may ask the service, so they ask at most every 5 ms. */
const asking = { within: 15_000, turn: () => sleep(5) };

/** What the user is told, and what they can do. */
interface Told {
  text: string;
  /**
   * In the play cells 'retry' means that the notice itself carries a retry, and 'tap again' that
   * it carries none, so the user repeats the tap that began the action. The two 'by itself' values
   * need nothing from the user.
   */
  wayOn: 'retry' | 'tap again' | 'retried by itself' | 'goes on by itself' | 'memberships';
}

/** Plays a game start to `stage` with the real model and controller, the fault injected just before it. */
async function playRoad(endpoint: 'PlayGame' | 'PlayQueue' | 'GetLineUpMonitor' | 'GetLineUpPopup', fault: Fault): Promise<Told> {
  // The listener is in place before the controller starts, so no report is missed. Filtering on
  // the source leaves out PlaySpeed events sent by others, which are input to the controller and
  // not something told to the user.
  const reports: Array<Record<string, string>> = [];
  EventBusUtil.listen(PlaySpeed, (e) => {
    if (e.source === 'HomePage') reports.push(e.data);
  });
  const home = new HomeModel();
  // The model is kept in a variable of its own because the poll cells call it directly, past the
  // controller, to send a poll without waiting for the timer.
  controller = new PlayController({
    session: home,
    store: { stream: new Stream<ShoppingEvent & ModelEvent>() },
    buySheet: { open: () => undefined, close: () => undefined },
    playgame: () => undefined,
  });
  controller.start();
  // The two polls are sent only once the user holds a place, so their fault has to come later. For
  // the other two endpoints the fault must be in force before the game is opened, or the first
  // request would get through.
  const pollFirst = endpoint === 'PlayQueue' || endpoint === 'GetLineUpMonitor';
  if (endpoint === 'PlayQueue') await control.setQueue(3);
  if (endpoint === 'GetLineUpMonitor') await control.setLineUp(3);
  if (!pollFirst) await inject(endpoint, fault);
  EventBusUtil.fire(new OpenGameEvent('g1001', 'Lanternvale'));
  if (pollFirst) {
    // In the line-up or the queue at 3: the poll is the request that fails.
    await until(() => reports.some((r) => r.lineUpNum === '3'), asking);
    // Place 3 has been reported by now, so the start is known to have had good answers before this
    // fault. The cell therefore tests the loss of an established place and not a failed beginning.
    await inject(endpoint, fault);
    // The next poll, sent now rather than in 5 seconds.
    const start = controller.currentStart!;
    // The poll carries the number of the running start, taken from the controller, so that its
    // answer belongs to the start under test.
    if (endpoint === 'PlayQueue') home.PlayQueue('1', 'g1001', start);
    else home.GetLineUpMonitor('g1001', start);
    await until(() => reports.some((r) => r.Link === 'lost'), asking);
    // The place is kept: no new game request, the last position still shown.
    expect(reports.filter((r) => r.Speed === '1')).toEqual([]);
    // The text is a marker chosen here, not words read from a report. What stands behind it is the
    // report with Link 'lost' and the absence of a report with Speed '1' after it was awaited.
    return { text: 'reconnecting', wayOn: 'retried by itself' };
  }
  // Success is the arrival of a PlayGame request in the service's record. With 'refused' that
  // request goes to the dead port and cannot be recorded, so the wait does not depend on it. The
  // empty text says that this failure is not put before the user.
  if (endpoint === 'GetLineUpPopup') {
    // Without a line-up the game itself is asked for: the start goes on.
    await until(async () => (await control.requests({ endpoint: 'PlayGame' })).length > 0 || fault === 'refused', asking);
    return { text: '', wayOn: 'goes on by itself' };
  }
  // Progress reports may come first, so the wait looks through all reports for one that carries a
  // Notice. The find below then takes the earliest of them.
  await until(() => reports.some((r) => r.Notice !== undefined), asking);
  const notice = reports.find((r) => r.Notice !== undefined)!;
  return { text: notice.Notice!, wayOn: notice.Retry === '1' ? 'retry' : 'tap again' };
}

/**
 * Runs one store request under a fault and turns the model's event into the words the user gets.
 * The caller passes the request as a function of the model, so that the fault and the listener are
 * both ready before it is sent.
 */
async function storePath(endpoint: EndpointName, call: (m: ShoppingModel) => void, fault: Fault): Promise<Told> {
  await inject(endpoint, fault);
  const model = new ShoppingModel();
  // Listening starts before the call; an event that came between the call and a later listener
  // would be missed.
  const event = nextEvent(model.stream, 20_000);
  call(model);
  const notice = storeFailure(await event);
  // An undefined notice means that storeFailure saw no failure in the event. Checking it here
  // makes such a cell fail with a readable message, and it justifies the non-null assertion below.
  expect(notice, 'the store tells the user').toBeDefined();
  return notice!;
}

/**
 * Two event codes count as a start-up that asks again: 'ReServerList' and '0'. With any other code
 * the text becomes the code itself, so a failing cell prints what arrived instead. For example
 * ['0'] gives the retrying line, while ['x'] gives the text 'x', which matches no expected row.
 */
const startUpFailure = (events: string[]): Told =>
  events.includes('ReServerList') || events.includes('0')
    ? { text: 'Cannot reach the service. Check your connection; retrying…', wayOn: 'retried by itself' }
    : { text: events.join(','), wayOn: 'goes on by itself' };

/**
 * Each row holds the name shown in the test title, the function that runs one cell, and the single
 * outcome expected under all the faults. A path whose message depended on the kind of fault would
 * fail here. To add a request path, add a row; the seven cells follow from it.
 */
const PATHS: Array<[string, (fault: Fault) => Promise<Told>, Told]> = [
  [
    'PlayGame',
    (f) => playRoad('PlayGame', f),
    { text: 'The game service did not answer. Check your connection and try again.', wayOn: 'retry' },
  ],
  ['PlayQueue', (f) => playRoad('PlayQueue', f), { text: 'reconnecting', wayOn: 'retried by itself' }],
  ['GetLineUpMonitor', (f) => playRoad('GetLineUpMonitor', f), { text: 'reconnecting', wayOn: 'retried by itself' }],
  ['GetLineUpPopup', (f) => playRoad('GetLineUpPopup', f), { text: '', wayOn: 'goes on by itself' }],
  [
    'GetRechargeMoney',
    (f) => storePath('GetRechargeMoney', (m) => m.GetRechargeMoney('orvanta_time_1h', false), f),
    { text: 'The order could not be created. Nothing was charged. Please try again.', wayOn: 'tap again' },
  ],
  [
    'GetEpgProductList',
    (f) => storePath('GetEpgProductList', (m) => m.getEpgProductList(), f),
    { text: 'The store could not be loaded.', wayOn: 'retry' },
  ],
  [
    'GetBuyDiamondList',
    (f) => storePath('GetBuyDiamondList', (m) => m.GetBuyDiamondList(), f),
    { text: 'The offers could not be loaded.', wayOn: 'retry' },
  ],
  [
    'getSubscribeList',
    (f) => storePath('getSubscribeList', (m) => m.getSubscribeList(), f),
    { text: 'The offers could not be loaded.', wayOn: 'retry' },
  ],
  ['GetUserData', (f) => storePath('GetUserData', (m) => m.GetUserData(), f), { text: 'Available Time: not loaded', wayOn: 'retry' }],
  [
    'GetGameList',
    async (f) => {
      await inject('GetGameList', f);
      const model = new Home2Model();
      // As in the store cells, the listener comes before the request. The model is used without
      // its page, so the event code decides the outcome and the words are supplied below.
      const event = nextEvent(model.stream, 20_000);
      model.GetGameList();
      const code = ((await event) as Home2Event).code;
      // Any outcome but the list is shown by the catalogue as "could not be loaded" with a retry.
      return code === 'GameList'
        ? { text: 'a list', wayOn: 'goes on by itself' }
        : { text: 'The game list could not be loaded.', wayOn: 'retry' };
    },
    { text: 'The game list could not be loaded.', wayOn: 'retry' },
  ],
  [
    'LoginAuto',
    async (f) => {
      // The user is created before the fault is set, and its record is turned into the same bean
      // that a saved login would give. This login starts from that record, not from the user the
      // app was aimed with.
      const { user } = await control.createUser();
      await inject('LoginAuto', f);
      const stream = new Stream<LoginEvent>();
      const event = nextEvent(stream, 20_000);
      // The promise is dropped on purpose: the outcome is read from the stream, which is where the
      // listener above waits for it.
      void new LoginModel(stream).LoginAuto(UserBean.fromJson(user));
      return startUpFailure([(await event).code]);
    },
    { text: 'Cannot reach the service. Check your connection; retrying…', wayOn: 'retried by itself' },
  ],
  [
    'LoginByThridAuth',
    async (f) => {
      await inject('LoginByThridAuth', f);
      const stream = new Stream<LoginEvent>();
      const event = nextEvent(stream, 20_000);
      void new LoginModel(stream).LoginByThirdAuth('{"id":"g-1","email":"a@example.com"}');
      // An undefined result means that the sign-in did not fail. The cell then reports 'signed
      // in', which differs from the expected row, so a fault passed off as success is caught.
      const said = googleSignInFailure(await event);
      // The sign-in screen shows it above the button that tries again.
      return said === undefined ? { text: 'signed in', wayOn: 'goes on by itself' } : { text: said, wayOn: 'tap again' };
    },
    { text: 'Google sign-in could not reach the service. Check your connection and try again.', wayOn: 'tap again' },
  ],
  [
    'GetServerList',
    async (f) => {
      // The live base must be set before the fault: 'refused' replaces this same list with the
      // dead address, and the other order would undo it. The index goes back to 0 because a
      // one-entry list has no other valid position.
      NetworkConfig.BASE_URLS = [`${service.url}/main/`];
      NetworkConfig.baseUrlIndex = 0;
      await inject('GetServerList', f);
      const stream = new Stream<ModelEvent>();
      const event = nextEvent(stream, 20_000);
      void getServerList(stream);
      return startUpFailure([(await event).code]);
    },
    { text: 'Cannot reach the service. Check your connection; retrying…', wayOn: 'retried by itself' },
  ],
];

describe('the fault table: each request path × each fault kind tells the user what happened and the way on', () => {
  // Thirteen paths times seven faults give 91 cells. Each is a tuple whose first two items fill
  // the two placeholders of the title; 'as const' keeps the items' types apart for the test
  // function.
  const cells = PATHS.flatMap(([path, run, told]) => FAULTS.map((fault) => [path, fault, run, told] as const));
  it.each(cells)(
    '%s × %s',
    async (_path, fault, run, told) => {
      // The expected texts are English, so the language is set in the test itself and does not
      // depend on which test ran before.
      Global.language = 'en';
      // The whole object is compared, so the right words with the wrong way on fail as well.
      expect(await run(fault)).toEqual(told);
    },
    30_000,
  );
});

describe('the fault table: each refusal of the play answer ends on a notice with a way on', () => {
  // Results 4 and 5 share this sentence, while 2 and 3 have their own. All four lead to the
  // memberships; 11 and -1 offer a retry.
  const members = 'This game is for members only. Become a member to play it.';
  it.each([
    [2, 'This game is exclusive to members, please become a member on the "Subscription Page".', 'memberships'],
    [3, 'This game is exclusive to VIP3, please become VIP3 on the "Subscription Page".', 'memberships'],
    [4, members, 'memberships'],
    [5, members, 'memberships'],
    [11, 'The game could not be started. Please try again.', 'retry'],
    [-1, 'Game startup failed (downtime for maintenance)', 'retry'],
  ] as const)(
    'play result %s',
    async (result, text, wayOn) => {
      Global.language = 'en';
      // The service answers every row with the same description, 'refused'. None of the expected
      // texts contains it, which shows that the notice is chosen by the result number.
      await control.forceGame('g1001', { Result: result, Description: 'refused' });
      const reports: Array<Record<string, string>> = [];
      EventBusUtil.listen(PlaySpeed, (e) => {
        if (e.source === 'HomePage') reports.push(e.data);
      });
      controller = new PlayController({
        session: new HomeModel(),
        store: { stream: new Stream<ShoppingEvent & ModelEvent>() },
        buySheet: { open: () => undefined, close: () => undefined },
        playgame: () => undefined,
      });
      controller.start();
      EventBusUtil.fire(new OpenGameEvent('g1001', 'Lanternvale'));
      await until(() => reports.some((r) => r.Notice !== undefined), asking);
      const notice = reports.find((r) => r.Notice !== undefined)!;
      // Memberships is looked at before Retry, so a notice carrying both counts as leading to the
      // memberships. One with neither becomes 'tap again', which no row expects.
      const told: Told = {
        text: notice.Notice!,
        wayOn: notice.Memberships === '1' ? 'memberships' : notice.Retry === '1' ? 'retry' : 'tap again',
      };
      expect(told).toEqual({ text, wayOn });
    },
    30_000,
  );
});

describe('the fault table: a game ready while the app is away waits for the user, whatever the host knows', () => {
  // Both rows run the same steps and expectations. They differ only in how the host replies to
  // 'gameReady', once with an empty result and once with an error, so the error must not change
  // what the user sees.
  it.each([
    ['a host with "gameReady"', { result: null }],
    ['a host without it (NOT_IMPLEMENTED)', { error: { code: 'NOT_IMPLEMENTED', message: 'no such method' } }],
  ] as const)(
    '%s: the start page holds the game and the tap streams it',
    async (_name, answer) => {
      Global.language = 'en';
      const testHost = new TestHost().install();
      testHost.answer('gameReady', answer);
      const reports: Array<Record<string, string>> = [];
      EventBusUtil.listen(PlaySpeed, (e) => {
        if (e.source === 'HomePage') reports.push(e.data);
      });
      // Holds the listener the controller registers, so that the test can play the platform and
      // send 'paused' and 'resumed' at exact moments.
      let lifecycle: ((state: 'paused' | 'resumed' | 'detached') => void) | undefined;
      // No 'playgame' function is given here, unlike in the other controllers of this file. The
      // call then goes to the installed test host, where it can be counted.
      controller = new PlayController({
        session: new HomeModel(),
        store: { stream: new Stream<ShoppingEvent & ModelEvent>() },
        buySheet: { open: () => undefined, close: () => undefined },
        lifecycle: (listener) => {
          lifecycle = listener;
          return { dispose: () => undefined };
        },
      });
      controller.start();
      EventBusUtil.fire(new OpenGameEvent('g1001', 'Lanternvale'));
      // The app is paused only after Speed '4' has been reported, so the start is already that far
      // when the user leaves. Pausing earlier would test a different stage.
      await until(() => reports.some((r) => r.Speed === '4'), asking);
      lifecycle!('paused');
      // The test takes the part of the progress display and reports 100 while the app is paused.
      // Its source is not 'HomePage', so this event does not land in the reports checked below.
      EventBusUtil.fire(new PlaySpeed('CircularProgress', { Speed: '4', Number: '100' }));
      await until(() => testHost.callsOf('gameReady').length === 1, asking);
      // A call that must not happen cannot be waited for. The short pause gives a wrongly sent
      // 'playgame' time to show up before the empty list is checked.
      await sleep(5);
      expect(testHost.callsOf('playgame')).toEqual([]);
      // The start page says the game is ready and offers Play.
      expect(reports.at(-1)).toMatchObject({ Ready: '1' });
      // Comparing the full list also proves that the host was told once and not repeatedly.
      expect(testHost.callsOf('gameReady')).toEqual([
        { GameId: 'g1001', GameName: 'Lanternvale', Title: 'Your game is ready', Text: 'Lanternvale is ready to play.' },
      ]);
      lifecycle!('resumed');
      // This event is the user's tap on Play. It names the current start, which shows that the
      // held game belongs to the same start that was opened before the pause.
      EventBusUtil.fire(new StartHeldGame(controller.currentStart!));
      await until(() => testHost.callsOf('playgame').length === 1, asking);
    },
    30_000,
  );
});

describe('the fault table: a slow or hung start-up says so on the splash and goes on by itself', () => {
  const lines: Record<StartStatus, string> = {
    connecting: 'Connecting…',
    'no-answer': 'Cannot reach the service. Check your connection; retrying…',
  };
  // The splash's line speaks sooner here than in the app, and the service is as much quicker. A
  // slow cell's steps must stay well clear of the no-answer wait even on a busy machine, where a
  // step that the service answers in 600 ms can take a second or two.
  const lineAfterMs = { slow: { connecting: 300, noAnswer: 10_000 }, hung: { connecting: 300, noAnswer: 1500 } };
  // Kept outside the tests so that the clean-up below can stop a start-up that is still running
  // when a cell fails.
  let start: StartController | undefined;
  afterEach(() => {
    start?.dispose();
    start = undefined;
  });

  // In the slow cell the answer takes 600 ms: the connecting line is due after 300 ms and the
  // no-answer line only after 10,000, so just the first appears. In a hung cell the no-answer line
  // is due after 1500 ms, long before the delayed answer at 60,000.
  it.each([
    ['GetServerList', 'slow', { text: 'Connecting…', wayOn: 'goes on by itself' }],
    ['GetServerList', 'hung', { text: 'Cannot reach the service. Check your connection; retrying…', wayOn: 'retried by itself' }],
    ['LoginAuto', 'hung', { text: 'Cannot reach the service. Check your connection; retrying…', wayOn: 'retried by itself' }],
  ] as const)(
    '%s × %s',
    async (endpoint, kind, told) => {
      Global.language = 'en';
      const testHost = new TestHost().install();
      testHost.answer('getRequestHeaders', { result: { AppId: 'com.orvanta.cloud', BossId: 'GP01', Version: '1.0.0', statusHeight: 24 } });
      // Both entries name the same service, so a retry reaches it whichever of the two it picks.
      NetworkConfig.BASE_URLS = [`${service.url}/main/`, `${service.url}/main/`];
      NetworkConfig.baseUrlIndex = 0;
      // The stored flag and the stored user below set up a returning, signed-in user, for whom the
      // start has to end at '/HomePage'.
      await preferences.setString('IsFirst', '1');
      const { user } = await control.createUser();
      await setUser(UserBean.fromJson(user));
      // A hung request is answered never (as far as this cell goes); a slow one after a while.
      await control.delay(endpoint, kind === 'slow' ? 600 : 60_000, 1);
      // Notices and status lines go into one list in the order they appear, so the last check of
      // the slow cell covers both. Clearing either of them sends undefined, which is not recorded.
      const said: string[] = [];
      let left: string | undefined;
      start = new StartController({
        replaceWith: (name) => void (left = name),
        openGuide: () => Promise.resolve(),
        languages: () => ['en-US'],
        deviceIdentity: () => Promise.resolve({ id: 'install-1' }),
        openDatabase: () => undefined,
        preload: () => undefined,
        preloadPicture: () => undefined,
        notice: (n) => void (n !== undefined && said.push(n.text)),
        status: (s) => void (s !== undefined && said.push(lines[s])),
        lineAfterMs: lineAfterMs[kind],
      });
      void start.start();
      // The line must be seen before the failure is sent; otherwise the start could move on before
      // the user was told anything.
      await until(() => said.includes(told.text), asking);
      // A hung request ends in its timeout, which the start-up answers by asking again.
      if (kind === 'hung') start.stream.add({ code: endpoint === 'GetServerList' ? 'ReServerList' : '0', data: 'Network Anomaly' });
      await until(() => left !== undefined, asking);
      expect(left).toBe('/HomePage');
      // A slow start never says more than that it is connecting.
      if (kind === 'slow') expect(said).toEqual([told.text]);
    },
    30_000,
  );
});

describe('the fault table: a game start cut off by a restart of the app is offered again', () => {
  it.each([
    ['in the line-up', 'GetLineUpMonitor'],
    ['in the queue', 'PlayQueue'],
    ['while the game is asked for', 'PlayGame'],
  ] as const)(
    '%s',
    async (_where, endpoint) => {
      Global.language = 'en';
      Global.userId = userId;
      // This store outlives the first journal, as saved preferences outlive a killed app. It is
      // the one thing the two journals below share.
      const prefs = memoryPreferences();
      const reports: Array<Record<string, string>> = [];
      EventBusUtil.listen(PlaySpeed, (e) => {
        if (e.source === 'HomePage') reports.push(e.data);
      });
      if (endpoint === 'GetLineUpMonitor') await control.setLineUp(3);
      if (endpoint === 'PlayQueue') await control.setQueue(3);
      // The three seconds keep the game request unanswered while the journal is read, so the start
      // is still open at the moment of the supposed kill.
      if (endpoint === 'PlayGame') await control.delay('PlayGame', 3000);
      controller = new PlayController({
        session: new HomeModel(),
        store: { stream: new Stream<ShoppingEvent & ModelEvent>() },
        buySheet: { open: () => undefined, close: () => undefined },
        playgame: () => undefined,
        lifecycle: () => ({ dispose: () => undefined }),
        journal: new GameStartJournal(prefs),
      });
      controller.start();
      EventBusUtil.fire(new OpenGameEvent('g1001', 'Lanternvale'));
      // A pending game request brings no place in a line, so that case looks in the service's
      // record of requests. The other two wait until place 3 has been reported.
      await until(
        async () =>
          endpoint === 'PlayGame' ? (await control.requests({ endpoint })).length > 0 : reports.some((r) => r.lineUpNum === '3'),
        asking,
      );
      // The app is killed here: the next run finds the start and offers it again.
      const found = await new GameStartJournal(prefs).take(userId);
      expect(found).toEqual({ GameId: 'g1001', GameName: 'Lanternvale' });
      // The home tab says so, with one tap to start it again.
      expect(S.Start_interrupted(found!.GameName)).toBe('The start of Lanternvale was cut off when the app closed.');
    },
    30_000,
  );
});

describe('the fault table: the queue display explains a place that goes up', () => {
  it('line-up → the service queue: the place rises with its reason, the estimate starts afresh', async () => {
    Global.language = 'en';
    // The place goes from 2 to 1 in the line-up and then to 2 in the queue, so the last step is a
    // rise that the page has to explain.
    await control.setLineUp(2);
    await control.setQueue(2);
    const home = new HomeModel();
    controller = new PlayController({
      session: home,
      store: { stream: new Stream<ShoppingEvent & ModelEvent>() },
      buySheet: { open: () => undefined, close: () => undefined },
      playgame: () => undefined,
      lifecycle: () => ({ dispose: () => undefined }),
      journal: new GameStartJournal(memoryPreferences()),
    });
    controller.start();
    // The event is made first and fired later: the page needs its start number, and must be open
    // before the first report arrives.
    const open = new OpenGameEvent('g1001', 'Lanternvale');
    const page = new PlayInfoState(
      () => undefined,
      () => undefined,
      () => Date.now(),
      open.start,
    );
    page.open();
    // The page is local to this test and the shared clean-up does not know it, so it is disposed
    // here even when a wait fails.
    try {
      EventBusUtil.fire(open);
      await until(() => page.position === 2, asking);
      // The polls are sent by hand to avoid waiting for the timer. The first brings the place to 1
      // and the second ends the line-up.
      home.GetLineUpMonitor('g1001', open.start);
      await until(() => page.position === 1, asking);
      // The line-up ends and the game request puts the user in the service's queue at 2.
      home.GetLineUpMonitor('g1001', open.start);
      // The wait for 1 above is what gives this one its meaning; without it, the 2 from the
      // beginning would satisfy it at once.
      await until(() => page.position === 2, asking);
      expect(page.positionNote).toBe("Through the line-up: now in the game server's queue.");
      // An estimate drawn from the line-up would be wrong for the queue, so none is given right
      // after the change.
      expect(page.remainingWait()).toBeUndefined();
    } finally {
      page.dispose();
    }
  }, 30_000);
});
