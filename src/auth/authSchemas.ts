// The sign-in and sign-up screens' field rules; each rule names its own message.
import {
  emailShape,
  firstFormError,
  isEmailAddress,
  maxLength,
  minLength,
  trimmed,
  type FormRules,
} from './fieldRules';

const email = [trimmed(emailShape(), maxLength(255))];
const password = [minLength(6, 'Password must be at least 6 characters'), maxLength(100)];

export const signInSchema: FormRules = { email, password };

export const patientSignUpSchema: FormRules = {
  fullName: [minLength(2, 'Name must be at least 2 characters'), maxLength(100)],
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
    fullName: values.fullName.trim().length < 2 ? 'Name must be at least 2 characters' : null,
    email: isEmailAddress(values.email.trim()) ? null : 'Invalid email address',
    password: values.password.length < 6 ? 'Password must be at least 6 characters' : null,
  };
}
