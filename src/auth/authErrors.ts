// Backend errors of the entry screens mapped to the texts they show.
import { isUnreachable } from '@/data/queryErrors';
import { config } from '@/session/config';
import { SERVICE_UNREACHABLE_TEXT } from '@/ui/ServiceUnreachableNotice';

/** Shown when the sign-in could not even be tried (its rule set did not load, or the call threw). */
export const SIGN_IN_FAILED = 'Unable to sign in right now. Please try again.';

export const RATE_LIMITED_TEXT = 'Too many attempts. Please wait a moment and try again.';

export const suspendedAccountText = (supportEmail = config.supportEmail) =>
  `This account has been suspended. Contact your administrator or ${supportEmail} to restore access.`;

type AuthFailure = { message: string; name?: string; status?: number; code?: string };

/**
 * The answers every entry screen words the same way: a backend that cannot be reached (the client
 * says "Failed to fetch"), too many attempts (the backend says "Request rate limit reached"), and a
 * suspended account (the backend says "User is banned").
 */
function sharedAuthErrorText(error: AuthFailure): string | null {
  if (isUnreachable(error)) return SERVICE_UNREACHABLE_TEXT;
  if (error.status === 429 || error.code?.startsWith('over_')) return RATE_LIMITED_TEXT;
  if (error.code === 'user_banned' || /user is banned/i.test(error.message)) return suspendedAccountText();
  return null;
}

export function signInErrorText(error: AuthFailure): string {
  const shared = sharedAuthErrorText(error);
  if (shared) return shared;
  return error.message.includes('Invalid login credentials') ? 'Invalid email or password' : error.message;
}

export function signUpErrorText(error: AuthFailure): string {
  const shared = sharedAuthErrorText(error);
  if (shared) return shared;
  return error.message.includes('already registered')
    ? 'An account with this email already exists'
    : error.message;
}

export const EMAIL_CONFIRMATION_WARNING =
  'Admin/Dev warning: Supabase email confirmation is enabled. New users must verify email before first login.';

/** What the sign-up shows when the account exists but the follow-up sign-in failed. */
export function followUpSignInFailure(message: string): { error: string; warning: string | null } {
  if (message.includes('Email not confirmed')) {
    return {
      error: 'Account created. Please verify your email, then sign in.',
      warning: EMAIL_CONFIRMATION_WARNING,
    };
  }
  return { error: 'Account created, but automatic sign-in failed. Please sign in manually.', warning: null };
}
