/*
 * Runs AuthProvider against a fake auth client whose session reads are scripted per test. A test
 * queues its answers in the shared reads array, puts tokens under the storage key so that the
 * provider starts by restoring, and then renders. One probe component shows the current state as
 * text, and another logs the state of each render into seen. Both arrays and the storage are
 * shared by the tests, so they are emptied after each one.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { BackendClientProvider } from '@/data/BackendClientProvider';
import type { BackendClient } from '@/data/useBackendClient';
import { AuthProvider } from './AuthProvider';
import { AUTH_STORAGE_KEY } from './authStorage';
import { useAuth } from './useAuth';

// The auth client as this provider sees it: the initial report, then scripted answers to the
// session read. What the real client reports for a stored session it cannot renew offline (no
// session, with a "retryable" error) is covered here; everything else runs against the backend in
// the integration tests.
type SessionRead = { data: { session: unknown }; error: { name: string; status: number } | null };
const reads: SessionRead[] = [];
const client = {
  auth: {
    // The report is queued as a microtask so that it arrives after the subscription has been
    // returned. It carries no session, which the provider ignores at this point, leaving the
    // decision to getSession.
    onAuthStateChange(callback: (event: string, session: unknown) => void) {
      queueMicrotask(() => callback('INITIAL_SESSION', null));
      return { data: { subscription: { unsubscribe() {} } } };
    },
    // Each read uses up one queued answer. Once the queue is empty the answer is "no session, no
    // error", which signs the visitor out, so a test must queue every failure it needs.
    getSession: async () => reads.shift() ?? { data: { session: null }, error: null },
  },
} as unknown as BackendClient;

function Session({ children }: { children: ReactNode }) {
  return (
    <BackendClientProvider client={client}>
      <AuthProvider>{children}</AuthProvider>
    </BackendClientProvider>
  );
}

const unreachable: SessionRead = {
  data: { session: null },
  error: { name: 'AuthRetryableFetchError', status: 0 },
};
const session = { access_token: 'a', user: { id: 'u1', email: 'ama@example.com' } };

/**
 * The order of the checks matters: user is also null while loading or unreachable, so testing it
 * first would show both as signed out.
 */
function State() {
  const auth = useAuth();
  const text = auth.isLoading
    ? 'loading'
    : auth.isUnreachable
      ? 'unreachable'
      : auth.user
        ? `signed in as ${auth.user.id}`
        : 'signed out';
  return <output data-testid="auth">{text}</output>;
}

const seen: string[] = [];
/**
 * Records during render, so a state that lasts for a single render is caught even when waitFor
 * polls past it.
 */
function Recorder() {
  const auth = useAuth();
  seen.push(auth.isLoading ? 'loading' : auth.isUnreachable ? 'unreachable' : auth.user ? 'in' : 'out');
  return null;
}

afterEach(() => {
  window.localStorage.clear();
  // Emptied in place, because the fake client and Recorder hold on to these same arrays.
  reads.length = 0;
  seen.length = 0;
});

describe('useAuth', () => {
  it('fails at once outside its provider', () => {
    // React logs an error thrown in render; the spy keeps the expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Reader() {
      useAuth();
      return null;
    }
    expect(() => render(<Reader />)).toThrow('useAuth must be used within an AuthProvider');
    vi.restoreAllMocks();
  });
});

describe('AuthProvider with a stored session the backend cannot renew', () => {
  it('is never signed out: it says so, keeps reading, and signs in once the backend answers', async () => {
    // Two failures and then a session: the provider retries after 1000 ms, then after 2000 ms, so
    // the third read signs in about three seconds after the first.
    reads.push(unreachable, unreachable, { data: { session }, error: null });
    window.localStorage.setItem(AUTH_STORAGE_KEY, JSON.stringify({ access_token: 'a', refresh_token: 'r' }));
    render(
      <Session>
        <State />
        <Recorder />
      </Session>,
    );
    await waitFor(() => expect(screen.getByTestId('auth')).toHaveTextContent('unreachable'));
    // The two retry waits add up to 3 s, more than waitFor's default of one second, hence the
    // longer timeout.
    await waitFor(() => expect(screen.getByTestId('auth')).toHaveTextContent('signed in as u1'), {
      timeout: 5_000,
    });
    expect(seen).not.toContain('out');
  });

  // Tokens are stored in both cases, so only the answer to the read differs. Neither answer counts
  // as unreachable, so the provider accepts the missing session at once instead of retrying.
  it.each<[string, SessionRead]>([
    ['no stored session', { data: { session: null }, error: null }],
    [
      'a refusal of the stored session',
      { data: { session: null }, error: { name: 'AuthApiError', status: 400 } },
    ],
  ])('is signed out for %s', async (_case, read) => {
    reads.push(read);
    window.localStorage.setItem(AUTH_STORAGE_KEY, JSON.stringify({ access_token: 'a', refresh_token: 'r' }));
    render(
      <Session>
        <State />
      </Session>,
    );
    await waitFor(() => expect(screen.getByTestId('auth')).toHaveTextContent('signed out'));
  });
});
