import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { AUTH_STORAGE_KEY, sessionToRestore } from '@/data/authStorage';
import { loadSupabase, whenSupabaseLoaded } from '@/data/loadSupabase';
import { isUnreachable } from '@/data/queryErrors';
import type { SignUpMetadata } from '@/auth/signUpMetadata';
import { AuthContext, type AuthContextValue } from './useAuth';

interface AuthState {
  user: AuthContextValue['user'];
  session: Session | null;
  isLoading: boolean;
  isUnreachable: boolean;
}

const RENEWAL_RETRY_CEILING = 5_000;

async function signUp(email: string, password: string, metadata: SignUpMetadata) {
  const supabase = await loadSupabase();
  const { data, error } = await supabase.auth.signUp({
    email,
    password,
    options: { data: metadata, emailRedirectTo: `${window.location.origin}/auth/sign-in` },
  });
  return { error, session: data.session, user: data.user };
}

async function signIn(email: string, password: string) {
  const supabase = await loadSupabase();
  const { error } = await supabase.auth.signInWithPassword({ email, password });
  return { error };
}

// Push registration (and its native plugins) loads after the first paint; calls made through it
// keep their order, since every caller waits on the same module.
const loadPushRegistration = () => import('@/notifications/pushRegistration');

/**
 * The client keeps its session when the backend cannot be told (offline, or a server error), which
 * would leave a shared device signed in. Dropping the stored session makes a second sign-out find no
 * token to send, so it ends on this device alone and still reports the signed-out event.
 */
async function signOutLocally(supabase: SupabaseClient) {
  try {
    window.localStorage.removeItem(AUTH_STORAGE_KEY);
  } catch {
    // Storage that refuses access holds no session either.
  }
  await supabase.auth.signOut({ scope: 'local' });
}

async function signOut() {
  // While the session still holds, take this device's push token off the leaving account, so the
  // next person on a shared device gets none of its notices.
  try {
    await (await loadPushRegistration()).removeDeviceTokenBeforeSignOut();
  } catch (error) {
    // A module that cannot load (offline, or replaced by a new deployment) must not keep anyone in.
    console.error('[push] Push registration is unavailable at sign-out:', error);
  }
  const supabase = await loadSupabase();
  let failed: boolean;
  try {
    failed = Boolean((await supabase.auth.signOut()).error);
  } catch {
    failed = true;
  }
  if (failed) await signOutLocally(supabase);
}

/**
 * Mirrors the backend client's auth session, which the client itself keeps across page loads. With
 * no session stored and none in the address, the visitor is signed out from the first render and
 * the client is left to load on first use (a sign-in, a sign-up, another tab signing in); the
 * session is followed from then on.
 */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<AuthState>(() => ({
    user: null,
    session: null,
    isLoading: sessionToRestore(),
    isUnreachable: false,
  }));

  useEffect(() => {
    let active = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let unsubscribe = () => {};
    const apply = (session: Session | null) => {
      if (!active) return;
      clearTimeout(retry);
      setState({ session, user: session?.user ?? null, isLoading: false, isUnreachable: false });
      void loadPushRegistration()
        .then((push) => push.registerPushForUser(session?.user.id))
        .catch((error: unknown) => console.error('[push] Push registration is unavailable:', error));
    };
    const follow = (supabase: SupabaseClient) => {
      if (!active) return;
      // Subscribe first, then read: whichever arrives first ends the loading state.
      const { data } = supabase.auth.onAuthStateChange((event, session) => {
        // The initial report says "no session" also when a stored one could not be renewed for want
        // of an answer; only the read below can tell the two apart, so it decides that case.
        if (event === 'INITIAL_SESSION' && !session) return;
        apply(session);
      });
      unsubscribe = () => data.subscription.unsubscribe();
      const read = (attempt: number) =>
        void supabase.auth.getSession().then(({ data: current, error }) => {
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
    const stopWaiting = whenSupabaseLoaded(follow);
    if (sessionToRestore()) void loadSupabase();
    // Another tab signing in writes the session under the shared key; this tab follows it too.
    const onStorage = (event: StorageEvent) => {
      if (event.key === AUTH_STORAGE_KEY && event.newValue) void loadSupabase();
    };
    window.addEventListener('storage', onStorage);
    return () => {
      active = false;
      clearTimeout(retry);
      stopWaiting();
      unsubscribe();
      window.removeEventListener('storage', onStorage);
    };
  }, []);

  const value = useMemo<AuthContextValue>(() => ({ ...state, signUp, signIn, signOut }), [state]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
