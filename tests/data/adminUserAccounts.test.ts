// The users page's paged account read and its overview, through the real client against the
// local backend: roles folded into each row, the search and the role filter on the server, pages
// that neither overlap nor skip, and row security deciding who sees which accounts.
import './nodeWebSocket';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createProfilesApi } from '@/data/profilesApi';
import { recordsFromAccountRows } from '@/admin/users/userRecords';
import { anonClient, createAccount, startTestBackend, type Backend, type TestAccount } from '../kit/index.ts';
import { sql } from './harness';

/**
 * One backend serves the whole file and nothing is removed between cases, so each case gives its
 * accounts a name word of its own, such as "Folded" or "Paged User", and searches for that word.
 */
let backend: Backend;
let admin: TestAccount;

beforeAll(async () => {
  backend = await startTestBackend();
  admin = await createAccount(backend, 'admin', { fullName: 'Ada Admin' });
});
// The optional call matters when startup fails: backend is then still undefined, and teardown must
// not add a second error to the real one.
afterAll(() => backend?.stop());

/**
 * Both ends of the range are included, so the default 0 to 19 is twenty rows. The count is that of
 * all matches, not of the rows returned. The error is checked here, so a case that expects a
 * refusal has to call the API itself.
 */
const page = async (search: string, role: string | null = null, from = 0, to = 19) => {
  const result = await createProfilesApi(admin.client).getAccountPage(search, role, from, to);
  expect(result.error).toBeNull();
  return { records: recordsFromAccountRows(result.data ?? []), count: result.count };
};

/**
 * The new row is dated a minute ahead so that it sorts after the role row the account was created
 * with, however quickly the two are written.
 */
const addRole = (userId: string, role: string) =>
  sql(
    backend,
    `insert into public.user_roles (user_id, role, created_at) values ($1, $2, now() + interval '1 minute')`,
    [userId, role],
  );

/**
 * A column name cannot be sent as a query parameter, so it is put into the statement text, and the
 * union type limits what it can be. The value still travels as $2.
 */
const setProfile = (
  userId: string,
  column: 'role' | 'status' | 'full_name' | 'display_name',
  value: string | null,
) => sql(backend, `update public.profiles set ${column} = $2 where user_id = $1`, [userId, value]);

describe('the account page', () => {
  it('folds each account’s role rows into its row, in the order they were given', async () => {
    const both = await createAccount(backend, 'patient', { fullName: 'Folded Both' });
    await addRole(both.id, 'admin');
    const byProfile = await createAccount(backend, 'patient', { fullName: 'Folded Profile' });
    // With its role rows gone, this account has a role on the profile alone, and the page must
    // fall back to that.
    await sql(backend, 'delete from public.user_roles where user_id = $1', [byProfile.id]);
    await setProfile(byProfile.id, 'role', 'professional');
    const { records } = await page('folded');
    // The account made last comes first. "Folded Both" keeps its roles in the order given, yet its
    // primary role is admin although patient was given earlier.
    expect(records.map((r) => [r.full_name, r.roles, r.primaryRole])).toEqual([
      ['Folded Profile', ['professional'], 'professional'],
      ['Folded Both', ['patient', 'admin'], 'admin'],
    ]);
  });

  describe('search', () => {
    beforeAll(async () => {
      await createAccount(backend, 'patient', { fullName: 'Searched Kofi' });
      await createAccount(backend, 'patient', { fullName: 'searched Esi' });
      // No full name is given here, so the search can match this account by its display name.
      await createAccount(backend, 'patient', { displayName: 'Shown By Display' });
      await createAccount(backend, 'patient', { fullName: 'Rate 5%_x' });
    });

    it.each([
      ['a name, letter case aside', 'SEARCHED', ['Searched Kofi', 'searched Esi']],
      ['the display name when there is no full name', 'shown by', ['Shown By Display']],
      ['% and _ as letters', '5%_', ['Rate 5%_x']],
      ['nothing', 'no-such-name', []],
    ])('matches %s', async (_, search, names) => {
      const { records, count } = await page(search);
      // Both sides are sorted because order is not under test here, and the `||` passes over a
      // full name that is null or empty.
      expect(records.map((r) => r.full_name || r.display_name).sort()).toEqual([...names].sort());
      expect(count).toBe(names.length);
    });
  });

  it('searches part of the user id whatever its letter case', async () => {
    const account = await createAccount(backend, 'patient', { fullName: 'Id Only' });
    // In a UUID, positions 9 to 17 are the second and third groups with the hyphen between them,
    // so the search has to match the id's text form.
    const { records } = await page(account.id.slice(9, 18).toUpperCase());
    expect(records.map((r) => r.user_id)).toEqual([account.id]);
  });

  it('filters by a role held as a role row or as the profile’s role', async () => {
    const rowRole = await createAccount(backend, 'patient', { fullName: 'Role Row Holder' });
    await addRole(rowRole.id, 'professional');
    const profileRole = await createAccount(backend, 'patient', { fullName: 'Role Profile Holder' });
    await sql(backend, 'delete from public.user_roles where user_id = $1', [profileRole.id]);
    await setProfile(profileRole.id, 'role', 'professional');
    await createAccount(backend, 'patient', { fullName: 'Role Plain Holder' });
    const { records } = await page('role', 'professional');
    expect(records.map((r) => r.full_name).sort()).toEqual(['Role Profile Holder', 'Role Row Holder']);
    // The row holder has both patient and professional rows and so appears under either filter.
    // The profile holder lost its patient row and had its profile role overwritten, so it drops
    // out here.
    expect((await page('role', 'patient')).records.map((r) => r.full_name).sort()).toEqual([
      'Role Plain Holder',
      'Role Row Holder',
    ]);
  });

  it('pages newest first without overlap, counting every match', async () => {
    const made: string[] = [];
    for (let i = 0; i < 25; i += 1) {
      const account = await createAccount(backend, 'patient', { fullName: `Paged User ${i}` });
      // Creation times are set a minute apart, which leaves no ties for the paging order to
      // settle.
      await sql(
        backend,
        `update public.profiles set created_at = '2026-01-01'::timestamptz + make_interval(mins => $2) where user_id = $1`,
        [account.id, i],
      );
      // Adding at the front keeps the list newest first: user 24 at the start, user 0 at the end.
      made.unshift(account.id);
    }
    const first = await page('paged user', null, 0, 19);
    const second = await page('paged user', null, 20, 39);
    expect(first.count).toBe(25);
    // The first page holds users 24 to 5 and the second 4 to 0. An overlap would repeat an id and
    // a skip would lose one, and either breaks this equality.
    expect([...first.records, ...second.records].map((r) => r.user_id)).toEqual(made);
  });

  it('shows a non-administrator only what row security lets them read', async () => {
    const patient = await createAccount(backend, 'patient', { fullName: 'Curious Patient' });
    await createAccount(backend, 'patient', { fullName: 'Curious Neighbour' });
    const result = await createProfilesApi(patient.client).getAccountPage('curious', null, 0, 19);
    expect(result.data?.map((row) => row.user_id)).toEqual([patient.id]);
    expect(result.data?.[0].role_rows).toEqual(['patient']);
  });
});

describe('the account overview', () => {
  it('counts every account, the roles in use and the active administrators', async () => {
    const read = async () => {
      const { data, error } = await createProfilesApi(admin.client).getAccountOverview();
      expect(error).toBeNull();
      return data!;
    };
    // Earlier cases left accounts behind, so the figures are compared with a reading taken first
    // and not with fixed totals.
    const before = await read();
    await createAccount(backend, 'admin', { fullName: 'Second Admin' });
    const byProfile = await createAccount(backend, 'patient', { fullName: 'Admin By Profile' });
    await setProfile(byProfile.id, 'role', 'admin');
    const suspended = await createAccount(backend, 'admin', { fullName: 'Suspended Admin' });
    await setProfile(suspended.id, 'status', 'suspended');
    const odd = await createAccount(backend, 'patient', { fullName: 'Odd Role' });
    await setProfile(odd.id, 'role', 'auditor');

    const after = await read();
    expect(after.total).toBe(before.total! + 4);
    // Four accounts are added but only two count: the second admin and the one whose profile says
    // admin. The suspended admin does not.
    expect(after.active_admins).toBe(before.active_admins! + 2);
    expect(before.roles).not.toContain('auditor');
    expect(after.roles).toEqual(expect.arrayContaining(['admin', 'auditor', 'patient']));
  });
});

describe('the grouped reads', () => {
  it.each(['admin_user_accounts', 'admin_user_overview', 'pro_patient_summaries'])(
    '%s refuses a visitor who is not signed in',
    async (name) => {
      const { error } = await anonClient(backend).rpc(name);
      // 42501 is PostgreSQL's code for insufficient privilege, so the call itself is refused and
      // does not merely come back empty.
      expect(error).toMatchObject({ code: '42501' });
    },
  );
});
