// Helpers for reading answers of the service: whether the service accepted a request, and the
// envelope's "Data", as a rule a JSON text that holds the record; a few values are passed on in
// their plain text form.
import { parseJson } from '../records/json';
import type { BaseEntity } from './RequestCenter';

/** An answer the service accepted: both its "Code" and its "Result" are 0. */
export function succeeded(entity: BaseEntity): boolean {
  return entity.code === 0 && entity.result === 0;
}

/**
 * Decodes an envelope's "Data": a JSON text is read strictly; a value that already arrived as JSON
 * is used as it is. Malformed text throws, which the request layer turns into a failed request.
 */
export function decodeData(data: unknown): unknown {
  return typeof data === 'string' ? parseJson(data) : data;
}

/** Decodes "Data" and requires a JSON object. */
export function decodeObject(data: unknown, what: string): Record<string, unknown> {
  const value = decodeData(data);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${what}: expected a JSON object`);
  }
  return value as Record<string, unknown>;
}

/**
 * The plain text form of a value: a text unchanged, a number in decimal, absent as "null";
 * lists and objects as JSON.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
