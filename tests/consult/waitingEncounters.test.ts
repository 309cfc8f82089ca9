// The waiting list's read and repair against the local backend, as the professional reads it.
import '../data/nodeWebSocket';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createProfilesApi } from '@/data/profilesApi';
import { createWaitingEncountersApi } from '@/data/waitingEncountersApi';
import { sql } from '../data/harness';
import {
  createAccount,
  startTestBackend as startBackend,
  type Backend,
  type TestAccount,
} from '../kit/index.ts';

/**
 * One backend and two accounts serve both tests. beforeAll must finish before encounter() is
 * called, because the inserts read patient.id and doctor.id. Rows stay in the backend from one
 * test to the next.
 */
let backend: Backend;
let patient: TestAccount;
let doctor: TestAccount;

beforeAll(async () => {
  backend = await startBackend();
  patient = await createAccount(backend, 'patient', { fullName: 'Ama Mensah' });
  doctor = await createAccount(backend, 'professional', { fullName: 'Dr Kofi' });
});

afterAll(() => backend.stop());

/**
 * Writes the encounter straight to the tables, so a test can set up states and ages directly.
 * Left-out values give a telemedicine encounter created now, with no start, no end and no rooms.
 * Ages are taken off the database's own now(), so minutesAgo: 30 means thirty minutes before the
 * insert.
 */
async function encounter(values: {
  status: string;
  type?: string;
  startedAt?: string | null;
  endedAt?: string | null;
  minutesAgo?: number;
  rooms?: string[];
  /** When the rooms last showed a sign of life. */
  roomsSeenMinutesAgo?: number;
}) {
  const [row] = await sql<{ id: string }>(
    backend,
    `insert into public.encounters (patient_id, professional_id, encounter_type, status, started_at, ended_at, created_at)
     values ($1, $2, $3, $4, $5, $6, now() - make_interval(mins => $7)) returning id`,
    [
      patient.id,
      doctor.id,
      values.type ?? 'telemedicine',
      values.status,
      values.startedAt ?? null,
      values.endedAt ?? null,
      values.minutesAgo ?? 0,
    ],
  );
  // Every room of one encounter gets the same last_seen_at. It does not follow minutesAgo: an
  // encounter thirty minutes old still has rooms seen just now unless roomsSeenMinutesAgo is
  // given.
  for (const status of values.rooms ?? [])
    await sql(
      backend,
      `insert into public.consultation_rooms (encounter_id, doctor_id, status, last_seen_at)
       values ($1, $2, $3, now() - make_interval(mins => $4))`,
      [row.id, doctor.id, status, values.roomsSeenMinutesAgo ?? 0],
    );
  return row.id;
}

/**
 * Reads the row by SQL rather than through the API under test, so the checks see what was really
 * written. An unknown id gives undefined.
 */
const stored = async (id: string) =>
  (
    await sql<{ status: string; ended_at: Date | null }>(
      backend,
      'select status, ended_at from public.encounters where id = $1',
      [id],
    )
  )[0];

/**
 * The query has no order, so a comparison of several rooms is stable only when the expected
 * statuses are all the same.
 */
const roomStatuses = async (id: string) =>
  (
    await sql<{ status: string }>(
      backend,
      'select status from public.consultation_rooms where encounter_id = $1',
      [id],
    )
  ).map((room) => room.status);

describe('the waiting list read', () => {
  it('settles what is over, keeps what is live, and lists only open telemedicine encounters', async () => {
    const endedAt = '2026-01-05T10:00:00.000Z';
    // The cases come in pairs that differ in what decides them. justDropped and abandoned are both
    // pending with an ended room, but one room was seen just now and the other 20 minutes ago.
    // freshWithoutRoom and oldWithoutRoom differ only in age, 0 against 5 minutes.
    const cases = {
      overWithEnd: await encounter({ status: 'in_progress', endedAt, rooms: ['ended', 'ended'] }),
      neverStarted: await encounter({ status: 'in_progress' }),
      liveRoom: await encounter({
        status: 'in_progress',
        startedAt: new Date().toISOString(),
        rooms: ['active'],
      }),
      waiting: await encounter({ status: 'pending', minutesAgo: 30, rooms: ['waiting'] }),
      justDropped: await encounter({ status: 'pending', minutesAgo: 2, rooms: ['ended'] }),
      abandoned: await encounter({
        status: 'pending',
        minutesAgo: 30,
        rooms: ['ended'],
        roomsSeenMinutesAgo: 20,
      }),
      silentRoom: await encounter({
        status: 'pending',
        minutesAgo: 30,
        rooms: ['waiting', 'ended'],
        roomsSeenMinutesAgo: 10,
      }),
      freshWithoutRoom: await encounter({ status: 'pending' }),
      oldWithoutRoom: await encounter({ status: 'pending', minutesAgo: 5 }),
      inPerson: await encounter({ status: 'pending', type: 'in_person' }),
      done: await encounter({ status: 'completed' }),
    };
    // The alerts leave out what the list is about to settle, before it has written anything.
    const ringing = (await createWaitingEncountersApi(doctor.client).getAlerting(doctor.id)).map(
      (row) => row.id,
    );
    // getAlerting has to run before getOpen. Once getOpen has cancelled silentRoom and
    // oldWithoutRoom, their absence here would no longer show that the alerts filter them by
    // themselves.
    expect(ringing).toContain(cases.waiting);
    expect(ringing).not.toContain(cases.silentRoom);
    expect(ringing).not.toContain(cases.oldWithoutRoom);
    // This one call both repairs the stored rows and returns the list, so all the checks on stored
    // rows below depend on it.
    const listed = await createWaitingEncountersApi(doctor.client).getOpen(doctor.id);
    // Both sides are sorted because ids carry no useful order; the order of the list is not
    // checked. The match is exact, so inPerson must be missing although it is pending.
    expect(listed.map((row) => row.id).sort()).toEqual(
      [cases.liveRoom, cases.waiting, cases.justDropped, cases.freshWithoutRoom].sort(),
    );

    const overWithEnd = await stored(cases.overWithEnd);
    expect(overWithEnd.status).toBe('completed');
    // The end already on the row is kept, not replaced by the time of the repair. Both sides
    // become ISO text because the database returns a Date.
    expect(new Date(overWithEnd.ended_at!).toISOString()).toBe(endedAt);
    // With no start, no end and no room, an in_progress encounter becomes cancelled, not
    // completed, and receives an end time.
    expect(await stored(cases.neverStarted)).toMatchObject({
      status: 'cancelled',
      ended_at: expect.any(Date),
    });
    expect((await stored(cases.abandoned)).status).toBe('cancelled');
    expect((await stored(cases.justDropped)).status).toBe('pending');
    // A browser that died leaves its room open: the repair ends it with the consultation.
    expect((await stored(cases.silentRoom)).status).toBe('cancelled');
    expect(await roomStatuses(cases.silentRoom)).toEqual(['ended', 'ended']);
    // This encounter is as old as silentRoom, 30 minutes, but its room was seen just now, so
    // neither is touched.
    expect(await roomStatuses(cases.waiting)).toEqual(['waiting']);
    expect((await stored(cases.oldWithoutRoom)).status).toBe('cancelled');
    expect((await stored(cases.freshWithoutRoom)).status).toBe('pending');
    // Being left out of the list does not mean being settled: the in-person row keeps its status.
    expect((await stored(cases.inPerson)).status).toBe('pending');
  });

  it('shows nothing of another professional, and names the listed patients', async () => {
    const other = await createAccount(backend, 'professional');
    // The first test leaves four open encounters of the shared doctor behind, so the empty list
    // here shows that rows are limited to the professional who asks.
    expect(await createWaitingEncountersApi(other.client).getOpen(other.id)).toEqual([]);
    const names = await createProfilesApi(doctor.client).namesOf([patient.id]);
    expect(names).toEqual([expect.objectContaining({ user_id: patient.id, full_name: 'Ama Mensah' })]);
  });
});
