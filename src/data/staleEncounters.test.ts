import { describe, expect, it } from 'vitest';
import { resolveStaleEncounterStatus, resolveWaitingEncounterStatus } from './staleEncounters';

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

describe('resolveWaitingEncounterStatus', () => {
  const now = Date.parse('2026-03-01T12:00:00Z');
  const created = (secondsAgo: number) => new Date(now - secondsAgo * 1000).toISOString();
  const pending = (secondsAgo: number, encounter_type = 'telemedicine') => ({
    status: 'pending',
    started_at: null,
    encounter_type,
    created_at: created(secondsAgo),
  });

  it.each([
    ['pending, every room ended', pending(5), [room('ended'), room('ended')], 'cancelled'],
    ['pending, one room still waiting', pending(5), [room('ended'), room('waiting')], null],
    ['pending, its room active', pending(600), [room('active')], null],
    ['pending, no room yet, within the grace period', pending(30), [], null],
    ['pending, no room after the grace period', pending(90), [], 'cancelled'],
    ['pending in person, every room ended', pending(600, 'in_person'), [room('ended')], null],
    [
      'in progress, no live room, started',
      { ...pending(5), status: 'in_progress', started_at: created(4) },
      [room('ended')],
      'completed',
    ],
    ['in progress with a live room', { ...pending(5), status: 'in_progress' }, [room('active')], null],
    ['completed stays', { ...pending(600), status: 'completed' }, [], null],
  ])('%s', (_, encounter, rooms, expected) => {
    expect(resolveWaitingEncounterStatus(encounter, rooms, now)).toBe(expected);
  });
});
