// The choices of the patient's personal-details forms (sign-up and profile), written once so the two
// forms offer the same values.
import { SUPPORTED_LANGUAGES } from './languages';

export const GENDER_CHOICES = [
  { value: 'male', label: 'Male' },
  { value: 'female', label: 'Female' },
  { value: 'other', label: 'Other' },
  { value: 'prefer_not_to_say', label: 'Prefer not to say' },
] as const;

// The app's language codes, labelled by their English names without a gloss ("Twi", not
// "Twi (Akan)"). The choice is a stored value only and never changes the app's language.
export const PREFERRED_LANGUAGE_CHOICES: readonly { value: string; label: string }[] =
  SUPPORTED_LANGUAGES.map((option) => ({ value: option.code, label: option.name.replace(/ \(.*\)$/, '') }));
