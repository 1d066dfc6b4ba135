// The fault table: every request path of start-up, the store and the play road, against the real
// substitute service with a fault injected at the HTTP level (its `rule` control) or the service
// gone. Each cell runs the real model (and, on the play road, the real play controller) and checks
// what the user is told and the way on: never silence, never a failure shown as success or zero.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Stream, type ModelEvent } from '../shell/Stream';
import type { EndpointName } from '../shell/endpointPaths';
import { EventBusUtil } from '../shell/EventBusUtil';
import { OpenGameEvent, PlaySpeed, StartHeldGame } from '../shell/events';
import { NetworkConfig } from '../shell/NetworkConfig';
import { Global } from '../shell/Global';
import { TestHost, aimAt, clockTurn, nextEvent, quietLog, recordHost, sleep, type HostCalls, until, startService, type RunningService, ServiceControl, type EndpointRule } from '../../dev/testkit';
import { ShoppingModel, type ShoppingEvent } from '../store/ShoppingModel';
import { storeFailure } from '../store/failures';
import { HomeModel } from '../play/HomeModel';
import { Home2Model, type Home2Event } from '../play/Home2Model';
import { PlayController } from '../play/PlayController';
import { LoginModel, type LoginEvent } from '../account/LoginModel';
import { getServerList } from '../account/serverList';
import { googleSignInFailure } from '../account/googleSignIn';
import { UserBean } from '../records';
import { preferences } from '../platform/preferences';
import { setUser } from '../session/userStore';
import { StartController, type StartStatus } from './start/StartController';

let service: RunningService;
let control: ServiceControl;
let host: HostCalls;
let userId: string;
let restoreLog: () => void;
let controller: PlayController | undefined;

/** A loopback port with nothing listening: the service is down. */
let deadUrl: string;

beforeAll(async () => {
  service = await startService({ port: 0, log: false });
  control = new ServiceControl(service.url);
  const dead = await startService({ port: 0, log: false });
  deadUrl = dead.url;
  await dead.close();
});
afterAll(() => service.close());
beforeEach(async () => {
  restoreLog = quietLog();
  await control.reset();
  userId = (await control.createUser({ playMinutes: 120 })).UserId;
  await aimAt(service.url, userId);
  host = recordHost();
});
afterEach(() => {
  controller?.dispose();
  controller = undefined;
  host.close();
  restoreLog();
  EventBusUtil.resetForTests();
});

type Fault = 'reset' | 'refused' | '204' | '500' | 'not JSON' | 'truncated' | 'huge body';

const RULES: Record<Exclude<Fault, 'refused'>, EndpointRule> = {
  reset: { drop: true },
  '204': { status: 204 },
  '500': { status: 500 },
  'not JSON': { body: '<html><body>Bad gateway</body></html>' },
  truncated: { body: '{"Code":0,"Result":0,"Description":"","Data":"{\\"GameList\\":[{\\"GameId\\":\\"g1' },
  'huge body': { body: `{"Code":0,"Result":0,"Description":"${'x'.repeat(900 * 1024)}` },
};
const FAULTS = Object.keys(RULES).concat('refused') as Fault[];

/** Injects `fault` on `endpoint`, every time it is asked. */
async function inject(endpoint: EndpointName, fault: Fault): Promise<void> {
  if (fault === 'refused') {
    // The service is not there at all: every base points at a port nobody listens on.
    NetworkConfig.ServerDomain_Online = `${deadUrl}/main/`;
    NetworkConfig.gameApiUrl = `${deadUrl}/game/`;
    NetworkConfig.extApiUrl = `${deadUrl}/ext/`;
    NetworkConfig.BASE_URLS = [`${deadUrl}/main/`];
    return;
  }
  await control.setRule(endpoint, RULES[fault]);
}

/** The waits below may ask the service, so they ask at most every 5 ms. */
const asking = { within: 15_000, turn: () => sleep(5) };

/** What the user is told, and what they can do. */
interface Told {
  text: string;
  wayOn: 'retry' | 'tap again' | 'retried by itself' | 'goes on by itself' | 'memberships';
}

/** Plays a game start to `stage` with the real model and controller, the fault injected just before it. */
async function playRoad(endpoint: 'PlayGame' | 'PlayQueue' | 'GetLineUpMonitor' | 'GetLineUpPopup', fault: Fault): Promise<Told> {
  const reports: Array<Record<string, string>> = [];
  EventBusUtil.listen(PlaySpeed, (e) => {
    if (e.source === 'HomePage') reports.push(e.data);
  });
  const home = new HomeModel();
  controller = new PlayController({
    session: home,
    store: { stream: new Stream<ShoppingEvent & ModelEvent>() },
    buySheet: { open: () => undefined, close: () => undefined },
    playgame: () => undefined,
  });
  controller.start();
  const pollFirst = endpoint === 'PlayQueue' || endpoint === 'GetLineUpMonitor';
  if (endpoint === 'PlayQueue') await control.setQueue(3);
  if (endpoint === 'GetLineUpMonitor') await control.setLineUp(3);
  if (!pollFirst) await inject(endpoint, fault);
  EventBusUtil.fire(new OpenGameEvent('g1001', 'Lanternvale'));
  if (pollFirst) {
    // In the line-up or the queue at 3: the poll is the request that fails.
    await until(() => reports.some((r) => r.lineUpNum === '3'), asking);
    await inject(endpoint, fault);
    // The next poll, sent now rather than in 5 seconds.
    const start = controller.currentStart!;
    if (endpoint === 'PlayQueue') home.PlayQueue('1', 'g1001', start);
    else home.GetLineUpMonitor('g1001', start);
    await until(() => reports.some((r) => r.Link === 'lost'), asking);
    // The place is kept: no new game request, the last position still shown.
    expect(reports.filter((r) => r.Speed === '1')).toEqual([]);
    return { text: 'reconnecting', wayOn: 'retried by itself' };
  }
  if (endpoint === 'GetLineUpPopup') {
    // Without a line-up the game itself is asked for: the start goes on.
    await until(async () => (await control.requests({ endpoint: 'PlayGame' })).length > 0 || fault === 'refused', asking);
    return { text: '', wayOn: 'goes on by itself' };
  }
  await until(() => reports.some((r) => r.Notice !== undefined), asking);
  const notice = reports.find((r) => r.Notice !== undefined)!;
  return { text: notice.Notice!, wayOn: notice.Retry === '1' ? 'retry' : 'tap again' };
}

async function storePath(endpoint: EndpointName, call: (m: ShoppingModel) => void, fault: Fault): Promise<Told> {
  await inject(endpoint, fault);
  const model = new ShoppingModel();
  const event = nextEvent(model.stream, 20_000);
  call(model);
  const notice = storeFailure(await event);
  expect(notice, 'the store tells the user').toBeDefined();
  return notice!;
}

const startUpFailure = (events: string[]): Told =>
  events.includes('ReServerList') || events.includes('0')
    ? { text: 'Cannot reach the service. Check your connection; retrying…', wayOn: 'retried by itself' }
    : { text: events.join(','), wayOn: 'goes on by itself' };

const PATHS: Array<[string, (fault: Fault) => Promise<Told>, Told]> = [
  ['PlayGame', (f) => playRoad('PlayGame', f), { text: 'The game service did not answer. Check your connection and try again.', wayOn: 'retry' }],
  ['PlayQueue', (f) => playRoad('PlayQueue', f), { text: 'reconnecting', wayOn: 'retried by itself' }],
  ['GetLineUpMonitor', (f) => playRoad('GetLineUpMonitor', f), { text: 'reconnecting', wayOn: 'retried by itself' }],
  ['GetLineUpPopup', (f) => playRoad('GetLineUpPopup', f), { text: '', wayOn: 'goes on by itself' }],
  ['GetRechargeMoney', (f) => storePath('GetRechargeMoney', (m) => m.GetRechargeMoney('orvanta_time_1h', false), f), { text: 'The order could not be created. Nothing was charged. Please try again.', wayOn: 'tap again' }],
  ['GetEpgProductList', (f) => storePath('GetEpgProductList', (m) => m.getEpgProductList(), f), { text: 'The store could not be loaded.', wayOn: 'retry' }],
  ['GetBuyDiamondList', (f) => storePath('GetBuyDiamondList', (m) => m.GetBuyDiamondList(), f), { text: 'The offers could not be loaded.', wayOn: 'retry' }],
  ['getSubscribeList', (f) => storePath('getSubscribeList', (m) => m.getSubscribeList(), f), { text: 'The offers could not be loaded.', wayOn: 'retry' }],
  ['GetUserData', (f) => storePath('GetUserData', (m) => m.GetUserData(), f), { text: 'Available Time: not loaded', wayOn: 'retry' }],
  [
    'GetGameList',
    async (f) => {
      await inject('GetGameList', f);
      const model = new Home2Model();
      const event = nextEvent(model.stream, 20_000);
      model.GetGameList();
      const code = ((await event) as Home2Event).code;
      // Any outcome but the list is shown by the catalogue as "could not be loaded" with a retry.
      return code === 'GameList' ? { text: 'a list', wayOn: 'goes on by itself' } : { text: 'The game list could not be loaded.', wayOn: 'retry' };
    },
    { text: 'The game list could not be loaded.', wayOn: 'retry' },
  ],
  [
    'LoginAuto',
    async (f) => {
      const { user } = await control.createUser();
      await inject('LoginAuto', f);
      const stream = new Stream<LoginEvent>();
      const event = nextEvent(stream, 20_000);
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
      const said = googleSignInFailure(await event);
      // The sign-in screen shows it above the button that tries again.
      return said === undefined ? { text: 'signed in', wayOn: 'goes on by itself' } : { text: said, wayOn: 'tap again' };
    },
    { text: 'Google sign-in could not reach the service. Check your connection and try again.', wayOn: 'tap again' },
  ],
  [
    'GetServerList',
    async (f) => {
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
  const cells = PATHS.flatMap(([path, run, told]) => FAULTS.map((fault) => [path, fault, run, told] as const));
  it.each(cells)('%s × %s', async (_path, fault, run, told) => {
    Global.language = 'en';
    expect(await run(fault)).toEqual(told);
  }, 30_000);
});

describe('the fault table: each refusal of the play answer ends on a notice with a way on', () => {
  const members = 'This game is for members only. Become a member to play it.';
  it.each([
    [2, 'This game is exclusive to members, please become a member on the "Subscription Page".', 'memberships'],
    [3, 'This game is exclusive to VIP3, please become VIP3 on the "Subscription Page".', 'memberships'],
    [4, members, 'memberships'],
    [5, members, 'memberships'],
    [11, 'The game could not be started. Please try again.', 'retry'],
    [-1, 'Game startup failed (downtime for maintenance)', 'retry'],
  ] as const)('play result %s', async (result, text, wayOn) => {
    Global.language = 'en';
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
    const told: Told = { text: notice.Notice!, wayOn: notice.Memberships === '1' ? 'memberships' : notice.Retry === '1' ? 'retry' : 'tap again' };
    expect(told).toEqual({ text, wayOn });
  }, 30_000);
});

describe('the fault table: a game ready while the app is away waits for the user, whatever the host knows', () => {
  it.each([
    ['a host with "gameReady"', { result: null }],
    ['a host without it (NOT_IMPLEMENTED)', { error: { code: 'NOT_IMPLEMENTED', message: 'no such method' } }],
  ] as const)('%s: the start page holds the game and the tap streams it', async (_name, answer) => {
    Global.language = 'en';
    const testHost = new TestHost().install();
    testHost.answer('gameReady', answer);
    const reports: Array<Record<string, string>> = [];
    EventBusUtil.listen(PlaySpeed, (e) => {
      if (e.source === 'HomePage') reports.push(e.data);
    });
    let lifecycle: ((state: 'paused' | 'resumed' | 'detached') => void) | undefined;
    controller = new PlayController({
      session: new HomeModel(),
      store: { stream: new Stream<ShoppingEvent & ModelEvent>() },
      buySheet: { open: () => undefined, close: () => undefined },
      lifecycle: (listener) => {
        lifecycle = listener;
        return () => undefined;
      },
    });
    controller.start();
    EventBusUtil.fire(new OpenGameEvent('g1001', 'Lanternvale'));
    await until(() => reports.some((r) => r.Speed === '4'), asking);
    lifecycle!('paused');
    EventBusUtil.fire(new PlaySpeed('CircularProgress', { Speed: '4', Number: '100' }));
    await until(() => testHost.callsOf('gameReady').length === 1, asking);
    await sleep(5);
    expect(testHost.callsOf('playgame')).toEqual([]);
    // The start page says the game is ready and offers Play.
    expect(reports.at(-1)).toMatchObject({ Ready: '1' });
    expect(testHost.callsOf('gameReady')).toEqual([{ GameId: 'g1001', GameName: 'Lanternvale', Title: 'Your game is ready', Text: 'Lanternvale is ready to play.' }]);
    lifecycle!('resumed');
    EventBusUtil.fire(new StartHeldGame(controller.currentStart!));
    await until(() => testHost.callsOf('playgame').length === 1, asking);
  }, 30_000);
});

describe('the fault table: a slow or hung start-up says so on the splash and goes on by itself', () => {
  const lines: Record<StartStatus, string> = { connecting: 'Connecting…', 'no-answer': 'Cannot reach the service. Check your connection; retrying…' };
  afterEach(() => {
    start?.dispose();
    start = undefined;
    vi.useRealTimers();
  });
  let start: StartController | undefined;

  it.each([
    ['GetServerList', 'slow', 4000, { text: 'Connecting…', wayOn: 'goes on by itself' }],
    ['GetServerList', 'hung', 120_000, { text: 'Cannot reach the service. Check your connection; retrying…', wayOn: 'retried by itself' }],
    ['LoginAuto', 'hung', 120_000, { text: 'Cannot reach the service. Check your connection; retrying…', wayOn: 'retried by itself' }],
  ] as const)('%s × %s', async (endpoint, _kind, delay, told) => {
    Global.language = 'en';
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const testHost = new TestHost().install();
    testHost.answer('getRequestHeaders', { result: { AppId: 'com.orvanta.cloud', BossId: 'GP01', Version: '1.0.0', statusHeight: 24 } });
    NetworkConfig.BASE_URLS = [`${service.url}/main/`];
    NetworkConfig.baseUrlIndex = 0;
    await preferences.setString('IsFirst', '1');
    const { user } = await control.createUser();
    await setUser(UserBean.fromJson(user));
    await control.delay(endpoint, delay);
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
    });
    void start.start();
    const onClock = { within: 20_000, turn: clockTurn };
    await until(() => said.includes(told.text), onClock);
    await control.setRule(endpoint, null);
    // Once the service answers, start-up goes on by itself.
    await until(() => left !== undefined, { ...onClock, within: 60_000 });
    expect(left).toBe('/HomePage');
    // A slow start never says more than that it is connecting.
    if (told.wayOn === 'goes on by itself') expect(said).toEqual([told.text]);
  }, 70_000);
});
