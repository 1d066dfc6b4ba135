// A small description language for bridge values, read at run time: the contract's methods are
// described with it (methodShapes.ts), and from one description come the checks of the simulated
// host and the conformance page, the guide's argument lines, the published table and JSON Schema,
// and the wrong-typed variants that probe a host. Maps are open: keys they do not list are passed
// over, so a newer side may add keys. A key sent as null reads as absent.
import { isIntegerLiteral, parseJson } from '../../records/json';

export type Shape =
  | { readonly kind: 'null' }
  | { readonly kind: 'any' }
  | { readonly kind: 'text'; readonly values?: readonly string[]; readonly json?: Shape }
  | { readonly kind: 'integer' }
  | { readonly kind: 'number' }
  | { readonly kind: 'boolean' }
  | { readonly kind: 'list'; readonly of: Shape }
  | { readonly kind: 'map'; readonly fields: Readonly<Record<string, Field>>; readonly passedOn?: boolean }
  | { readonly kind: 'dict'; readonly key: string; readonly of: Shape };

export interface Field {
  readonly shape: Shape;
  readonly required: boolean;
}

// ---- builders ----------------------------------------------------------------------------------

export const none = () => ({ kind: 'null' }) as const;
/** A value the reader does not look at. */
export const anything = () => ({ kind: 'any' }) as const;
export const text = () => ({ kind: 'text' }) as const;
/** A text that is one of `values`. */
export const oneOf = <const V extends readonly string[]>(...values: V) => ({ kind: 'text', values }) as const;
/** A text holding the JSON of `inner`. */
export const jsonText = <S extends Shape>(inner: S) => ({ kind: 'text', json: inner }) as const;
export const integer = () => ({ kind: 'integer' }) as const;
export const number = () => ({ kind: 'number' }) as const;
export const flag = () => ({ kind: 'boolean' }) as const;
export const list = <S extends Shape>(of: S) => ({ kind: 'list', of }) as const;
/** A map whose every value has one shape; `key` names what the keys are ("product id"). */
export const dict = <S extends Shape>(key: string, of: S) => ({ kind: 'dict', key, of }) as const;

export const required = <S extends Shape>(shape: S) => ({ shape, required: true }) as const;
export const optional = <S extends Shape>(shape: S) => ({ shape, required: false }) as const;

/** A map of the listed keys; a bare shape is an optional key. */
export function map<const F extends Record<string, Field | Shape>>(fields: F): { kind: 'map'; fields: { [K in keyof F]: AsField<F[K]> } };
/** A map of the listed keys that the reader passes on whole, other keys included. */
export function map<const F extends Record<string, Field | Shape>>(
  fields: F,
  options: { passedOn: true },
): { kind: 'map'; fields: { [K in keyof F]: AsField<F[K]> }; passedOn: true };
export function map(fields: Record<string, Field | Shape>, options?: { passedOn: true }): Shape {
  const out: Record<string, Field> = {};
  for (const [key, f] of Object.entries(fields)) out[key] = 'kind' in f ? { shape: f, required: false } : f;
  return options?.passedOn ? { kind: 'map', fields: out, passedOn: true } : { kind: 'map', fields: out };
}

type AsField<F> = F extends Field ? F : F extends Shape ? { shape: F; required: false } : never;

// ---- the TypeScript type of a shape ------------------------------------------------------------

type Flat<T> = { [K in keyof T]: T[K] };
type RequiredKeys<F> = { [K in keyof F]: F[K] extends { required: true } ? K : never }[keyof F];
type OptionalKeys<F> = Exclude<keyof F, RequiredKeys<F>>;
type FieldType<F> = F extends { shape: infer S } ? Infer<S> : never;

export type Infer<S> = S extends { kind: 'null' }
  ? null
  : S extends { kind: 'any' }
    ? unknown
    : S extends { kind: 'text'; values: readonly (infer V)[] }
      ? V
      : S extends { kind: 'text' }
        ? string
        : S extends { kind: 'integer' } | { kind: 'number' }
          ? number
          : S extends { kind: 'boolean' }
            ? boolean
            : S extends { kind: 'list'; of: infer E }
              ? Infer<E>[]
              : S extends { kind: 'dict'; of: infer E }
                ? Record<string, Infer<E> | undefined>
                : S extends { kind: 'map'; fields: infer F }
                  ? Flat<
                      { [K in RequiredKeys<F>]: FieldType<F[K]> } & { [K in OptionalKeys<F>]?: FieldType<F[K]> } & (S extends {
                          passedOn: true;
                        }
                          ? { [key: string]: unknown }
                          : unknown)
                    >
                  : never;

/**
 * The form of a type as it travels: an optional key and a key whose value may be undefined are the
 * same on the wire, so each key becomes [its value's form, whether it may be absent]. Used to hold
 * shapes to the contract.
 */
export type Wire<T> = T extends string | number | boolean | null | undefined
  ? T
  : T extends readonly (infer E)[]
    ? Wire<E>[]
    : T extends object
      ? { [K in keyof T]-?: [Wire<Exclude<T[K], undefined>>, K extends MayBeAbsent<T> ? 'may be absent' : 'present'] }
      : T;

/** Keys that are optional or take undefined (a mapped type with `-?` would hide the latter). */
type MayBeAbsent<T> = Exclude<{ [K in keyof T]: object extends Pick<T, K> ? K : undefined extends T[K] ? K : never }[keyof T], undefined>;

/** True when each of the two types is assignable to the other. */
export type SameOnTheWire<A, B> = [Wire<A>] extends [Wire<B>] ? ([Wire<B>] extends [Wire<A>] ? true : false) : false;

// ---- checking a value --------------------------------------------------------------------------

/** Where a value sits, for telling "3" from "3.0" in JSON text. */
interface Slot {
  container: object;
  slot: string | number;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'boolean') return 'a flag';
  if (typeof value === 'object') return 'a map';
  return typeof value;
}

/**
 * What is wrong with `value` for `shape`, one line per fault with the path to it; empty when the
 * value fits. `path` is how the value is named in those lines.
 */
export function problems(shape: Shape, value: unknown, path = 'the value', at?: Slot): string[] {
  switch (shape.kind) {
    case 'any':
      return [];
    case 'null':
      return value === null || value === undefined ? [] : [`${path} must be null, not ${typeName(value)}`];
    case 'text': {
      if (typeof value !== 'string') return [`${path} must be a text, not ${typeName(value)}`];
      if (shape.values && !shape.values.includes(value))
        return [`${path} must be one of ${shape.values.map((v) => JSON.stringify(v)).join(', ')}, not ${JSON.stringify(value)}`];
      if (shape.json) {
        let inner: unknown;
        try {
          inner = parseJson(value);
        } catch {
          return [`${path} must be JSON text`];
        }
        return problems(shape.json, inner, `${path} (as JSON)`);
      }
      return [];
    }
    case 'integer':
      // Inside JSON text, "3.0" is a fraction although its value is whole, as the client reads it.
      if (typeof value === 'number' && Number.isInteger(value) && at && !isIntegerLiteral(at.container, at.slot)) {
        return [`${path} must be an integer, written without a decimal point`];
      }
      return typeof value === 'number' && Number.isInteger(value) ? [] : [`${path} must be an integer, not ${typeName(value)}`];
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? [] : [`${path} must be a number, not ${typeName(value)}`];
    case 'boolean':
      return typeof value === 'boolean' ? [] : [`${path} must be a flag (true or false), not ${typeName(value)}`];
    case 'list':
      if (!Array.isArray(value)) return [`${path} must be a list, not ${typeName(value)}`];
      return value.flatMap((item, i) => problems(shape.of, item, `${path}[${i}]`, { container: value, slot: i }));
    case 'dict':
      if (!isMap(value)) return [`${path} must be a map, not ${typeName(value)}`];
      return Object.entries(value).flatMap(([k, v]) =>
        v === null ? [] : problems(shape.of, v, `${path}["${k}"]`, { container: value, slot: k }),
      );
    case 'map': {
      if (!isMap(value)) return [`${path} must be a map, not ${typeName(value)}`];
      const out: string[] = [];
      for (const [key, field] of Object.entries(shape.fields)) {
        const v = value[key];
        if (v === undefined || v === null) {
          if (field.required) out.push(`${path} needs "${key}"`);
          continue;
        }
        const at = path === 'the value' ? `"${key}"` : path.startsWith('the ') ? `${path}’s "${key}"` : `${path}."${key}"`;
        out.push(...problems(field.shape, v, at, { container: value, slot: key }));
      }
      return out;
    }
  }
}

export function fits(shape: Shape, value: unknown): boolean {
  return problems(shape, value).length === 0;
}

// ---- probing ---------------------------------------------------------------------------------------

/** A value of another JSON type than `shape` takes, for a wrong-typed probe. */
function wrongValue(shape: Shape): unknown {
  switch (shape.kind) {
    case 'text':
      return 7;
    case 'integer':
    case 'number':
      return '7';
    case 'boolean':
      return 'true';
    case 'list':
      return 'a text';
    case 'null':
    case 'dict':
    case 'map':
      return [];
    case 'any':
      return undefined;
  }
}

/** One wrong argument and what it shows. */
export interface Variant {
  label: string;
  value: unknown;
}

/**
 * Arguments that do not fit `shape`, each made from the fitting `example` with one fault: the
 * wrong type as a whole, then every listed key in turn with a value of the wrong type, and a
 * required key left out. Shapes that take anything have none.
 */
export function wrongVariants(shape: Shape, example: unknown): Variant[] {
  if (shape.kind === 'any') return [];
  const wrong = shape.kind === 'null' ? {} : wrongValue(shape);
  const out: Variant[] = [{ label: `${typeName(wrong)} in place of the argument`, value: wrong }];
  if (shape.kind === 'text' && shape.values) out.push({ label: 'another text', value: `not ${shape.values[0] || 'empty'}` });
  if (shape.kind === 'dict')
    out.push({
      label: `${typeName(wrongValue(shape.of))} as a ${shape.key}'s value`,
      value: { ...(isMap(example) ? example : {}), 'probe.id': wrongValue(shape.of) },
    });
  if (shape.kind === 'map' && isMap(example)) {
    for (const [key, field] of Object.entries(shape.fields)) {
      const bad = wrongValue(field.shape);
      if (bad !== undefined) out.push({ label: `"${key}" as ${typeName(bad)}`, value: { ...example, [key]: bad } });
      const s = field.shape;
      if (s.kind === 'text' && s.values)
        out.push({ label: `"${key}" outside its values`, value: { ...example, [key]: `not ${s.values[0] || 'empty'}` } });
      if (s.kind === 'text' && s.json) out.push({ label: `"${key}" not JSON`, value: { ...example, [key]: '{not json' } });
      if (field.required) {
        const { [key]: _left, ...rest } = example;
        out.push({ label: `"${key}" left out`, value: rest });
      }
    }
  }
  return out;
}

// ---- writing a shape down ------------------------------------------------------------------------

/** The one-line form used in the guide and the published table: {"type": "0" | "1", "name"?: text}. */
export function render(shape: Shape): string {
  switch (shape.kind) {
    case 'null':
      return 'null';
    case 'any':
      return 'any (not read)';
    case 'text':
      if (shape.values) return shape.values.map((v) => JSON.stringify(v)).join(' | ');
      if (shape.json) return `text of JSON ${render(shape.json)}`;
      return 'text';
    case 'integer':
      return 'integer';
    case 'number':
      return 'number';
    case 'boolean':
      return 'flag';
    case 'list':
      return `[${render(shape.of)}, …]`;
    case 'dict':
      return `{<${shape.key}>: ${render(shape.of)}, …}`;
    case 'map': {
      const parts = Object.entries(shape.fields).map(([k, f]) => `"${k}"${f.required ? '' : '?'}: ${render(f.shape)}`);
      if (shape.passedOn) parts.push('…');
      return `{${parts.join(', ')}}`;
    }
  }
}

export type JsonSchema = { [key: string]: unknown };

/** The JSON Schema (2020-12) of a shape. Optional keys also take null, which reads as absent. */
export function toJsonSchema(shape: Shape): JsonSchema {
  switch (shape.kind) {
    case 'null':
      return { type: 'null' };
    case 'any':
      return {};
    case 'text': {
      const s: JsonSchema = { type: 'string' };
      if (shape.values) s.enum = [...shape.values];
      if (shape.json) {
        s.contentMediaType = 'application/json';
        s.contentSchema = toJsonSchema(shape.json);
      }
      return s;
    }
    case 'integer':
      return { type: 'integer' };
    case 'number':
      return { type: 'number' };
    case 'boolean':
      return { type: 'boolean' };
    case 'list':
      return { type: 'array', items: toJsonSchema(shape.of) };
    case 'dict':
      return { type: 'object', additionalProperties: orNull(toJsonSchema(shape.of)), description: `keys: ${shape.key}` };
    case 'map': {
      const properties: Record<string, JsonSchema> = {};
      const req: string[] = [];
      for (const [key, field] of Object.entries(shape.fields)) {
        const s = toJsonSchema(field.shape);
        properties[key] = field.required ? s : orNull(s);
        if (field.required) req.push(key);
      }
      return { type: 'object', properties, ...(req.length > 0 ? { required: req } : {}) };
    }
  }
}

function orNull(s: JsonSchema): JsonSchema {
  if (Object.keys(s).length === 0) return s;
  return { anyOf: [s, { type: 'null' }] };
}
