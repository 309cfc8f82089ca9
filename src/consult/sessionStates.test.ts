/*
 * Pins the session state table and its helpers to fixed expectations: which raw values are
 * recognised, how they are labelled, whether they can be acted on and how they sort. The first two
 * tests pass raw values through the helpers, while the last two walk the table entry by entry. A
 * changed label, flag, sort position or dark-theme class therefore shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  compareSessionStates,
  getSessionStateMeta,
  isSessionActionable,
  normalizeSessionState,
  sessionStateMeta,
} from './sessionStates';

describe('session states', () => {
  // Matching is exact: a capital letter or a leading space is enough to fall to unknown, as do
  // null, undefined and a number. Unknown is neither actionable nor terminal, so neither flag can
  // be derived by negating the other.
  it.each([
    ['pending', 'pending', 'Waiting', true, false],
    ['in_progress', 'in_progress', 'In progress', true, false],
    ['completed', 'completed', 'Completed', false, true],
    ['cancelled', 'cancelled', 'Cancelled', false, true],
    ['Pending', 'unknown', 'Unknown', false, false],
    [' pending', 'unknown', 'Unknown', false, false],
    [null, 'unknown', 'Unknown', false, false],
    [undefined, 'unknown', 'Unknown', false, false],
    ['scheduled', 'unknown', 'Unknown', false, false],
    [3, 'unknown', 'Unknown', false, false],
  ])(
    '%j normalises to %s, labelled %s (actionable %s, terminal %s)',
    (value, key, label, actionable, terminal) => {
      expect(normalizeSessionState(value)).toBe(key);
      const meta = getSessionStateMeta(value);
      expect(meta.label).toBe(label);
      expect(isSessionActionable(value)).toBe(actionable);
      expect(meta.isTerminal).toBe(terminal);
    },
  );

  it('sorts pending, in progress, completed, cancelled, then anything else', () => {
    // 'foo' takes sort index 4 from the unknown entry, one above cancelled at 3, so it lands last.
    const sorted = ['cancelled', 'pending', 'foo', 'completed', 'in_progress'].sort(compareSessionStates);
    expect(sorted).toEqual(['pending', 'in_progress', 'completed', 'cancelled', 'foo']);
  });

  it('keeps the short labels and descriptions a list row shows', () => {
    expect(
      Object.fromEntries(
        Object.entries(sessionStateMeta).map(([k, m]) => [k, [m.shortLabel, m.description]]),
      ),
    ).toEqual({
      pending: ['Waiting', 'Patient is waiting for the professional to join.'],
      in_progress: ['Live', 'Consultation is currently active.'],
      completed: ['Done', 'Consultation has ended successfully.'],
      cancelled: ['Cancelled', 'Consultation was cancelled before completion.'],
      unknown: ['Unknown', 'Session state is not recognized.'],
    });
  });

  it('gives every entry a dark-theme variant of its badge and avatar', () => {
    for (const [key, meta] of Object.entries(sessionStateMeta)) {
      if (key === 'unknown') continue; // muted tokens already follow the theme
      // The key given as second argument appears in a failure message and tells which state lacks
      // the variant.
      expect(meta.badgeClassName, key).toMatch(/dark:/);
      expect(meta.avatarClassName, key).toMatch(/dark:/);
    }
  });
});
