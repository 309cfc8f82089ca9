/*
 * Pins down what can be told about an auth session before the backend client is loaded: the
 * storage key, whether a stored string is a usable session, and whether an address carries a
 * redirect result. The key is compared with a real client's, the other two with tables of inputs
 * and answers.
 */
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { authStorageKey, carriesAuthRedirect, isStoredSession } from './authStorage';

describe('authStorageKey', () => {
  // The first page looks for the session under this key before the client exists; if it drifted
  // from the client's own key, every returning user would be shown the sign-in form.
  it.each([
    'http://127.0.0.1:54321',
    'http://localhost:54321',
    'https://abcdefghijklmnop.supabase.co',
    'https://api.example.org/base/',
  ])('is the client library’s own key for %s', (url) => {
    const client = createClient(url, 'key', { auth: { persistSession: false, autoRefreshToken: false } });
    expect(authStorageKey(url)).toBe((client as unknown as { storageKey: string }).storageKey);
  });
});

describe('isStoredSession', () => {
  // Only the two tokens decide the answer; expires_at and user may hold anything.
  const session = { access_token: 'a', refresh_token: 'r', expires_at: 1, user: { id: 'u' } };
  it.each<[string, string | null, boolean]>([
    ['nothing stored', null, false],
    ['an empty string', '', false],
    ['a stored session', JSON.stringify(session), true],
    ['an expired session, which the client refreshes', JSON.stringify({ ...session, expires_at: 0 }), true],
    ['a session without a refresh token', JSON.stringify({ ...session, refresh_token: '' }), false],
    ['a session without an access token', JSON.stringify({ refresh_token: 'r' }), false],
    ['JSON null', 'null', false],
    ['a plain string', '"token"', false],
    ['broken JSON', '{"access_token":', false],
  ])('%s', (_name, raw, expected) => {
    expect(isStoredSession(raw)).toBe(expected);
  });
});

describe('carriesAuthRedirect', () => {
  // The search and hash keep their leading "?" and "#", as window.location gives them. The failed
  // link matches through error_description, not error.
  it.each<[string, string, string, boolean]>([
    ['a plain address', '', '', false],
    ['an unrelated query', '?redirect=/patient/reports', '', false],
    ['a recovery link', '', '#access_token=a&refresh_token=r&type=recovery', true],
    ['a failed link', '', '#error=access_denied&error_description=expired', true],
    ['a code to exchange', '?code=abc', '', true],
    ['tokens in the query', '?access_token=a', '', true],
  ])('%s', (_name, search, hash, expected) => {
    expect(carriesAuthRedirect(search, hash)).toBe(expected);
  });
});
