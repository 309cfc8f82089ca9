// Storage errors in the platform's shape {statusCode, error, message}, which the client reads.
import { HttpError } from '../http.ts';

export class StorageError extends HttpError {
  constructor(status: number, error: string, message: string) {
    super(status, { statusCode: String(status), error, message });
  }
}

/** Maps a database error of an object write to what the caller is told. */
export function fromDatabaseError(error: unknown): StorageError | null {
  const e = error as { code?: string; message?: string };
  if (e.code === '23505') return new StorageError(409, 'Duplicate', 'The resource already exists');
  if (e.code === '42501') return new StorageError(403, 'Unauthorized', e.message ?? 'Permission denied');
  return null;
}
