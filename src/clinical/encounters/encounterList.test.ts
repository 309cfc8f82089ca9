/*
 * Checks the pure functions behind the encounter list with plain in-memory rows and no mocks. One
 * shared set of seven rows goes through the ordering first, and the ordered result then feeds the
 * tab counts and tab contents. The remaining cases cover the opening tab, the tab wording, the
 * ways on from a card, the note counts and the avatar letters.
 */
import { describe, expect, it } from 'vitest';
import {
  countByTab,
  emptyTabTitle,
  encounterActions,
  encounterStatusTabs,
  encountersOfTab,
  listEncounters,
  noteCountsByEncounter,
  notesLabel,
  openingTab,
  type ListedEncounter,
  initialOf,
} from './encounterList';

/**
 * The type defaults to telemedicine, so a row names it just where it differs.
 */
const row = (
  id: string,
  status: string,
  created_at: string,
  encounter_type = 'telemedicine',
): ListedEncounter => ({
  id,
  patient_id: `patient-${id}`,
  encounter_type,
  status,
  created_at,
});

/**
 * Dates cut across the states: 'odd' is the newest row yet must come last, and 'live' is the
 * oldest yet must come third, so sorting by date alone fails.
 */
const ROWS = [
  row('done-old', 'completed', '2026-01-01T08:00:00Z'),
  row('live', 'in_progress', '2026-01-01T07:00:00Z'),
  row('wait-old', 'pending', '2026-01-01T09:00:00Z'),
  row('odd', 'paused', '2026-01-05T09:00:00Z'),
  row('wait-new', 'pending', '2026-01-02T09:00:00Z'),
  row('gone', 'cancelled', '2026-01-03T09:00:00Z'),
  row('done-new', 'completed', '2026-01-04T08:00:00Z', 'in_person'),
];

describe('listEncounters', () => {
  it('orders by session state, then newest first within a state; unknown states last', () => {
    expect(listEncounters(ROWS, '').map((r) => r.id)).toEqual([
      'wait-new',
      'wait-old',
      'live',
      'done-new',
      'done-old',
      'gone',
      'odd',
    ]);
  });

  it.each([
    ['a known encounter', 'live', ['live']],
    ['an id not among the professional’s encounters', 'someone-else', []],
  ])('with a filter naming %s keeps only that one', (_case, filter, ids) => {
    // The filter is an exact id match. An id that matches nothing gives an empty list, not the
    // full one.
    expect(listEncounters(ROWS, filter).map((r) => r.id)).toEqual(ids);
  });
});

describe('tabs', () => {
  it('counts each status and lists an unknown status under All only', () => {
    const listed = listEncounters(ROWS, '');
    // The four status counts add up to 6 while All says 7; the difference is 'odd', whose status
    // has no tab.
    expect(countByTab(listed)).toEqual({ all: 7, pending: 2, in_progress: 1, completed: 2, cancelled: 1 });
    expect(encountersOfTab(listed, 'completed').map((r) => r.id)).toEqual(['done-new', 'done-old']);
    expect(encountersOfTab(listed, 'all').map((r) => r.id)).toContain('odd');
    // No rows still gives a zero under each key, so a tab label has a number to show.
    expect(countByTab([])).toEqual({ all: 0, pending: 0, in_progress: 0, completed: 0, cancelled: 0 });
  });

  // The rows passed here are already filtered: openingTab looks at how many there are and doesn't
  // compare ids itself. Zero rows under a filter falls back to All.
  it.each([
    ['no filter', ROWS, '', 'all'],
    ['a filter on a completed encounter', [ROWS[0]], 'done-old', 'completed'],
    ['a filter on an encounter of unknown status', [ROWS[3]], 'odd', 'all'],
    ['a filter that matched nothing', [], 'x', 'all'],
  ])('opens on the right tab with %s', (_case, listed, filter, tab) => {
    expect(openingTab(listed, filter)).toBe(tab);
  });

  it('names the tabs and their empty states with the session-state labels', () => {
    expect(encounterStatusTabs.map((t) => t.label)).toEqual([
      'All',
      'Waiting',
      'In progress',
      'Completed',
      'Cancelled',
    ]);
    expect(encounterStatusTabs.map(emptyTabTitle)).toEqual([
      'No encounters',
      'No waiting sessions',
      'No in progress sessions',
      'No completed sessions',
      'No cancelled sessions',
    ]);
  });
});

describe('cards', () => {
  // Transcript depends on the type alone, while join also needs a state that can still be acted
  // on.
  it.each([
    ['in-person', 'in_person', 'pending', { transcript: false, join: false }],
    ['completed video', 'telemedicine', 'completed', { transcript: true, join: false }],
    ['waiting video', 'telemedicine', 'pending', { transcript: true, join: true }],
    ['live video', 'telemedicine', 'in_progress', { transcript: true, join: true }],
  ])('a %s encounter offers its ways on', (_case, encounter_type, status, expected) => {
    expect(encounterActions({ encounter_type, status })).toEqual(expected);
  });

  it('counts notes per encounter and shows the count only when there are some', () => {
    const counts = noteCountsByEncounter([
      { encounter_id: 'a' },
      { encounter_id: 'a' },
      { encounter_id: 'a' },
      { encounter_id: 'b' },
      { encounter_id: null },
    ]);
    // The note with a null encounter is skipped. 'c' has no entry in the map at all, hence the ??
    // 0.
    expect(notesLabel(counts.get('a') ?? 0)).toBe('Notes (3)');
    expect(notesLabel(counts.get('c') ?? 0)).toBe('Notes');
  });
});

describe('avatar initials', () => {
  // Trimming removes tabs and line breaks too, and the letter keeps its case: '   kojo' gives 'k'.
  it.each([
    ['Ama Mensah', 'A'],
    ['   kojo', 'k'],
    ['\t\nYaw', 'Y'],
    ['   ', 'P'],
    ['', 'P'],
    [null, 'P'],
  ])('%j shows %s', (name, initial) => expect(initialOf(name)).toBe(initial));
});
