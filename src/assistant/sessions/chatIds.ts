// Ids are the backend rows' keys, so only real UUIDs (versions 1 to 5, standard variant) are kept.
const VALID_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export const isValidChatId = (value: unknown): value is string =>
  typeof value === 'string' && VALID_ID.test(value);

export const newChatId = (): string => crypto.randomUUID();

/** The trimmed text when it is a valid id, else a fresh one. */
export function normalizeChatId(value: unknown): string {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return isValidChatId(trimmed) ? trimmed : newChatId();
}

/** A text or date that makes a valid date gives that date; anything else gives now. */
export function parseChatDate(value: unknown): Date {
  if (value instanceof Date || typeof value === 'string') {
    const date = new Date(value instanceof Date ? value.getTime() : value);
    if (!Number.isNaN(date.getTime())) return date;
  }
  return new Date();
}
