// Backend errors of the entry screens mapped to the texts they show.
import { isUnreachable } from '@/data/queryErrors';
import { SERVICE_UNREACHABLE_TEXT } from '@/ui/ServiceUnreachableNotice';

/** Shown when the sign-in could not even be tried (its rule set did not load, or the call threw). */
export const SIGN_IN_FAILED = 'Unable to sign in right now. Please try again.';

export function signInErrorText(error: { message: string; name?: string; status?: number }): string {
  // The client reports a backend it cannot reach with the browser's own words ("Failed to fetch").
  if (isUnreachable(error)) return SERVICE_UNREACHABLE_TEXT;
  return error.message.includes('Invalid login credentials') ? 'Invalid email or password' : error.message;
}

export function signUpErrorText(error: { message: string; name?: string; status?: number }): string {
  if (isUnreachable(error)) return SERVICE_UNREACHABLE_TEXT;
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
