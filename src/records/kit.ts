// Records described as data: each record is a table of fields (JSON key, type, special rule), and
// one generic reader and writer serve every table. The TS type of a record is derived from its table.
import { RecordError, marksOf } from './json';

type Slot = string | number;
type Marks = ReadonlySet<Slot> | undefined;

/** A failure on its way out of nested reads; each level adds its own path segment. */
class Failure {
  readonly segments: string[] = [];
  constructor(readonly detail: string) {}
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

function mismatch(expected: string, v: unknown): Failure {
  return new Failure(`expected ${expected}, got ${describe(v)}`);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export type FieldKind = 'text' | 'integer' | 'number' | 'boolean' | 'any' | 'record' | 'list' | 'textList';

/** One JSON type with its reader (for a present, non-null value) and writer. */
export interface FieldType<T> {
  readonly kind: FieldKind;
  /** The element or nested record of 'record' and 'list' fields. */
  readonly codec?: AnyCodec;
  read(v: unknown, marks: Marks, slot: Slot): T;
  write(v: T): unknown;
}

export const text: FieldType<string> = {
  kind: 'text',
  read(v) {
    if (typeof v !== 'string') throw mismatch('text', v);
    return v;
  },
  write: (v) => v,
};

export const integer: FieldType<number> = {
  kind: 'integer',
  read(v, marks, slot) {
    if (typeof v !== 'number') throw mismatch('integer', v);
    if (!Number.isInteger(v)) throw new Failure(`expected integer, got fractional number ${v}`);
    if (marks !== undefined && marks.has(slot)) throw new Failure(`expected integer, got ${v} written with a decimal point or exponent`);
    // Beyond 2^53 a double no longer holds every integer: refuse rather than change the value.
    if (!Number.isSafeInteger(v)) throw new Failure(`expected integer, got ${v}, outside the exact range ±(2^53-1)`);
    return v;
  },
  write: (v) => v,
};

export const number: FieldType<number> = {
  kind: 'number',
  read(v) {
    if (typeof v !== 'number') throw mismatch('number', v);
    return v;
  },
  write: (v) => v,
};

export const boolean: FieldType<boolean> = {
  kind: 'boolean',
  read(v) {
    if (typeof v !== 'boolean') throw mismatch('boolean', v);
    return v;
  },
  write: (v) => v,
};

/** Any JSON value, held unchanged. */
export const any: FieldType<unknown> = {
  kind: 'any',
  read: (v) => v,
  write: (v) => v,
};

export const textList: FieldType<string[]> = {
  kind: 'textList',
  read(v) {
    if (!Array.isArray(v)) throw mismatch('list', v);
    const out = new Array<string>(v.length);
    for (let i = 0; i < v.length; i++) {
      const e = v[i] as unknown;
      if (typeof e !== 'string') {
        const f = mismatch('text', e);
        f.segments.push(`[${i}]`);
        throw f;
      }
      out[i] = e;
    }
    return out;
  },
  write: (v) => v.slice(),
};

/*#__NO_SIDE_EFFECTS__*/
export function rec<T>(codec: RecordCodec<T> | RecordDecoder<T>): FieldType<T> {
  return {
    kind: 'record',
    codec,
    read(v) {
      if (!isPlainObject(v)) throw mismatch('object', v);
      return codec[DECODE](v);
    },
    write: (v) => (codec as RecordCodec<T>).toJson(v),
  };
}

/*#__NO_SIDE_EFFECTS__*/
export function list<T>(codec: RecordCodec<T> | RecordDecoder<T>): FieldType<T[]> {
  return {
    kind: 'list',
    codec,
    read(v) {
      if (!Array.isArray(v)) throw mismatch('list', v);
      const out = new Array<T>(v.length);
      let i = 0;
      try {
        for (; i < v.length; i++) {
          const e = v[i] as unknown;
          if (!isPlainObject(e)) throw mismatch('object', e);
          out[i] = codec[DECODE](e);
        }
      } catch (e) {
        if (e instanceof Failure) e.segments.push(`[${i}]`);
        throw e;
      }
      return out;
    },
    write: (v) => v.map((e) => (codec as RecordCodec<T>).toJson(e)),
  };
}

/** A field with a rule beyond its type. */
export interface FieldRule<T> {
  readonly type: FieldType<T>;
  /** JSON key, when the property is named otherwise. */
  readonly key?: string;
  /** Read and validated, then not kept. */
  readonly drop?: true;
  /** Absent or null fails the read. */
  readonly required?: true;
  /** Kept but not written by toJson. */
  readonly unwritten?: true;
}

export type FieldDeclaration<T = unknown> = FieldType<T> | FieldRule<T>;

function asRule<T>(f: FieldDeclaration<T>): FieldRule<T> {
  return 'kind' in f ? { type: f } : f;
}

export const dropped = /*#__NO_SIDE_EFFECTS__*/ <T>(f: FieldDeclaration<T>) => ({ ...asRule(f), drop: true }) as const;
export const required = /*#__NO_SIDE_EFFECTS__*/ <T>(f: FieldDeclaration<T>) => ({ ...asRule(f), required: true }) as const;
export const unwritten = /*#__NO_SIDE_EFFECTS__*/ <T>(f: FieldDeclaration<T>) => ({ ...asRule(f), unwritten: true }) as const;
export const jsonKey = /*#__NO_SIDE_EFFECTS__*/ <T>(key: string, f: FieldDeclaration<T>) => ({ ...asRule(f), key }) as const;

type ValueOf<F> = F extends FieldType<infer T> ? T : F extends FieldRule<infer T> ? T : never;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The record type of a table: every kept field optional, holding its decoded value. */
export type BeanOf<S> = Simplify<{
  -readonly [K in keyof S as S[K] extends { drop: true } ? never : K]?: ValueOf<S[K]>;
}>;

/** A field as the generic reader and writer see it. */
export interface FieldInfo {
  readonly prop: string;
  readonly key: string;
  readonly type: FieldType<unknown>;
  readonly drop: boolean;
  readonly required: boolean;
  readonly written: boolean;
}

const DECODE = Symbol('decode');

const TEXT = 1;
const INTEGER = 2;
const NUMBER = 3;
const BOOLEAN = 4;
const ANY = 5;
const KIND_CODE: Record<FieldKind, number> = {
  text: TEXT,
  integer: INTEGER,
  number: NUMBER,
  boolean: BOOLEAN,
  any: ANY,
  record: 0,
  list: 0,
  textList: 0,
};

export interface RecordDecoder<T> {
  readonly recordName: string;
  /** Fields in table order. */
  readonly fields: readonly FieldInfo[];
  /** Reads a decoded JSON object; throws RecordError naming the record and the key path. */
  fromJson(value: unknown): T;
  /** @internal nested read that lets failures collect their path */
  [DECODE](value: Record<string, unknown>): T;
}

export interface RecordCodec<T> extends RecordDecoder<T> {
  /** Every written key in table order, null for an absent field. */
  toJson(bean: T): Record<string, unknown>;
}

export type AnyCodec = RecordDecoder<unknown>;

/** The record type of a codec value. */
export type BeanType<C> = C extends RecordDecoder<infer T> ? T : never;

interface Options<S> {
  /** Properties read after all others (the read order otherwise follows the table). */
  readLast?: readonly (keyof S & string)[];
}

function buildDecoder<S extends Record<string, FieldDeclaration>>(name: string, shape: S, options: Options<S>) {
  const fields: FieldInfo[] = Object.entries(shape).map(([prop, f]) => {
    const r = asRule(f as FieldDeclaration);
    return {
      prop,
      key: r.key ?? prop,
      type: r.type,
      drop: r.drop === true,
      required: r.required === true,
      written: r.drop !== true && r.unwritten !== true,
    };
  });
  const last = options.readLast ?? [];
  const readOrder = [...fields.filter((f) => !last.includes(f.prop)), ...last.map((p) => fields.find((f) => f.prop === p) as FieldInfo)];

  // The reader runs over flat arrays in read order with the scalar checks inline: it is the hot
  // path of every answer.
  const n = readOrder.length;
  const keys = readOrder.map((f) => f.key);
  const props = readOrder.map((f) => f.prop);
  const codes = Uint8Array.from(readOrder.map((f) => KIND_CODE[f.type.kind]));
  const keep = Uint8Array.from(readOrder.map((f) => (f.drop ? 0 : 1)));
  const needed = Uint8Array.from(readOrder.map((f) => (f.required ? 1 : 0)));
  const types = readOrder.map((f) => f.type);

  const decode = (src: Record<string, unknown>): BeanOf<S> => {
    const marks = marksOf(src);
    const out: Record<string, unknown> = {};
    let i = 0;
    try {
      for (; i < n; i++) {
        let v = src[keys[i]];
        if (v === undefined || v === null) {
          if (needed[i] === 1) throw new Failure(`expected ${types[i].kind}, got ${v === null ? 'null' : 'nothing'} (required)`);
          if (keep[i] === 1) out[props[i]] = undefined;
          continue;
        }
        switch (codes[i]) {
          case TEXT:
            if (typeof v !== 'string') throw mismatch('text', v);
            break;
          case NUMBER:
            if (typeof v !== 'number') throw mismatch('number', v);
            break;
          case BOOLEAN:
            if (typeof v !== 'boolean') throw mismatch('boolean', v);
            break;
          case INTEGER:
            if (typeof v !== 'number' || !Number.isSafeInteger(v) || (marks !== undefined && marks.has(keys[i])))
              v = integer.read(v, marks, keys[i]);
            break;
          case ANY:
            break;
          default:
            v = types[i].read(v, marks, keys[i]);
        }
        if (keep[i] === 1) out[props[i]] = v;
      }
    } catch (e) {
      if (e instanceof Failure && i < n) e.segments.push(`.${keys[i]}`);
      throw e;
    }
    return out as BeanOf<S>;
  };

  const fromJson = (value: unknown): BeanOf<S> => {
    if (!isPlainObject(value)) throw new RecordError(name, '', `expected object, got ${describe(value)}`);
    try {
      return decode(value);
    } catch (e) {
      if (e instanceof Failure) throw new RecordError(name, e.segments.reverse().join(''), e.detail);
      throw e;
    }
  };

  return { recordName: name, fields, fromJson, [DECODE]: decode };
}

/** A record with a reader and a writer. */
/*#__NO_SIDE_EFFECTS__*/
export function record<const S extends Record<string, FieldDeclaration>>(
  name: string,
  shape: S,
  options: Options<S> = {},
): RecordCodec<BeanOf<S>> {
  const d = buildDecoder(name, shape, options);
  const written = d.fields.filter((f) => f.written);
  const toJson = (bean: BeanOf<S>): Record<string, unknown> => {
    const src = bean as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const f of written) {
      const v = src[f.prop];
      out[f.key] = v === undefined || v === null ? null : f.type.write(v);
    }
    return out;
  };
  return { ...d, toJson };
}

/** A record that is only ever read. */
/*#__NO_SIDE_EFFECTS__*/
export function decoder<const S extends Record<string, FieldDeclaration>>(name: string, shape: S): RecordDecoder<BeanOf<S>> {
  return buildDecoder(name, shape, {});
}
