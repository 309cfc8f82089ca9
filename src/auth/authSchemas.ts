// The sign-in and sign-up screens' field rules; each rule names its own message.
import {
  emailShape,
  firstFormError,
  isEmailAddress,
  maxLength,
  minLength,
  trimmed,
  type FormRules,
  type Rule,
} from './fieldRules';

const email = [trimmed(emailShape(), maxLength(255))];
const password = [minLength(6, 'Password must be at least 6 characters'), maxLength(100)];

export const signInSchema: FormRules = { email, password };

// A pasted text may carry a NUL character, which the backend cannot store (it answers 400).
const NAME_CHARACTER_ERROR = 'Name contains a character that cannot be saved';
const hasNul = (text: string) => text.includes('\u0000');
const savableCharacters: Rule = (text) => (hasNul(text) ? NAME_CHARACTER_ERROR : null);

export const patientSignUpSchema: FormRules = {
  fullName: [minLength(2, 'Name must be at least 2 characters'), maxLength(100), savableCharacters],
  email,
  password,
  // The optional details take any text.
  dateOfBirth: [],
  gender: [],
  phone: [],
  emergencyContactName: [],
  emergencyContactPhone: [],
  preferredLanguage: [],
};

/** The message of the first failing rule, or null when the values pass. */
export const firstSchemaError = firstFormError;

/** The sign-up's own field messages, shown once a field is touched; unlike the submit check they trim the name. */
export function signUpFieldErrors(values: { fullName: string; email: string; password: string }) {
  return {
    fullName:
      values.fullName.trim().length < 2
        ? 'Name must be at least 2 characters'
        : hasNul(values.fullName)
          ? NAME_CHARACTER_ERROR
          : null,
    email: isEmailAddress(values.email.trim()) ? null : 'Invalid email address',
    password: values.password.length < 6 ? 'Password must be at least 6 characters' : null,
  };
}
