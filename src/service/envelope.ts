// Reads the answer envelope. Interim reader until the records module provides the strict one.
export interface BaseEntity {
  code?: number;
  result?: number;
  message?: string;
  data?: unknown;
}

export const readJson: (text: string) => unknown = JSON.parse;

export function readEnvelope(value: unknown): BaseEntity {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('The answer is not a JSON object');
  const o = value as Record<string, unknown>;
  const int = (k: string) => {
    const v = o[k];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${k}" is not an integer`);
    return v;
  };
  const text = (k: string) => {
    const v = o[k];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') throw new TypeError(`"${k}" is not a text`);
    return v;
  };
  return { code: int('Code'), result: int('Result'), message: text('Description'), data: o.Data ?? undefined };
}
