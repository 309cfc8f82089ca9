// Backend errors of the entry screens mapped to the texts they show.
export function signInErrorText(message: string): string {
  return message.includes('Invalid login credentials') ? 'Invalid email or password' : message;
}

export function signUpErrorText(message: string): string {
  return message.includes('already registered') ? 'An account with this email already exists' : message;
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
