/*
 * Holds the sign-up form's values, their starting state, and the conversion into the metadata
 * record sent with a new account. The form keeps every field as a string; blanks become null only
 * in the conversion.
 */
import type { SignUpMetadata } from '@/session/useAuth';

export interface PatientSignUpValues {
  fullName: string;
  email: string;
  password: string;
  dateOfBirth: string;
  gender: string;
  phone: string;
  emergencyContactName: string;
  emergencyContactPhone: string;
  preferredLanguage: string;
}

export const EMPTY_SIGN_UP_VALUES: PatientSignUpValues = {
  fullName: '',
  email: '',
  password: '',
  dateOfBirth: '',
  gender: '',
  phone: '',
  emergencyContactName: '',
  emergencyContactPhone: '',
  preferredLanguage: 'en',
};

/**
 * Only the exact empty string becomes null; a value of spaces passes through unchanged.
 */
const orNull = (value: string) => (value === '' ? null : value);

// The backend trusts none of this for access: the role it grants a self-made account is always
// "patient", whatever the record says.
export function buildSignUpMetadata(values: PatientSignUpValues): SignUpMetadata {
  // One entered name fills both name fields, and stays an empty string if blank. An empty language
  // falls back to "en" instead of null.
  return {
    role: 'patient',
    full_name: values.fullName,
    display_name: values.fullName,
    date_of_birth: orNull(values.dateOfBirth),
    gender: orNull(values.gender),
    phone: orNull(values.phone),
    emergency_contact_name: orNull(values.emergencyContactName),
    emergency_contact_phone: orNull(values.emergencyContactPhone),
    preferred_language: values.preferredLanguage || 'en',
  };
}
