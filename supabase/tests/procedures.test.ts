/*
 * Calls four database functions as visitors, patients, professionals and an admin, and checks what
 * each returns and whom it refuses. Calls under test go through `call`, which runs the SQL with
 * the caller's role and claims, while rows are set up and inspected directly through `backend.db`.
 * One backend and five accounts serve every suite, so the suites that count encounters or
 * notifications empty that table before each test. Refusals are told apart by SQLSTATE: 42501 for
 * a caller without the right, 22023 for an argument the function rejects.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Caller } from '../../backend/src/context.ts';
import type { Backend } from '../../backend/src/server.ts';
import { insertAccount, startTestBackend } from '../../tests/kit/index.ts';

let backend: Backend;
let users: { patientA: string; patientB: string; pro: string; otherPro: string; admin: string };

const anon: Caller = { role: 'anon', claims: { role: 'anon' }, token: null };
/**
 * The account id travels in the `sub` claim; no token is needed because the claims are given
 * directly.
 */
const signedIn = (sub: string): Caller => ({
  role: 'authenticated',
  claims: { role: 'authenticated', sub },
  token: null,
});

/**
 * `T` only types the rows for the compiler; nothing checks at run time that the query returns that
 * shape.
 */
async function call<T = Record<string, unknown>>(caller: Caller, sql: string, params: unknown[] = []) {
  return (await backend.ctx.asCaller(caller, (tx) => tx.query<T>(sql, params))).rows;
}

beforeAll(async () => {
  backend = await startTestBackend();
  // The broadcast tests depend on this mix: two professionals and exactly one admin. Another
  // account with either role changes their expected counts.
  users = {
    patientA: await insertAccount(backend.db, 'a'),
    patientB: await insertAccount(backend.db, 'b'),
    pro: await insertAccount(backend.db, 'pro', { role: 'professional' }),
    otherPro: await insertAccount(backend.db, 'other', { role: 'professional' }),
    admin: await insertAccount(backend.db, 'admin', { role: 'admin' }),
  };
});

afterAll(async () => {
  await backend?.stop();
});

describe('get_invitation_by_token', () => {
  // The expiry is an offset from the database's own clock, so '-1 hour' makes an invitation that
  // has already run out. The address is built from the status, which lets a test predict it.
  const invite = async (status: string, expiresIn = '7 days') =>
    (
      await backend.db.query<{ token: string }>(
        `insert into public.invitations (email, role, status, expires_at) values ($1, 'admin', $2, now() + $3::interval) returning token`,
        [`${status}@example.test`, status, expiresIn],
      )
    ).rows[0].token;
  const lookUp = (token: string | null) =>
    call(anon, 'select * from public.get_invitation_by_token($1)', [token]);

  it.each(['pending', 'sent'])(
    'gives a visitor the five columns of an open "%s" invitation',
    async (status) => {
      const token = await invite(status);
      const rows = await lookUp(token);
      expect(rows).toHaveLength(1);
      // The exact key list fails if the function ever returns an extra column; the `toMatchObject`
      // below would let one through.
      expect(Object.keys(rows[0]).sort()).toEqual(['email', 'expires_at', 'role', 'status', 'token']);
      expect(rows[0]).toMatchObject({ email: `${status}@example.test`, role: 'admin', status, token });
    },
  );

  it.each(['accepted', 'revoked', 'expired'])(
    'finds nothing for an invitation that is "%s"',
    async (status) => {
      // These invitations still have seven days to run, so it is the status alone that hides them.
      expect(await lookUp(await invite(status))).toEqual([]);
    },
  );

  it.each([
    ['an unknown token', 'no-such-token'],
    ['an empty token', ''],
    ['no token', null],
  ])('finds nothing for %s', async (_case, token) => {
    // An open invitation is in the table, so an empty answer means the token did not match, not
    // that there was nothing to find.
    await invite('pending');
    expect(await lookUp(token)).toEqual([]);
  });

  it('reports an open invitation past its expiry as expired', async () => {
    // The stored status is still 'sent'; the function derives 'expired' from the passed date. The
    // row is returned here, unlike one whose stored status is 'expired', which is not found at
    // all.
    const rows = await lookUp(await invite('sent', '-1 hour'));
    expect(rows).toMatchObject([{ status: 'expired' }]);
  });
});

describe('get_telemedicine_queue_size', () => {
  // The queue is counted across all patients, so encounters left by an earlier test would add to
  // the number.
  beforeEach(async () => {
    await backend.db.exec('delete from public.encounters');
  });

  const encounter = (patient: string, status: string, type = 'telemedicine') =>
    backend.db.query(
      'insert into public.encounters (patient_id, professional_id, encounter_type, status) values ($1, $2, $3, $4)',
      [patient, users.pro, type, status],
    );

  it("counts every patient's waiting telemedicine consultations, which the caller cannot read itself", async () => {
    // Of these four rows only the first two count: the third is no longer waiting and the fourth
    // is not telemedicine, which gives 2.
    await encounter(users.patientA, 'pending');
    await encounter(users.patientB, 'pending');
    await encounter(users.patientB, 'in_progress');
    await encounter(users.patientB, 'pending', 'in_person');
    expect(await call(signedIn(users.patientA), 'select public.get_telemedicine_queue_size() as n')).toEqual([
      { n: 2 },
    ]);
    // The same caller gets no rows when reading the other patient's encounters directly, so the
    // count above cannot come from the caller's own read rights.
    expect(
      await call(signedIn(users.patientA), 'select id from public.encounters where patient_id = $1', [
        users.patientB,
      ]),
    ).toEqual([]);
  });

  it('answers 0 for an empty queue and refuses a visitor', async () => {
    expect(await call(signedIn(users.patientB), 'select public.get_telemedicine_queue_size() as n')).toEqual([
      { n: 0 },
    ]);
    await expect(call(anon, 'select public.get_telemedicine_queue_size()')).rejects.toMatchObject({
      code: '42501',
    });
  });
});

describe('get_professional_booked_slots', () => {
  // The two bounds of the requested window. The end is exclusive: the appointment booked at
  // exactly `nextDay` must not appear.
  const day = '2030-05-06T00:00:00Z';
  const nextDay = '2030-05-07T00:00:00Z';

  // Six bookings, of which two should come back. The cancelled and completed ones, the one at the
  // next midnight and the other professional's each test one reason to be left out.
  beforeAll(async () => {
    const book = (pro: string, at: string, status: string) =>
      backend.db.query(
        `insert into public.appointments (patient_id, professional_id, scheduled_at, status, reason_for_visit)
         values ($1, $2, $3, $4, 'private reason')`,
        [users.patientA, pro, at, status],
      );
    await book(users.pro, '2030-05-06T09:00:00Z', 'pending');
    await book(users.pro, '2030-05-06T10:30:00Z', 'confirmed');
    await book(users.pro, '2030-05-06T11:00:00Z', 'cancelled');
    await book(users.pro, '2030-05-06T12:00:00Z', 'completed');
    await book(users.pro, '2030-05-07T00:00:00Z', 'pending');
    await book(users.otherPro, '2030-05-06T14:00:00Z', 'pending');
  });

  const slots = (caller: Caller, pro: string) =>
    call<{ scheduled_at: Date }>(caller, 'select * from public.get_professional_booked_slots($1, $2, $3)', [
      pro,
      day,
      nextDay,
    ]);

  it("gives another patient only the booked start times of that professional's day", async () => {
    const rows = await slots(signedIn(users.patientB), users.pro);
    // Comparing the keys of each row shows that neither the patient nor the reason for the visit
    // leaks to another patient.
    expect(rows.map((r) => Object.keys(r))).toEqual([['scheduled_at'], ['scheduled_at']]);
    // Rows are compared by position, so the times must also arrive in ascending order.
    expect(rows.map((r) => new Date(r.scheduled_at).toISOString())).toEqual([
      '2030-05-06T09:00:00.000Z',
      '2030-05-06T10:30:00.000Z',
    ]);
  });

  it('refuses a visitor', async () => {
    await expect(slots(anon, users.pro)).rejects.toMatchObject({ code: '42501' });
  });
});

describe('create_role_notification', () => {
  // The title, role and link vary by test; body, category and metadata stay fixed. Metadata is
  // sent as JSON text and cast to jsonb in the statement.
  const broadcast = (caller: Caller, role: string, actionUrl: string | null = null, title = 'Maintenance') =>
    call<{ n: number }>(
      caller,
      `select public.create_role_notification($1, $2, 'Tonight at 22:00', 'system', $3, $4::jsonb) as n`,
      [
        role,
        title,
        actionUrl,
        JSON.stringify({ source: 'admin_notifications_page', sent_at: '2030-01-01T00:00:00Z' }),
      ],
    );

  // Tests below read the whole table without a filter, so it has to start empty.
  beforeEach(async () => {
    await backend.db.exec('delete from public.user_notifications');
  });

  it("notifies each account of the role once (role rows and the profile's role) and returns the count", async () => {
    // An account with both a role row and profiles.role "professional" counts once; one with only
    // profiles.role counts too, as the client's role resolution grants it the role.
    await backend.db.query(`update public.profiles set role = 'professional' where user_id = $1`, [
      users.patientB,
    ]);
    // `patientB` is shared with the other tests, so the `finally` restores its role even when an
    // expectation fails.
    try {
      const [{ n }] = await broadcast(signedIn(users.admin), 'professional', '/professional/encounters');
      // The three are `pro`, `otherPro` and `patientB`. Counting role rows and profiles without
      // removing duplicates could give more.
      expect(n).toBe(3);
      const { rows } = await backend.db.query(
        'select user_id, title, body, category, action_url, metadata, is_read from public.user_notifications order by user_id',
      );
      // Both sides are sorted because account ids have no order the test could know. An account
      // notified twice would make the list longer and fail.
      expect(rows.map((r) => r.user_id).sort()).toEqual([users.pro, users.otherPro, users.patientB].sort());
      expect(rows[0]).toMatchObject({
        title: 'Maintenance',
        body: 'Tonight at 22:00',
        category: 'system',
        action_url: '/professional/encounters',
        metadata: { source: 'admin_notifications_page', sent_at: '2030-01-01T00:00:00Z' },
        is_read: false,
      });
    } finally {
      await backend.db.query(`update public.profiles set role = 'patient' where user_id = $1`, [
        users.patientB,
      ]);
    }
  });

  // The broadcast goes to admins, and there is one admin account, so exactly one row is expected.
  it.each([null, '', '   '])('stores no link for an action URL of %j', async (actionUrl) => {
    await broadcast(signedIn(users.admin), 'admin', actionUrl);
    expect((await backend.db.query('select action_url from public.user_notifications')).rows).toEqual([
      { action_url: null },
    ]);
  });

  // Several of these look like paths but can leave the app: browsers read `//host` as another
  // site, treat a backslash like a slash, and drop a tab inside a URL, which turns the fourth case
  // into `//evil.test`. The last one lacks the leading slash.
  it.each([
    'https://evil.test/',
    '//evil.test/x',
    '/\\evil.test',
    '/\t/evil.test',
    'javascript:alert(1)',
    'patient/reports',
  ])('refuses the action URL %j, which is no in-app path', async (actionUrl) => {
    await expect(broadcast(signedIn(users.admin), 'patient', actionUrl)).rejects.toMatchObject({
      code: '22023',
    });
    // The refusal must come without side effects: no account of the role may have been notified.
    expect((await backend.db.query('select 1 from public.user_notifications')).rows).toEqual([]);
  });

  // Callers are wrapped in functions because this table is built while tests are collected, before
  // `beforeAll` has filled `users`.
  it.each([
    ['a patient', () => signedIn(users.patientA)],
    ['a professional', () => signedIn(users.pro)],
    ['a visitor', () => anon],
  ])('refuses %s', async (_who, caller) => {
    await expect(broadcast(caller(), 'patient')).rejects.toMatchObject({ code: '42501' });
  });

  it.each([
    ['a blank title', 'patient', '  '],
    ['an unknown role', 'everyone', 'Hello'],
  ])('refuses %s', async (_case, role, title) => {
    await expect(broadcast(signedIn(users.admin), role, null, title)).rejects.toMatchObject({
      code: '22023',
    });
  });
});
