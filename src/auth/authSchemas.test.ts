/*
 * Checks the sign-in and sign-up rules, the wording of backend errors and the sign-up metadata as
 * plain functions, without rendering a screen. The tables pair an input with the exact text a
 * visitor would read, where null means the input passes. Cases with several faults at once fix the
 * order of the rules, and the name cases fix the difference between the submit check and the
 * inline check.
 */
import { describe, expect, it } from 'vitest';
import { followUpSignInFailure, signInErrorText, signUpErrorText } from './authErrors';
import { firstSchemaError, patientSignUpSchema, signInSchema, signUpFieldErrors } from './authSchemas';
import { buildSignUpMetadata, EMPTY_SIGN_UP_VALUES } from './signUpMetadata';

const long = (n: number) => 'a'.repeat(n);
const emailOfLength = (n: number) => `${long(n - '@example.com'.length)}@example.com`;

describe('signInSchema', () => {
  // Blanks around an email are ignored, but a password is measured as typed, so six blanks pass. A
  // bad address with a short password reports the address, since email is the first key of the
  // schema. The lengths 255 and 256 sit on either side of the limit.
  it.each([
    [{ email: 'ama@example.com', password: 'secret' }, null],
    [{ email: '  ama@example.com  ', password: 'secret' }, null],
    [{ email: 'ama@example.com', password: 'short' }, 'Password must be at least 6 characters'],
    [{ email: 'not-an-address', password: 'short' }, 'Invalid email address'],
    [{ email: 'ama@example.com', password: '      ' }, null],
    [{ email: emailOfLength(256), password: 'secret' }, 'Must be 255 characters or fewer'],
    [{ email: emailOfLength(255), password: 'secret' }, null],
    [{ email: 'ama@example.com', password: long(101) }, 'Must be 100 characters or fewer'],
  ])('%o gives %s', (values, message) => {
    expect(firstSchemaError(signInSchema, values)).toBe(message);
  });
});

describe('patientSignUpSchema', () => {
  // A passing form that each case below spoils in one or more fields. The password has exactly 6
  // characters, the shortest accepted.
  const valid = {
    ...EMPTY_SIGN_UP_VALUES,
    fullName: 'Ama Mensah',
    email: 'ama@example.com',
    password: 'secret',
  };
  // The name 'A ' passes because its raw length is 2. With three bad fields the name's message
  // wins, and with the name valid the email's does, following the key order of the schema.
  it.each([
    [{}, null],
    [{ fullName: 'A' }, 'Name must be at least 2 characters'],
    // The submit check does not trim the name; the inline check does.
    [{ fullName: 'A ' }, null],
    [{ fullName: long(101) }, 'Must be 100 characters or fewer'],
    [{ fullName: 'Ama\u0000Mensah' }, 'Name contains a character that cannot be saved'],
    [{ fullName: 'A', email: 'bad', password: '1' }, 'Name must be at least 2 characters'],
    [{ email: 'bad', password: '1' }, 'Invalid email address'],
    [{ password: '12345' }, 'Password must be at least 6 characters'],
  ])('changes %o give %s', (changes, message) => {
    // The changes are spread last so that they override the valid values.
    expect(firstSchemaError(patientSignUpSchema, { ...valid, ...changes })).toBe(message);
  });
});

describe('sign-up inline field checks', () => {
  // Here each field is judged on its own, so two messages can appear together, unlike the submit
  // check, which stops at the first.
  it.each([
    [
      { fullName: 'A ', email: 'ama@example.com', password: 'secret' },
      { fullName: 'Name must be at least 2 characters' },
    ],
    [{ fullName: 'Ama', email: ' ama@example.com ', password: 'secret' }, {}],
    [
      { fullName: '\u0000Ama', email: 'ama@example.com', password: 'secret' },
      { fullName: 'Name contains a character that cannot be saved' },
    ],
    [
      { fullName: 'Ama', email: 'ama@', password: '12345' },
      { email: 'Invalid email address', password: 'Password must be at least 6 characters' },
    ],
  ])('%o', (values, messages) => {
    // Each case lists just the messages it expects; the nulls spread before them make the test
    // fail if another field reports something too.
    expect(signUpFieldErrors(values)).toEqual({ fullName: null, email: null, password: null, ...messages });
  });
});

describe('backend error texts', () => {
  const unreachable = 'The service cannot be reached. Check your connection and try again.';
  // Status 0 and 503 with the retryable error name read as unreachable, while 500 keeps the
  // backend's own message. The credentials text is matched with its exact case, so the lower-case
  // variant passes through unchanged.
  it.each<[string, { message: string; name?: string; status?: number }, string]>([
    ['wrong credentials', { message: 'Invalid login credentials', status: 400 }, 'Invalid email or password'],
    ['other case', { message: 'invalid login credentials' }, 'invalid login credentials'],
    ['unconfirmed', { message: 'Email not confirmed', status: 400 }, 'Email not confirmed'],
    ['no answer', { message: 'Failed to fetch', name: 'AuthRetryableFetchError', status: 0 }, unreachable],
    [
      'a gateway without its backend',
      { message: '', name: 'AuthRetryableFetchError', status: 503 },
      unreachable,
    ],
    ['a server error', { message: 'Database error', name: 'AuthApiError', status: 500 }, 'Database error'],
  ])('sign-in: %s', (_case, error, shown) => {
    expect(signInErrorText(error)).toBe(shown);
  });

  // An unknown message such as 'Signup is disabled' is shown as it came; the unreachable text is
  // shared with sign-in.
  it.each<[string, { message: string; name?: string; status?: number }, string]>([
    [
      'an existing address',
      { message: 'User already registered', status: 422 },
      'An account with this email already exists',
    ],
    ['sign-up switched off', { message: 'Signup is disabled', status: 422 }, 'Signup is disabled'],
    ['no answer', { message: 'Failed to fetch', name: 'AuthRetryableFetchError', status: 0 }, unreachable],
  ])('sign-up: %s', (_case, error, shown) => {
    expect(signUpErrorText(error)).toBe(shown);
  });

  // The account already exists at this point, so both texts say so. The administrator warning is
  // set just for an unconfirmed email and is null otherwise.
  it.each([
    [
      'Email not confirmed',
      {
        error: 'Account created. Please verify your email, then sign in.',
        warning:
          'Admin/Dev warning: Supabase email confirmation is enabled. New users must verify email before first login.',
      },
    ],
    [
      'Invalid login credentials',
      { error: 'Account created, but automatic sign-in failed. Please sign in manually.', warning: null },
    ],
  ])('a failed follow-up sign-in with %s', (message, shown) => {
    expect(followUpSignInFailure(message)).toEqual(shown);
  });
});

describe('buildSignUpMetadata', () => {
  // An empty text must become null rather than stay an empty string, except the language, which
  // falls back to 'en'. The trailing blank of the name is kept in both name fields.
  it('sends null for empty optional texts and "en" as the language', () => {
    const metadata = buildSignUpMetadata({
      ...EMPTY_SIGN_UP_VALUES,
      fullName: 'Ama Mensah ',
      preferredLanguage: '',
    });
    expect(metadata).toEqual({
      role: 'patient',
      full_name: 'Ama Mensah ',
      display_name: 'Ama Mensah ',
      date_of_birth: null,
      gender: null,
      phone: null,
      emergency_contact_name: null,
      emergency_contact_phone: null,
      preferred_language: 'en',
    });
  });

  it('carries filled fields as typed', () => {
    const metadata = buildSignUpMetadata({
      ...EMPTY_SIGN_UP_VALUES,
      fullName: 'Kofi',
      dateOfBirth: '1990-04-02',
      gender: 'prefer_not_to_say',
      phone: '+233 20 000 0000',
      emergencyContactName: 'Akosua',
      emergencyContactPhone: '+233 24 111 1111',
      preferredLanguage: 'tw',
    });
    // Compares the listed keys alone; role and the name fields are covered by the full comparison
    // in the test above.
    expect(metadata).toMatchObject({
      date_of_birth: '1990-04-02',
      gender: 'prefer_not_to_say',
      phone: '+233 20 000 0000',
      emergency_contact_name: 'Akosua',
      emergency_contact_phone: '+233 24 111 1111',
      preferred_language: 'tw',
    });
  });
});
