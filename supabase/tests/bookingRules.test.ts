// The booking rules the backend keeps: who can be booked or called, one confirmed consultation per
// instant of a professional's day (also when two confirmations race), and the patient's notice of
// a confirmation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../../backend/src/server.ts';
import { insertAccount, startTestBackend } from '../../tests/kit/index.ts';
import { sqlAsUser } from './world.ts';

/**
 * The accounts are shared by the whole file. Slots do not clash because each case uses its own
 * date, or a professional made for that case alone.
 */
let backend: Backend;
let patient: string;
let otherPatient: string;
let doctor: string;

beforeAll(async () => {
  backend = await startTestBackend();
  // The results are assigned by position, so the order of the calls must match the names on the
  // left. The doctor gets a full name because the confirmation notice quotes it.
  [patient, otherPatient, doctor] = await Promise.all([
    insertAccount(backend.db, 'patient'),
    insertAccount(backend.db, 'other-patient'),
    insertAccount(backend.db, 'doctor', { role: 'professional' }, { full_name: 'Kofi Boateng' }),
  ]);
});

afterAll(async () => {
  await backend?.stop();
});

/**
 * Returns the whole query result, not just its rows; callers that need rows take them from it.
 */
const as = <T extends Record<string, unknown>>(userId: string, sql: string, params: unknown[] = []) =>
  sqlAsUser<T>(backend, userId, sql, params);

/**
 * The patient makes the request in their own name, and it starts as 'pending'. A refusal passes
 * through as a rejection with its code, which `tryRequest` relies on.
 */
const requestSlot = (patientId: string, professionalId: string, at: string) =>
  as<{ id: string }>(
    patientId,
    `insert into public.appointments (patient_id, professional_id, scheduled_at, status)
     values ($1, $2, $3, 'pending') returning id`,
    [patientId, professionalId, at],
  ).then((result) => result.rows[0].id);

/**
 * Acts as the shared doctor, so it suits only appointments that were requested with them.
 */
const confirm = (id: string) =>
  as(doctor, `update public.appointments set status = 'confirmed' where id = $1`, [id]);

/**
 * Read past row security, oldest first, so a second notice would show up as a second element.
 */
const notificationsOf = async (userId: string) =>
  (
    await backend.db.query<{
      title: string;
      body: string;
      action_url: string;
      metadata: { appointment_id: string };
    }>(
      'select title, body, action_url, metadata from public.user_notifications where user_id = $1 order by created_at',
      [userId],
    )
  ).rows;

describe('one confirmed consultation per instant', () => {
  it('keeps two requests for one slot, and lets only one of two simultaneous confirmations through', async () => {
    const at = '2031-03-04T09:00:00.000Z';
    // Both requests must succeed: a pending request does not hold the slot, only a confirmation
    // does.
    const first = await requestSlot(patient, doctor, at);
    const second = await requestSlot(otherPatient, doctor, at);
    // Neither confirmation waits for the other, so a check that merely looked for an existing row
    // could let both through. Settling both keeps the refusal available for inspection.
    const outcomes = await Promise.allSettled([confirm(first), confirm(second)]);
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    const refused = outcomes.find((o) => o.status === 'rejected') as PromiseRejectedResult;
    // The code of a unique violation in PostgreSQL.
    expect(refused.reason).toMatchObject({ code: '23505' });
    const { rows } = await backend.db.query<{ status: string }>(
      'select status from public.appointments where id = any($1) order by status',
      [[first, second]],
    );
    // Sorting by status hides which request won. The loser is still there as 'pending', so a
    // refused confirmation leaves the request as it was.
    expect(rows.map((r) => r.status)).toEqual(['confirmed', 'pending']);
  });

  // The flag says whether the slot is free again. A completed or cancelled consultation releases
  // its instant, while one in progress still occupies it.
  it.each([
    ['a completed consultation', 'completed', true],
    ['a cancelled request', 'cancelled', true],
    ['a consultation in progress', 'in_progress', false],
  ])('beside %s at the same instant, a confirmation succeeds: %s', async (_name, status, allowed) => {
    // Gives each case its own day from the position of its status: 'completed' is at index 0 and
    // becomes 2031-04-01, 'cancelled' the 2nd, 'in_progress' the 3rd. On a shared instant, one
    // case's rows could decide another's result.
    const at = `2031-04-0${['completed', 'cancelled', 'in_progress'].indexOf(status) + 1}T10:30:00.000Z`;
    const earlier = await requestSlot(patient, doctor, at);
    // The earlier request is confirmed before it moves on, so it has really held the slot and the
    // case tests whether the next status lets go of it.
    await confirm(earlier);
    await as(doctor, 'update public.appointments set status = $2 where id = $1', [earlier, status]);
    const later = await requestSlot(otherPatient, doctor, at);
    if (allowed) await expect(confirm(later)).resolves.toBeDefined();
    else await expect(confirm(later)).rejects.toMatchObject({ code: '23505' });
  });
});

describe('the notice of a confirmation', () => {
  it('is written for the patient by the backend, once per confirmation, not on a rollback', async () => {
    // A patient of its own, so the list holds notices from this case alone.
    const reader = await insertAccount(backend.db, 'notified-patient');
    const id = await requestSlot(reader, doctor, '2031-05-06T14:00:00.000Z');
    // The request by itself must not notify the patient; the notice belongs to the confirmation.
    expect(await notificationsOf(reader)).toEqual([]);
    await confirm(id);
    // The console puts a call that dropped at once back to "confirmed": no second notice.
    await as(doctor, `update public.appointments set status = 'in_progress' where id = $1`, [id]);
    await as(doctor, `update public.appointments set status = 'confirmed' where id = $1`, [id]);
    // The appointment has entered 'confirmed' twice by now, yet one notice is expected. Its
    // metadata may hold further keys besides the appointment's id.
    expect(await notificationsOf(reader)).toEqual([
      {
        title: 'Appointment confirmed',
        body: 'Your appointment with Kofi Boateng has been confirmed.',
        action_url: '/patient/appointments',
        metadata: expect.objectContaining({ appointment_id: id }),
      },
    ]);
  });

  it('is no declined request', async () => {
    const reader = await insertAccount(backend.db, 'declined-patient');
    const id = await requestSlot(reader, doctor, '2031-05-07T14:00:00.000Z');
    // Goes from 'pending' straight to 'cancelled', so no confirmation took place and nothing may
    // be written.
    await as(doctor, `update public.appointments set status = 'cancelled' where id = $1`, [id]);
    expect(await notificationsOf(reader)).toEqual([]);
  });
});

describe('bookable professionals', () => {
  // Folds both outcomes into one string, 'allowed' or the error code, so a case can compare it
  // with its expected column. All cases can share this instant because each brings a new
  // professional.
  const tryRequest = (professionalId: string) =>
    requestSlot(patient, professionalId, '2031-06-01T09:00:00.000Z').then(
      () => 'allowed',
      (error: { code?: string }) => error.code,
    );
  // The same folding for the other way to reach a professional: a live call is an encounter
  // inserted directly, with no appointment behind it.
  const tryLiveCall = (professionalId: string) =>
    as(
      patient,
      `insert into public.encounters (patient_id, professional_id, encounter_type, status)
       values ($1, $2, 'telemedicine', 'pending')`,
      [patient, professionalId],
    ).then(
      () => 'allowed',
      (error: { code?: string }) => error.code,
    );

  // Null leaves that side as account creation made it. The first row thus shows that verification
  // is not needed to be booked, whereas an explicit rejection blocks it.
  it.each<[string, string | null, string | null, string]>([
    ['an active, unverified professional', null, null, 'allowed'],
    ['a verified professional', null, 'verified', 'allowed'],
    ['a suspended professional', 'suspended', null, '42501'],
    ['a disabled professional', 'disabled', null, '42501'],
    ['a professional whose verification was rejected', null, 'rejected', '42501'],
  ])('%s: %s', async (_name, accountStatus, verification, expected) => {
    const professional = await insertAccount(backend.db, 'pro', { role: 'professional' });
    if (accountStatus)
      await backend.db.query('update public.profiles set status = $2 where user_id = $1', [
        professional,
        accountStatus,
      ]);
    // The upsert works whether or not the account already has a professional profile, so the case
    // does not depend on what account creation sets up.
    if (verification)
      await backend.db.query(
        `insert into public.professional_profiles (user_id, verification_status) values ($1, $2)
         on conflict (user_id) do update set verification_status = excluded.verification_status`,
        [professional, verification],
      );
    // Booking and calling must give the same answer; a rule kept on just one of the two tables
    // would fail here.
    expect(await tryRequest(professional)).toBe(expected);
    expect(await tryLiveCall(professional)).toBe(expected);
  });
});
