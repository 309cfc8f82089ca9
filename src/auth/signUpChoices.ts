export const GENDER_CHOICES = [
  { value: 'male', label: 'Male' },
  { value: 'female', label: 'Female' },
  { value: 'other', label: 'Other' },
  { value: 'prefer_not_to_say', label: 'Prefer not to say' },
] as const;

// The codes of the app's languages with this form's own labels; the choice never changes the app's
// language.
export const PREFERRED_LANGUAGE_CHOICES = [
  { value: 'en', label: 'English' },
  { value: 'tw', label: 'Twi' },
  { value: 'ga', label: 'Ga' },
  { value: 'ee', label: 'Ewe' },
  { value: 'ha', label: 'Hausa' },
  { value: 'fr', label: 'French' },
  { value: 'ar', label: 'Arabic' },
  { value: 'yo', label: 'Yoruba' },
  { value: 'sw', label: 'Swahili' },
] as const;
