/*
 * Checks the single event that Home2Model puts on its stream for a catalogue request, with a local
 * test service giving the answers. `load` subscribes to a fresh model, sends the request and waits
 * for that event, since `GetGameList` itself returns nothing to await. Each test sets the
 * catalogue size, a forced answer or a dropped connection beforehand, and the reset before each
 * test clears it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pointClientAt, startTestService, type TestService } from '../../dev/testkit';
import { Home2Model, type Home2Event } from './Home2Model';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(async () => {
  await svc.close();
});
beforeEach(async () => {
  await svc.control.reset();
  pointClientAt(svc.service.url, 'u-1');
});

function nextEvent(model: Home2Model): Promise<Home2Event> {
  return new Promise((resolve) => {
    // The callback uses `sub`, so the event has to come after `listen` has returned; `load`
    // ensures this by subscribing before it asks.
    const sub = model.stream.listen((event) => {
      sub.dispose();
      resolve(event);
    });
  });
}

async function load(): Promise<Home2Event> {
  const model = new Home2Model();
  const event = nextEvent(model);
  model.GetGameList();
  return event;
}

describe('Home2Model.GetGameList against the substitute service', () => {
  it('reports every game of the catalogue in the order of the answer', async () => {
    await svc.control.setCatalogueSize(300);
    const event = await load();
    expect(event.code).toBe('GameList');
    if (event.code !== 'GameList') return;
    expect(event.data).toHaveLength(300);
    // A set drops duplicates, so a size of 300 proves that no game was reported twice.
    const ids = new Set(event.data.map((g) => g.GameId));
    expect(ids.size).toBe(300);
    for (const game of event.data) {
      expect(typeof game.GameName).toBe('string');
      expect(typeof game.GameInitial).toBe('string');
    }
  });

  // The list is decoded before the refusal is looked at, so a refusal without a list gives "0" and
  // loses its text "Closed", unlike the same answer to `GetGameRcommend`.
  it.each([
    ['a refusal with a readable list', { Code: 1, Result: 0, Description: 'Busy', Data: { GameList: [] } }, { code: '-1', data: 'Busy' }],
    ['a refusal without a list', { Code: 0, Result: 3, Description: 'Closed' }, { code: '0', data: 'Network Anomaly' }],
    ['a list holding a wrong type', { Code: 0, Result: 0, Data: { GameList: [{ GameId: 7 }] } }, { code: '0', data: 'Network Anomaly' }],
  ])('turns %s into the right event', async (_name, outcome, expected) => {
    await svc.control.forceEndpoint('GetGameList', outcome);
    expect(await load()).toEqual(expected);
  });

  it('reports a failed request with the failure text', async () => {
    await svc.control.drop('GetGameList');
    expect(await load()).toEqual({ code: '0', data: 'Network Anomaly' });
  });
});
