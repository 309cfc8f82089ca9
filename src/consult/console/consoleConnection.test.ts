/*
 * Replays timed connection reports through `onConnectionReport` and checks the status writes,
 * views and releases that come out, then checks the helpers that read and build the console's
 * links. `run` is the small driver behind the connection tests: it feeds the markers left by one
 * report into the next, as the rollback rules depend on what happened before. Time is passed in as
 * a number, so no test waits or needs a fake clock. The link tests call their functions directly,
 * with the view and the last handled link as plain arguments.
 */
import { describe, expect, it } from 'vitest';
import type { CallConnectionState } from '../call/callTypes';
import { NO_CALL, onConnectionReport, type CallMarkers, type ConsoleWrite } from './consoleConnection';
import { encounterLinkStep, readConsoleLink, shouldStartAppointment, withEncounterQuery } from './deepLinks';

/**
 * The number is milliseconds after T0. "hang-up" is not a connection state: it stands for the
 * professional ending the call between two reports.
 */
type Step = [CallConnectionState | 'hang-up', number];

/**
 * A fixed start, so the expected `startedAt` strings are the same on every run.
 */
const T0 = Date.parse('2026-03-01T12:00:00Z');
const iso = (ms: number) => new Date(T0 + ms).toISOString();

/** Runs reports (at ms after T0) from fresh markers; returns every write and the last view. */
function run(markers: Partial<CallMarkers>, steps: Step[]) {
  // Cases name only the markers they care about; the rest start as in `NO_CALL`, and the spread
  // leaves that shared constant unchanged.
  let current: CallMarkers = { ...NO_CALL, ...markers };
  const writes: ConsoleWrite[] = [];
  const views: string[] = [];
  const ends: number[] = [];
  for (const [state, at] of steps) {
    // Sets the marker alone and produces no outcome, so its time is not used. The next report sees
    // `hungUp` as true, which rules out a rollback.
    if (state === 'hang-up') {
      current = { ...current, hungUp: true };
      continue;
    }
    const outcome = onConnectionReport(current, state, T0 + at);
    current = outcome.markers;
    writes.push(...outcome.writes);
    // Reports that lead to no view are skipped, so `views` holds the sequence of changes. An error
    // message is joined to its view so that one string checks both.
    if (outcome.view)
      views.push(outcome.errorMessage ? `${outcome.view}: ${outcome.errorMessage}` : outcome.view);
    // Records when the call was let go, not merely that it was, so a test can match each release
    // to its report.
    if (outcome.releaseCall) ends.push(at);
  }
  return { writes, views, ends, markers: current };
}

/**
 * `at` is the time of the connect that caused the write, which shows that a later reconnect gets a
 * new start time.
 */
const live = (encounterId: string, at: number): ConsoleWrite => ({
  kind: 'encounter-in-progress',
  encounterId,
  startedAt: iso(at),
});
/**
 * Defaults to no appointment, as for a call from the waiting list, where the write still carries
 * `appointmentId` as null.
 */
const rollback = (
  signalState: 'failed' | 'disconnected',
  appointmentId: string | null = null,
): ConsoleWrite => ({
  kind: 'rollback',
  encounterId: 'enc',
  appointmentId,
  signalState,
});

describe('connection reports of a call from the waiting list', () => {
  const call = { encounterId: 'enc' };
  // Each row gives a name, the steps, the expected writes and the expected views. The window rows
  // pin the boundary: a drop at 10,000 ms still rolls back because the comparison is `<=`, while
  // 12,000 ms does not. With connects at 0 and 9,000, a failure at 18,000 is only 9,000 ms after
  // the last one, so it rolls back too.
  it.each<[string, Step[], ConsoleWrite[], string[]]>([
    [
      'connects: in progress once',
      [
        ['connecting', 0],
        ['connected', 100],
      ],
      [live('enc', 100)],
      ['active'],
    ],
    [
      'lost 8 s after connecting: rolled back',
      [
        ['connected', 0],
        ['disconnected', 8_000],
      ],
      [live('enc', 0), rollback('disconnected')],
      ['active', 'ended'],
    ],
    [
      'failed exactly at the end of the window: rolled back',
      [
        ['connected', 0],
        ['failed', 10_000],
      ],
      [live('enc', 0), rollback('failed')],
      ['active', 'error: Connection failed. The patient may have left.'],
    ],
    [
      'lost after 12 s: nothing written',
      [
        ['connected', 0],
        ['disconnected', 12_000],
      ],
      [live('enc', 0)],
      ['active', 'ended'],
    ],
    [
      'lost right after the hang-up: nothing written',
      [
        ['connected', 0],
        ['hang-up', 2_000],
        ['disconnected', 2_500],
      ],
      [live('enc', 0)],
      ['active', 'ended'],
    ],
    [
      'the window counts from the last connect',
      [
        ['connected', 0],
        ['connected', 9_000],
        ['failed', 18_000],
      ],
      [live('enc', 0), rollback('failed')],
      ['active', 'active', 'error: Connection failed. The patient may have left.'],
    ],
    [
      'reconnecting after a rollback marks it in progress again, with a new start',
      [
        ['connected', 0],
        ['disconnected', 3_000],
        ['connected', 5_000],
      ],
      [live('enc', 0), rollback('disconnected'), live('enc', 5_000)],
      ['active', 'ended', 'active'],
    ],
    [
      'a second drop after a rollback with no reconnect writes nothing',
      [
        ['connected', 0],
        ['disconnected', 3_000],
        ['failed', 4_000],
      ],
      [live('enc', 0), rollback('disconnected')],
      ['active', 'ended', 'error: Connection failed. The patient may have left.'],
    ],
    [
      'failed before ever connecting (no offer): error view, no rollback',
      [
        ['connecting', 0],
        ['failed', 50],
      ],
      [],
      ['error: Connection failed. The patient may have left.'],
    ],
    [
      'idle and connecting change nothing',
      [
        ['idle', 0],
        ['connecting', 10],
      ],
      [],
      [],
    ],
  ])('%s', (_, steps, writes, views) => {
    const result = run(call, steps);
    // Comparing the whole list also catches extra writes, for instance a second rollback after the
    // first has cleared `inProgress` and `connectedAt`.
    expect(result.writes).toEqual(writes);
    expect(result.views).toEqual(views);
  });

  // The drops come 20 and 21 seconds after connecting, outside the window, so the release is shown
  // not to depend on a rollback. The second run never drops and must release nothing.
  it('lets go of the call whenever a report leads to the ended or error view', () => {
    expect(
      run(call, [
        ['connected', 0],
        ['disconnected', 20_000],
        ['failed', 21_000],
      ]).ends,
    ).toEqual([20_000, 21_000]);
    expect(
      run(call, [
        ['connecting', 0],
        ['connected', 10],
      ]).ends,
    ).toEqual([]);
  });
});

describe('connection reports of a call started from an appointment', () => {
  const call = { encounterId: 'enc', appointmentId: 'apt' };
  const aptLive: ConsoleWrite = { kind: 'appointment-in-progress', appointmentId: 'apt' };
  // The encounter is written once because `inProgress` is then set, but the appointment has no
  // such marker: connects at 0 and 20,000 give one encounter write and two appointment writes. On
  // a quick drop one rollback write carries both ids.
  it.each<[string, Step[], ConsoleWrite[]]>([
    [
      'every connect marks the appointment',
      [
        ['connected', 0],
        ['connected', 20_000],
      ],
      [live('enc', 0), aptLive, aptLive],
    ],
    [
      'a quick drop rolls back the encounter and the appointment',
      [
        ['connected', 0],
        ['failed', 4_000],
      ],
      [live('enc', 0), aptLive, rollback('failed', 'apt')],
    ],
  ])('%s', (_, steps, writes) => {
    expect(run(call, steps).writes).toEqual(writes);
  });

  // With no encounter id the connect never sets `inProgress`, so a failure after one second, well
  // inside the window, still finds nothing to undo.
  it('without a current encounter nothing is marked or rolled back', () => {
    expect(
      run({}, [
        ['connected', 0],
        ['failed', 1_000],
      ]).writes,
    ).toEqual([]);
  });
});

describe('console links', () => {
  // "%20e1%20" decodes to "e1" with a space on either side and is trimmed to "e1". The empty
  // action and the appointment id of a single space both become null.
  it('reads the parameters trimmed, empty as missing', () => {
    expect(readConsoleLink(new URLSearchParams('encounterId=%20e1%20&action=&appointmentId=%20'))).toEqual({
      encounterId: 'e1',
      action: null,
      appointmentId: null,
    });
  });

  const listed = (id: string) => id === 'e1';
  // The columns are the link, the current view, the last handled pair and the expected step. The
  // last pair is a JSON string of id and action, so repeating "accept" for e1 gives null while
  // "reject" for the same encounter is acted on. An encounter not listed yet also gives null,
  // which leaves it open to be handled once it appears.
  it.each([
    ['accept on a listed encounter', { encounterId: 'e1', action: 'accept' }, 'list', null, 'accept'],
    ['reject', { encounterId: 'e1', action: 'reject' }, 'list', null, 'reject'],
    ['no action', { encounterId: 'e1', action: null }, 'list', null, 'open'],
    [
      'an unknown action opens the pre-call view',
      { encounterId: 'e1', action: 'start' },
      'list',
      null,
      'open',
    ],
    ['not listed yet: wait', { encounterId: 'e2', action: 'accept' }, 'list', null, null],
    ['not from the list view', { encounterId: 'e1', action: 'accept' }, 'ended', null, null],
    ['the same pair again', { encounterId: 'e1', action: 'accept' }, 'list', '["e1","accept"]', null],
    [
      'the same encounter with another action',
      { encounterId: 'e1', action: 'reject' },
      'list',
      '["e1","accept"]',
      'reject',
    ],
  ] as const)('%s', (_, link, view, last, step) => {
    expect(encounterLinkStep({ ...link, appointmentId: null }, view, last, listed)).toBe(step);
  });

  // Only the first row starts a call; each other row changes one input. Here the last handled
  // value is the bare appointment id, since "start" is the only action that counts.
  it.each([
    [{ appointmentId: 'a1', action: 'start' }, 'list', null, true],
    [{ appointmentId: 'a1', action: 'start' }, 'list', 'a1', false],
    [{ appointmentId: 'a1', action: 'accept' }, 'list', null, false],
    [{ appointmentId: 'a1', action: 'start' }, 'joining', null, false],
    [{ appointmentId: null, action: 'start' }, 'list', null, false],
  ] as const)('appointment link %j from %s (last %s): %s', (link, view, last, expected) => {
    expect(shouldStartAppointment({ ...link, encounterId: null }, view, last)).toBe(expected);
  });

  // Without a current encounter the path comes back unchanged, with no empty query added.
  it('adds the current encounter to an outgoing path', () => {
    expect(withEncounterQuery('/professional/notes', 'e1')).toBe('/professional/notes?encounterId=e1');
    expect(withEncounterQuery('/professional/notes', null)).toBe('/professional/notes');
  });
});
