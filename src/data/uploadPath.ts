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

/**
 * A random version-4 UUID in lower case. Browsers offer `randomUUID` only to secure pages, so a
 * page served over plain HTTP (a phone on the local network) builds one from random bytes; an
 * upload must never fail before it has even started.
 */
type RandomSource = Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string };

export function randomUuidV4(random: RandomSource = crypto): string {
  if (typeof random.randomUUID === 'function') return random.randomUUID();
  const bytes = random.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function buildUploadPath(userId: string, fileName: string, uuid: string = randomUuidV4()): string {
  return `${userId}/${uuid}-${safeFileName(fileName)}`;
}
