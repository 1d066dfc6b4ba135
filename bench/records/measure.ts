// Times the strict reader (and the reader plus the records) against JSON.parse on the same texts,
// back to back in each round so that a busy machine slows both alike; runs in Node and, bundled,
// in Chromium.
import { HubGameListBean } from '../../src/records/catalogue';
import { UserInfoBean } from '../../src/records/user';
import { parseJson } from '../../src/records/json';

export interface Timing {
  name: string;
  bytes: number;
  jsonParseMs: number;
  strictReadMs: number;
  /**
   * Includes the strict read, because the decoders start from the text.
   */
  recordDecodeMs: number;
  /** Medians of the per-round ratios to JSON.parse. */
  readRatio: number;
  decodeRatio: number;
}

export interface Texts {
  catalogue: string;
  plainCatalogue: string;
  users: string;
}

function median(xs: number[]): number {
  // Sorts a copy with a numeric comparison, as the default order would put 10 before 9. An even
  // count takes the upper middle value, and the list must not be empty.
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function decodeCatalogue(text: string): number {
  const root = parseJson(text) as { GameList?: unknown };
  // Fails loudly, so that a wrong fixture cannot pass for a very fast decode.
  if (!Array.isArray(root.GameList)) throw new Error('no GameList');
  return root.GameList.map((g) => HubGameListBean.fromJson(g)).length;
}

function decodeUsers(text: string): number {
  const list = parseJson(text);
  if (!Array.isArray(list)) throw new Error('not a list');
  return list.map((u) => UserInfoBean.fromJson(u)).length;
}

/**
 * Collects something from every timed call, so the engine has less ground to drop work whose
 * result is unused.
 */
let sink = 0;

function time(fn: () => unknown): number {
  const t = performance.now();
  const r = fn();
  sink += typeof r === 'number' ? r : 1;
  return performance.now() - t;
}

export function measure(texts: Texts, rounds = 25): Timing[] {
  // The benchmark applies its 50 ms budget to the case named exactly "catalogue", so renaming it
  // would skip that check.
  const cases: [string, string, (t: string) => number][] = [
    ['catalogue', texts.catalogue, decodeCatalogue],
    ['catalogue, no whole fractions', texts.plainCatalogue, decodeCatalogue],
    ['user information', texts.users, decodeUsers],
  ];
  return cases.map(([name, text, decode]) => {
    // Untimed warm-up, so the engine can optimise all three paths before the first measured round.
    for (let i = 0; i < 5; i++) {
      JSON.parse(text);
      parseJson(text);
      decode(text);
    }
    const a: number[] = [];
    const b: number[] = [];
    const c: number[] = [];
    const rb: number[] = [];
    const rc: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const base = time(() => JSON.parse(text));
      const read = time(() => parseJson(text));
      const full = time(() => decode(text));
      a.push(base);
      b.push(read);
      c.push(full);
      // Ratios are taken per round, not from the medians: bases 4, 5, 10 and reads 8, 15, 12 give
      // 2, 3 and 1.2, median 2, while the medians alone would give 12 / 5 = 2.4.
      rb.push(read / base);
      rc.push(full / base);
    }
    return {
      name,
      bytes: text.length,
      jsonParseMs: median(a),
      strictReadMs: median(b),
      recordDecodeMs: median(c),
      readRatio: median(rb),
      decodeRatio: median(rc),
    };
  });
}

export function sinkValue(): number {
  return sink;
}
