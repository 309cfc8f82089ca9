/*
 * Checks that the first matching record in a newest-first list decides a consent, and that having
 * no record counts as not granted.
 */
import { describe, expect, it } from 'vitest';
import { currentConsent, isConsentGranted } from './consents';

const row = (id: string, consent_type: string, granted: boolean) => ({ id, consent_type, granted });

describe('current consent of a type (newest-first list)', () => {
  it.each([
    ['no record', [], null, false],
    ['newest granted', [row('2', 'recording', true), row('1', 'recording', false)], '2', true],
    [
      'newest revoked over an older grant',
      [row('2', 'ai_medical_advice', false), row('1', 'ai_medical_advice', true)],
      '2',
      false,
    ],
    [
      'other types are ignored',
      [row('3', 'data_sharing', true), row('1', 'ai_medical_advice', false)],
      '1',
      false,
    ],
  ])('%s', (_, rows, id, granted) => {
    // An empty list falls back to `ai_medical_advice`. In the last case the granted `data_sharing`
    // row 3 is skipped and row 1 gives false.
    const type = rows.some((r) => r.consent_type === 'recording') ? 'recording' : 'ai_medical_advice';
    expect(currentConsent(rows, type)?.id ?? null).toBe(id);
    expect(isConsentGranted(rows, type)).toBe(granted);
  });
});
