/*
 * Checks two helpers of the save: merging the three lists into a profile's insurance_info, and
 * wording the toast.
 */
import { describe, expect, it } from 'vitest';
import { mirrorHistoryLists, saveToastDescription } from './historySave';

const saved = { existing_conditions: ['Asthma'], allergies: ['Latex'], current_medications: [] };

describe('mirrorHistoryLists', () => {
  // Null or a list counts as an empty object. In the last case the old conditions are missing from
  // the expected rest, because the saved list replaces them instead of being merged.
  it.each([
    ['no insurance_info', null, {}],
    ['a list instead of an object', ['x'], {}],
    [
      'stored preferences and other keys',
      { profile_meta: { saved_locations: { home_address: 'Osu' } }, other: 1, conditions: ['Old'] },
      { profile_meta: { saved_locations: { home_address: 'Osu' } }, other: 1 },
    ],
  ])('keeps everything but the three lists: %s', (_, stored, kept) => {
    expect(mirrorHistoryLists(stored, saved)).toEqual({
      ...kept,
      conditions: ['Asthma'],
      allergies: ['Latex'],
      medications: [],
    });
  });
});

describe('saveToastDescription', () => {
  // Zero, one and several failures each take their own wording; only one uses the singular noun.
  it.each([
    [0, 'Your health record is secure and confidential.'],
    [
      1,
      '1 document could not be uploaded. The saved health record is still available to Orvela and your care team.',
    ],
    [
      3,
      '3 documents could not be uploaded. The saved health record is still available to Orvela and your care team.',
    ],
  ])('%d failed files', (count, text) => {
    expect(saveToastDescription(count)).toBe(text);
  });
});
