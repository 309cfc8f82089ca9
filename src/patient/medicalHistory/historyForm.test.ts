/*
 * Pins down the pure functions between the wizard's text fields and the stored history row:
 * parsing text into lists, building the row, refilling the form, and formatting sizes and counts.
 * The save time is passed in as a fixed string, so the stamps can be compared exactly without a
 * fake clock.
 */
import { describe, expect, it } from 'vitest';
import {
  buildHistoryRow,
  emptyMedicalHistoryForm,
  formatFileSize,
  formFromHistory,
  snapshotCounts,
} from './historyForm';

const SAVE_TIME = '2026-05-12T09:30:00.000Z';
/**
 * Starts from the empty form and overrides only the fields a case cares about.
 */
const form = (patch: Partial<typeof emptyMedicalHistoryForm>) => ({ ...emptyMedicalHistoryForm, ...patch });

describe('buildHistoryRow', () => {
  // Pieces are split at commas and line breaks, trimmed, and dropped when blank, so ",, ," adds
  // nothing between Asthma and Hypertension.
  it.each([
    [
      'commas, line breaks and empty pieces',
      'Diabetes,\nAsthma,, ,Hypertension',
      ['Diabetes', 'Asthma', 'Hypertension'],
    ],
    ['a comma inside a dose splits it', 'Metformin 500mg, twice daily', ['Metformin 500mg', 'twice daily']],
    ['blank text', '  \n ', []],
  ])('parses lists: %s', (_, text, items) => {
    // The same text goes through two fields to show that both are parsed alike.
    const row = buildHistoryRow(form({ conditions: text, medications: text }), null, SAVE_TIME);
    expect(row.existing_conditions).toEqual(items);
    expect(row.current_medications).toEqual(items);
  });

  it('stores an empty form as four empty lists, two nulls and completed, stamped with the save time', () => {
    // With no stored row, each stamp falls back to the save time. Compared with toEqual, so a
    // column added to the row makes this case fail until it is listed here.
    expect(buildHistoryRow(form({ familyHistory: '   ', notes: '\n' }), null, SAVE_TIME)).toEqual({
      existing_conditions: [],
      allergies: [],
      current_medications: [],
      past_surgeries: [],
      family_medical_history: null,
      notes: null,
      onboarding_completed: true,
      privacy_acknowledged_at: SAVE_TIME,
      completed_at: SAVE_TIME,
      last_reviewed_at: SAVE_TIME,
      updated_at: SAVE_TIME,
    });
  });

  it('keeps the first-time stamps of a stored row and trims the free texts', () => {
    const stored = { privacy_acknowledged_at: '2025-01-01T00:00:00Z', completed_at: '2025-01-02T00:00:00Z' };
    // The stored stamps are older than SAVE_TIME, so a save that overwrote them would be noticed;
    // the review and update stamps must move on.
    const row = buildHistoryRow(
      form({ familyHistory: '  sickle cell  ', notes: ' smoker ' }),
      stored,
      SAVE_TIME,
    );
    expect(row).toMatchObject({
      privacy_acknowledged_at: '2025-01-01T00:00:00Z',
      completed_at: '2025-01-02T00:00:00Z',
      last_reviewed_at: SAVE_TIME,
      updated_at: SAVE_TIME,
      family_medical_history: 'sickle cell',
      notes: 'smoker',
    });
  });
});

describe('formFromHistory', () => {
  it('shows stored lists joined by a comma and a blank, and missing values as empty', () => {
    // Covers the ways a value can be missing: allergies is undefined, the family history is null,
    // and medications and surgeries are absent altogether.
    expect(
      formFromHistory({
        existing_conditions: ['a', 'b'],
        allergies: undefined,
        notes: 'n',
        family_medical_history: null,
      }),
    ).toEqual({ ...emptyMedicalHistoryForm, conditions: 'a, b', notes: 'n' });
    expect(formFromHistory(null)).toEqual(emptyMedicalHistoryForm);
  });
});

describe('formatFileSize', () => {
  // 0 and 900 bytes round to 0 and 1 and both show as 1 KB because of the lower limit; 1536 is
  // exactly 1.5 KB and rounds up.
  it.each([
    [0, '1 KB'],
    [900, '1 KB'],
    [1536, '2 KB'],
    [10 * 1024, '10 KB'],
  ])('%d bytes show as %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('snapshotCounts', () => {
  it('counts the items typed so far and stored plus pending documents', () => {
    // "a, b\nc" holds three items, a lone comma holds none, and 2 stored plus 1 pending document
    // make 3.
    const counts = snapshotCounts(form({ conditions: 'a, b\nc', surgeries: ',' }), 2, 1);
    expect(Object.fromEntries(counts.map(({ label, count }) => [label, count]))).toEqual({
      Conditions: 3,
      Allergies: 0,
      Medications: 0,
      'Past surgeries': 0,
      'Documents on file': 3,
    });
  });
});
