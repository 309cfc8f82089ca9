// The object guard every JSON reader passes each stored level through, so a null, a list or a
// scalar where an object was expected reads as "nothing stored" instead of failing.
import type { Json } from './database.types';

export type JsonRecord = Record<string, unknown>;

/**
 * A record for a JSON column. The client sends it through JSON.stringify, so members it cannot
 * carry (undefined, functions) are dropped on the way, never stored.
 */
export const asJsonColumn = (value: JsonRecord): Json => value as Json;

/** Whether a stored value is an object with members (not null, not a list, not a scalar). */
export const isJsonRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function asRecord(value: unknown): JsonRecord {
  return isJsonRecord(value) ? value : {};
}
