/*
 * Drives HomeModel against a test service and checks the events its calls put on the model's
 * stream. A test first arranges the service through world.control (a forced answer, a dropped
 * request, a queue, a line-up or an open session), then makes a call through run or allEvents and
 * compares the result. Some tests also read the requests the service received or the values left
 * in Global. The arranging must come before the call, because the model sends its request at once.
 */
import { describe, expect, it } from 'vitest';
import { Global } from '../shell/Global';
import { getUser, setUser } from '../session/userStore';
import { UserBean } from '../records/user';
import { nextEvent, sleep, until, useModelWorld, type ForcedOutcome, baseGames } from '../../dev/testkit';
import type { EndpointName } from '../shell/endpointPaths';
import { HomeModel, type HomeEvent } from './HomeModel';

/**
 * Looks the id up by name; a name absent from baseGames throws here, and for PLAIN that happens
 * while the file loads, before a test runs.
 */
const gameId = (name: string) => baseGames.find((g) => g.GameName === name)!.GameId;
const PLAIN = gameId('Lanternvale');

const world = useModelWorld({ playMinutes: 120 }, { recordsHost: true });

/**
 * Subscribes before making the call, so an event cannot slip past. A new model for every call is
 * enough even within a queue walk, since the queue id and token travel as arguments and not in the
 * model.
 */
function run(call: (model: HomeModel) => void): Promise<HomeEvent> {
  const model = new HomeModel();
  const event = nextEvent(model.stream);
  call(model);
  return event;
}

/**
 * Every event of one call (for the calls that may emit nothing): those emitted once the service has
 * received the call's request to `endpoint`, and within a short window after.
 */
async function allEvents(call: (model: HomeModel) => void, endpoint: EndpointName, ms = 150): Promise<HomeEvent[]> {
  const model = new HomeModel();
  const seen: HomeEvent[] = [];
  model.stream.listen((e) => seen.push(e));
  // Earlier calls of the same test may already have hit this endpoint, so the wait below is for
  // the count to grow, not for it to be above zero.
  const before = (await world.control.requests({ endpoint })).length;
  call(model);
  await until(async () => (await world.control.requests({ endpoint })).length > before, { turn: () => sleep(5) });
  // The service has the request at this point, but the client may not have handled the answer yet.
  // An empty result therefore means only that nothing came within this window.
  await sleep(ms);
  return seen;
}

describe('PlayGame', () => {
  it('sends the play parameters and hands back the game data with its video code', async () => {
    const event = await run((m) => m.PlayGame(PLAIN));
    expect(event.code).toBe('PlayGame');
    // The event's data is JSON text: the service's GameData with VideoCode merged in from beside
    // it.
    const data = JSON.parse((event as { data: string }).data) as Record<string, unknown>;
    expect(data).toMatchObject({ GameId: PLAIN, VideoCode: 'h264' });
    expect(typeof data.SessionId).toBe('string');
    // The tip is set before the event is emitted, so it can be read as soon as run resolves.
    expect(Global.gameTips).toMatch(/^Tip: /);

    const [request] = await world.control.requests({ endpoint: 'PlayGame' });
    expect(request!.signatureValid).toBe(true);
    // Leaves the parameters PlayGame builds itself. The comparison below is exact, so a parameter
    // added to or dropped from that map fails here; numbers and booleans arrive as text, 7 as '7'
    // and false as 'false'.
    const own = request!.fields.filter(([k]) => !['AppId', 'BossId', 'UserId', 'Version', 'Language', 'sign'].includes(k));
    // The form carries the signed (sorted) order.
    expect(Object.fromEntries(own)).toEqual({
      CPU: 'arm64',
      DeviceMode: 'Pixel 7',
      DisplayGrade: '7',
      GameAccount: '',
      GameAccountPwd: '',
      GameId: PLAIN,
      GsName: '',
      IsSysGameAccount: 'false',
      PageName: '游戏详情页',
      PlayGameSource: '0',
      RoomName: '',
      RoomPos: '',
      SN: world.userId,
      SaveTime: '',
      Savefrom: world.userId,
    });
    // Play requests name the user 'UserId', while the line-up requests further down carry
    // 'userId'. The two spellings must not be mixed.
    expect(Object.fromEntries(request!.fields)).toMatchObject({ UserId: world.userId });
    expect(request!.fields.some(([k]) => k === 'userId')).toBe(false);
  });

  // A non-empty H5Url decides the case before tips or game data are looked at.
  it('a browser game gives its address', async () => {
    const event = await run((m) => m.PlayGame(gameId('Jellyquake')));
    expect(event).toEqual({ code: 'PlayH5Game', data: `${world.service.url}/h5/${gameId('Jellyquake')}/` });
  });

  // Each row is one path through onPlayGame. Results 2, 3, 11 and -1 share PlayFail and keep their
  // number as text; 7 has no case and falls to '-1'. Queue fields go through textForm, so 4
  // becomes '4' and an absent field becomes the text 'null'. Tips that are no list make the
  // handler throw, and the throw comes back through the error callback as PlayGameLost, just like
  // a request without an answer.
  it.each<[string, ForcedOutcome, HomeEvent]>([
    ['no play time', { Result: 1, Description: 'Top up' }, { code: 'showBuyPopup', message: 'Top up' }],
    ['members only', { Result: 2, Description: 'm' }, { code: 'PlayFail', result: '2', message: 'm' }],
    ['VIP3 only', { Result: 3, Description: 'v' }, { code: 'PlayFail', result: '3', message: 'v' }],
    ['device', { Result: 11, Description: 'd' }, { code: 'PlayFail', result: '11', message: 'd' }],
    ['maintenance', { Result: -1, Description: 'x' }, { code: 'PlayFail', result: '-1', message: 'x' }],
    ['subscribe pop-up', { Result: 4, Description: 's' }, { code: 'showSubscribePopup', message: 's' }],
    ['members area', { Result: 5, Description: 'j' }, { code: 'jumpSubscription', message: 'j' }],
    ['anything else', { Result: 7, Description: 'odd' }, { code: '-1', data: 'odd' }],
    [
      'a queue',
      { Result: 201, Data: { playQueueId: 'q-1', queuePos: 4, QueueTips: 'wait', AcceleratorCardLevel: 0 } },
      { code: 'Queue', playQueueId: 'q-1', QueuePos: '4', QueueTips: 'wait', AcceleratorCardLevel: '0' },
    ],
    [
      'a queue answer without its fields',
      { Result: 201, Data: {} },
      { code: 'Queue', playQueueId: 'null', QueuePos: 'null', QueueTips: 'null', AcceleratorCardLevel: 'null' },
    ],
    [
      'a success whatever "Code" says',
      { Code: 5, Result: 200, Data: { StartGameTips: ['go'], GameData: { a: 1 }, VideoCode: 'av1' } },
      { code: 'PlayGame', data: '{"a":1,"VideoCode":"av1"}' },
    ],
    [
      'an address with game data',
      { Result: 200, Data: { H5Url: 'https://h5.test/g', StartGameTips: [], GameData: { a: 1 } } },
      { code: 'PlayH5Game', data: 'https://h5.test/g' },
    ],
    [
      'game data without a video code',
      { Result: 200, Data: { H5Url: '', StartGameTips: [], GameData: { a: 1 } } },
      { code: 'PlayGame', data: '{"a":1,"VideoCode":"null"}' },
    ],
    [
      'tips that are not a list',
      { Result: 200, Data: { StartGameTips: 'go', GameData: { a: 1 } } },
      { code: 'PlayGameLost', data: 'Network Anomaly' },
    ],
    ['no tips at all', { Result: 200, Data: { GameData: { a: 1 } } }, { code: 'PlayGameLost', data: 'Network Anomaly' }],
  ])('%s', async (_name, outcome, expected) => {
    await world.control.forceGame(PLAIN, outcome);
    expect(await run((m) => m.PlayGame(PLAIN))).toEqual(expected);
  });

  // Starting from 'old' shows that this call wrote the empty text. An empty list is valid, unlike
  // a missing one, and an empty GameData object still counts as game data.
  it('an empty tips list sets the start tip to the empty text', async () => {
    Global.gameTips = 'old';
    await world.control.forceGame(PLAIN, { Result: 200, Data: { StartGameTips: [], GameData: {} } });
    await run((m) => m.PlayGame(PLAIN));
    expect(Global.gameTips).toBe('');
  });

  // The tip is written before GameData is checked, hence 'first' despite the failure. Collecting
  // all events shows that '-1' comes alone, without a PlayGame beside it.
  it('without game data the start is a failure ("-1"), and the start tip is still set', async () => {
    await world.control.forceGame(PLAIN, { Result: 200, Description: 'no data', Data: { StartGameTips: ['first', 'second'] } });
    expect(await allEvents((m) => m.PlayGame(PLAIN), 'PlayGame')).toEqual([{ code: '-1', data: 'no data' }]);
    expect(Global.gameTips).toBe('first');
  });

  // A dropped request does not reach onPlayGame, the place where the tip is written.
  it('a failed request gives "PlayGameLost" and leaves the start tip', async () => {
    Global.gameTips = 'kept';
    await world.control.drop('PlayGame', 1);
    expect(await run((m) => m.PlayGame(PLAIN))).toEqual({ code: 'PlayGameLost', data: 'Network Anomaly' });
    expect(Global.gameTips).toBe('kept');
  });

  // The token 41 has to come back on answers and on lost requests alike; without it the play
  // controller could take a late answer for one of the current start.
  it('tags every answer of a game start with its token', async () => {
    await world.control.setQueue(2);
    expect(await run((m) => m.PlayGame(PLAIN, 41))).toMatchObject({ code: 'Queue', start: 41 });
    await world.control.drop('PlayQueue', 1);
    expect(await run((m) => m.PlayQueue('1', PLAIN, 41))).toEqual({ code: 'QueueLost', data: 'Network Anomaly', start: 41 });
    await world.control.drop('GetLineUpMonitor', 1);
    expect(await run((m) => m.GetLineUpMonitor(PLAIN, 41))).toEqual({ code: 'LineUpMonitorLost', data: 'Network Anomaly', start: 41 });
  });
});

describe('PlayQueue', () => {
  // QueueFail here means still waiting: the place goes from 2 to 1 on the first poll, and the
  // second poll releases it. QueueSuccess carries no game data, so the game has to be requested
  // again with PlayGame.
  it('walks a queue of two to its release', async () => {
    await world.control.setQueue(2);
    const queued = (await run((m) => m.PlayGame(PLAIN))) as Extract<HomeEvent, { code: 'Queue' }>;
    expect(queued).toMatchObject({ code: 'Queue', QueuePos: '2' });
    expect(await run((m) => m.PlayQueue(queued.playQueueId, PLAIN))).toEqual({
      code: 'QueueFail',
      type: '1',
      QueuePos: '1',
      AcceleratorCardLevel: '0',
    });
    expect(await run((m) => m.PlayQueue(queued.playQueueId, PLAIN))).toEqual({ code: 'QueueSuccess' });
    expect((await run((m) => m.PlayGame(PLAIN))).code).toBe('PlayGame');
  });

  // Any result other than 200 or 201 ends as QueueExc with the service's message, which keeps a
  // lost place apart from QueueLost, where no readable answer came.
  it('an unknown place in the queue is an exception with the world.service text', async () => {
    expect(await run((m) => m.PlayQueue('nope', PLAIN))).toEqual({
      code: 'QueueExc',
      data: 'Your place in the queue has expired. Please start the game again.',
    });
  });
});

describe('line-up', () => {
  it('reports the line-up position and the monitor counts it down', async () => {
    await world.control.setLineUp(3);
    const first = await run((m) => m.GetLineUpPopup(PLAIN));
    expect(first).toMatchObject({ code: 'LineUpY', type: 0, data: { LineUpNum: 3 } });
    expect(await run((m) => m.GetLineUpMonitor(PLAIN))).toMatchObject({ code: 'LineUpMonitor', data: { LineUpNum: 2 } });
    const [request] = await world.control.requests({ endpoint: 'GetLineUpPopup' });
    // The model passes only GameId for a line-up; userId is added on the way by the request layer.
    expect(Object.fromEntries(request!.fields)).toMatchObject({ GameId: PLAIN, userId: world.userId });
  });

  // The arranging steps are functions because the table is built before the tests run. A refusal
  // keeps the service's text, whereas a dropped request and the position 3.5, which fails
  // decoding, both give the network text. A success without Data is still LineUpY, with an
  // undefined record.
  it.each<[string, () => Promise<unknown>, HomeEvent]>([
    [
      'a refusal with Code 0 and Result 3',
      () => world.control.forceEndpoint('GetLineUpPopup', { Code: 0, Result: 3, Description: 'Busy' }),
      { code: 'LineUpN', data: 'Busy' },
    ],
    ['a failed request', () => world.control.drop('GetLineUpPopup', 1), { code: 'LineUpN', data: 'Network Anomaly' }],
    [
      'a fractional position',
      () => world.control.forceEndpoint('GetLineUpPopup', { Code: 0, Result: 0, Data: { LineUpNum: 3.5 } }),
      { code: 'LineUpN', data: 'Network Anomaly' },
    ],
    [
      'a success without a record',
      () => world.control.forceEndpoint('GetLineUpPopup', { Code: 0, Result: 0 }),
      { code: 'LineUpY', data: undefined, type: 0 },
    ],
  ])('%s', async (_name, arrange, expected) => {
    await arrange();
    expect(await run((m) => m.GetLineUpPopup(PLAIN))).toEqual(expected);
  });
});

describe('sessions', () => {
  it('finds the session still open and stops it', async () => {
    const { SessionId } = await world.control.openSession(world.userId, PLAIN);
    const found = await run((m) => m.GetLastEnableSession());
    expect(found).toMatchObject({ code: 'LastEnableSession', data: { SessionId, GameId: PLAIN } });
    expect(Object.fromEntries((await world.control.requests({ endpoint: 'GetLastEnableSession' }))[0]!.fields)).toMatchObject({
      SN: world.userId,
    });
    // A successful stop emits nothing, so the service's own session list has to confirm that it
    // took effect.
    expect(await allEvents((m) => m.StopSession(SessionId), 'StopSession')).toEqual([]);
    expect(await world.control.sessions(world.userId)).toEqual([]);
  });

  // The refusal carries a SessionId on purpose: it shows that the result is checked before the
  // session is read.
  it.each<[string, () => Promise<unknown>]>([
    ['no open session', async () => {}],
    ['a refusal', () => world.control.forceEndpoint('GetLastEnableSession', { Code: 0, Result: 2, Data: { SessionId: 's-1' } })],
  ])('with %s nothing is emitted', async (_name, arrange) => {
    await arrange();
    expect(await allEvents((m) => m.GetLastEnableSession(), 'GetLastEnableSession')).toEqual([]);
  });

  // StopSession ignores the content of an answer, so a failed request is what produces an event
  // here.
  it('a failed stop gives "0"', async () => {
    await world.control.drop('StopSession', 1);
    expect(await run((m) => m.StopSession('s-1'))).toEqual({ code: '0', data: 'Network Anomaly' });
  });
});

describe('GetUserData', () => {
  // A user is stored first so that the sync has a record to update, from 'old' to 'Bo Real'.
  // NickName and UserName differ, as do the two durations, so the assertions show which field
  // feeds which value.
  it('sets the globals, tells the world.host and syncs the stored user, but keeps the available time', async () => {
    await setUser(UserBean.fromJson({ UserId: 'u-5', UserName: 'old' }));
    await world.control.forceEndpoint('GetUserData', {
      Code: 0,
      Result: 0,
      Data: {
        LineUpProductList: [],
        NickName: 'Bo',
        VipType: 1,
        UserPlayMinute: '1Hours 5min',
        UserName: 'Bo Real',
        LimitedFree: { SurplusEffectiveDuration: '9min' },
      },
    });
    const event = await run((m) => m.GetUserData());
    expect(event.code).toBe('UserData');
    expect([Global.nickName, Global.vipType, Global.avatarUrl]).toEqual(['Bo', 1, '']);
    // The stored user is read asynchronously and may be updated after the event, so the block is
    // repeated until its expectations hold.
    await until(async () => {
      expect(Global.userPlayTime).toBe('1Hours 5min');
      expect(world.host.of('userData')).toEqual([{ VipType: 1, userDiamondsNum: '1Hours 5min' }]);
      expect((await getUser())?.UserName).toBe('Bo Real');
    });
  });

  // The 'from' field tells this '-1' apart from the one a game start emits. The nickname check
  // relies on globals starting fresh, since the test before sets 'Bo'.
  it('a refusal gives "-1" and changes no global', async () => {
    await world.control.forceEndpoint('GetUserData', { Code: 0, Result: 9, Description: 'No' });
    expect(await run((m) => m.GetUserData())).toEqual({ code: '-1', data: 'No', from: 'GetUserData' });
    expect(Global.nickName).toBeUndefined();
  });
});
