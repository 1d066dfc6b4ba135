// Answers are written with the client's own record writers, so the service and the client cannot
// drift apart: a record is read back with the client's reader before it leaves, and a value that
// the reader would refuse is a bug here, not on the wire.
import { BaseEntity } from '../../src/records/envelope';
import type { RecordCodec } from '../../src/records/kit';
import { message } from './messages';

/**
 * The wire form of a record: its writer's output plus the keys the client reads but its writer
 * leaves out (kept-but-unwritten fields, and `extra` keys such as validated-then-dropped lists).
 */
export function wire<T>(codec: RecordCodec<T>, bean: T, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const out = codec.toJson(bean);
  for (const f of codec.fields) {
    if (!f.written && !f.drop) {
      const v = (bean as Record<string, unknown>)[f.prop];
      if (v !== undefined) out[f.key] = v;
    }
  }
  Object.assign(out, extra);
  codec.fromJson(out);
  return out;
}

export interface Envelope {
  Code: number;
  Result: number;
  Description: string;
  Data: unknown;
}

/** The answer envelope; `data` is written as JSON text, as the client expects on every API. */
export function envelope(code: number, result: number, description: string, data?: unknown): Envelope {
  return BaseEntity.toJson({
    code,
    result,
    message: description,
    data: data === undefined ? null : JSON.stringify(data),
  }) as unknown as Envelope;
}

/** The envelope of a forced outcome. */
export function forcedEnvelope(f: {
  Code?: number;
  Result: number;
  Description?: string;
  Data?: unknown;
  DataText?: string;
  DataValue?: unknown;
}): Envelope {
  const e = envelope(f.Code ?? 0, f.Result, f.Description ?? '', f.Data);
  if (f.DataText !== undefined) e.Data = f.DataText;
  else if (f.DataValue !== undefined) e.Data = f.DataValue;
  return e;
}

export const ok = (description: string, data?: unknown): Envelope => envelope(0, 0, description, data);

/** A refusal by the service on the main and extension APIs: "Code" 0, "Result" not 0. */
export const refuse = (description: string, result = 1): Envelope => envelope(0, result, description);

/** Not signed in (or an unknown user id): refused on every API alike. */
export const notSignedIn = (language?: string): Envelope => envelope(401, 401, message(language, 'notSignedIn'));

/** A request whose "sign" is missing or does not match. */
export const badSignature = (language?: string): Envelope => envelope(403, 403, message(language, 'badSignature'));
