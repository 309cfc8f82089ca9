// Where the backend client keeps the auth session on this device, and what can be told about it
// before the client is loaded: the first page decides from these whether there is a session to
// restore at all, so a signed-out visitor never waits for the client.
import { config } from './config';

/** The client's own default key for a project address (`sb-<first label of the host>-auth-token`). */
export function authStorageKey(projectUrl: string): string {
  return `sb-${new URL(projectUrl).hostname.split('.')[0]}-auth-token`;
}

export const AUTH_STORAGE_KEY = authStorageKey(config.supabaseUrl);

/** True when the stored value is a session the client would restore (it refreshes expired ones). */
export function isStoredSession(raw: string | null): boolean {
  if (!raw) return false;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return false;
    const { access_token: access, refresh_token: refresh } = value as Record<string, unknown>;
    return typeof access === 'string' && access !== '' && typeof refresh === 'string' && refresh !== '';
  } catch {
    return false;
  }
}

/**
 * True when the address carries the result of an auth redirect (a sign-in link's tokens, an error,
 * or a code to exchange), which the client turns into a session when it starts.
 */
export function carriesAuthRedirect(search: string, hash: string): boolean {
  const params = [new URLSearchParams(search), new URLSearchParams(hash.replace(/^#/, ''))];
  return params.some(
    (p) => p.has('access_token') || p.has('refresh_token') || p.has('error_description') || p.has('code'),
  );
}

function readStorage(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Whether the client must start now to settle the session: a stored one, or one in the address. */
export function sessionToRestore(): boolean {
  // Drawn outside a browser (the build's pages): a device with nothing stored.
  if (typeof window === 'undefined') return false;
  return (
    isStoredSession(readStorage(AUTH_STORAGE_KEY)) ||
    carriesAuthRedirect(window.location.search, window.location.hash)
  );
}
