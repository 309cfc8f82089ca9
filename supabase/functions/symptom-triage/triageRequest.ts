// The body the symptom checker sends, checked field by field; a bad body is refused with the
// field's name, so a caller sees what to mend.
export interface TriageRequest {
  symptoms: string;
  /**
   * Kept as trimmed text, with an empty string for "not given"; ageInYears does the conversion to
   * a number.
   */
  age: string;
  gender: '' | 'female' | 'male' | 'other';
  language: string;
  medicalHistoryContext: string | null;
  assessmentFor: 'self' | 'other';
  patientContext: string | null;
  patientName: string | null;
}

/**
 * Lengths are counted in UTF-16 units, as string length does, so a character outside the basic
 * plane, such as many emoji, counts as two.
 */
const MAX_SYMPTOMS = 4_000;
const MAX_CONTEXT = 20_000;
const GENDERS = ['', 'female', 'male', 'other'];

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Undefined passes too, so a caller may leave the field out as well as send null.
 */
const textOrNull = (value: unknown) => value === null || value === undefined || isText(value);

/** The request, or the message of a 400 naming the first field that is wrong. */
export function readTriageRequest(body: Record<string, unknown>): TriageRequest | string {
  const {
    symptoms,
    age,
    gender,
    language,
    medicalHistoryContext,
    assessmentFor,
    patientContext,
    patientName,
  } = body;
  if (!isText(symptoms) || !symptoms.trim()) return '"symptoms" must be a text naming at least one symptom';
  if (symptoms.length > MAX_SYMPTOMS) return `"symptoms" must be at most ${MAX_SYMPTOMS} characters`;
  if (age !== undefined && !isText(age)) return '"age" must be a text';
  // Blank text has to skip the number check, because Number('') is 0 and would be refused.
  // Fractions are allowed and matter: "0.2" passes and later falls under the 0.25 limit of the
  // infant fever rule, while "abc" becomes NaN and is refused.
  if (isText(age) && age.trim()) {
    const years = Number(age.trim());
    if (!Number.isFinite(years) || years <= 0 || years > 120)
      return '"age" must be a number above 0 and at most 120';
  }
  if (gender !== undefined && (!isText(gender) || !GENDERS.includes(gender)))
    return '"gender" must be "female", "male", "other" or empty';
  if (language !== undefined && !isText(language)) return '"language" must be a text';
  if (!textOrNull(medicalHistoryContext)) return '"medicalHistoryContext" must be a text or null';
  if (!textOrNull(patientContext)) return '"patientContext" must be a text or null';
  // Runs after both type checks, so a value here is a text, null or undefined, and only a text has
  // a length to test.
  for (const [name, value] of [
    ['medicalHistoryContext', medicalHistoryContext],
    ['patientContext', patientContext],
  ] as const) {
    if (isText(value) && value.length > MAX_CONTEXT)
      return `"${name}" must be at most ${MAX_CONTEXT} characters`;
  }
  // There is no default for this field, unlike gender and language: leaving it out is refused.
  if (assessmentFor !== 'self' && assessmentFor !== 'other')
    return '"assessmentFor" must be "self" or "other"';
  // Null is refused here, unlike for the two contexts; a caller without a name leaves the field
  // out or sends an empty text.
  if (patientName !== undefined && (!isText(patientName) || patientName.length > 200))
    return '"patientName" must be a text of at most 200 characters';
  // Age and name are trimmed, so " 34 " becomes "34", but symptoms and contexts keep their spacing
  // as sent. Blank contexts and a blank name become null, and an empty language becomes "en".
  return {
    symptoms,
    age: isText(age) ? age.trim() : '',
    gender: (gender ?? '') as TriageRequest['gender'],
    language: isText(language) && language ? language : 'en',
    medicalHistoryContext:
      isText(medicalHistoryContext) && medicalHistoryContext.trim() ? medicalHistoryContext : null,
    assessmentFor,
    patientContext: isText(patientContext) && patientContext.trim() ? patientContext : null,
    patientName: isText(patientName) && patientName.trim() ? patientName.trim() : null,
  };
}

/** The age in years, or null when none was given. */
export const ageInYears = (request: TriageRequest) => (request.age ? Number(request.age) : null);
