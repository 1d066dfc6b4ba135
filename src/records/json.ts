// Strict JSON reading: plain JS values, plus a side table of the numbers that were written with a
// decimal point or an exponent although their value is whole ("3.0", "1e2"). Integer fields reject
// those, so the literal form has to survive parsing, which JSON.parse alone does not keep.
//
// Fast path: native JSON.parse, then (only when a quick check finds that a number outside the
// strings may be such a literal) one string-aware scan that finds the whole-valued fractional
// tokens and marks the key or index that holds each of them in the already parsed container.
// Texts whose mapping from tokens to containers is not plain (duplicate keys, a "__proto__" key on
// the way) are parsed again by an exact parser.

/** A failed read: names the record and the path of the offending key. */
export class RecordError extends Error {
  readonly record: string;
  readonly path: string;
  readonly detail: string;

  constructor(record: string, path: string, detail: string) {
    super(`${record}${path}: ${detail}`);
    this.name = 'RecordError';
    this.record = record;
    this.path = path;
    this.detail = detail;
  }
}

type Container = Record<string, unknown> | unknown[];
type Slot = string | number;

/** Keys or indexes (per parsed container) whose whole-valued number was written as a fraction. */
const fractionalMarks = new WeakMap<object, Set<Slot>>();

/** The marks of one container, for readers that check many fields of it. */
export function marksOf(container: object): ReadonlySet<Slot> | undefined {
  return fractionalMarks.get(container);
}

/**
 * Whether `container[slot]` is a number written as an integer literal. For values that did not come
 * from parseJson this is `Number.isInteger`.
 */
export function isIntegerLiteral(container: object, slot: Slot): boolean {
  const v = (container as Record<Slot, unknown>)[slot];
  if (typeof v !== 'number' || !Number.isInteger(v)) return false;
  const m = fractionalMarks.get(container);
  return m === undefined || !m.has(slot);
}

function mark(container: object, slot: Slot): void {
  let m = fractionalMarks.get(container);
  if (m === undefined) {
    m = new Set();
    fractionalMarks.set(container, m);
  }
  m.add(slot);
}

/**
 * False when no number outside the text's strings can be a whole-valued fractional literal, so that
 * no scan is needed. Such a literal has a fraction of zeros only ("3.0"), or an exponent ("1e2"), or
 * so many digits that the nearest double may be whole although the decimal is not
 * ("0.99999999999999999"): a decimal of up to 15 significant digits survives the round trip
 * through a double, so only a token with 16 digits or more can round to a whole.
 *
 * Every number inside an object or an array follows a ":", "," or "[" and optional whitespace, which
 * a string's text seldom does: addresses ("127.0.0.1"), versions ("v2.0") and escaped JSON in a
 * string do not match. A string that does (", 1.0") only costs the scan, which skips strings.
 */
export function mayHoldWholeFraction(text: string): boolean {
  return WHOLE_FRACTION_CANDIDATE.test(text);
}

// It starts with one of three punctuation characters, so the engine moves quickly through the
// text, and it fails at the next character after the ":" and "," that precede keys and texts.
const WHOLE_FRACTION_CANDIDATE = /[:,[](?:[ \t\n\r]+-?|-)?(?:[0-9]+(?:\.0+(?![0-9])|(?:\.[0-9]*)?[eE])|[0-9.]{16})/;

/** Reads one JSON text. Malformed text throws RecordError. */
export function parseJson(text: string): unknown {
  if (typeof text !== 'string') throw new RecordError('JSON', '', `expected text, got ${typeof text}`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new RecordError('JSON', '', `malformed text (${e instanceof Error ? e.message : String(e)})`);
  }
  if (value !== null && typeof value === 'object' && mayHoldWholeFraction(text)) {
    if (!markFractions(text, value as Container)) return parseExact(text);
  }
  return value;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** Index of the quote that closes the string opened at `open`. */
function closingQuote(text: string, open: number): number {
  let j = text.indexOf('"', open + 1);
  while (text.charCodeAt(j - 1) === 92) {
    let b = j - 1;
    while (text.charCodeAt(b - 1) === 92) b--;
    if ((j - b) % 2 === 0) break; // an even run of backslashes escapes itself, not the quote
    j = text.indexOf('"', j + 1);
  }
  return j;
}

function keyText(text: string, start: number, end: number): string {
  const raw = text.slice(start + 1, end - 1);
  return raw.includes('\\') ? (JSON.parse(text.slice(start, end)) as string) : raw;
}

/** Per-depth scan state, in typed arrays that grow with the nesting. */
class ScanStack {
  isArray = new Uint8Array(64);
  keyStart = new Int32Array(64);
  keyEnd = new Int32Array(64);
  count = new Int32Array(64); // arrays: current index; objects: keys seen
  check = new Uint8Array(64); // objects to check for duplicate keys when they close
  resolved: (Container | undefined)[] = []; // parsed container at each depth, once needed

  grow(): void {
    const g = <T extends Uint8Array | Int32Array>(a: T): T => {
      const b = new (a.constructor as new (n: number) => T)(a.length * 2);
      b.set(a);
      return b;
    };
    this.isArray = g(this.isArray);
    this.keyStart = g(this.keyStart);
    this.keyEnd = g(this.keyEnd);
    this.count = g(this.count);
    this.check = g(this.check);
  }
}

/** The parsed container at `depth`, walking down from the deepest one already known. */
function resolveContainer(text: string, st: ScanStack, depth: number): Container | undefined {
  let k = depth;
  while (st.resolved[k] === undefined) k--;
  let node = st.resolved[k] as Container;
  for (; k < depth; k++) {
    let next: unknown;
    if (st.isArray[k] === 1) next = (node as unknown[])[st.count[k]];
    else {
      const key = keyText(text, st.keyStart[k], st.keyEnd[k]);
      if (key === '__proto__') return undefined;
      next = (node as Record<string, unknown>)[key];
    }
    if (next === null || typeof next !== 'object' || (Array.isArray(next) ? 1 : 0) !== st.isArray[k + 1]) return undefined;
    node = next as Container;
    st.resolved[k + 1] = node;
  }
  return node;
}

/** Marks one whole-valued fractional token found at `depth`; false when the tree does not match. */
function markToken(text: string, st: ScanStack, depth: number): boolean {
  const container = resolveContainer(text, st, depth);
  if (container === undefined) return false;
  if (st.isArray[depth] === 1) mark(container, st.count[depth]);
  else {
    const key = keyText(text, st.keyStart[depth], st.keyEnd[depth]);
    if (key === '__proto__') return false;
    mark(container, key);
  }
  // The container and every ancestor object are checked for duplicate keys when they close.
  for (let k = depth; k >= 0 && st.check[k] === 0; k--) st.check[k] = 1;
  return true;
}

/**
 * Scans valid JSON text and marks whole-valued fractional tokens in the parsed tree `root`.
 * Returns false when the tree cannot be trusted to mirror the tokens (duplicate keys, a "__proto__"
 * key on the way to a mark); the caller then parses exactly.
 */
function markFractions(text: string, root: Container): boolean {
  const n = text.length;
  const st = new ScanStack();
  let { isArray, keyStart, keyEnd, count, check } = st;
  let depth = -1;
  let i = 0;
  while (i < n) {
    let c = text.charCodeAt(i);
    if (c === 34) {
      // A string value (keys are taken where objects open and after their commas).
      const j = text.indexOf('"', i + 1);
      i = (text.charCodeAt(j - 1) === 92 ? closingQuote(text, i) : j) + 1;
      continue;
    }
    if (c === 44 || c === 123) {
      if (c === 123) {
        depth++;
        if (depth === count.length) {
          st.grow();
          ({ isArray, keyStart, keyEnd, count, check } = st);
        }
        isArray[depth] = 0;
        count[depth] = 0;
        check[depth] = 0;
        st.resolved[depth] = depth === 0 ? root : undefined;
      } else if (isArray[depth] === 1) {
        count[depth]++;
        i++;
        continue;
      }
      // In an object: the next token is a key (or the end of an empty object).
      i++;
      while ((c = text.charCodeAt(i)) === 32 || c === 10 || c === 13 || c === 9) i++;
      if (c === 34) {
        let j = text.indexOf('"', i + 1);
        if (text.charCodeAt(j - 1) === 92) j = closingQuote(text, i);
        keyStart[depth] = i;
        keyEnd[depth] = j + 1;
        count[depth]++;
        i = j + 1;
      }
      continue;
    }
    if (c === 45 || (c >= 48 && c <= 57)) {
      // 0: integer literal, 1: fraction of zeros so far, 2: fraction with a non-zero digit, 3: exponent
      let form = 0;
      let j = i + 1;
      for (; j < n; j++) {
        const d = text.charCodeAt(j);
        if (d >= 48 && d <= 57) {
          if (form === 1 && d !== 48) form = 2;
        } else if (d === 46) form = 1;
        else if (d === 101 || d === 69) form = 3;
        else if (d !== 43 && d !== 45) break;
      }
      // Zeros after the point are whole; an exponent or a long token (which may round to a whole
      // double, as 0.99999999999999999 does) is decided by its value.
      const whole = form === 1 || ((form === 3 || (form === 2 && j - i > 16)) && Number.isInteger(Number(text.slice(i, j))));
      if (whole && depth >= 0 && !markToken(text, st, depth)) return false;
      i = j;
      continue;
    }
    if (c === 91) {
      depth++;
      if (depth === count.length) {
        st.grow();
        ({ isArray, keyStart, keyEnd, count, check } = st);
      }
      isArray[depth] = 1;
      count[depth] = 0;
      check[depth] = 0;
      st.resolved[depth] = depth === 0 ? root : undefined;
      i++;
      continue;
    }
    if (c === 125 || c === 93) {
      // An object on the way to a mark must have as many own keys as the text wrote, or a duplicate
      // key has replaced a value and the marks may point at the wrong one.
      if (check[depth] === 1 && isArray[depth] === 0 && Object.keys(st.resolved[depth] as object).length !== count[depth]) {
        return false;
      }
      depth--;
      i++;
      continue;
    }
    // ":", whitespace, and the literals true, false and null.
    i += c === 116 || c === 110 ? 4 : c === 102 ? 5 : 1;
  }
  return true;
}

const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;

/** Exact parser for the rare texts the fast path cannot map; iterative, so depth cannot overflow. */
function parseExact(text: string): unknown {
  const n = text.length;
  let i = 0;
  const fail = (what: string): never => {
    throw new RecordError('JSON', '', `malformed text (${what} at position ${i})`);
  };
  const ws = () => {
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c !== 32 && c !== 10 && c !== 13 && c !== 9) break;
    }
  };
  const readString = (): string => {
    const j = closingQuote(text, i);
    if (j < 0) fail('unterminated string');
    const s = JSON.parse(text.slice(i, j + 1)) as string;
    i = j + 1;
    return s;
  };

  interface Frame {
    node: Container;
    key: string;
  }
  const stack: Frame[] = [];
  let result: unknown;
  let done = false;

  const put = (value: unknown, fractional: boolean) => {
    const top = stack[stack.length - 1];
    if (top === undefined) {
      result = value;
      done = true;
      return;
    }
    if (Array.isArray(top.node)) {
      if (fractional) mark(top.node, top.node.length);
      top.node.push(value);
    } else {
      const obj = top.node;
      // Own property even for "__proto__", never a prototype change; a later duplicate wins.
      Object.defineProperty(obj, top.key, { value, writable: true, enumerable: true, configurable: true });
      const m = fractionalMarks.get(obj);
      if (fractional) mark(obj, top.key);
      else if (m !== undefined) m.delete(top.key);
    }
  };

  for (;;) {
    ws();
    // A value.
    const c = text.charCodeAt(i);
    if (c === 123 || c === 91) {
      const node: Container = c === 123 ? {} : [];
      i++;
      ws();
      const closer = c === 123 ? 125 : 93;
      if (text.charCodeAt(i) === closer) {
        i++;
        put(node, false);
      } else {
        stack.push({ node, key: '' });
        if (c === 123) {
          if (text.charCodeAt(i) !== 34) fail('expected key');
          stack[stack.length - 1].key = readString();
          ws();
          if (text.charCodeAt(i) !== 58) fail('expected ":"');
          i++;
        }
        continue;
      }
    } else if (c === 34) {
      put(readString(), false);
    } else if (c === 45 || isDigit(c)) {
      NUMBER.lastIndex = i;
      const r = NUMBER.exec(text);
      if (r === null) fail('bad number');
      const [token, fraction, exponent] = r as RegExpExecArray;
      i += token.length;
      const v = Number(token);
      put(v, (fraction !== undefined || exponent !== undefined) && Number.isInteger(v));
    } else if (text.startsWith('true', i)) {
      i += 4;
      put(true, false);
    } else if (text.startsWith('false', i)) {
      i += 5;
      put(false, false);
    } else if (text.startsWith('null', i)) {
      i += 4;
      put(null, false);
    } else fail('unexpected character');

    // After a value: close containers or move to the next member.
    for (;;) {
      if (done) {
        ws();
        if (i !== n) fail('trailing text');
        return result;
      }
      ws();
      const top = stack[stack.length - 1];
      const d = text.charCodeAt(i);
      if (d === 44) {
        i++;
        if (!Array.isArray(top.node)) {
          ws();
          if (text.charCodeAt(i) !== 34) fail('expected key');
          top.key = readString();
          ws();
          if (text.charCodeAt(i) !== 58) fail('expected ":"');
          i++;
        }
        break;
      }
      if (d === (Array.isArray(top.node) ? 93 : 125)) {
        i++;
        stack.pop();
        put(top.node, false);
        continue;
      }
      fail('expected "," or a closing bracket');
    }
  }
}

/**
 * Text form of a number field: the shortest decimal that reads back as the same double, always with
 * a fractional part ("5.0", "4.99", "1.0e+21").
 */
export function formatDouble(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  if (s.includes('.')) return s;
  const e = s.indexOf('e');
  return e < 0 ? `${s}.0` : `${s.slice(0, e)}.0${s.slice(e)}`;
}
