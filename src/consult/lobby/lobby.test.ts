/*
 * Checks the lobby's logic without rendering anything: the reducer behind the views, the reading
 * of join links, the queue texts, the scheduling helpers and the contacts data. Reducer cases
 * replay a list of events from the initial state and compare the outcome, so each row tells a
 * small story of a call. Scheduling cases depend on the time zone set at the top, since local
 * start times are compared with UTC strings. Most groups are tables in which one row is one rule.
 */
import { describe, expect, it } from 'vitest';
import { zoneForThisFile } from '@/session/testing/timeZone';
import {
  INITIAL_LOBBY,
  inviteToOpen,
  lobbyReducer,
  queueStatusText,
  readCallInvite,
  waitEstimate,
  type LobbyEvent,
  type LobbyState,
} from './lobbyState';
import {
  buildAppointmentAlert,
  buildScheduledAppointment,
  firstScheduleDay,
  isHighRiskReason,
  needsAlert,
} from './schedule';
import { bookableRange, slotKey } from '../booking/slots';
import { healthContactsDirectory } from './healthContacts';

// The expected UTC strings hold only in this zone: a 09:00 start must come out as 08:00Z. Without
// a fixed zone the result would depend on the machine running the tests.
zoneForThisFile('Africa/Lagos'); // one hour ahead of UTC

/**
 * Replays the events in order, each one acting on the state left by the one before. Without a
 * second argument the replay begins at INITIAL_LOBBY.
 */
const run = (events: LobbyEvent[], from: LobbyState = INITIAL_LOBBY) => events.reduce(lobbyReducer, from);
/**
 * Picks out the fields the table compares and shortens ownEncounter to own. The doctor is left out
 * on purpose of the comparison, so a change to doctorId does not show up in the table; a separate
 * test covers it.
 */
const view = (state: LobbyState) => ({
  view: state.view,
  roomId: state.roomId,
  encounterId: state.encounterId,
  own: state.ownEncounter,
});

/**
 * The normal way into a call, reused as the start of most rows. It ends in the waiting view with
 * encounter e1 and room r1, both created by the patient's side.
 */
const started: LobbyEvent[] = [
  { type: 'doctor-selected', doctorId: 'doc' },
  { type: 'start-requested' },
  { type: 'encounter-created', encounterId: 'e1' },
  { type: 'room-created', roomId: 'r1' },
];

describe('the lobby state', () => {
  // The rows pin down which events may move the view. Status events count only for the ids being
  // followed: after "cancelled" both ids are null, so the late "ended" of room r1 finds no match
  // and the lobby stays. Likewise a new call with e2 but no room yet ignores r1. The ended view is
  // final until back-to-lobby, even if its own room reports active again.
  it.each<[string, LobbyEvent[], ReturnType<typeof view>]>([
    [
      'a started consultation waits with its own encounter',
      started,
      { view: 'waiting', roomId: 'r1', encounterId: 'e1', own: true },
    ],
    [
      'the professional answers: the room turns active',
      [...started, { type: 'room-status', roomId: 'r1', status: 'active' }],
      { view: 'active', roomId: 'r1', encounterId: 'e1', own: true },
    ],
    [
      'the professional rejects: the encounter is cancelled',
      [...started, { type: 'encounter-status', encounterId: 'e1', status: 'cancelled' }],
      { view: 'ended', roomId: 'r1', encounterId: 'e1', own: true },
    ],
    [
      'the connection drops during the call',
      [...started, { type: 'connection', state: 'connected' }, { type: 'connection', state: 'disconnected' }],
      { view: 'ended', roomId: 'r1', encounterId: 'e1', own: true },
    ],
    [
      'a failed insert or set-up goes back to the lobby without ids',
      [...started, { type: 'call-abandoned' }],
      { view: 'lobby', roomId: null, encounterId: null, own: false },
    ],
    [
      'cancel, then the own room and encounter writes arrive: still the lobby',
      [
        ...started,
        { type: 'cancelled' },
        { type: 'connection', state: 'idle' },
        { type: 'room-status', roomId: 'r1', status: 'ended' },
        { type: 'encounter-status', encounterId: 'e1', status: 'cancelled' },
      ],
      { view: 'lobby', roomId: null, encounterId: null, own: false },
    ],
    [
      'an event of an earlier room does not move a new call',
      [
        ...started,
        { type: 'cancelled' },
        { type: 'start-requested' },
        { type: 'encounter-created', encounterId: 'e2' },
        { type: 'room-status', roomId: 'r1', status: 'ended' },
      ],
      { view: 'waiting', roomId: null, encounterId: 'e2', own: true },
    ],
    [
      'the ended view stays ended when the room then turns active again',
      [...started, { type: 'hung-up' }, { type: 'room-status', roomId: 'r1', status: 'active' }],
      { view: 'ended', roomId: 'r1', encounterId: 'e1', own: true },
    ],
    [
      'back to the lobby clears the call',
      [...started, { type: 'hung-up' }, { type: 'back-to-lobby' }],
      { view: 'lobby', roomId: null, encounterId: null, own: false },
    ],
    [
      'a join link follows the doctor’s records without owning them',
      [
        { type: 'invite-opened', encounterId: 'e9', roomId: 'r9' },
        { type: 'encounter-status', encounterId: 'e9', status: 'in_progress' },
      ],
      { view: 'active', roomId: 'r9', encounterId: 'e9', own: false },
    ],
    [
      'a refused join link leaves nothing followed',
      [
        { type: 'invite-opened', encounterId: 'e9', roomId: 'r9' },
        { type: 'call-abandoned' },
        { type: 'room-status', roomId: 'r9', status: 'active' },
      ],
      { view: 'lobby', roomId: null, encounterId: null, own: false },
    ],
  ])('%s', (_name, events, expected) => {
    // Compares the whole picked object, so a row fails on a leftover id as well as on a wrong
    // view.
    expect(view(run(events))).toEqual(expected);
  });

  // Hanging up keeps the doctor, which lets the ended view still refer to the same person;
  // returning to the lobby clears the choice.
  it('keeps the doctor until back to the lobby, and takes the doctor of an accepted join link', () => {
    expect(run([...started, { type: 'hung-up' }]).doctorId).toBe('doc');
    expect(run([...started, { type: 'hung-up' }, { type: 'back-to-lobby' }]).doctorId).toBeNull();
    // An opened link brings only encounter and room. The doctor becomes known with invite-checked,
    // a separate later event.
    expect(
      run([
        { type: 'invite-opened', encounterId: 'e9', roomId: 'r9' },
        { type: 'invite-checked', doctorId: 'doc-9' },
      ]).doctorId,
    ).toBe('doc-9');
  });
});

// A link counts only when encounter, room and the action "join" are all present.
describe('join links', () => {
  const params = (query: string) => new URLSearchParams(query);
  // URLSearchParams decodes %20 to a space, so the second row shows that values are trimmed, the
  // action included. A room of a single space is empty after trimming and makes the link count as
  // incomplete.
  it.each([
    ['encounterId=e1&roomId=r1&action=join', { encounterId: 'e1', roomId: 'r1' }],
    ['encounterId=%20e1%20&roomId=r1&action=%20join', { encounterId: 'e1', roomId: 'r1' }],
    ['encounterId=e1&roomId=r1&action=accept', null],
    ['encounterId=e1&action=join', null],
    ['encounterId=e1&roomId=%20&action=join', null],
    ['roomId=r1&action=join', null],
  ])('%s', (query, expected) => {
    expect(readCallInvite(params(query))).toEqual(expected);
  });

  // The third argument says whether a user is present. Waiting for one must not use up the link,
  // so the first check works on a state that has not opened anything.
  it('acts on a pair once per page, and not without a user', () => {
    const link = params('encounterId=e1&roomId=r1&action=join');
    expect(inviteToOpen(link, INITIAL_LOBBY, false)).toBeNull();
    const opened = lobbyReducer(INITIAL_LOBBY, { type: 'invite-opened', encounterId: 'e1', roomId: 'r1' });
    // A refused link clears the followed ids, yet the state still remembers the pair. Without that
    // memory the unchanged address would open the same invitation again and again.
    const refused = lobbyReducer(opened, { type: 'call-abandoned' });
    expect(inviteToOpen(link, refused, true)).toBeNull();
    // The same room with another encounter is a new pair and may be opened, which shows that the
    // room alone is not what is remembered.
    expect(inviteToOpen(params('encounterId=e2&roomId=r1&action=join'), refused, true)).toEqual({
      encounterId: 'e2',
      roomId: 'r1',
    });
  });
});

// Each waiting patient adds five minutes, up to a limit: 2 gives 10, while 13 gives 60 and not 65.
// Zero has its own wording in both texts, and 1 takes the singular.
describe('the queue box', () => {
  it.each([
    [0, 'No patients currently waiting', 'Less than 5 minutes'],
    [1, '1 patient waiting', '5 minutes'],
    [2, '2 patients waiting', '10 minutes'],
    [13, '13 patients waiting', '60 minutes'],
  ])('%i waiting', (count, text, estimate) => {
    expect(queueStatusText(count, false, false)).toBe(text);
    expect(waitEstimate(count)).toBe(estimate);
  });

  // The count is undefined in both calls, so the flags alone choose the text: the second argument
  // is loading, the third is failed.
  it('says when it is loading or failed', () => {
    expect(queueStatusText(undefined, true, false)).toBe('Checking current queue...');
    expect(queueStatusText(undefined, false, true)).toBe('Queue unavailable');
  });
});

describe('scheduling from the lobby', () => {
  it('offers tomorrow through tomorrow plus 30 days', () => {
    // Half an hour before midnight at the end of a month: tomorrow must be 1 February, not 32
    // January. Thirty days on from there, with 28 days in February 2026, is 3 March. Months count
    // from 0 in the Date constructor.
    const range = bookableRange(firstScheduleDay(new Date(2026, 0, 31, 23, 30)));
    expect([slotKey(range.min), slotKey(range.max)]).toEqual(['2026-02-01 00:00', '2026-03-03 00:00']);
  });

  // Matching ignores case and works on phrases inside the text, so a denial such as "no chest
  // pain" is still flagged. A reason of blanks matches nothing.
  it.each([
    ['Sudden Weakness since morning', true],
    ['no chest pain', true],
    ['bleeding gums', true],
    ['follow-up', false],
    ['   ', false],
  ])('reason %j is high risk: %s', (reason, risky) => {
    expect(isHighRiskReason(reason)).toBe(risky);
  });

  // Urgent and emergency alert on their own, even with an empty reason. The two lower levels
  // depend on the reason, and the level named "priority" is one of them.
  it.each<[string, 'routine' | 'priority' | 'urgent' | 'emergency', string, boolean]>([
    ['a routine request with a high-risk reason', 'routine', 'Sudden weakness', true],
    ['a priority request with a harmless reason', 'priority', 'follow-up', false],
    ['an urgent request', 'urgent', '', true],
    ['an emergency request', 'emergency', '', true],
  ])('%s alerts the doctor: %s', (_name, priority, reason, alerted) => {
    expect(needsAlert(priority, reason)).toBe(alerted);
  });

  // Only the empty string becomes null. Two blanks are stored as two blanks, because the reason is
  // not trimmed. The day is 3 February, as month 1 is February, and 09:00 local time is 08:00 in
  // UTC.
  it('stores the reason as typed (null when empty) at the local start time', () => {
    const base = {
      patientId: 'p',
      doctorId: 'd',
      day: new Date(2026, 1, 3),
      time: '09:00',
      priority: 'routine' as const,
    };
    expect(buildScheduledAppointment({ ...base, reason: '' })).toEqual({
      patient_id: 'p',
      professional_id: 'd',
      appointment_type: 'telemedicine',
      reason_for_visit: null,
      scheduled_at: '2026-02-03T08:00:00.000Z',
      priority: 'routine',
      status: 'pending',
    });
    expect(buildScheduledAppointment({ ...base, reason: '  ' }).reason_for_visit).toBe('  ');
  });

  it.each([
    [
      'a routine request with a high-risk reason',
      { priority: 'routine' as const, reason: 'Sudden weakness', patientEmail: 'ama@example.com' },
      'Urgent appointment requested',
      'ama@example.com requested a routine telemedicine appointment. Please review promptly.',
      'Sudden weakness',
    ],
    [
      'an emergency without a reason or an e-mail address',
      { priority: 'emergency' as const, reason: '', patientEmail: null },
      'Emergency appointment requested',
      'A patient requested a emergency telemedicine appointment. Please review promptly.',
      'No reason provided',
    ],
  ])('the alert of %s', (_name, input, title, body, reason) => {
    // The alert goes to the doctor's id, and its urgency is high in both rows, whatever the
    // priority. The data part repeats the ids, so the receiver can find the appointment.
    expect(buildAppointmentAlert({ doctorId: 'd', appointmentId: 'a', patientId: 'p', ...input })).toEqual({
      targetUserId: 'd',
      title,
      body,
      urgency: 'high',
      category: 'telemedicine_appointment_alert',
      data: { appointmentId: 'a', patientId: 'p', priority: input.priority, reason },
    });
  });
});

describe('the contacts directory', () => {
  // Guards the split between phone and phoneLabel: the label here holds brackets and a second
  // ending, "/ 5", which do not belong in a dial string.
  it('dials the dial string, not the shown label', () => {
    const all = healthContactsDirectory.flatMap((section) => section.contacts);
    // The sections hold 5, 4, 4 and 3 contacts, 16 together, so an entry lost or added by accident
    // fails here.
    expect(all).toHaveLength(16);
    expect(all.find((c) => c.name === 'Trust/SSNIT Hospital')).toMatchObject({
      phone: '+233302761974',
      phoneLabel: '+233 (0) 302 761 974 / 5',
    });
  });
});
