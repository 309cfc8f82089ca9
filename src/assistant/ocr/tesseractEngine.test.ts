/*
 * Checks which HTTP answers count as an OCR language file: the status must be ok and the type must
 * not be HTML in any letter case, while a missing type passes.
 */
import { describe, expect, it } from 'vitest';
import { isLanguageData } from './tesseractEngine';

describe('isLanguageData', () => {
  it.each([
    [200, 'application/octet-stream', true],
    [200, 'application/gzip', true],
    [200, null, true],
    [404, 'application/octet-stream', false],
    // A single-page host answers a missing file with its page.
    [200, 'text/html; charset=utf-8', false],
    [200, 'TEXT/HTML', false],
  ])('%i with %s → %s', (status, type, expected) => {
    const answer = new Response(null, { status, headers: type ? { 'content-type': type } : {} });
    expect(isLanguageData(answer)).toBe(expected);
  });
});
