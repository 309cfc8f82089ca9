// The personal details of the patient_profiles row as the profile page edits and shows them.
import { shownName } from '@/data/shownName';
import type { PatientProfileRow } from '@/data/types';

export interface PersonalDetailsForm {
  date_of_birth: string;
  gender: string;
  phone: string;
  emergency_contact_name: string;
  emergency_contact_phone: string;
  preferred_language: string;
}

export const emptyPersonalDetails: PersonalDetailsForm = {
  date_of_birth: '',
  gender: '',
  phone: '',
  emergency_contact_name: '',
  emergency_contact_phone: '',
  preferred_language: 'en',
};

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The form for a stored row; without one the form keeps what it holds. */
export function loadPersonalDetails(row: PatientProfileRow | null | undefined, current: PersonalDetailsForm) {
  if (!row) return current;
  return {
    date_of_birth: text(row.date_of_birth),
    gender: text(row.gender),
    phone: text(row.phone),
    emergency_contact_name: text(row.emergency_contact_name),
    emergency_contact_phone: text(row.emergency_contact_phone),
    preferred_language: text(row.preferred_language) || 'en',
  };
}

/**
 * The columns "Save Changes" writes. The date and the gender are typed columns (a date, a choice
 * of codes), where an empty text is not a value: unset, they are sent as null.
 */
export function personalDetailsPatch(form: PersonalDetailsForm) {
  return {
    date_of_birth: form.date_of_birth === '' ? null : form.date_of_birth,
    gender: form.gender === '' ? null : form.gender,
    phone: form.phone,
    emergency_contact_name: form.emergency_contact_name,
    emergency_contact_phone: form.emergency_contact_phone,
    preferred_language: form.preferred_language,
  };
}

export const CLEARED_PERSONAL_DETAILS = {
  date_of_birth: null,
  gender: null,
  phone: null,
  emergency_contact_name: null,
  emergency_contact_phone: null,
  preferred_language: 'en',
};

/**
 * The stored calendar day in the device's short date form. The parts are read from the text, so
 * no time zone can move the day (a date parsed as UTC midnight shows as the day before in the west).
 */
export function formatBirthDate(stored: string, locale?: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(stored);
  if (!match) return stored;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date.toLocaleDateString(locale, { dateStyle: 'short' });
}

export function personalDetailsSubtitle(row: PatientProfileRow | null | undefined, locale?: string): string {
  const dob = typeof row?.date_of_birth === 'string' && row.date_of_birth ? row.date_of_birth : null;
  const gender = typeof row?.gender === 'string' && row.gender ? row.gender : null;
  const base = dob ? `DOB: ${formatBirthDate(dob, locale)}` : 'Date of birth, gender, contact';
  return gender ? `${base} \u2022 ${gender}` : base;
}

/** Whether the medical-history set-up has mirrored its lists into insurance_info. */
export function hasMirroredHistory(insuranceInfo: unknown): boolean {
  if (typeof insuranceInfo !== 'object' || insuranceInfo === null || Array.isArray(insuranceInfo))
    return false;
  const info = insuranceInfo as Record<string, unknown>;
  return ['conditions', 'allergies', 'medications'].some(
    (key) => info[key] !== undefined && info[key] !== null,
  );
}

export function displayName(
  profile: { full_name?: unknown; display_name?: unknown } | null | undefined,
  email: string | null | undefined,
): string {
  return shownName(profile, email?.split('@')[0], 'Patient');
}
