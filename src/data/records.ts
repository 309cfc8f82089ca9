// The object guard every JSON reader passes each stored level through, so a null, a list or a
// scalar where an object was expected reads as "nothing stored" instead of failing.
export type JsonRecord = Record<string, unknown>;

export function asRecord(value: unknown): JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : {};
}
