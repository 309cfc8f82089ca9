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

/** The exact count of a head read, or the result's error thrown. */
export function countOrThrow(result: {
  count?: number | null;
  error: Parameters<typeof toError>[0] | null;
}): number {
  if (result.error) throw toError(result.error);
  return result.count ?? 0;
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

// What a gateway answers when the backend behind it is down.
const GATEWAY_STATUSES: readonly number[] = [502, 503, 504];

/**
 * Whether a failure means the backend could not be reached (no answer at all, or a gateway's),
 * as opposed to an answer that refused. Takes a REST result, or an auth error, whose client names
 * such failures "retryable".
 */
export function isUnreachable(failure: { status?: number; name?: string } | null | undefined): boolean {
  if (!failure) return false;
  if (failure.name === 'AuthRetryableFetchError') return true;
  return failure.status === 0 || GATEWAY_STATUSES.includes(failure.status ?? -1);
}

/** Thrown by a read whose backend could not be reached, so the cache keeps trying it. */
export class UnreachableError extends Error {
  constructor(cause?: unknown) {
    super('The service cannot be reached', { cause });
    this.name = 'UnreachableError';
  }
}
