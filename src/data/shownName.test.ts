/*
 * Covers the choice of a person's shown name from a profile and the caller's fallbacks, and the
 * lookup of those names by user id.
 */
import { describe, expect, it } from 'vitest';
import { namesById, shownName } from './shownName';

describe('shownName', () => {
  // Candidates are tried in order and the first non-empty text wins: for null, "", "kofi", "there"
  // that is "kofi", and "there" is not reached. Nothing is trimmed, so two blanks beat the display
  // name "Ama".
  it.each<[string, Parameters<typeof shownName>[0], (string | null | undefined)[], string]>([
    ['the full name first', { full_name: 'Ama Mensah', display_name: 'Ama' }, ['Patient'], 'Ama Mensah'],
    ['an empty full name gives way', { full_name: '', display_name: 'Ama' }, ['Patient'], 'Ama'],
    ['a missing full name gives way', { full_name: null, display_name: 'Ama' }, [], 'Ama'],
    ['no names give the fallback', { full_name: null, display_name: '' }, ['Patient'], 'Patient'],
    ['no profile gives the fallback', null, ['Unknown'], 'Unknown'],
    ['empty fallbacks are passed over', undefined, [null, '', 'kofi', 'there'], 'kofi'],
    ['nothing at all is the empty text', { full_name: null }, [], ''],
    ['a name of blanks is a name', { full_name: '  ', display_name: 'Ama' }, ['Patient'], '  '],
    ['a field that is no text is no name', { full_name: 42, display_name: { x: 1 } }, ['Patient'], 'Patient'],
  ])('%s', (_, profile, fallbacks, expected) => {
    expect(shownName(profile, ...fallbacks)).toBe(expected);
  });

  // User c has neither name but still gets an entry, so a lookup by a listed id finds a text.
  it('namesById keys every profile by user id, nameless ones with the fallback', () => {
    expect(
      namesById(
        [
          { user_id: 'a', full_name: 'Ama', display_name: 'A' },
          { user_id: 'b', full_name: null, display_name: 'Kofi' },
          { user_id: 'c', full_name: null, display_name: null },
        ],
        'Unknown',
      ),
    ).toEqual({ a: 'Ama', b: 'Kofi', c: 'Unknown' });
  });
});
