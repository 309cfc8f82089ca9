/*
 * Runs each address through both checks, since links and pictures accept different schemes and
 * passing one says nothing about the other.
 */
import { describe, expect, it } from 'vitest';
import { isSafeImageUrl, isSafeLinkUrl } from './modelContent';

// The padded `HTTPS:` row passes because the check trims and ignores case. App paths and `//`
// addresses name no scheme, so they fail both; SVG is missing from the listed image types.
describe('addresses model text may keep', () => {
  it.each([
    ['https://who.int/fever', true, false],
    ['http://example.org', true, false],
    ['mailto:care@example.org', true, false],
    ['  HTTPS://who.int', true, false],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['/patient/settings', false, false],
    ['//evil.example/c.png', false, false],
    ['ftp://files.example', false, false],
    ['data:image/png;base64,iVBORw0KGgo=', false, true],
    ['data:image/jpeg;base64,/9j/4AAQ', false, true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false, false],
    ['blob:http://127.0.0.1:5173/0b6f', false, true],
    ['https://evil.example/c.png?d=history', true, false],
    ['', false, false],
  ])('%s: link %s, picture %s', (url, link, picture) => {
    expect(isSafeLinkUrl(url)).toBe(link);
    // A web address may be a link but not a picture, as a picture would be fetched merely by being
    // shown.
    expect(isSafeImageUrl(url)).toBe(picture);
  });
});
