// Query and mutation functions fail with a real Error that keeps the backend's code, so screens
// can show `message` and test `code` alike.
export interface BackendError extends Error {
  code?: string;
  details?: string;
  hint?: string;
}

export function toError(error: {
  message?: string;
  code?: string;
  details?: string;
  hint?: string;
}): BackendError {
  if (error instanceof Error) return error;
  return Object.assign(new Error(error.message || 'Request failed'), {
    code: error.code,
    details: error.details,
    hint: error.hint,
  });
}

/** The rows of a result, or the result's error thrown. */
export function rowsOrThrow<T>(result: {
  data: T[] | null;
  error: Parameters<typeof toError>[0] | null;
}): T[] {
  if (result.error) throw toError(result.error);
  return result.data ?? [];
}

/** The row of an at-most-one read; the codes given count as "no row". */
export function rowOrNull<T>(
  result: { data: T | null; error: Parameters<typeof toError>[0] | null },
  tolerated: readonly string[] = [],
): T | null {
  if (result.error) {
    if (result.error.code && tolerated.includes(result.error.code)) return null;
    throw toError(result.error);
  }
  return result.data ?? null;
}
