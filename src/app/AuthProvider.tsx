import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { AUTH_STORAGE_KEY, sessionToRestore } from '@/data/authStorage';
import { loadSupabase, whenSupabaseLoaded } from '@/data/loadSupabase';
import type { SignUpMetadata } from '@/auth/signUpMetadata';
import { AuthContext, type AuthContextValue } from './useAuth';

interface AuthState {
  user: AuthContextValue['user'];
  session: Session | null;
  isLoading: boolean;
}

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

async function signOut() {
  // While the session still holds, take this device's push token off the leaving account, so the
  // next person on a shared device gets none of its notices.
  await (await loadPushRegistration()).removeDeviceTokenBeforeSignOut();
  try {
    await (await loadSupabase()).auth.signOut();
  } catch {
    // Signing out locally still happens; the auth-change event clears the user.
  }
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
  }));

  useEffect(() => {
    let active = true;
    let unsubscribe = () => {};
    const apply = (session: Session | null) => {
      if (!active) return;
      setState({ session, user: session?.user ?? null, isLoading: false });
      void loadPushRegistration().then((push) => push.registerPushForUser(session?.user.id));
    };
    const follow = (supabase: SupabaseClient) => {
      if (!active) return;
      // Subscribe first, then read: whichever arrives first ends the loading state.
      const { data } = supabase.auth.onAuthStateChange((_event, session) => apply(session));
      unsubscribe = () => data.subscription.unsubscribe();
      void supabase.auth.getSession().then(({ data: current }) => apply(current.session));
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
      stopWaiting();
      unsubscribe();
      window.removeEventListener('storage', onStorage);
    };
  }, []);

  const value = useMemo<AuthContextValue>(() => ({ ...state, signUp, signIn, signOut }), [state]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
