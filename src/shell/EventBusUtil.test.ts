import { afterEach, describe, expect, it } from 'vitest';
import { EventBusUtil } from './EventBusUtil';
import { Event, OpenGameEvent, PlaySpeed, RefreshOrderEvent, RefreshPrice } from './events';
import { nextMacrotask } from '../../dev/testkit';

describe('EventBusUtil', () => {
  afterEach(() => EventBusUtil.resetForTests());

  it('delivers asynchronously, in firing order, to subscribers in subscription order', async () => {
    const seen: string[] = [];
    EventBusUtil.listen(OpenGameEvent, (e) => seen.push(`a:${e.gameId}`));
    EventBusUtil.listen(OpenGameEvent, (e) => seen.push(`b:${e.gameId}`));
    EventBusUtil.fire(new OpenGameEvent('1'));
    EventBusUtil.fire(new OpenGameEvent('2'));
    expect(seen).toEqual([]);
    await nextMacrotask();
    expect(seen).toEqual(['a:1', 'b:1', 'a:2', 'b:2']);
  });

  it('matches by class including subclasses, and Event sees every event', async () => {
    class SpecialOrder extends RefreshOrderEvent {}
    const orders: Event[] = [];
    const all: Event[] = [];
    EventBusUtil.listen(RefreshOrderEvent, (e) => orders.push(e));
    EventBusUtil.listen((e) => all.push(e));
    EventBusUtil.fire(new RefreshOrderEvent());
    EventBusUtil.fire(new SpecialOrder());
    EventBusUtil.fire(new RefreshPrice());
    await nextMacrotask();
    expect(orders.map((e) => e.constructor.name)).toEqual(['RefreshOrderEvent', 'SpecialOrder']);
    expect(all).toHaveLength(3);
  });

  it('loses events fired with no subscriber and never replays them', async () => {
    EventBusUtil.fire(new RefreshPrice());
    const seen: Event[] = [];
    await nextMacrotask();
    EventBusUtil.listen(RefreshPrice, (e) => seen.push(e));
    await nextMacrotask();
    expect(seen).toEqual([]);
  });

  it('a subscriber added after a fire does not get that event', async () => {
    const first: Event[] = [];
    const late: Event[] = [];
    EventBusUtil.listen(RefreshPrice, (e) => first.push(e));
    EventBusUtil.fire(new RefreshPrice());
    EventBusUtil.listen(RefreshPrice, (e) => late.push(e));
    await nextMacrotask();
    expect(first).toHaveLength(1);
    expect(late).toHaveLength(0);
  });

  it('delivers nothing after cancel, even an event already fired', async () => {
    const seen: Event[] = [];
    const sub = EventBusUtil.listen(PlaySpeed, (e) => seen.push(e));
    EventBusUtil.fire(new PlaySpeed('HomePage', { Speed: '1', Number: '0' }));
    sub.dispose();
    EventBusUtil.fire(new PlaySpeed('HomePage', { Speed: '2', Number: '0' }));
    await nextMacrotask();
    expect(seen).toEqual([]);
  });

  it('a throwing subscriber does not stop delivery to the others', async () => {
    const errors: unknown[] = [];
    EventBusUtil.onSubscriberError = (e) => errors.push(e);
    const seen: string[] = [];
    EventBusUtil.listen(OpenGameEvent, () => {
      throw new Error('boom');
    });
    EventBusUtil.listen(OpenGameEvent, (e) => seen.push(e.gameId));
    EventBusUtil.fire(new OpenGameEvent('7'));
    await nextMacrotask();
    expect(seen).toEqual(['7']);
    expect(errors).toHaveLength(1);
    EventBusUtil.onSubscriberError = () => {};
  });
});
