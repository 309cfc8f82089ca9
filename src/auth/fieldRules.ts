// The entry screens' field checks. These pages are the first a visitor loads, so the rules are a few
// plain functions rather than a schema library; each rule names its own message, and a value is
// checked rule by rule in order, the first failing rule giving the message shown.

/** A check of one text value: its message, or null when it passes. */
export type Rule = (value: string) => string | null;

/** The rules of each field of a form, checked field by field in this order. */
export type FormRules = Readonly<Record<string, readonly Rule[]>>;

// The address shape the sign-up, sign-in and recovery screens have always accepted.
const EMAIL_SHAPE =
  /^(?:[A-Za-z0-9_'+-]+\.)*[A-Za-z0-9_'+-]*[A-Za-z0-9_+-]@(?:[A-Za-z0-9][A-Za-z0-9-]*\.)+[A-Za-z]{2,}$/;

export const isEmailAddress = (text: string) => EMAIL_SHAPE.test(text);

export const emailShape =
  (message = 'Invalid email address'): Rule =>
  (value) =>
    isEmailAddress(value) ? null : message;

export const minLength =
  (limit: number, message: string): Rule =>
  (value) =>
    value.length >= limit ? null : message;

export const maxLength =
  (limit: number): Rule =>
  (value) =>
    value.length <= limit ? null : `Must be ${limit} characters or fewer`;

/** The given rules applied to the text without its surrounding blanks. */
export const trimmed =
  (...rules: Rule[]): Rule =>
  (value) =>
    firstRuleError(rules, value.trim());

/** The first failing rule's message for a value, or null; a value that is not text is invalid. */
export function firstRuleError(rules: readonly Rule[], value: unknown): string | null {
  if (typeof value !== 'string') return 'Invalid input';
  for (const rule of rules) {
    const message = rule(value);
    if (message) return message;
  }
  return null;
}

/** The first failing field's message; a field left out (undefined) is not checked. */
export function firstFormError(rules: FormRules, values: unknown): string | null {
  if (!values || typeof values !== 'object') return 'Invalid input';
  const record = values as Record<string, unknown>;
  for (const [field, fieldRules] of Object.entries(rules)) {
    if (record[field] === undefined && fieldRules.length === 0) continue;
    const message = firstRuleError(fieldRules, record[field]);
    if (message) return message;
  }
  return null;
}
