import { isJsonObject, member } from '../../../client/values';

/**
 * An own member of a record received from the platform, or undefined when the value is not a
 * record. The views take records that were never validated as a whole, so every step checks.
 */
export function fieldOf(record: unknown, name: string): unknown {
  return isJsonObject(record) ? member(record, name) : undefined;
}
