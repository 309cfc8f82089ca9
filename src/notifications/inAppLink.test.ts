/*
 * Checks which link values count as paths of this app: rooted paths pass, while foreign addresses,
 * script and data texts, relative paths, disguised double slashes and non-strings are refused.
 */
import { describe, expect, it } from 'vitest';
import { toInAppPath } from './inAppLink';

describe('toInAppPath', () => {
  it.each([
    ['/patient/telemedicine?encounterId=1&roomId=2&action=join', true],
    ['/professional/telemedicine?encounterId=a%2Fb&action=accept', true],
    ['/admin/notifications#top', true],
    ['/', true],
    ['//evil.example/steal', false],
    ['/\\evil.example', false],
    ['/\t/evil.example', false],
    ['/\n/evil.example', false],
    ['javascript:alert(document.cookie)', false],
    [' javascript:alert(1)', false],
    ['https://evil.example/patient', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['patient/dashboard', false],
    [' /patient/dashboard', false],
    ['', false],
    [null, false],
    [undefined, false],
    [42, false],
    [{ href: '/patient' }, false],
  ])('%j is in-app: %s', (value, allowed) => {
    // An accepted path must come back unchanged, with query, escapes such as %2F and fragment
    // intact.
    expect(toInAppPath(value)).toBe(allowed ? value : null);
  });
});
