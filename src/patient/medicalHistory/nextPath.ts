// Where the onboarding wizard goes after a save. The target comes from the address, so anyone can
// write it into a link: only a path of this app inside the patient area is followed.
export const DEFAULT_NEXT_PATH = '/patient/dashboard';

const PATIENT_AREA = '/patient/';

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

// Backslashes, blanks and control characters are read as slashes or dropped by some browsers, and
// dot segments climb out of the patient area; either form, plain or percent-encoded, is refused.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const UNSAFE_CHARACTER = /[\\\s\u0000-\u001f\u007f]/;
const hasDotSegment = (path: string) =>
  path.split('/').some((segment) => segment === '..' || segment === '.');

export function safeNextPath(next: string | null | undefined): string {
  if (typeof next !== 'string' || !next.startsWith(PATIENT_AREA)) return DEFAULT_NEXT_PATH;
  const path = next.split(/[?#]/, 1)[0];
  const plainPath = decoded(path);
  if (plainPath === null || UNSAFE_CHARACTER.test(next) || UNSAFE_CHARACTER.test(plainPath)) {
    return DEFAULT_NEXT_PATH;
  }
  if (hasDotSegment(path) || hasDotSegment(plainPath)) return DEFAULT_NEXT_PATH;
  return next;
}
