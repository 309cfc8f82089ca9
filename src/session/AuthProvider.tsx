import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Session } from '@supabase/supabase-js';
import { useBackendClient, type BackendClient } from '@/data/useBackendClient';
import { AuthContext, type AuthContextValue, type SignUpMetadata } from './useAuth';

interface AuthState {
  user: AuthContextValue['user'];
  session: Session | null;
  isLoading: boolean;
}

/**
 * What this device does around the session, wired in by the shell (push registration lives in a
 * feature above this layer): told of every change of the signed-in user, and asked to finish its
 * own clean-up before a sign-out, while the session still holds.
 */
export interface SessionDeviceHooks {
  onUserChange(client: BackendClient, userId: string | undefined): void;
  beforeSignOut(client: BackendClient): Promise<void>;
}

const NO_DEVICE_HOOKS: SessionDeviceHooks = {
  onUserChange: () => {},
  beforeSignOut: async () => {},
};

function sessionActions(client: BackendClient, device: SessionDeviceHooks) {
  return {
    async signUp(email: string, password: string, metadata: SignUpMetadata) {
      const { data, error } = await client.auth.signUp({
        email,
        password,
        options: { data: metadata, emailRedirectTo: `${window.location.origin}/auth/sign-in` },
      });
      return { error, session: data.session, user: data.user };
    },
    async signIn(email: string, password: string) {
      const { error } = await client.auth.signInWithPassword({ email, password });
      return { error };
    },
    async signOut() {
      // While the session still holds, take this device's push token off the leaving account, so
      // the next person on a shared device gets none of its notices.
      await device.beforeSignOut(client);
      try {
        await client.auth.signOut();
      } catch {
        // Signing out locally still happens; the auth-change event clears the user.
      }
    },
  };
}

/** Mirrors the backend client's auth session, which the client itself keeps across page loads. */
export function AuthProvider({
  device = NO_DEVICE_HOOKS,
  children,
}: {
  device?: SessionDeviceHooks;
  children: ReactNode;
}) {
  const client = useBackendClient();
  const [state, setState] = useState<AuthState>({ user: null, session: null, isLoading: true });

  useEffect(() => {
    let active = true;
    const apply = (session: Session | null) => {
      if (!active) return;
      setState({ session, user: session?.user ?? null, isLoading: false });
      device.onUserChange(client, session?.user.id);
    };
    // Subscribe first, then read: whichever arrives first ends the loading state.
    const { data } = client.auth.onAuthStateChange((_event, session) => apply(session));
    void client.auth.getSession().then(({ data: current }) => apply(current.session));
    return () => {
      active = false;
      data.subscription.unsubscribe();
    };
  }, [client, device]);

  const actions = useMemo(() => sessionActions(client, device), [client, device]);
  const value = useMemo<AuthContextValue>(() => ({ ...state, ...actions }), [state, actions]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
