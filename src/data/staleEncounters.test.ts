import { describe, expect, it } from 'vitest';
import { resolveStaleEncounterStatus } from './staleEncounters';

const room = (status: string | null, encounter_id: string | null = 'e1') => ({ encounter_id, status });

describe('resolveStaleEncounterStatus', () => {
  it.each([
    ['not in progress', { status: 'pending', started_at: null }, [], null],
    ['"In_Progress" is not exactly in progress', { status: 'In_Progress', started_at: null }, [], null],
    ['a waiting room keeps it live', { status: 'in_progress', started_at: 't' }, [room('waiting')], null],
    [
      'an "Active" room in any case keeps it live',
      { status: 'in_progress', started_at: null },
      [room('Active')],
      null,
    ],
    ['started, no room', { status: 'in_progress', started_at: '2026-01-01T10:00:00Z' }, [], 'completed'],
    ['not started, no room', { status: 'in_progress', started_at: null }, [], 'cancelled'],
    ['not started, room "ENDED"', { status: 'in_progress', started_at: null }, [room('ENDED')], 'completed'],
    [
      'not started, room with no status',
      { status: 'in_progress', started_at: null },
      [room(null)],
      'cancelled',
    ],
    [
      'a live room without encounter id does not count',
      { status: 'in_progress', started_at: null },
      [room('active', '')],
      'cancelled',
    ],
    [
      'an ended and an active room',
      { status: 'in_progress', started_at: null },
      [room('ended'), room('active')],
      null,
    ],
  ])('%s', (_, encounter, rooms, expected) => {
    expect(resolveStaleEncounterStatus(encounter, rooms)).toBe(expected);
  });
});
