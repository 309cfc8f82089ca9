// The administration console's rules as the backend keeps them, whatever a client sends: who may
// change an account's status, the one administrator the platform always keeps, the invitation
// status moves, the expiry sweep and the in-app tile paths.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../../backend/src/server.ts';
import { insertAccount as createAccount } from '../../tests/kit/index.ts';

/**
 * One backend serves the whole file, so rows made by one group are still present in the next. The
 * cases therefore work on accounts and invitations they make themselves.
 */
let backend: Backend;

/**
 * Runs one statement as the given account. An update that row security filters down to nothing
 * resolves normally with no rows, so a resolved promise does not prove a change; the cases read
 * the row back afterwards.
 */
async function sqlAs<T = Record<string, unknown>>(user: string, sql: string, params: unknown[] = []) {
  const caller = {
    role: 'authenticated' as const,
    claims: { role: 'authenticated' as const, sub: user },
    token: null,
  };
  return (await backend.ctx.asCaller(caller, (tx) => tx.query<T>(sql, params))).rows;
}

const owner = async <T = Record<string, unknown>>(sql: string, params: unknown[] = []) =>
  (await backend.db.query<T>(sql, params)).rows;

/**
 * Reads as the owner, so the answer does not depend on what the acting account may see. A user
 * without a profile makes it throw.
 */
const statusOf = async (user: string) =>
  (await owner<{ status: string }>('select status from public.profiles where user_id = $1', [user]))[0]
    .status;

/**
 * The update has no returning clause, so its result is an empty list whether or not a row changed.
 * Pair it with `statusOf` to learn the outcome.
 */
const setStatus = (actor: string, target: string, status: string) =>
  sqlAs(actor, 'update public.profiles set status = $1 where user_id = $2', [status, target]);

beforeAll(async () => {
  backend = await startBackend();
});

afterAll(async () => {
  await backend?.stop();
});

describe('account status', () => {
  let adminA: string;
  let adminB: string;
  let patient: string;
  let professional: string;

  beforeEach(async () => {
    // Each case starts from a platform with exactly these two active administrators.
    await owner(`update public.profiles set status = 'suspended' where role = 'admin'`);
    // These inserts must follow the suspension above. Made earlier, both new administrators would
    // be suspended with the rest and no active one would be left.
    adminA = await createAccount(backend.db, 'admin-a', { role: 'admin' });
    adminB = await createAccount(backend.db, 'admin-b', { role: 'admin' });
    patient = await createAccount(backend.db, 'patient');
    professional = await createAccount(backend.db, 'pro', { role: 'professional' });
  });

  // Actor and target are functions because this table is built while the tests are being
  // collected, before `beforeEach` has assigned any id. Plain variables would be undefined here.
  it.each([
    ['a patient', () => patient, () => professional],
    ['a professional', () => professional, () => patient],
    ['an administrator on their own account', () => adminA, () => adminA],
  ])('%s cannot change the status', async (_who, actor, target) => {
    // Refused by the guard, or (for a row the caller may not update) reaching no row at all.
    await setStatus(actor(), target(), 'suspended').catch((error) => expect(error.code).toBe('42501'));
    // This is the decisive check, since the catch above runs only when the update is rejected. An
    // update that silently reached no row is judged here alone.
    expect(await statusOf(target())).toBe('active');
  });

  it('an administrator suspends and reactivates another account, an administrator included', async () => {
    await setStatus(adminA, patient, 'suspended');
    expect(await statusOf(patient)).toBe('suspended');
    await setStatus(adminA, adminB, 'suspended');
    expect(await statusOf(adminB)).toBe('suspended');
    // Works because the acting administrator stayed active throughout; the account being restored
    // could not do this for itself.
    await setStatus(adminA, adminB, 'active');
    expect(await statusOf(adminB)).toBe('active');
  });

  // Sequentially the last active administrator is out of reach (self-suspension is refused and a
  // suspended administrator changes nothing); two administrators suspending each other at once is
  // what the guard's lock settles. However the two requests fall, one administrator stays active.
  it('two administrators suspending each other leave one of them active', async () => {
    // Waits for both outcomes without failing on a rejection, since the request that loses may be
    // refused.
    await Promise.allSettled([
      setStatus(adminA, adminB, 'suspended'),
      setStatus(adminB, adminA, 'suspended'),
    ]);
    // Sorting makes the expectation independent of who wins: one active and one suspended, in
    // either order, passes. Two suspended accounts would fail, and so would two active ones.
    expect([await statusOf(adminA), await statusOf(adminB)].sort()).toEqual(['active', 'suspended']);
  });

  it('a suspended administrator can no longer change anything', async () => {
    await setStatus(adminA, adminB, 'suspended');
    // Row security hides every row from a suspended caller: the update reaches nothing.
    await setStatus(adminB, patient, 'suspended');
    expect(await statusOf(patient)).toBe('active');
  });
});

describe('invitations', () => {
  let admin: string;
  let professional: string;

  beforeAll(async () => {
    admin = await createAccount(backend.db, 'inviter', { role: 'admin' });
    professional = await createAccount(backend.db, 'pro', { role: 'professional' });
  });

  // Inserts as the owner so a case can start from any status and any expiry. The interval is added
  // to the current time, so '-1 minute' yields an invitation that is already overdue.
  const newInvitation = async (expiresIn = '7 days', status = 'pending') =>
    (
      await owner<{ id: string }>(
        `insert into public.invitations (email, role, status, expires_at)
         values ('someone@example.com', 'professional', $1, now() + $2::interval) returning id`,
        [status, expiresIn],
      )
    )[0].id;

  const invitationStatus = async (id: string) =>
    (await owner<{ status: string }>('select status from public.invitations where id = $1', [id]))[0].status;

  // The flag says whether the administrator may set that status by hand. None of these invitations
  // is overdue, so expiry plays no part in the answer.
  it.each([
    ['sent', true],
    ['revoked', true],
    ['accepted', false],
    ['expired', false],
    ['pending', false],
  ])('an administrator may move an invitation to %s: %s', async (status, allowed) => {
    // The starting status has to differ from the target, or the update would change nothing. All
    // targets start from 'pending' except 'pending' itself, which starts from 'sent' and so tests
    // the move backwards.
    const id = await newInvitation('7 days', status === 'pending' ? 'sent' : 'pending');
    const update = sqlAs(admin, 'update public.invitations set status = $1 where id = $2', [status, id]);
    if (allowed) {
      await update;
      expect(await invitationStatus(id)).toBe(status);
    } else {
      await expect(update).rejects.toMatchObject({ code: '42501' });
    }
  });

  it('a professional cannot move an invitation at all', async () => {
    const id = await newInvitation();
    // No error is expected: the update finds no row it may change and resolves. The unchanged
    // status on the next line is the proof.
    await sqlAs(professional, `update public.invitations set status = 'revoked' where id = $1`, [id]);
    expect(await invitationStatus(id)).toBe('pending');
  });

  // Two of the four rows should change: the pending one a minute overdue and the sent one a day
  // overdue. The one with a day left stays pending, and the revoked one keeps its status although
  // its date has passed.
  it('the sweep marks open invitations past their expiry, and only those; administrators only', async () => {
    const overduePending = await newInvitation('-1 minute', 'pending');
    const overdueSent = await newInvitation('-1 day', 'sent');
    const open = await newInvitation('1 day', 'pending');
    const revoked = await newInvitation('-1 day', 'revoked');
    // Tried first, while overdue rows still exist, so that a refusal which had swept anyway would
    // show in the count below.
    await expect(sqlAs(professional, 'select public.expire_overdue_invitations()')).rejects.toMatchObject({
      code: '42501',
    });
    // Without an alias, PostgreSQL names the result column after the function, hence the long key
    // being renamed here.
    const [{ expire_overdue_invitations: changed }] = await sqlAs<{ expire_overdue_invitations: number }>(
      admin,
      'select public.expire_overdue_invitations()',
    );
    // A lower bound, because the sweep takes no argument and may also count invitations other than
    // these four. The second run further down can demand exactly zero, as this one has already
    // closed everything overdue.
    expect(changed).toBeGreaterThanOrEqual(2);
    expect(
      await Promise.all([overduePending, overdueSent, open, revoked].map((id) => invitationStatus(id))),
    ).toEqual(['expired', 'expired', 'pending', 'revoked']);
    // A scheduled job runs as the database's own role, which the administrator check leaves alone.
    expect(await owner('select public.expire_overdue_invitations() as changed')).toEqual([{ changed: 0 }]);
  });
});

describe('quick-action paths', () => {
  let admin: string;
  beforeAll(async () => {
    admin = await createAccount(backend.db, 'tiles', { role: 'admin' });
  });

  // The path must begin with the segment '/admin', matched by case: '/administrator' only shares
  // its letters, and two others merely contain '/admin/' further on. Dot segments are refused
  // because they climb back out, also when written as '%2e%2E' or followed by a backslash. Dots
  // within a longer name, as in 'users..list', are fine.
  it.each([
    ['/admin', true],
    ['/admin/users', true],
    ['/administrator', false],
    ['/Admin/users', false],
    ['/patient/dashboard', false],
    ['https://evil.example/admin/', false],
    ['javascript:alert(1)//admin/', false],
    ['/admin/../../patient', false],
    ['/admin/%2e%2E/patient', false],
    ['/admin/..\\patient', false],
    ['/admin/users/.', false],
    ['/admin/users..list', true],
  ])('%s is accepted: %s', async (path, allowed) => {
    // The promise is created once and judged by one of the two branches below. Binding the path as
    // a parameter delivers its backslash and percent signs to the constraint unchanged.
    const insert = sqlAs(
      admin,
      `insert into public.admin_quick_actions (label, path, description, icon) values ('Tile', $1, 'd', 'Mail')`,
      [path],
    );
    if (allowed) await insert;
    else await expect(insert).rejects.toMatchObject({ code: '23514' });
  });
});
