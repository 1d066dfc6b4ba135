/*
 * Checks the stream by collecting what listeners receive in arrays that are compared straight
 * after `add` returns, with no waiting, because delivery is synchronous.
 */
import { describe, expect, it } from 'vitest';
import { Broadcast } from './Broadcast';

describe('Broadcast', () => {
  it('delivers synchronously to listeners in subscription order and loses what nobody hears', () => {
    const stream = new Broadcast<number>();
    const seen: string[] = [];
    stream.add(0);
    stream.listen((v) => seen.push(`a${v}`));
    stream.listen((v) => seen.push(`b${v}`));
    stream.add(1);
    expect(seen).toEqual(['a1', 'b1']);
  });

  it('a failing listener neither stops the others nor fails the sender', () => {
    const stream = new Broadcast<string>();
    const seen: string[] = [];
    stream.listen(() => {
      throw new Error('screen fault');
    });
    stream.listen((v) => seen.push(v));
    expect(() => stream.add('x')).not.toThrow();
    expect(seen).toEqual(['x']);
  });

  it('cancel stops one listener, even one cancelled by an earlier listener of the same value', () => {
    const stream = new Broadcast<number>();
    const seen: number[] = [];
    // The first listener must be subscribed before the second exists, so it cancels through this
    // holder, which is filled in afterwards. `add` walks a copy of the list, so the cancelled
    // listener's wrapper is still called for value 1, and only its `active` flag keeps it silent.
    const late = { cancel: () => {} };
    stream.listen(() => late.cancel());
    const sub = stream.listen((v) => seen.push(v));
    late.cancel = () => sub.cancel();
    stream.add(1);
    stream.add(2);
    expect(seen).toEqual([]);
    // Cancelling removed one listener; the one that did the cancelling is still subscribed.
    expect(stream.hasListener).toBe(true);
  });

  it('after close nothing is delivered and the stream says so', () => {
    const stream = new Broadcast<number>();
    const seen: number[] = [];
    stream.listen((v) => seen.push(v));
    stream.close();
    stream.add(1);
    expect(seen).toEqual([]);
    expect(stream.isClosed).toBe(true);
    expect(stream.hasListener).toBe(false);
  });
});
