/*
 * Checks the dashboard's pure rules on small hand-made rows: queue order and length, the counts,
 * the alert text and the greeting.
 */
import { describe, expect, it } from 'vitest';
import {
  activeQueue,
  greeting,
  greetingSource,
  pendingAlertText,
  pendingEncounterCount,
  statValues,
} from './dashboardRules';

/**
 * The hour is padded to two digits, 8 becoming "08", to give a valid ISO time that Date.parse can
 * order.
 */
const at = (hour: number) => `2026-04-01T${String(hour).padStart(2, '0')}:00:00Z`;
const row = (id: string, status: string, hour: number) => ({ id, status, created_at: at(hour) });

describe('active queue and counts', () => {
  it('puts waiting before in progress, the longest-waiting first, and counts each set', () => {
    const rows = [
      row('live', 'in_progress', 8),
      row('w9', 'pending', 9),
      row('w10', 'pending', 10),
      row('done', 'completed', 7),
    ];
    // "live" is the oldest active row, yet comes last because state is compared before time;
    // "done" is dropped although it is older still.
    expect(activeQueue(rows).map((r) => r.id)).toEqual(['w9', 'w10', 'live']);
    // A row the repair has just completed is no longer active; the completed count is the backend's.
    expect(statValues(rows, { completed: 4, assignedPatients: 2 })).toEqual({
      activeEncounters: 3,
      completed: 4,
      assignedPatients: 2,
      pendingNotes: 0,
    });
  });

  it('shows the three oldest of five waiting while the alert counts all five', () => {
    // The hours are out of order on purpose, so the expected result needs a real sort and not just
    // a cut.
    const rows = [12, 9, 11, 8, 10].map((hour) => row(`w${hour}`, 'pending', hour));
    expect(activeQueue(rows).map((r) => r.id)).toEqual(['w8', 'w9', 'w10']);
    expect(pendingAlertText(pendingEncounterCount(rows))).toBe(
      'You have 5 pending encounter(s) awaiting your attention.',
    );
  });

  it('counts no pending encounter when only calls in progress are active', () => {
    expect(pendingEncounterCount([row('a', 'in_progress', 8), row('b', 'in_progress', 9)])).toBe(0);
  });
});

describe('greeting', () => {
  // The first name is padded and holds runs of spaces and a tab, so it covers both the trim and
  // the split on whitespace. The last three rows cover an empty, a blank and a missing profile
  // name.
  it.each([
    [{ full_name: '  Akosua   Mensah \t Owusu ', display_name: 'Dr A' }, 'Hello Akosua'],
    [{ full_name: null, display_name: 'Kwesi B' }, 'Hello Kwesi'],
    [{ full_name: '', display_name: null }, 'Hello Doctor'],
    [{ full_name: '   ', display_name: null }, 'Hello Doctor'],
    [null, 'Hello Doctor'],
  ])('greets %j with %j', (profile, text) => {
    expect(greeting(greetingSource(profile))).toBe(text);
  });
});
