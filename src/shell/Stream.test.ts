/*
 * Pins down the delivery rules of `Stream`, first for the plain kind and then for the buffering
 * kind. The cases push values through `add` and compare what the listeners collected, with no
 * waiting, because a listener has already run when `add` returns. Subscribing, adding, disposing
 * and closing happen in a deliberate order in each case, since that order decides who receives a
 * value.
 */
import { describe, expect, it } from 'vitest';
import { Stream } from './Stream';

describe('Stream', () => {
  it('delivers synchronously to listeners in subscription order and loses what nobody hears', () => {
    const stream = new Stream<number>();
    const seen: string[] = [];
    // Nobody listens yet and there is no buffer, so 0 is gone for good.
    stream.add(0);
    stream.listen((v) => seen.push(`a${v}`));
    stream.listen((v) => seen.push(`b${v}`));
    stream.add(1);
    expect(seen).toEqual(['a1', 'b1']);
  });

  it('a failing listener neither stops the others nor fails the sender', () => {
    const stream = new Stream<string>();
    const seen: string[] = [];
    stream.listen(() => {
      throw new Error('screen fault');
    });
    stream.listen((v) => seen.push(v));
    expect(() => stream.add('x')).not.toThrow();
    expect(seen).toEqual(['x']);
  });

  it('dispose stops one listener, even one disposed by an earlier listener of the same value', () => {
    const stream = new Stream<number>();
    const seen: number[] = [];
    // The first listener needs something to call before the second subscription exists; the real
    // `dispose` is put in below.
    const late = { dispose: () => {} };
    stream.listen(() => late.dispose());
    const sub = stream.listen((v) => seen.push(v));
    late.dispose = () => sub.dispose();
    stream.add(1);
    stream.add(2);
    // `add` loops over a copy of the listener list, so the second wrapper is still called for 1.
    // Its own `active` flag, cleared a moment earlier, is what keeps the value out.
    expect(seen).toEqual([]);
    expect(stream.hasListener).toBe(true);
  });

  it('after close nothing is delivered and the stream says so', () => {
    const stream = new Stream<number>();
    const seen: number[] = [];
    stream.listen((v) => seen.push(v));
    stream.close();
    stream.add(1);
    expect(seen).toEqual([]);
    expect(stream.isClosed).toBe(true);
    expect(stream.hasListener).toBe(false);
  });
});

describe('a buffering stream', () => {
  it('hands what was added before the first listener to it, in order, then delivers live', () => {
    const stream = new Stream<number>({ buffer: true });
    stream.add(1);
    stream.add(2);
    const seen: number[] = [];
    stream.listen((v) => seen.push(v));
    stream.add(3);
    expect(seen).toEqual([1, 2, 3]);
  });

  it('a later listener gets only what comes after it, and close drops the buffer', () => {
    const stream = new Stream<number>({ buffer: true });
    stream.add(1);
    const first: number[] = [];
    stream.listen((v) => first.push(v));
    const second: number[] = [];
    // The first listener has already emptied the buffer, so 1 is not replayed here.
    stream.listen((v) => second.push(v));
    stream.add(2);
    expect(first).toEqual([1, 2]);
    expect(second).toEqual([2]);
    const closed = new Stream<number>({ buffer: true });
    closed.add(1);
    closed.close();
    const none: number[] = [];
    closed.listen((v) => none.push(v));
    expect(none).toEqual([]);
  });
});
