// How stored files are served: never as a page of the backend's origin, whatever type the
// uploader claimed.
import { describe, expect, it } from 'vitest';
import { attachmentDisposition, servedType, storedFileHeaders } from '../src/storage/download.ts';

describe('stored file headers', () => {
  // A null served type skips the comparison of Content-Type for that row; the other headers are
  // still checked. Malformed or listed types, such as 'text/html, image/png', fall back to
  // application/octet-stream and so become downloads.
  it.each([
    // stored type, served type, shown in the browser (no disposition)
    ['image/png', 'image/png', true],
    ['image/jpeg', 'image/jpeg', true],
    ['application/pdf', 'application/pdf', true],
    ['text/plain;charset=UTF-8', 'text/plain;charset=utf-8', true],
    ['Text/Plain', 'text/plain', true],
    ['text/html', 'text/html', false],
    ['text/html; charset=utf-8', 'text/html; charset=utf-8', false],
    ['image/svg+xml', 'image/svg+xml', false],
    ['application/xhtml+xml', 'application/xhtml+xml', false],
    ['application/xml', 'application/xml', false],
    ['text/xml', 'text/xml', false],
    ['text/javascript', 'text/javascript', false],
    ['application/javascript', 'application/javascript', false],
    ['text/csv', 'text/csv', false],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', null, false],
    ['application/octet-stream', 'application/octet-stream', false],
    ['multipart/x-mixed-replace; boundary=x', 'multipart/x-mixed-replace; boundary=x', false],
    ['', 'application/octet-stream', false],
    ['text/html, image/png', 'application/octet-stream', false],
    ['image/png; x=<script>', 'application/octet-stream', false],
    ['nonsense', 'application/octet-stream', false],
  ])('serves %j as %j, inline: %s', (stored, served, inline) => {
    // The null third argument means the link did not ask for a download, so the type alone decides
    // whether the file is shown inline.
    const headers = storedFileHeaders(stored, 'u1/folder/report.bin', null);
    // Both sides are lower-cased because media types ignore case, and the letter case of the
    // result is not part of the rule.
    if (served) expect(headers['Content-Type'].toLowerCase()).toBe(served.toLowerCase());
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    expect(headers['Content-Security-Policy']).toBe("default-src 'none'; sandbox");
    // Inline display means that the header is absent altogether. Otherwise the name is the last
    // segment of the object path, here report.bin.
    if (inline) expect(headers['Content-Disposition']).toBeUndefined();
    else expect(headers['Content-Disposition']).toMatch(/^attachment; filename="report\.bin"/);
  });

  it('makes even an inline-safe type a download when the link asks, under the asked name', () => {
    // An empty string differs from null: it asks for a download without giving a name, so the
    // path's last segment is used.
    expect(storedFileHeaders('image/png', 'u1/scan.png', '')['Content-Disposition']).toMatch(
      /^attachment; filename="scan\.png"/,
    );
    // The plain filename holds ASCII only, so ö becomes an underscore. The filename* form carries
    // the real name, with ö as its two UTF-8 bytes %C3%B6.
    expect(storedFileHeaders('image/png', 'u1/scan.png', 'Röntgen 1.png')['Content-Disposition']).toBe(
      `attachment; filename="R_ntgen 1.png"; filename*=UTF-8''R%C3%B6ntgen%201.png`,
    );
  });

  // Quotes, backslashes and percent signs turn into underscores in the plain form, so say
  // "hi"\.txt gives say _hi__.txt. In filename* the characters ' ( ) * are escaped too, which
  // encodeURIComponent alone would leave as they are.
  it.each([
    ['plain.pdf', `attachment; filename="plain.pdf"; filename*=UTF-8''plain.pdf`],
    ['say "hi"\\.txt', `attachment; filename="say _hi__.txt"; filename*=UTF-8''say%20%22hi%22%5C.txt`],
    ["it's (1)*.txt", `attachment; filename="it's (1)*.txt"; filename*=UTF-8''it%27s%20%281%29%2a.txt`],
    ['100%.txt', `attachment; filename="100_.txt"; filename*=UTF-8''100%25.txt`],
  ])('quotes the file name %j so it cannot break out of the header', (name, expected) => {
    expect(attachmentDisposition(name)).toBe(expected);
  });

  it('keeps only well-formed media types', () => {
    // The full value keeps its parameters, while the essence is the bare type, the part to compare
    // against a list of types.
    expect(servedType('text/plain; charset="utf-8"')).toEqual({
      contentType: 'text/plain; charset="utf-8"',
      essence: 'text/plain',
    });
    // A line break inside a quoted parameter would start a new header line, so the whole type is
    // given up and not just the parameter.
    expect(servedType('text/plain; charset="a\r\nX-Injected: 1"').essence).toBe('application/octet-stream');
  });
});
