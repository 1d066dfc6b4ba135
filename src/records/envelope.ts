// The service's answer envelope. `data` is kept exactly as parsed, so that a model can decode it
// further with full strictness (often it is itself a JSON text).
import { any, integer, jsonKey, record, text, type BeanType } from './kit';

export const BaseEntity = record('BaseEntity', {
  code: jsonKey('Code', integer),
  result: jsonKey('Result', integer),
  message: jsonKey('Description', text),
  data: jsonKey('Data', any),
});
export type BaseEntity = BeanType<typeof BaseEntity>;
