// zod's small build: the first page carries these schemas, so each rule names its own message.
import * as z from 'zod/mini';

const tooLong = (limit: number) => ({ error: `Must be ${limit} characters or fewer` });

const email = z
  .string()
  .check(z.trim(), z.email({ error: 'Invalid email address' }), z.maxLength(255, tooLong(255)));
const password = z
  .string()
  .check(z.minLength(6, { error: 'Password must be at least 6 characters' }), z.maxLength(100, tooLong(100)));

export const signInSchema = z.object({ email, password });

const optionalText = z.optional(z.string());

// A pasted text may carry a NUL character, which the backend cannot store (it answers 400).
const NAME_CHARACTER_ERROR = 'Name contains a character that cannot be saved';
const hasNul = (text: string) => text.includes('\u0000');

export const patientSignUpSchema = z.object({
  fullName: z.string().check(
    z.minLength(2, { error: 'Name must be at least 2 characters' }),
    z.maxLength(100, tooLong(100)),
    z.refine((name) => !hasNul(name), { error: NAME_CHARACTER_ERROR }),
  ),
  email,
  password,
  dateOfBirth: optionalText,
  gender: optionalText,
  phone: optionalText,
  emergencyContactName: optionalText,
  emergencyContactPhone: optionalText,
  preferredLanguage: optionalText,
});

/** The message of the first failing rule, or null when the values pass. */
export function firstSchemaError(schema: z.ZodMiniType, values: unknown): string | null {
  const result = schema.safeParse(values);
  return result.success ? null : (result.error.issues[0]?.message ?? 'Invalid input');
}

const emailShape = z.string().check(z.email());

/** The sign-up's own field messages, shown once a field is touched; unlike the submit check they trim the name. */
export function signUpFieldErrors(values: { fullName: string; email: string; password: string }) {
  return {
    fullName:
      values.fullName.trim().length < 2
        ? 'Name must be at least 2 characters'
        : hasNul(values.fullName)
          ? NAME_CHARACTER_ERROR
          : null,
    email: emailShape.safeParse(values.email.trim()).success ? null : 'Invalid email address',
    password: values.password.length < 6 ? 'Password must be at least 6 characters' : null,
  };
}
