/*
 * Holds the JSON reader to two promises: its values equal those of JSON.parse, and numbers written
 * with a point or an exponent stay distinguishable from integer literals. Fixed tables pin the
 * known edge cases, then seeded random documents compare both promises with what the written text
 * implies. A literal's form is recorded against its container and key, so the tests walk to the
 * object or array holding a number and ask about a slot there. Duplicate keys beside a whole
 * fraction are used to force the exact parser, so both reading paths face similar checks.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordError, formatDouble, isIntegerLiteral, mayHoldWholeFraction, parseJson } from './json';

/**
 * Fixed, so that each run generates the same cases and a failing one can be reproduced.
 */
const SEED = 20261219;

/**
 * Lets a test index a parsed value by key or by position without a cast; nothing checks the shape
 * at run time.
 */
type Tree = Record<string, unknown> & unknown[];
const parse = (t: string) => parseJson(t) as Tree;

describe('parseJson', () => {
  it('gives the same values as JSON.parse', () => {
    const t = '{"a":[1,2.5,{"b":"x\\"y","c":null,"d":true}],"e":-0.25e-3,"f":"1.0 \\\\","g":{}}';
    expect(parseJson(t)).toEqual(JSON.parse(t));
  });

  it.each([
    ['{"n":3}', ['n'], true],
    ['{"n":3.0}', ['n'], false],
    ['{"n":1e2}', ['n'], false],
    ['{"n":-2E+1}', ['n'], false],
    ['{"n":3.5}', ['n'], false],
    ['[0, 4.0, 5]', [1], false],
    ['[0, 4.0, 5]', [2], true],
    ['{"s":"3.0","n":3}', ['n'], true],
    ['{"s":"a\\\\","n":7.0}', ['n'], false],
    ['{"k\\"1.0":{"m":[{"x":2.00}]}}', ['k"1.0', 'm', 0, 'x'], false],
    ['{"1":{"n":3.0},"0":{"n":3}}', ['0', 'n'], true],
    ['{"1":{"n":3.0},"0":{"n":3}}', ['1', 'n'], false],
    ['{"n":1.5e1}', ['n'], false],
    ['{"n":0.99999999999999999}', ['n'], false],
    ['{"n":100000000000000000000.5}', ['n'], false],
    ['{"n":12345678901234567890}', ['n'], true],
    ['{"ip":"10.0.0.1","n":7}', ['n'], true],
    ['{"n":12345678901.9999999}', ['n'], false],
    ['{"n":4503599627370497.3}', ['n'], false],
    ['{"n":1E+2}', ['n'], false],
    ['{"a":4.99,"b":"x.9","n":8}', ['n'], true],
    ['{"a":4.05,"n":5.0000000000000001}', ['n'], false],
    ['{"a":4.05,"n":8}', ['n'], true],
  ] as const)('%s: integer literal at %j is %s', (t, path, expected) => {
    // Stops one segment short of the end, because the mark belongs to the holder and not to the
    // number. For the path k"1.0, m, 0, x the loop ends at the object inside the array, and "x" is
    // the slot asked about.
    let node: unknown = parse(t);
    for (const seg of path.slice(0, -1)) node = (node as Tree)[seg as never];
    expect(isIntegerLiteral(node as object, path[path.length - 1])).toBe(expected);
  });

  it.each([
    // The later duplicate wins, as in JSON.parse, and so does its literal form.
    ['{"n":3.0,"n":3}', true],
    ['{"n":3,"n":3.0}', false],
    ['{"o":{"n":1.0},"o":{"n":1}}', true],
  ])('duplicate keys %s resolve to the last occurrence', (t, expected) => {
    const v = parse(t);
    // In the third row the number sits one level down, so v.n is undefined and the surviving "o"
    // object is the holder.
    const holder = typeof v.n === 'number' ? v : (v.o as object);
    expect(isIntegerLiteral(holder, 'n')).toBe(expected);
  });

  it('keeps "__proto__" an own key and leaves prototypes alone', () => {
    // A marked number under "__proto__" makes the scan give up, so this text also exercises the
    // exact parser, which must define the key instead of assigning it.
    const v = parse('{"__proto__":{"polluted":1.0},"n":2.0}');
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__', 'n']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The descriptor sees own properties only; a plain read of the key could be answered by the
    // inherited accessor.
    const own = Object.getOwnPropertyDescriptor(v, '__proto__')?.value as object;
    expect(isIntegerLiteral(own, 'polluted')).toBe(false);
    expect(isIntegerLiteral(v, 'n')).toBe(false);
  });

  it.each(['', '{', '{"a":}', '[1,]', "{'a':1}", '{"a":1} x', 'NaN', '01'])('rejects malformed text %j with RecordError', (t) => {
    expect(() => parseJson(t)).toThrow(RecordError);
  });

  it('survives deep nesting and long texts', () => {
    // The scan state starts with room for 64 levels and doubles when full, so this depth makes it
    // grow eleven times, to 131072.
    const deep = '['.repeat(100_000) + '1.0' + ']'.repeat(100_000);
    let node = parse(deep) as unknown[];
    // Descends in a loop, since a recursive comparison of the whole tree could exhaust the call
    // stack.
    while (Array.isArray(node[0])) node = node[0];
    expect(node).toEqual([1]);
    expect(isIntegerLiteral(node, 0)).toBe(false);
    // JSON.stringify writes 1.0 as "1", so the point has to be put into the finished text.
    const long = JSON.stringify({ s: 'x'.repeat(5_000_000), n: 1 }).replace('"n":1', '"n":1.0');
    expect(isIntegerLiteral(parse(long), 'n')).toBe(false);
  });

  it('passes plain values through Number.isInteger', () => {
    expect(isIntegerLiteral({ n: 3 }, 'n')).toBe(true);
    expect(isIntegerLiteral({ n: 3.5 }, 'n')).toBe(false);
    expect(isIntegerLiteral({ n: '3' }, 'n')).toBe(false);
  });
});

describe('parseJson against JSON.parse', () => {
  // Every number leaf with its holder, to compare literal forms.
  const leaves = (v: unknown, out: [object, string | number, number][] = []) => {
    if (v !== null && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) {
        // Object.entries gives array indexes as strings, but marks on arrays are stored under
        // numbers. Without the conversion a lookup of "0" would miss a mark on 0.
        const slot = Array.isArray(v) ? Number(k) : k;
        if (typeof x === 'number') out.push([v, slot, x]);
        else leaves(x, out);
      }
    }
    return out;
  };

  it.each([
    ['the fast path', (body: string) => `{"x":[${body}]}`],
    // A duplicate key beside a whole fraction sends the text to the exact parser.
    ['the exact path', (body: string) => `{"d":1.0,"d":[${body}]}`],
  ])('%s reads every JSON text as JSON.parse does, literal forms included', (_, wrap) => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(0, 2), (value, indent) => {
        const text = wrap(JSON.stringify(value, null, indent));
        const parsed = parseJson(text);
        expect(parsed).toEqual(JSON.parse(text));
        for (const [holder, slot, n] of leaves(parsed)) {
          // JSON.stringify writes a number as String does, so String(n) shows the literal form
          // that was parsed. 1e21 is whole but written "1e+21", so false is expected; 3 gives
          // true.
          expect(isIntegerLiteral(holder, slot)).toBe(Number.isInteger(n) && !/[.eE]/.test(String(n)));
        }
      }),
      { seed: SEED, numRuns: 300 },
    );
  });

  it('no number written with a point or an exponent counts as an integer literal, even when it rounds to a whole', () => {
    const digits = (min: number, max: number) => fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
    // Favours fractions that are nearly whole: a run of up to 20 zeros or nines, then up to four
    // random digits. Seventeen nines after "0." already round to 1 as a double.
    const nearWhole = fc.oneof(
      fc.tuple(fc.constantFrom('0', '9'), fc.nat(20), digits(0, 4)).map(([d, k, rest]) => d.repeat(k) + rest),
      digits(1, 20),
    );
    // Builds valid JSON numbers that have a fraction, an exponent or both. Leading zeros are
    // stripped except the last, since JSON forbids them, and an empty fraction becomes "0": minus,
    // "007" and "" give "-7.0".
    const token = fc
      .tuple(fc.boolean(), fc.oneof(digits(1, 3), digits(10, 20)), fc.option(nearWhole), fc.option(fc.integer({ min: -30, max: 30 })))
      .filter(([, , frac, exp]) => frac !== null || exp !== null)
      .map(
        ([neg, int, frac, exp]) =>
          `${neg ? '-' : ''}${int.replace(/^0+(?=\d)/, '')}${frac === null ? '' : `.${frac || '0'}`}${exp === null ? '' : `e${exp}`}`,
      );
    fc.assert(
      fc.property(token, (t) => {
        // The 4.05 has a zero right after its point without being whole, so the quick check must
        // pass over it and still find the number under "n".
        expect(isIntegerLiteral(parse(`{"a":4.05,"s":"x","n":${t}}`), 'n')).toBe(false);
      }),
      { seed: SEED, numRuns: 2000 },
    );
  });

  it('the exact path survives deep nesting', () => {
    // The repeated "d" beside 1.0 forces the exact parser. Its neighbours "n" and "m" then show
    // that a mark covers one key, not the whole object.
    const v = parse('{"d":1.0,"d":' + '['.repeat(100_000) + '{"n":5.0,"m":5}' + ']'.repeat(100_000) + '}');
    let node = v.d as unknown as unknown[];
    while (Array.isArray(node[0])) node = node[0];
    const inner = node[0] as object;
    expect(isIntegerLiteral(inner, 'n')).toBe(false);
    expect(isIntegerLiteral(inner, 'm')).toBe(true);
  });
});

describe('the quick check before the scan', () => {
  // True means only that a scan is needed. -1234567890.12345 is not whole, but its digits and
  // point make 16 characters, the length at which rounding becomes possible; 12345678901.999 has
  // 15 and is passed over.
  it.each([
    ['{"n":3.0}', true],
    ['[1e2]', true],
    ['{"n" :\n\t-2.00}', true],
    ['[0,\r\n 4.0]', true],
    ['{"n":1.5E+1}', true],
    ['{"n":0.99999999999999999}', true],
    ['{"n":-1234567890.12345}', true],
    // Numbers that cannot be whole fractions, and look-alikes inside strings.
    ['{"a":4.99,"b":0.999,"c":12,"d":-0.5}', false],
    ['{"n":12345678901.999}', false],
    ['{"url":"http://127.0.0.1:9410/img/g1.svg","v":"v2.0","t":"1e5"}', false],
    ['{"Code":0,"Data":"{\\"GameList\\":[{\\"n\\":3}],\\"s\\":\\"10.0.0.1\\"}"}', false],
  ])('%j may hold a whole-valued fraction: %s', (text, expected) => {
    expect(mayHoldWholeFraction(text)).toBe(expected);
  });

  // Trees of objects, arrays, strings and number tokens of every form, written with random
  // whitespace; each number leaf is paired with the token that wrote it.
  type Node = { num: string } | { str: string } | { arr: Node[] } | { obj: [string, Node][] };
  const digits = (min: number, max: number) => fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
  // Either part may be missing, so plain integers occur too. One fraction branch turns every digit
  // into zero, "407" into "000", to make whole fractions frequent.
  const numberToken = fc
    .tuple(
      fc.boolean(),
      digits(1, 18),
      fc.option(
        fc.oneof(
          digits(1, 3).map((d) => d.replace(/[1-9]/g, '0')),
          digits(1, 20),
        ),
      ),
      fc.option(fc.integer({ min: -25, max: 25 })),
    )
    .map(
      ([neg, int, frac, exp]) =>
        `${neg ? '-' : ''}${int.replace(/^0+(?=\d)/, '')}${frac === null ? '' : `.${frac}`}${exp === null ? '' : `e${exp}`}`,
    );
  // Some of these, such as ", 3.0", trigger the scan from inside a string, which must then skip
  // them. Those with backslashes test whether a quote after a run of them closes the string.
  const lookalike = fc.oneof(fc.constantFrom('127.0.0.1', 'v2.0', '1e5', ', 3.0', ':1.0', '[7.00]', 'a\\"b', '\\\\'), fc.string());
  // The depth setting keeps the recursive trees small, and cross shrinking lets a failing
  // container be reduced to a bare number.
  const { node } = fc.letrec<{ node: Node }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      numberToken.map((num) => ({ num })),
      lookalike.map((str) => ({ str })),
      fc.array(tie('node'), { maxLength: 4 }).map((arr) => ({ arr })),
      fc.array(fc.tuple(fc.string({ maxLength: 4 }), tie('node')), { maxLength: 4 }).map((obj) => ({ obj })),
    ),
  }));
  const space = fc.constantFrom('', ' ', '\n', '\t', '\r\n  ');

  const write = (n: Node, ws: string): string => {
    // The token goes out verbatim, because passing it through a number would turn "3.0" into "3".
    if ('num' in n) return n.num;
    if ('str' in n) return JSON.stringify(n.str);
    if ('arr' in n) return `[${n.arr.map((x) => ws + write(x, ws)).join(',')}]`;
    return `{${n.obj.map(([k, x]) => `${JSON.stringify(`${k}`)}${ws}:${ws}${write(x, ws)}`).join(`,${ws}`)}}`;
  };
  // Keys are unique per object here, so that every leaf is the one its token wrote.
  const unique = (n: Node): Node => {
    if ('arr' in n) return { arr: n.arr.map(unique) };
    // The index suffix separates equal keys: two "a" keys become "a0" and "a1". With at most four
    // members it is one digit, so no two results can coincide.
    if ('obj' in n) return { obj: n.obj.map(([k, x], i) => [`${k}${i}`, unique(x)] as [string, Node]) };
    return n;
  };
  const check = (tree: Node, value: unknown): void => {
    if ('str' in tree || 'num' in tree) return;
    const members: [string | number, Node][] = 'arr' in tree ? tree.arr.map((x, i) => [i, x]) : tree.obj;
    for (const [slot, x] of members) {
      // Number leaves are checked from their holder, because the parsed number alone no longer
      // tells how it was written.
      if ('num' in x) expectLiteral(value as object, slot, x.num);
      else check(x, (value as Record<string | number, unknown>)[slot]);
    }
  };
  const expectLiteral = (holder: object, slot: string | number, token: string) => {
    expect(isIntegerLiteral(holder, slot)).toBe(!/[.eE]/.test(token) && Number.isInteger(Number(token)));
  };

  it('misses no whole-valued fraction outside strings, whatever the whitespace and the strings around it', () => {
    fc.assert(
      fc.property(fc.array(node, { minLength: 1, maxLength: 4 }), space, (items, ws) => {
        // The outer object gives even a bare number a holder; a root that is not a container is
        // never scanned.
        const tree = unique({ obj: items.map((x, i) => [`k${i}`, x] as [string, Node]) });
        const text = write(tree, ws);
        const value = parseJson(text);
        expect(value).toEqual(JSON.parse(text));
        check(tree, value);
      }),
      { seed: SEED, numRuns: 1000 },
    );
  });
});

describe('formatDouble', () => {
  it.each([
    [5, '5.0'],
    [4.99, '4.99'],
    [12, '12.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [-0, '-0.0'],
    [1e21, '1.0e+21'],
    [1.5e-7, '1.5e-7'],
  ])('%d reads as %s', (n, s) => {
    expect(formatDouble(n)).toBe(s);
    // toBe tells -0 from 0, so "-0.0" must read back with its sign.
    expect(Number(s)).toBe(n);
  });
});
