// Reading the answer envelope with the strict record reader: "Code" 0.0 is not an integer.
import { BaseEntity } from '../records/envelope';
import { parseJson } from '../records/json';

export { BaseEntity };

export const readJson: (text: string) => unknown = parseJson;

/** The envelope of one answer; throws when the answer is not a JSON object of that shape. */
export function readEnvelope(value: unknown): BaseEntity {
  return BaseEntity.fromJson(value);
}
