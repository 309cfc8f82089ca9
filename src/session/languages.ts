export interface LanguageOption {
  /** Stored and sent to the server functions. */
  code: string;
  name: string;
  /** What the pickers show. */
  nativeName: string;
}

export const SUPPORTED_LANGUAGES: readonly LanguageOption[] = [
  { code: 'en', name: 'English', nativeName: 'English' },
  { code: 'tw', name: 'Twi (Akan)', nativeName: 'Twi' },
  { code: 'ga', name: 'Ga', nativeName: 'Gã' },
  { code: 'ee', name: 'Ewe', nativeName: 'Eʋegbe' },
  { code: 'ha', name: 'Hausa', nativeName: 'Hausa' },
  { code: 'fr', name: 'French', nativeName: 'Français' },
  { code: 'ar', name: 'Arabic', nativeName: 'العربية' },
  { code: 'yo', name: 'Yoruba', nativeName: 'Yorùbá' },
  { code: 'sw', name: 'Swahili', nativeName: 'Kiswahili' },
];

export const LANGUAGE_STORAGE_KEY = 'app-language';

/** The entry for a code, English for anything not in the table. */
export function findLanguage(code: string): LanguageOption {
  return SUPPORTED_LANGUAGES.find((option) => option.code === code) ?? SUPPORTED_LANGUAGES[0];
}

/** A stored code counts only when it is exactly one of the table's codes. */
export function initialLanguageCode(stored: string | null): string {
  return stored !== null && SUPPORTED_LANGUAGES.some((option) => option.code === stored) ? stored : 'en';
}
