// The reader of the host's calls agrees with the contract's shapes: every method's published
// example is read, and every wrong variant the conformance page sends is refused, except what lies
// inside JSON text, which the method's handler reads.
import { describe, expect, it } from 'vitest';
import { BAD_ARGUMENT } from './contract';
import { inboundMethodList, inboundShapes } from './methodShapes';
import { readArgs } from './readArgs';
import { wrongVariants } from './shape';

const read = inboundMethodList.filter((m) => ['map', 'dict'].includes(inboundShapes[m].args.kind));

describe('readArgs', () => {
  it.each(read)('reads the example of %s, keeping what its handler is given', (method) => {
    const { args, example } = inboundShapes[method];
    expect(() => readArgs(method, args, example)).not.toThrow();
  });

  const wrong = read.flatMap((method) =>
    wrongVariants(inboundShapes[method].args, inboundShapes[method].example)
      .filter((v) => !v.label.endsWith('not JSON'))
      .map((v) => [method, v.label, v.value] as const),
  );
  it.each(wrong)('refuses %s with %s', (method, _label, value) => {
    expect(() => readArgs(method, inboundShapes[method].args, value)).toThrow(
      expect.objectContaining({ code: BAD_ARGUMENT, message: expect.stringMatching(new RegExp(`^${method}: `)) }),
    );
  });

  it('gives a handler the listed keys alone, absent for null, unless its map is passed on', () => {
    expect(readArgs('AreaCode', inboundShapes.AreaCode.args, { AreaCode: '+55', AreaName: null, extra: 1 })).toEqual({ AreaCode: '+55' });
    const passed = { advertisementType: 'advertisementTask', TaskId: '31', extra: 1 };
    expect(readArgs('ADSuccess', inboundShapes.ADSuccess.args, passed)).toBe(passed);
  });

  it('ignores what a method without arguments is sent', () => {
    expect(readArgs('payGame', inboundShapes.payGame.args, { any: 'thing' })).toEqual({ any: 'thing' });
  });
});
