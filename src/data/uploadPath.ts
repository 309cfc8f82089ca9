// Object paths in the medical-history-documents bucket. The name part is reduced to a safe set so
// that a path never needs escaping; the random id keeps two uploads of one file apart, since the
// bucket never overwrites.

/** Every UTF-16 unit outside [A-Za-z0-9._-] becomes "-" (an astral character gives two). */
export function safeFileName(name: string): string {
  let safe = '';
  for (let i = 0; i < name.length; i += 1) {
    const unit = name[i];
    safe += /[A-Za-z0-9._-]/.test(unit) ? unit : '-';
  }
  return safe;
}

export function buildUploadPath(
  userId: string,
  fileName: string,
  uuid: string = crypto.randomUUID(),
): string {
  return `${userId}/${uuid}-${safeFileName(fileName)}`;
}
