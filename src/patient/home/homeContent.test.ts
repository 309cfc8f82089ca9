/*
 * Checks the rules behind the patient home's cards as plain functions, without rendering anything.
 * Tables of inputs and results cover the completion score, the greeting, the filter chips, the
 * search link and the history tiles. Much of the weight is on missing data, since a null row, an
 * empty text and an empty list each have a result of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  assistantSearchPath,
  computeProfileCompletion,
  firstName,
  greetingSource,
  historyTiles,
  toggleFilter,
} from './homeContent';

describe('computeProfileCompletion', () => {
  // Holds a value for each weighted field: the base of 20 plus 15, 10, 15, 15, 10 and 15 makes
  // exactly 100.
  const full = {
    date_of_birth: '1990-04-02',
    gender: 'female',
    phone: '+233200000000',
    emergency_contact_name: 'Kofi',
    emergency_contact_phone: '+233240000000',
    insurance_info: { provider: 'NHIS' },
  };
  it.each([
    ['no row', null, 66],
    ['a row made by the first history save', { insurance_info: { conditions: [] } }, 35],
    ['date of birth and gender only', { date_of_birth: '1990-04-02', gender: 'male' }, 45],
    ['an empty insurance object', { insurance_info: {} }, 35],
    ['empty texts and nulls', { phone: '', gender: null, insurance_info: null }, 20],
    ['every counted field', full, 100],
  ])('%s gives %i %%', (_, row, expected) => {
    expect(computeProfileCompletion(row)).toBe(expected);
  });
});

describe('the greeting', () => {
  // The e-mail's local part stays whole because names are split at white space, not at dots. A
  // full name of blanks ends in "there" and does not fall through to the e-mail, which would have
  // given "a".
  it.each([
    [{ full_name: '   Ama  Serwaa Mensah ' }, 'ama@x.org', 'Ama'],
    [{ full_name: '', display_name: 'Kwesi B' }, 'ama@x.org', 'Kwesi'],
    [null, 'esi.owusu@example.com', 'esi.owusu'],
    [{ full_name: null, display_name: null }, null, 'there'],
    [{ full_name: '   ' }, 'a@b.c', 'there'],
  ])('%j with %j greets %j', (profile, email, expected) => {
    expect(firstName(greetingSource(profile, email))).toBe(expected);
  });
});

describe('the filter chips', () => {
  it('append on the first click and leave on the second, keeping the order of choice', () => {
    const afterTwo = toggleFilter(toggleFilter([], 'urgent'), 'nearby');
    // The order follows the clicks, not the order in which the page offers the chips.
    expect(afterTwo).toEqual(['urgent', 'nearby']);
    expect(toggleFilter(afterTwo, 'urgent')).toEqual(['nearby']);
  });
});

describe('the assistant search', () => {
  // Trimming only decides whether the text is blank, so the trailing space survives as %20. An
  // unescaped & would end the query parameter early.
  it.each([
    ['', null],
    ['   ', null],
    ['chest pain ', '/patient/ai-assistant?query=chest%20pain%20'],
    ['fever & rash?', '/patient/ai-assistant?query=fever%20%26%20rash%3F'],
  ])('%j leads to %j', (text, expected) => {
    expect(assistantSearchPath(text)).toBe(expected);
  });
});

describe('the history preview', () => {
  it('counts each list and shows its first three items, or the empty text', () => {
    // Five conditions separate the two figures: the count covers the whole list while the summary
    // stops at three.
    const tiles = historyTiles({
      existing_conditions: ['Asthma', 'Diabetes', 'Hypertension', 'Migraine', 'Anaemia'],
      allergies: [],
      current_medications: ['Metformin'],
    });
    expect(tiles).toEqual([
      { label: 'Conditions', count: 5, summary: 'Asthma, Diabetes, Hypertension' },
      { label: 'Allergies', count: 0, summary: 'No allergies listed' },
      { label: 'Medications', count: 1, summary: 'Metformin' },
    ]);
  });

  it('shows zeros and the empty texts without a row', () => {
    expect(historyTiles(null).map((t) => [t.count, t.summary])).toEqual([
      [0, 'No conditions listed'],
      [0, 'No allergies listed'],
      [0, 'No medications listed'],
    ]);
  });
});
