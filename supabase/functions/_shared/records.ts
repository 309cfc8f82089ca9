// The object check every reader of a request body or a provider's JSON passes values through.

/** Whether a value is an object with members (not null, not a list, not a scalar). */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
