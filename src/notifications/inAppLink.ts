// Links carried by notification rows and push payloads come from the server and, through the
// administration console's broadcasts, from people. They are opened in the app's own origin, where
// the session lives, so only a path of this app may be followed: a "javascript:" text or a foreign
// address must never be loaded.

// Browsers drop tabs and line breaks inside an address before reading it, so "/\t/evil.example"
// would turn into the protocol-relative "//evil.example"; refuse every control character outright.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;
const PROBE_ORIGIN = 'https://in-app.invalid';

/** The value when it is a path of this app (one leading "/"), else null. */
export function toInAppPath(value: unknown): string | null {
  if (typeof value !== 'string' || value.length < 1) return null;
  if (value[0] !== '/' || value[1] === '/' || value[1] === '\\') return null;
  if (CONTROL_CHARACTERS.test(value)) return null;
  try {
    if (new URL(value, PROBE_ORIGIN).origin !== PROBE_ORIGIN) return null;
  } catch {
    return null;
  }
  return value;
}
