// Consultation rules the backend keeps whatever a client sends: what a patient may write of an
// encounter (only the professional's console starts one), and how many open appointment requests a
// patient may hold with one professional (also when the requests race).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../../backend/src/server.ts';
import { insertAccount, startTestBackend } from '../../tests/kit/index.ts';
import { sqlAsUser } from './world.ts';

/**
 * One backend and four accounts serve all the tests, and rows stay after each test. Encounter
 * tests therefore work by id, and tests that count appointments from zero need a pair nobody has
 * used yet.
 */
let backend: Backend;
let patient: string;
let otherPatient: string;
let doctor: string;
let otherDoctor: string;

beforeAll(async () => {
  backend = await startTestBackend();
  // The results are assigned by position, so the order of the calls must match the order of the
  // names on the left.
  [patient, otherPatient, doctor, otherDoctor] = await Promise.all([
    insertAccount(backend.db, 'patient'),
    insertAccount(backend.db, 'other-patient'),
    insertAccount(backend.db, 'doctor', { role: 'professional' }),
    insertAccount(backend.db, 'other-doctor', { role: 'professional' }),
  ]);
});

afterAll(async () => {
  await backend?.stop();
});

const as = <T extends Record<string, unknown>>(userId: string, sql: string, params: unknown[] = []) =>
  sqlAsUser<T>(backend, userId, sql, params);

/**
 * Turns a rejection into a plain value: null means the statement went through, otherwise the code
 * and message can be compared. Without it a test would need a separate path for refusals.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: { code?: string; message?: string }) => ({ code: error.code, message: error.message }),
  );

/**
 * Inserts over the backend's own connection, because the tests need starting states a patient may
 * not create. Only 'in_progress' gets a start, five minutes back, so a start rewritten to the
 * present would differ from the stored one.
 */
async function encounterIn(status: string) {
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.encounters (patient_id, professional_id, encounter_type, status, started_at)
     values ($1, $2, 'telemedicine', $3, case when $3 = 'in_progress' then now() - interval '5 minutes' end)
     returning id`,
    [patient, doctor, status],
  );
  return rows[0].id;
}

/**
 * Covers the four columns the patient cases try to change, so comparing two reads shows whether a
 * refused update left a trace.
 */
const stored = async (id: string) =>
  (
    await backend.db.query<{
      status: string;
      started_at: Date | null;
      ended_at: Date | null;
      priority: string;
    }>('select status, started_at, ended_at, priority from public.encounters where id = $1', [id])
  ).rows[0];

describe("a patient's writes of an encounter", () => {
  const farPast = '2020-01-01T00:00:00.000Z';
  const nowText = () => new Date().toISOString();

  // Each row gives a title, the starting status, the values to write and whether the patient may
  // write them. The values are functions so that nowText() is read when the case runs, not when
  // the table is built.
  it.each<[string, string, () => Record<string, string | null>, boolean]>([
    ['cancels a waiting one', 'pending', () => ({ status: 'cancelled', ended_at: nowText() }), true],
    ['ends a running one', 'in_progress', () => ({ status: 'completed', ended_at: nowText() }), true],
    ['ends a running one without giving a time', 'in_progress', () => ({ status: 'completed' }), true],
    ['starts a waiting one', 'pending', () => ({ status: 'in_progress', started_at: nowText() }), false],
    ['moves a waiting one to in progress', 'pending', () => ({ status: 'in_progress' }), false],
    ['completes one that never ran', 'pending', () => ({ status: 'completed', ended_at: nowText() }), false],
    ['cancels a running one', 'in_progress', () => ({ status: 'cancelled', ended_at: nowText() }), false],
    ['puts a running one back to waiting', 'in_progress', () => ({ status: 'pending' }), false],
    ['dates the start of a waiting one', 'pending', () => ({ started_at: farPast }), false],
    ['moves the start of a running one', 'in_progress', () => ({ started_at: farPast }), false],
    ['ends one in the past', 'in_progress', () => ({ status: 'completed', ended_at: farPast }), false],
    ['sets an end time alone', 'pending', () => ({ ended_at: nowText() }), false],
    ['raises its priority', 'pending', () => ({ priority: 'emergency' }), false],
  ])('%s: allowed %s', async (_, from, values, allowed) => {
    const id = await encounterIn(from);
    const before = await stored(id);
    const columns = Object.keys(values());
    // $1 is the encounter id, so the columns start at $2: status and ended_at give "status = $2,
    // ended_at = $3". Object.keys and Object.values share one order, which keeps each value with
    // its column.
    const sets = columns.map((column, i) => `${column} = $${i + 2}`).join(', ');
    const outcome = await refusal(
      as(patient, `update public.encounters set ${sets} where id = $1`, [id, ...Object.values(values())]),
    );
    if (!allowed) {
      // An update that merely matched no row would resolve and give null here, so a forbidden
      // change has to fail with Postgres's insufficient-privilege code.
      expect(outcome).toMatchObject({ code: '42501' });
      expect(await stored(id)).toEqual(before);
      return;
    }
    expect(outcome).toBeNull();
    // In the case that gives no end time, ended_at can only have been filled in by the database,
    // and the check below relies on that.
    const after = await stored(id);
    expect(after.status).toBe(values().status);
    // Ending an encounter must leave its start as it was.
    expect(after.started_at).toEqual(before.started_at);
    // The end is the backend's moment of the change.
    expect(Math.abs(after.ended_at!.getTime() - Date.now())).toBeLessThan(60_000);
  });

  it('starts one only as waiting, without times', async () => {
    // Each time column is tried alone, so a refusal of one cannot hide that the other is accepted.
    // The name is put into the text because a column cannot be a query parameter.
    for (const column of ['started_at', 'ended_at']) {
      const outcome = await refusal(
        as(
          patient,
          `insert into public.encounters (patient_id, professional_id, encounter_type, status, ${column})
           values ($1, $2, 'telemedicine', 'pending', '2020-01-01')`,
          [patient, doctor],
        ),
      );
      expect(outcome).toMatchObject({ code: '42501' });
    }
    // The same insert without a time goes through, which shows that the refusals above came from
    // the time column and not from the rest of the row.
    const fine = await as<{ id: string }>(
      patient,
      `insert into public.encounters (patient_id, professional_id, encounter_type, status)
       values ($1, $2, 'telemedicine', 'pending') returning id`,
      [patient, doctor],
    );
    expect(fine.rows).toHaveLength(1);
  });

  it("leaves the professional's console every move: start, roll back, start again, end", async () => {
    const id = await encounterIn('pending');
    // The order matters, since each update starts from the state the previous one left. A refusal
    // at any step rejects and fails the test, so only the final status needs checking.
    for (const values of [
      "status = 'in_progress', started_at = now()",
      "status = 'pending', started_at = null",
      "status = 'in_progress', started_at = now()",
      "status = 'completed', ended_at = now()",
    ])
      await as(doctor, `update public.encounters set ${values} where id = $1`, [id]);
    expect((await stored(id)).status).toBe('completed');
  });
});

/**
 * All rows come from one statement, so they stand or fall together. A count of 3 gives
 * appointments two days ahead plus 1, 2 and 3 hours, so no two share a time.
 */
const request = (patientId: string, professionalId: string, count = 1) =>
  as(
    patientId,
    `insert into public.appointments (patient_id, professional_id, appointment_type, status, scheduled_at)
     select $1, $2, 'telemedicine', 'pending', now() + make_interval(days => 2, hours => i)
     from generate_series(1, $3::int) as i`,
    [patientId, professionalId, count],
  );

/**
 * Counts over the backend's connection, independent of what either user may see. Only 'pending'
 * counts as open.
 */
const openRequests = async (patientId: string, professionalId: string) =>
  (
    await backend.db.query<{ n: number }>(
      `select count(*)::int as n from public.appointments
       where patient_id = $1 and professional_id = $2 and status = 'pending'`,
      [patientId, professionalId],
    )
  ).rows[0].n;

describe('open appointment requests per patient and professional', () => {
  it('takes three, refuses the fourth with a clear message, and takes one again once one is answered', async () => {
    await request(patient, doctor, 3);
    const refused = await refusal(request(patient, doctor));
    // P0001 is the general code for an exception raised in PL/pgSQL, so the message is compared
    // too, to tell this rule from others.
    expect(refused).toMatchObject({
      code: 'P0001',
      message: 'You already have 3 open appointment requests with this professional',
    });
    expect(await openRequests(patient, doctor)).toBe(3);
    // Other pairs are not held back.
    await request(patient, otherDoctor);
    await request(otherPatient, doctor);

    // Declining one takes the pair from three open requests to two, so the next request fits and
    // brings it back to three. Which of the three is answered makes no difference, hence the limit
    // 1.
    await as(
      doctor,
      `update public.appointments set status = 'declined'
       where id = (select id from public.appointments where patient_id = $1 and professional_id = $2
                   and status = 'pending' limit 1)`,
      [patient, doctor],
    );
    await request(patient, doctor);
    expect(await openRequests(patient, doctor)).toBe(3);
  });

  it('refuses a single insert of many requests as a whole', async () => {
    // A new account starts with no requests, so what is counted below can only come from this
    // test.
    const fresh = await insertAccount(backend.db, `squatter-${Date.now()}`);
    expect(await refusal(request(fresh, otherDoctor, 100))).toMatchObject({ code: 'P0001' });
    // Zero, not three: the refusal undoes the whole statement, including rows that would have
    // fitted under the limit.
    expect(await openRequests(fresh, otherDoctor)).toBe(0);
  });

  it('holds when many requests of one patient arrive at once', async () => {
    const fresh = await insertAccount(backend.db, `racer-${Date.now()}`);
    // Seven of the ten are expected to be refused. Promise.all would reject at the first of them,
    // while allSettled waits for all ten, so the count afterwards is final.
    const outcomes = await Promise.allSettled(Array.from({ length: 10 }, () => request(fresh, doctor)));
    // Exactly three must succeed: more would mean that racing requests missed each other, fewer
    // that a request was refused while there was still room.
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(3);
    expect(await openRequests(fresh, doctor)).toBe(3);
  });
});
