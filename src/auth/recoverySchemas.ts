// The recovery screens' rules and texts; each rule names its own message.
import { emailShape, firstRuleError, maxLength, minLength, trimmed, type Rule } from './fieldRules';

export const RECOVERY_REDIRECT_PATH = '/auth/reset-password';

export const recoveryEmailSchema: readonly Rule[] = [trimmed(emailShape())];

export const resendEmailSchema: readonly Rule[] = [trimmed(emailShape(), maxLength(255))];

export const newPasswordSchema: readonly Rule[] = [
  minLength(8, 'Password must be at least 8 characters'),
  maxLength(100),
];

export const INVALID_LINK_MESSAGE = 'This password reset link is invalid or has expired.';
const RECOVERY_SEND_FAILED = 'Unable to send recovery instructions right now. Please try again later.';

/**
 * A recovery request's outcome as the screens show it. An unknown address answers exactly like a
 * known one, so neither screen tells whether an account exists.
 */
export function recoveryRequestError(error: { message?: string } | null): string | null {
  if (!error) return null;
  const message = (error.message ?? '').toLowerCase();
  if (message.includes('user not found') || message.includes('no user')) return null;
  return RECOVERY_SEND_FAILED;
}

export function passwordUpdateError(error: { message?: string } | null): string | null {
  if (!error) return null;
  return (error.message ?? '').includes('session')
    ? 'Your reset link has expired or is invalid. Request a new password recovery email.'
    : 'Unable to reset your password right now. Please try again later.';
}

/** The reset form's check on submit: the length rule first, then the confirmation. */
export function newPasswordError(password: string, confirmation: string): string | null {
  return (
    firstRuleError(newPasswordSchema, password) ??
    (password === confirmation ? null : 'Passwords do not match.')
  );
}

export const firstIssue = firstRuleError;

export function recoveryRedirectTarget(origin: string = window.location.origin): string {
  return `${origin}${RECOVERY_REDIRECT_PATH}`;
}
