// Errors in the shape the auth client reads: `code` (with the API version header it sends) and
// `msg` become AuthApiError's code and message.
import { HttpError } from '../http.ts';

export const API_VERSION = '2024-01-01';

export function authError(
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
  headers: Record<string, string> = {},
) {
  return new HttpError(status, { code, error_code: code, msg: message, ...extra }, headers);
}

export const invalidCredentials = () => authError(400, 'invalid_credentials', 'Invalid login credentials');
export const emailNotConfirmed = () => authError(400, 'email_not_confirmed', 'Email not confirmed');
export const userBanned = () => authError(400, 'user_banned', 'User is banned');

/** The hosted limit, in bytes: its password hash reads no further, so a longer one is refused. */
export const MAX_PASSWORD_BYTES = 72;

export const isOverlongPassword = (password: unknown) =>
  typeof password === 'string' && Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES;

/** Why a new password is refused (too short, or too long), or null. */
export function weakPassword(password: unknown) {
  if (isOverlongPassword(password)) {
    return authError(
      400,
      'validation_failed',
      `Password cannot be longer than ${MAX_PASSWORD_BYTES} characters`,
    );
  }
  if (typeof password === 'string' && password.length >= 6) return null;
  return authError(422, 'weak_password', 'Password should be at least 6 characters.', {
    weak_password: { reasons: ['length'] },
  });
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function checkEmail(email: unknown): string {
  if (typeof email !== 'string' || email.trim() === '') {
    throw authError(400, 'validation_failed', 'Anonymous sign-ins are disabled');
  }
  if (!EMAIL.test(email.trim())) {
    throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return email;
}

/** The first place in a metadata value (a key or a text) that holds a NUL character, as a path. */
function nulPlace(value: unknown, path: string): string | null {
  if (typeof value === 'string') return value.includes('\u0000') ? path : null;
  if (!value || typeof value !== 'object') return null;
  for (const [key, inner] of Object.entries(value)) {
    const place = Array.isArray(value) ? `${path}[${key}]` : path ? `${path}.${key}` : key;
    if (key.includes('\u0000')) return place;
    const found = nulPlace(inner, place);
    if (found) return found;
  }
  return null;
}

/**
 * Metadata is stored as JSON in the database, which cannot hold the NUL character: such a value is
 * the caller's mistake (a 400 naming the field), never a failure of the service.
 */
export function checkMetadata(value: unknown, name: string) {
  const place = nulPlace(value, '');
  if (place !== null) {
    throw authError(400, 'validation_failed', `${place || name} must not contain the NUL character`);
  }
}
