import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Session } from '@supabase/supabase-js';
import { isUnreachable } from '@/data/queryErrors';
import {
  useBackendClientSource,
  type BackendClient,
  type BackendClientSource,
} from '@/data/useBackendClient';
import { AUTH_STORAGE_KEY, sessionToRestore } from './authStorage';
import { AuthContext, type AuthContextValue, type SignUpMetadata } from './useAuth';

interface AuthState {
  user: AuthContextValue['user'];
  session: Session | null;
  isLoading: boolean;
  isUnreachable: boolean;
  signedOutHere: boolean;
}

/**
 * What this device does around the session, wired in by the shell (push registration lives in a
 * feature above this layer): told of every change of the signed-in user, and asked to finish its
 * own clean-up before a sign-out, while the session still holds. Neither may throw.
 */
export interface SessionDeviceHooks {
  onUserChange(client: BackendClient, userId: string | undefined): void;
  beforeSignOut(client: BackendClient): Promise<void>;
}

const NO_DEVICE_HOOKS: SessionDeviceHooks = {
  onUserChange: () => {},
  beforeSignOut: async () => {},
};

const RENEWAL_RETRY_CEILING = 5_000;

/**
 * The client keeps its session when the backend cannot be told (offline, or a server error), which
 * would leave a shared device signed in. Dropping the stored session makes a second sign-out find no
 * token to send, so it ends on this device alone and still reports the signed-out event.
 */
async function signOutLocally(client: BackendClient) {
  try {
    window.localStorage.removeItem(AUTH_STORAGE_KEY);
  } catch {
    // Storage that refuses access holds no session either.
  }
  await client.auth.signOut({ scope: 'local' });
}

function sessionActions(
  source: BackendClientSource,
  device: SessionDeviceHooks,
  leaving: RefObject<boolean>,
) {
  return {
    async signUp(email: string, password: string, metadata: SignUpMetadata) {
      const client = await source.load();
      const { data, error } = await client.auth.signUp({
        email,
        password,
        options: { data: metadata, emailRedirectTo: `${window.location.origin}/auth/sign-in` },
      });
      return { error, session: data.session, user: data.user };
    },
    async signIn(email: string, password: string) {
      const client = await source.load();
      const { error } = await client.auth.signInWithPassword({ email, password });
      return { error };
    },
    async signOut() {
      leaving.current = true;
      const client = await source.load();
      // While the session still holds, take this device's push token off the leaving account, so
      // the next person on a shared device gets none of its notices.
      await device.beforeSignOut(client);
      let failed: boolean;
      try {
        failed = Boolean((await client.auth.signOut()).error);
      } catch {
        failed = true;
      }
      if (failed) await signOutLocally(client);
    },
  };
}

/**
 * Mirrors the backend client's auth session, which the client itself keeps across page loads. With
 * no session stored and none in the address, the visitor is signed out from the first render and
 * the client is left to load on first use (a sign-in, a sign-up, another tab signing in); the
 * session is followed from then on. A stored session that cannot be renewed for want of an answer
 * is never taken for "signed out": the state says the service cannot be reached and keeps asking.
 */
export function AuthProvider({
  device = NO_DEVICE_HOOKS,
  children,
}: {
  device?: SessionDeviceHooks;
  children: ReactNode;
}) {
  const source = useBackendClientSource();
  const [state, setState] = useState<AuthState>(() => ({
    user: null,
    session: null,
    isLoading: sessionToRestore(),
    isUnreachable: false,
    signedOutHere: false,
  }));
  const leaving = useRef(false);

  useEffect(() => {
    let active = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let unsubscribe = () => {};
    const follow = (client: BackendClient) => {
      if (!active) return;
      const apply = (session: Session | null) => {
        if (!active) return;
        clearTimeout(retry);
        if (session) leaving.current = false;
        setState({
          session,
          user: session?.user ?? null,
          isLoading: false,
          isUnreachable: false,
          signedOutHere: !session && leaving.current,
        });
        device.onUserChange(client, session?.user.id);
      };
      // Subscribe first, then read: whichever arrives first ends the loading state.
      const { data } = client.auth.onAuthStateChange((event, session) => {
        // The initial report says "no session" also when a stored one could not be renewed for want
        // of an answer; only the read below can tell the two apart, so it decides that case.
        if (event === 'INITIAL_SESSION' && !session) return;
        apply(session);
      });
      unsubscribe = () => data.subscription.unsubscribe();
      const read = (attempt: number) =>
        void client.auth.getSession().then(({ data: current, error }) => {
          if (!active) return;
          if (!current.session && isUnreachable(error)) {
            setState((previous) => ({ ...previous, isLoading: false, isUnreachable: true }));
            retry = setTimeout(
              () => read(attempt + 1),
              Math.min(1_000 * 2 ** attempt, RENEWAL_RETRY_CEILING),
            );
            return;
          }
          apply(current.session);
        });
      read(0);
    };
    const stopWaiting = source.whenLoaded(follow);
    if (sessionToRestore()) void source.load();
    // Another tab signing in writes the session under the shared key; this tab follows it too.
    const onStorage = (event: StorageEvent) => {
      if (event.key === AUTH_STORAGE_KEY && event.newValue) void source.load();
    };
    window.addEventListener('storage', onStorage);
    return () => {
      active = false;
      clearTimeout(retry);
      stopWaiting();
      unsubscribe();
      window.removeEventListener('storage', onStorage);
    };
  }, [source, device]);

  const actions = useMemo(() => sessionActions(source, device, leaving), [source, device]);
  const value = useMemo<AuthContextValue>(() => ({ ...state, ...actions }), [state, actions]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
