// Generators of valid record objects, and of the same objects with one present value of a wrong
// type, derived from the record tables, for the property tests of the records.
import fc from 'fast-check';
import type { AnyCodec, FieldType } from '../../src/records/kit';

/** Stands for a whole number written with a fraction; replaced in the JSON text by `7.0`. */
export const WHOLE_FRACTION = '@@whole-fraction@@';

export function toJsonText(value: unknown): string {
  return JSON.stringify(value).split(JSON.stringify(WHOLE_FRACTION)).join('7.0');
}

const SAFE = Number.MAX_SAFE_INTEGER;

function valueArb(type: FieldType<unknown>): fc.Arbitrary<unknown> {
  switch (type.kind) {
    case 'text':
      return fc.string({ maxLength: 12 });
    case 'integer':
      return fc.oneof(fc.integer({ min: -1000, max: 1000 }), fc.integer({ min: -SAFE, max: SAFE }));
    case 'number':
      return fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer(), fc.constantFrom(4.99, 5, 0.1));
    case 'boolean':
      return fc.boolean();
    case 'any':
      return fc.jsonValue({ maxDepth: 2 });
    case 'textList':
      return fc.array(fc.string({ maxLength: 6 }), { maxLength: 4 });
    case 'record':
      return recordArb(type.codec as AnyCodec);
    case 'list':
      return fc.array(recordArb(type.codec as AnyCodec), { maxLength: 3 });
  }
}

const cache = new Map<AnyCodec, fc.Arbitrary<Record<string, unknown>>>();

/** A valid JSON object for `codec`: each field absent, null or a value of its type. */
export function recordArb(codec: AnyCodec): fc.Arbitrary<Record<string, unknown>> {
  let arb = cache.get(codec);
  if (arb !== undefined) return arb;
  const parts: Record<string, fc.Arbitrary<unknown>> = {};
  for (const f of codec.fields) {
    const present = valueArb(f.type);
    parts[f.key] = f.required ? present : fc.oneof({ arbitrary: present, weight: 3 }, { arbitrary: fc.constant(null), weight: 1 });
  }
  const requiredKeys = codec.fields.filter((f) => f.required).map((f) => f.key);
  arb = fc.record(parts, { requiredKeys });
  cache.set(codec, arb);
  return arb;
}

type Expect = 'text' | 'integer' | 'number' | 'boolean' | 'object' | 'list';

const WRONG: Record<Expect, unknown[]> = {
  text: [0, 1.5, true, {}, []],
  integer: ['1', 1.5, -0.25, true, {}, [], WHOLE_FRACTION, 2 ** 53, -(2 ** 60)],
  number: ['1', '4.99', true, {}, []],
  boolean: [0, 1, 'true', {}, []],
  object: ['x', 1, true, []],
  list: ['x', 1, true, {}],
};

/** A place that holds a checked value: its container, slot, expected type and error path. */
interface Spot {
  holder: Record<string | number, unknown>;
  slot: string | number;
  expect: Expect;
  path: string;
}

function expectOf(type: FieldType<unknown>): Expect | undefined {
  switch (type.kind) {
    case 'any':
      return undefined;
    case 'record':
      return 'object';
    case 'list':
    case 'textList':
      return 'list';
    default:
      return type.kind;
  }
}

function spots(codec: AnyCodec, obj: Record<string, unknown>, path: string, out: Spot[]): Spot[] {
  for (const f of codec.fields) {
    const v = obj[f.key];
    const expect = expectOf(f.type);
    if (expect === undefined || v === undefined || v === null) continue;
    const p = `${path}.${f.key}`;
    out.push({ holder: obj, slot: f.key, expect, path: p });
    if (f.type.kind === 'record') spots(f.type.codec as AnyCodec, v as Record<string, unknown>, p, out);
    if (f.type.kind === 'list' || f.type.kind === 'textList') {
      (v as unknown[]).forEach((e, i) => {
        const ep = `${p}[${i}]`;
        const holder = v as unknown as Record<number, unknown>;
        if (f.type.kind === 'textList') out.push({ holder, slot: i, expect: 'text', path: ep });
        else {
          out.push({ holder, slot: i, expect: 'object', path: ep });
          spots(f.type.codec as AnyCodec, e as Record<string, unknown>, ep, out);
        }
      });
    }
  }
  return out;
}

export interface BadInput {
  /** JSON text of the object with one wrong value. */
  text: string;
  /** The path the error must name. */
  path: string;
}

/** A valid object for `codec` with exactly one present value replaced by one of a wrong type. */
export function badInputArb(codec: AnyCodec): fc.Arbitrary<BadInput> {
  const typed = codec.fields.filter((f) => expectOf(f.type) !== undefined);
  return fc.tuple(recordArb(codec), fc.nat(), fc.nat(), fc.nat()).map(([valid, pick, wrongPick, fieldPick]) => {
    const obj = structuredClone(valid);
    let all = spots(codec, obj, '', []);
    if (all.length === 0) {
      // Nothing present: make one top-level field present with a wrong value.
      const f = typed[fieldPick % typed.length];
      obj[f.key] = null;
      all = [{ holder: obj, slot: f.key, expect: expectOf(f.type) as Expect, path: `.${f.key}` }];
    }
    const spot = all[pick % all.length];
    const wrongs = WRONG[spot.expect];
    // A list element cannot be null; a field can.
    const choices = typeof spot.slot === 'number' ? [...wrongs, null] : wrongs;
    spot.holder[spot.slot] = choices[wrongPick % choices.length];
    return { text: toJsonText(obj), path: spot.path };
  });
}
