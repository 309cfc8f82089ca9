// Errors of the REST interface, in PostgREST's body shape {code, message, details, hint}.
import { HttpError } from '../http.ts';

export class RestError extends HttpError {
  constructor(
    status: number,
    code: string,
    message: string,
    details: string | null = null,
    hint: string | null = null,
    /** The schema cache may be stale: worth one reload before answering with this error. */
    readonly reloadable = false,
  ) {
    super(status, { code, message, details, hint });
  }
}

export const parseError = (what: string, details: string) =>
  new RestError(400, 'PGRST100', `"failed to parse ${what}"`, details);

export const unknownTable = (schema: string, name: string) =>
  new RestError(
    404,
    'PGRST205',
    `Could not find the table '${schema}.${name}' in the schema cache`,
    null,
    null,
    true,
  );

export const unknownColumn = (table: string, column: string) =>
  new RestError(400, '42703', `column ${table}.${column} does not exist`, null, null, true);

export const singleObjectError = (rows: number) =>
  new RestError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${rows} rows`,
  );

/**
 * The database could not be reached (down, restarting, starting up, or the connection lost): 503,
 * which the official client retries for reads. The details are the server's own words when it
 * sent any, never the address of the connection.
 */
export function databaseUnavailable(error: unknown): RestError {
  const e = error as { code?: unknown; message?: unknown };
  const fromServer =
    typeof e.code === 'string' && /^[0-9A-Z]{5}$/.test(e.code) && typeof e.message === 'string';
  return new RestError(
    503,
    'PGRST001',
    'Database client error. Retrying the connection.',
    fromServer ? (e.message as string) : 'The connection to the database was lost or refused',
  );
}

export const maxAffectedError = (affected: number) =>
  new RestError(
    400,
    'PGRST124',
    'Query result exceeds max-affected preference constraint',
    `The query affects ${affected} rows`,
  );

interface PgError {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

/** HTTP status of a database error, as PostgREST maps SQLSTATE classes. */
export function statusOfSqlState(code: string, authenticated: boolean): number {
  // A procedure chooses the answer's status itself by raising SQLSTATE PT<status> (the rate bounds
  // of the audit log raise PT429, say).
  const chosen = /^PT([1-5][0-9]{2})$/.exec(code);
  if (chosen) return Number(chosen[1]);
  if (code === '42501') return authenticated ? 403 : 401;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (cls === '0L' || cls === '0P' || cls === '28') return 403;
  if (
    ['09', '25', '2D', '38', '39', '3B', '40', '54', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(cls)
  )
    return 500;
  return 400;
}

export function isPgError(error: unknown): error is PgError & { code: string } {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as PgError).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((error as PgError).code!)
  );
}

export function databaseError(error: PgError & { code: string }, authenticated: boolean): HttpError {
  return new HttpError(statusOfSqlState(error.code, authenticated), {
    code: error.code,
    message: error.message ?? 'Database error',
    details: error.detail ?? null,
    hint: error.hint ?? null,
  });
}
