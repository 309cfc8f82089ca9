import { createContext, useContext } from 'react';
import type { AuthError, Session, User } from '@supabase/supabase-js';

export type AuthUser = User;

/** The user data stored with a new patient's auth account; the backend makes the profile from it. */
export interface SignUpMetadata {
  role: 'patient';
  full_name: string;
  display_name: string;
  date_of_birth: string | null;
  gender: string | null;
  phone: string | null;
  emergency_contact_name: string | null;
  emergency_contact_phone: string | null;
  preferred_language: string;
}

export interface SignUpResult {
  error: AuthError | null;
  /** Null when the backend waits for the e-mail address to be confirmed. */
  session: Session | null;
  user: User | null;
}

export interface AuthContextValue {
  user: AuthUser | null;
  session: Session | null;
  /** True until the first auth result has arrived, false for ever after. */
  isLoading: boolean;
  /**
   * A stored session could not be renewed because the backend does not answer: the visitor is
   * neither signed in nor signed out yet. The provider keeps trying; screens say the service cannot
   * be reached instead of treating the visitor as signed out.
   */
  isUnreachable?: boolean;
  /**
   * Signed out by this page's own sign-out (a "Log Out"), not by the session ending elsewhere: the
   * guards then keep no return address, so the next person to sign in on the device starts afresh.
   */
  signedOutHere?: boolean;
  signUp: (email: string, password: string, metadata: SignUpMetadata) => Promise<SignUpResult>;
  signIn: (email: string, password: string) => Promise<{ error: AuthError | null }>;
  signOut: () => Promise<void>;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
