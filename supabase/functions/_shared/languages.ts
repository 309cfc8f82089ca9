// The interface languages of the app by code, named as the model is told to write them.
export const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  en: 'English',
  tw: 'Twi (Akan)',
  ga: 'Ga',
  ee: 'Ewe',
  ha: 'Hausa',
  fr: 'French',
  ar: 'Arabic',
  yo: 'Yoruba',
  sw: 'Swahili',
};

export const isLanguageCode = (code: unknown): code is string =>
  typeof code === 'string' && Object.hasOwn(LANGUAGE_NAMES, code);

/** The name the model is told to write in: English for a code outside the table. */
export const languageName = (code: string): string =>
  isLanguageCode(code) ? LANGUAGE_NAMES[code] : 'English';
