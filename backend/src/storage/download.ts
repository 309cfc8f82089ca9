// The headers a stored file is served with. Files come from users, so none may run as a page on
// the backend's origin: the browser must not sniff a type, a policy forbids scripts and every
// other load even if one is rendered, and anything not on a short list of types a browser shows
// without running it (images, PDF, plain text) is a download, never a page. HTML, SVG, XML and
// script types, and every type nobody thought of, fall to that last rule.
const INLINE_SAFE = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/avif',
  'image/bmp',
  'application/pdf',
  'text/plain',
]);

const MEDIA_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;
const PARAMETERS = /^(\s*;\s*[a-z0-9!#$&^_.+-]+=("[^"\\\r\n]*"|[a-z0-9!#$&^_.+-]+))*\s*$/i;

export const STORED_FILE_POLICY = "default-src 'none'; sandbox";

/** The stored type if it is a well-formed media type, else a plain byte stream. */
export function servedType(stored: string): { contentType: string; essence: string } {
  const semicolon = stored.indexOf(';');
  const essence = (semicolon < 0 ? stored : stored.slice(0, semicolon)).trim().toLowerCase();
  const parameters = semicolon < 0 ? '' : stored.slice(semicolon);
  if (!MEDIA_TYPE.test(essence) || !PARAMETERS.test(parameters)) {
    return { contentType: 'application/octet-stream', essence: 'application/octet-stream' };
  }
  return { contentType: `${essence}${parameters}`, essence };
}

/** `attachment` with the name as a quoted ASCII fallback and as UTF-8 for browsers that read it. */
export function attachmentDisposition(fileName: string): string {
  const fallback = fileName.replace(/[^\x20-\x7e]|["\\%]/g, '_');
  const encoded = encodeURIComponent(fileName).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16)}`);
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encoded}`;
}

/**
 * Headers of a stored file's bytes. `download` is the link's own request for a download (its
 * `download` query value: a file name, or empty for the object's own name), or null.
 */
export function storedFileHeaders(
  storedType: string,
  objectName: string,
  download: string | null,
): Record<string, string> {
  const { contentType, essence } = servedType(storedType);
  const headers: Record<string, string> = {
    'Content-Type': contentType,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': STORED_FILE_POLICY,
  };
  if (download !== null || !INLINE_SAFE.has(essence)) {
    const baseName = objectName.slice(objectName.lastIndexOf('/') + 1);
    headers['Content-Disposition'] = attachmentDisposition(download || baseName);
  }
  return headers;
}
