// zod's small build, as on the other entry screens; each rule names its own message.
import * as z from 'zod/mini';

const tooLong = (limit: number) => ({ error: `Must be ${limit} characters or fewer` });

export const RECOVERY_REDIRECT_PATH = '/auth/reset-password';

export const recoveryEmailSchema = z.string().check(z.trim(), z.email({ error: 'Invalid email address' }));

export const resendEmailSchema = z
  .string()
  .check(z.trim(), z.email({ error: 'Invalid email address' }), z.maxLength(255, tooLong(255)));

export const newPasswordSchema = z
  .string()
  .check(z.minLength(8, { error: 'Password must be at least 8 characters' }), z.maxLength(100, tooLong(100)));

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
  const result = newPasswordSchema.safeParse(password);
  if (!result.success) return result.error.issues[0]?.message ?? 'Invalid password';
  return password === confirmation ? null : 'Passwords do not match.';
}

export function firstIssue(schema: z.ZodMiniType, value: unknown): string | null {
  const result = schema.safeParse(value);
  return result.success ? null : (result.error.issues[0]?.message ?? 'Invalid input');
}

export function recoveryRedirectTarget(origin: string = window.location.origin): string {
  return `${origin}${RECOVERY_REDIRECT_PATH}`;
}
