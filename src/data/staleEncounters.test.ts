/*
 * Pins which status an encounter should be settled to, given its rooms, with null meaning it stays
 * as it is. The first resolver is tested on encounters in progress and looks at room states and
 * the start time. The second also settles pending telemedicine encounters by age, so its tests
 * pass in a fixed current time and state every other time as seconds before it.
 */
import { describe, expect, it } from 'vitest';
import { resolveStaleEncounterStatus, resolveWaitingEncounterStatus } from './staleEncounters';

/**
 * The default id makes a room count as belonging to an encounter; a test passes an empty one to
 * show that such a room is ignored even when active.
 */
const room = (status: string | null, encounter_id: string | null = 'e1') => ({ encounter_id, status });

describe('resolveStaleEncounterStatus', () => {
  // A live room outweighs everything, even an ended one beside it. Without one, a start time or an
  // ended room means the call took place and gives "completed"; with neither, the result is
  // "cancelled". Room states match in any case, the encounter's own status only exactly.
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

describe('resolveWaitingEncounterStatus', () => {
  const now = Date.parse('2026-03-01T12:00:00Z');
  // With noon as the current time, `ago(20)` is 11:59:40.
  const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();
  const pending = (secondsAgo: number, encounter_type = 'telemedicine') => ({
    status: 'pending',
    started_at: null,
    encounter_type,
    created_at: ago(secondsAgo),
  });
  // Adds the last sign of life that a bare `room()` lacks; the cases using `room()` alone test a
  // room without a time.
  const seen = (status: string, secondsAgo: number) => ({ ...room(status), last_seen_at: ago(secondsAgo) });

  // The rows place the silence window between 30 and 200 seconds. The latest sign from a room
  // counts, not the encounter's age: a call made 600 seconds ago stays when its room ended 10
  // seconds ago, and a room seen 5 seconds ago outweighs one silent for 900. Encounters in
  // progress follow the room and start time rules instead.
  it.each([
    ['a caller still touching its waiting room', pending(3_600), [seen('waiting', 20)], null],
    ['a waiting room silent for longer than the window', pending(3_600), [seen('waiting', 200)], 'cancelled'],
    ['an active room silent for longer than the window', pending(3_600), [seen('active', 200)], 'cancelled'],
    ['a room that ended just now: kept for the next call', pending(600), [seen('ended', 10)], null],
    ['every room ended long ago', pending(3_600), [seen('ended', 600), seen('ended', 400)], 'cancelled'],
    ['one silent room, one alive', pending(3_600), [seen('waiting', 900), seen('waiting', 5)], null],
    ['no room yet, within the window', pending(30), [], null],
    ['no room after the window', pending(200), [], 'cancelled'],
    ['a room without a time counts from the encounter', pending(30), [room('waiting')], null],
    ['in person is never settled here', pending(3_600, 'in_person'), [seen('ended', 3_600)], null],
    [
      'in progress, no live room, started',
      { ...pending(5), status: 'in_progress', started_at: ago(4) },
      [room('ended')],
      'completed',
    ],
    ['in progress with a live room', { ...pending(5), status: 'in_progress' }, [room('active')], null],
    ['completed stays', { ...pending(600), status: 'completed' }, [], null],
  ])('%s', (_, encounter, rooms, expected) => {
    expect(resolveWaitingEncounterStatus(encounter, rooms, now)).toBe(expected);
  });
});
