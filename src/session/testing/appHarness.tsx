// A test harness for screens and routes: the real providers and route table over a fixed auth state
// and role rows placed in the query cache the way the backend's reads would fill it.
import type { ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react';
import { MemoryRouter, useLocation, type InitialEntry } from 'react-router';
import { createClient, type Session, type User } from '@supabase/supabase-js';
import { BackendClientProvider } from '@/data/BackendClientProvider';
import { queryKeys } from '@/data/queryKeys';
import type { BackendClient } from '@/data/useBackendClient';
import { AuthContext, type AuthContextValue } from '../useAuth';
import { LanguageProvider } from '../LanguageProvider';
import { ThemeProvider } from '../ThemeProvider';

export interface HarnessUser {
  id: string;
  /** The roles of the user's `user_roles` rows. */
  roleRows?: string[];
  profileRole?: string | null;
}

export function makeAuth(
  user: HarnessUser | null,
  overrides: Partial<AuthContextValue> = {},
): AuthContextValue {
  const authUser = user
    ? ({ id: user.id, email: `${user.id}@example.com`, user_metadata: {} } as unknown as User)
    : null;
  return {
    user: authUser,
    session: authUser ? ({ user: authUser } as Session) : null,
    isLoading: false,
    signUp: async () => ({ error: null, session: null, user: null }),
    signIn: async () => ({ error: null }),
    signOut: async () => {},
    ...overrides,
  };
}

/**
 * A client whose every request fails at once (nothing listens on the discard port): screens under
 * test read what the cache was seeded with, and a read that slips through shows as a failure
 * instead of reaching some backend.
 */
export function offlineBackendClient(): BackendClient {
  return createClient('http://127.0.0.1:9', 'offline-key', {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

// One for every harness: a client made anew on each render would start every effect that follows
// the client again.
let sharedOffline: BackendClient | undefined;

export function seededQueryClient(user: HarnessUser | null) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  if (user) {
    const profile =
      user.profileRole === undefined ? null : { id: 'p', user_id: user.id, role: user.profileRole };
    client.setQueryData(queryKeys.userRoles(user.id), {
      value: (user.roleRows ?? []).map((role) => ({ role })),
      failed: false,
    });
    client.setQueryData(queryKeys.userProfile(user.id), { value: profile, failed: false });
  }
  return client;
}

/**
 * Resolves once a mounted screen follows the user's role read. A screen that forwards by role
 * decides from that read, so once it is followed and settled, an unchanged location is final.
 */
export async function roleReadFollowed(client: QueryClient, userId: string | undefined) {
  await waitFor(() => {
    const query = client.getQueryCache().find({ queryKey: queryKeys.userRoles(userId), exact: true });
    if (!query || query.getObserversCount() === 0) throw new Error('no screen follows the role read yet');
  });
}

/** Resolves once no read or write of the cache is under way: nothing pending can still move the page. */
export async function nothingPending(client: QueryClient) {
  await waitFor(() => {
    if (client.isFetching() + client.isMutating() > 0) throw new Error('a read or write is under way');
  });
}

/** Shows the router's current location for assertions. */
export function LocationProbe() {
  const location = useLocation();
  return (
    <output data-testid="location" data-state={JSON.stringify(location.state ?? null)}>
      {location.pathname + location.search}
    </output>
  );
}

export function Harness({
  auth,
  client,
  initialEntries,
  backend = (sharedOffline ??= offlineBackendClient()),
  children,
}: {
  auth: AuthContextValue;
  client: QueryClient;
  /** The backend client the hooks reach; offline unless a test hands in its own. */
  backend?: BackendClient;
  initialEntries: InitialEntry[];
  children: ReactNode;
}) {
  return (
    <BackendClientProvider client={backend}>
      <QueryClientProvider client={client}>
        <ThemeProvider>
          <AuthContext.Provider value={auth}>
            <LanguageProvider>
              <MemoryRouter initialEntries={initialEntries}>
                {children}
                <LocationProbe />
              </MemoryRouter>
            </LanguageProvider>
          </AuthContext.Provider>
        </ThemeProvider>
      </QueryClientProvider>
    </BackendClientProvider>
  );
}
