/*
 * Drives FindModel against a running test service and checks the events that come out of its
 * stream. One service is started for all the tests and reset before each, and a test forces or
 * drops an endpoint's answer before it makes the call. The helpers can read the collected events
 * straight after the await because the model's promises settle only once an answer or failure has
 * been handled. The cases cover both requests through success, refusal, unreadable data and lost
 * connections.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pointClientAt, startTestService, type TestService, type ForcedOutcome } from '../../dev/testkit';
import { setDebugLogSink } from '../shell/debugLog';
import { FindModel, type FindEvent } from './FindModel';
import type { Disposable } from '../platform/disposable';

let svc: TestService;
let restoreLog: Disposable;

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(async () => {
  await svc.close();
});
beforeEach(async () => {
  // The log is swapped for a sink that does nothing, and the returned handle puts the earlier one
  // back after the test.
  restoreLog = setDebugLogSink(() => {}, false);
  await svc.control.reset();
  pointClientAt(svc.service.url, 'u-1');
});
afterEach(() => restoreLog.dispose());

/** Every event of one call, once its answer has been handled. */
async function eventsOf(call: (model: FindModel) => Promise<void>): Promise<FindEvent[]> {
  const model = new FindModel();
  const seen: FindEvent[] = [];
  // Listening starts before the call, so an event can't be reported before there is anyone to
  // collect it.
  model.stream.listen((event) => seen.push(event));
  await call(model);
  return seen;
}

/** The one event of a call that reports one. */
async function firstEvent(call: (model: FindModel) => Promise<void>): Promise<FindEvent> {
  const events = await eventsOf(call);
  // Exactly one event is required, so a failure that was reported twice would be caught as well as
  // one that was never reported.
  expect(events).toHaveLength(1);
  return events[0]!;
}

describe('FindModel.GetSearchList', () => {
  it('sends the text as a search among games and reports the matches with the recommendations', async () => {
    const event = await firstEvent((m) => m.GetSearchList('DRIFT'));
    expect(event.code).toBe('SearchList');
    // The check above has already thrown if the code differs; this return only narrows the union
    // so that TypeScript accepts the typed data below.
    if (event.code !== 'SearchList') return;
    // The text goes out as typed, and the names that come back contain it anywhere and in any
    // case, such as "Xylo Drift" for "DRIFT".
    expect(event.data.SearchList!.map((g) => g.GameName)).toEqual(['Driftglass Racers', 'Lumen Drifters', 'Xylo Drift']);
    expect(event.data.RecommendGame).toHaveLength(4);
    expect(event.data.SearchList![0]!.Image?.Url).toMatch(/\/img\/thumb\/g1009\.svg$/);
    const [request] = await svc.control.requests({ endpoint: 'GetSearchList' });
    expect(request!.signatureValid).toBe(true);
    // The recorded fields are name and value pairs. Matching a subset leaves room for fields other
    // than these two.
    const fields = Object.fromEntries(request!.fields);
    expect(fields).toMatchObject({ SearchInfo: 'DRIFT', SearchType: '4' });
  });

  // Either a nonzero Code or a nonzero Result makes a refusal, which gives "-1" with the service's
  // text. An error thrown while the data is decoded ends as "0" with the general failure text. The
  // accepted answer without "Data" expects an empty array, which is why this table collects all
  // events instead of asking for one.
  it.each<[string, ForcedOutcome, FindEvent[]]>([
    ['a refusal', { Code: 0, Result: 1, Description: 'Type a name' }, [{ code: '-1', data: 'Type a name', request: 'GetSearchList' }]],
    [
      'a refused code',
      { Code: 7, Result: 0, Description: 'Busy', Data: { SearchList: [] } },
      [{ code: '-1', data: 'Busy', request: 'GetSearchList' }],
    ],
    ['an answer without "Data"', { Code: 0, Result: 0 }, []],
    [
      'an answer whose list holds a wrong type',
      { Code: 0, Result: 0, Data: { SearchList: [{ GameId: 7 }] } },
      [{ code: '0', data: 'Network Anomaly', request: 'GetSearchList' }],
    ],
    [
      'an answer that is no JSON',
      { Code: 0, Result: 0, DataText: '{"SearchList":' },
      [{ code: '0', data: 'Network Anomaly', request: 'GetSearchList' }],
    ],
  ])('turns %s into the right events', async (_name, outcome, expected) => {
    await svc.control.forceEndpoint('GetSearchList', outcome);
    expect(await eventsOf((m) => m.GetSearchList('a'))).toEqual(expected);
  });

  it('reports an answer with neither list as a search that found nothing', async () => {
    // An empty object counts as present data, so the model decodes it and reports it, unlike an
    // answer with no "Data" at all.
    await svc.control.forceEndpoint('GetSearchList', { Code: 0, Result: 0, Data: {} });
    expect(await eventsOf((m) => m.GetSearchList('a'))).toEqual([{ code: 'SearchList', data: {} }]);
  });

  it('reports a dropped connection with the failure text', async () => {
    await svc.control.drop('GetSearchList');
    expect(await firstEvent((m) => m.GetSearchList('a'))).toEqual({ code: '0', data: 'Network Anomaly', request: 'GetSearchList' });
  });
});

describe('FindModel.GetGameRcommend', () => {
  it('reports the games everyone is playing, in the order of the answer', async () => {
    const event = await firstEvent((m) => m.GetGameRcommend());
    expect(event.code).toBe('GameRcommend');
    if (event.code !== 'GameRcommend') return;
    expect(event.data.map((g) => g.GameName)).toEqual([
      'Lanternvale',
      'Brasswing Derby',
      'Moonquarry',
      'Axolotl Armada',
      'Cinderhop',
      'Fernspire Chronicle',
      'Pebblestorm',
      'Driftglass Racers',
    ]);
    const [request] = await svc.control.requests({ endpoint: 'GetGameRcommend' });
    expect(request!.signatureValid).toBe(true);
  });

  // The list is decoded before the refusal is reported, so the shape of the data decides the
  // event. Result 1 with an object instead of a list gives "0", while Code 2 with an empty list
  // gives "-1". Only a refusal with no data skips the decoding.
  it.each<[string, ForcedOutcome, FindEvent]>([
    ['a refusal without a list', { Code: 0, Result: 3, Description: 'Closed' }, { code: '-1', data: 'Closed', request: 'GetGameRcommend' }],
    [
      'a refusal with a readable list',
      { Code: 2, Result: 0, Description: 'Later', Data: [] },
      { code: '-1', data: 'Later', request: 'GetGameRcommend' },
    ],
    [
      'a refusal with an unreadable list',
      { Code: 0, Result: 1, Description: 'Later', Data: { games: [] } },
      { code: '0', data: 'Network Anomaly', request: 'GetGameRcommend' },
    ],
    [
      'an object where the list belongs',
      { Code: 0, Result: 0, Data: { GameId: 'g1' } },
      { code: '0', data: 'Network Anomaly', request: 'GetGameRcommend' },
    ],
    [
      'a list holding a wrong type',
      { Code: 0, Result: 0, Data: [{ GameName: 5 }] },
      { code: '0', data: 'Network Anomaly', request: 'GetGameRcommend' },
    ],
  ])('turns %s into the right event', async (_name, outcome, expected) => {
    await svc.control.forceEndpoint('GetGameRcommend', outcome);
    expect(await firstEvent((m) => m.GetGameRcommend())).toEqual(expected);
  });

  it('keeps a game without a picture', async () => {
    // Only two fields are sent, and a missing picture must not make the whole list unreadable.
    await svc.control.forceEndpoint('GetGameRcommend', { Code: 0, Result: 0, Data: [{ GameId: 'g9', GameName: 'Bare' }] });
    expect(await firstEvent((m) => m.GetGameRcommend())).toEqual({ code: 'GameRcommend', data: [{ GameId: 'g9', GameName: 'Bare' }] });
  });

  it('reports a failed request with the failure text', async () => {
    await svc.control.setRule('GetGameRcommend', { status: 502 });
    expect(await firstEvent((m) => m.GetGameRcommend())).toEqual({ code: '0', data: 'Network Anomaly', request: 'GetGameRcommend' });
  });
});
