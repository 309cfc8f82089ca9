// Whether an error means the database could not be reached, rather than that it refused what was
// asked: the server is down, restarting or still starting, or the connection to it was lost. Such
// a request may well succeed when sent again, so it is answered 503 (which the official client
// retries for reads), never as a fault of the request or of the backend.

/** SQLSTATEs of a server that cannot take the request now (connection exceptions and shut-downs). */
const UNAVAILABLE_STATES = new Set(['57P01', '57P02', '57P03', '53300']);

/** Socket errors of a connection to the database (always with the call that failed). */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);

/** What the Postgres client says when its connection ends under a query or cannot be made. */
const CLIENT_MESSAGES = [
  /^Connection terminated/,
  /^Client has encountered a connection error and is not queryable/,
  /^timeout exceeded when trying to connect/,
];

export function isDatabaseOutage(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, syscall, message } = error as { code?: unknown; syscall?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (/^08[0-9A-Z]{3}$/.test(code) || UNAVAILABLE_STATES.has(code)) return true;
    // A request the browser dropped also reads as ECONNRESET, but without a failed socket call.
    if (SOCKET_CODES.has(code) && typeof syscall === 'string') return true;
  }
  if (error instanceof AggregateError) return error.errors.some(isDatabaseOutage);
  return typeof message === 'string' && CLIENT_MESSAGES.some((pattern) => pattern.test(message));
}
