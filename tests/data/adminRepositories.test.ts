// The administration console's repositories through the real client against the local backend.
import './nodeWebSocket';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAdminQuickActionsApi } from '@/data/adminQuickActionsApi';
import { createFacilitiesApi } from '@/data/facilitiesApi';
import { createInvitationsApi } from '@/data/invitationsApi';
import { createProfessionalProfilesApi } from '@/data/professionalProfilesApi';
import { createProfilesApi } from '@/data/profilesApi';
import { createUserRolesApi } from '@/data/userRolesApi';
import { sql } from './harness';
import {
  createAccount,
  startTestBackend as startBackend,
  type Backend,
  type TestAccount,
} from '../kit/index.ts';

/**
 * The counts checked below rest on exactly these three accounts. Another account created in a test
 * could break them.
 */
let backend: Backend;
let patient: TestAccount;
let doctor: TestAccount;
let admin: TestAccount;

beforeAll(async () => {
  backend = await startBackend();
  patient = await createAccount(backend, 'patient', { fullName: 'Ama Mensah' });
  doctor = await createAccount(backend, 'professional', { displayName: 'Dr Kofi' });
  admin = await createAccount(backend, 'admin', { fullName: 'Ada Admin' });
});
// Without a started backend there is nothing to stop; the optional call keeps that case from
// hiding the setup error.
afterAll(() => backend?.stop());

/**
 * expiresIn is PostgreSQL interval text added to the database's now(), so '-1 hour' gives an
 * expiry already in the past. Status and expiry are set separately, which allows an invitation
 * that is overdue but still marked pending.
 */
const insertInvitation = async (status: string, expiresIn: string) =>
  (
    await sql<{ id: string }>(
      backend,
      `insert into public.invitations (email, role, status, expires_at)
       values ('x@example.com', 'professional', $1, now() + $2::interval) returning id`,
      [status, expiresIn],
    )
  )[0].id;

describe('invitationsApi', () => {
  it('listAll marks overdue open invitations expired before listing them, newest first', async () => {
    // The overdue invitation is inserted first and so is the older one; newest first puts it
    // second in the list.
    const overdue = await insertInvitation('pending', '-1 hour');
    const open = await insertInvitation('sent', '1 day');
    const { data, error } = await createInvitationsApi(admin.client).listAll();
    expect(error).toBeNull();
    // The exact match needs an otherwise empty table, so this test has to come before those that
    // add invitations. The changed status shows that the list was read after the sweep.
    expect(data!.map((row) => [row.id, row.status])).toEqual([
      [open, 'sent'],
      [overdue, 'expired'],
    ]);
  });

  it('a professional lists nothing and its sweep is refused without failing the read', async () => {
    // The listing also tries the sweep, which a professional may not do. That must not surface as
    // an error, and the two invitations left by the first test must not appear.
    const { data, error } = await createInvitationsApi(doctor.client).listAll();
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  it('setStatus and countPending', async () => {
    const api = createInvitationsApi(admin.client);
    // Invitations from earlier tests are still there, so the test compares with this starting
    // number: one more after the insert, and the same again once the invitation is revoked.
    const before = (await api.countPending()).count ?? 0;
    const id = await insertInvitation('pending', '1 day');
    expect((await api.countPending()).count).toBe(before + 1);
    expect((await api.setStatus(id, 'revoked')).error).toBeNull();
    expect((await api.countPending()).count).toBe(before);
  });
});

describe('userRolesApi and the dashboard counts', () => {
  it('an administrator reads every role row, anyone else only their own', async () => {
    const all = (await createUserRolesApi(admin.client).listAll()).data!;
    // The order of the role rows is not checked, and further rows would be accepted.
    expect(all).toEqual(
      expect.arrayContaining([
        { user_id: patient.id, role: 'patient' },
        { user_id: doctor.id, role: 'professional' },
        { user_id: admin.id, role: 'admin' },
      ]),
    );
    // Here the match is exact: the same call by the patient gives one row, so the limit lies in
    // who asks.
    expect((await createUserRolesApi(patient.client).listAll()).data).toEqual([
      { user_id: patient.id, role: 'patient' },
    ]);
  });

  it('counts profiles, professionals and pending verifications exactly', async () => {
    // Three profiles stand for the three accounts of the setup, one of which is a professional
    // whose verification starts as pending.
    expect((await createProfilesApi(admin.client).count()).count).toBe(3);
    const pros = createProfessionalProfilesApi(admin.client);
    expect((await pros.count()).count).toBe(1);
    expect((await pros.countPendingVerification()).count).toBe(1);
    // There is no where clause, so every professional is verified and the pending count must fall
    // from 1 to 0.
    await sql(backend, `update public.professional_profiles set verification_status = 'verified'`);
    expect((await pros.countPendingVerification()).count).toBe(0);
  });
});

describe('facilitiesApi', () => {
  it('lists names in order and counts them', async () => {
    // The names are inserted in reverse alphabetical order, so the list below can be right only by
    // sorting.
    await sql(backend, `insert into public.facilities (name) values ('Ridge Hospital'), ('Achimota Clinic')`);
    const api = createFacilitiesApi(admin.client);
    expect((await api.listNames()).data!.map((f) => f.name)).toEqual(['Achimota Clinic', 'Ridge Hospital']);
    expect((await api.count()).count).toBe(2);
  });
});

describe('adminQuickActionsApi', () => {
  it('creates, lists by order (active ones for the dashboard), updates and deletes', async () => {
    const api = createAdminQuickActionsApi(admin.client);
    // Clears tiles that may already exist, because the lists below are compared in full.
    await sql(backend, 'delete from public.admin_quick_actions');
    const tile = { path: '/admin/users', description: 'd', icon: 'Users', is_active: true };
    // The tile with order 2 is created before the one with order 1, so the order of creation
    // cannot pass for display_order.
    expect((await api.create({ ...tile, label: 'Second', display_order: 2 })).error).toBeNull();
    // The path after the spread replaces the one from the shared tile, as later keys win.
    expect(
      (await api.create({ ...tile, label: 'First', display_order: 1, path: '/admin' })).error,
    ).toBeNull();
    expect(
      (await api.create({ ...tile, label: 'Hidden', display_order: 3, is_active: false })).error,
    ).toBeNull();
    const all = (await api.listAll()).data!;
    expect(all.map((r) => r.label)).toEqual(['First', 'Second', 'Hidden']);
    expect((await api.listActive()).data!.map((r) => r.label)).toEqual(['First', 'Second']);

    // The third entry is the inactive tile with order 3. The test then follows this one tile
    // through the update and the removal.
    const hidden = all[2];
    // Order 0 moves the tile ahead of 1 and 2, and switching it on brings it into the dashboard
    // list, so one update is seen in both ways.
    expect((await api.update(hidden.id, { is_active: true, display_order: 0 })).error).toBeNull();
    expect((await api.listActive()).data!.map((r) => r.label)).toEqual(['Hidden', 'First', 'Second']);
    expect((await api.remove(hidden.id)).error).toBeNull();
    expect((await api.listAll()).data).toHaveLength(2);
  });

  // The refused path contains /admin/ further along, so a check that merely looked for that text
  // would let it through. An administrator sends it, so the refusal, a violated check constraint,
  // is about the value and not the role.
  it('the backend refuses a tile leading out of the console', async () => {
    const { error } = await createAdminQuickActionsApi(admin.client).create({
      label: 'Elsewhere',
      path: 'https://example.com/admin/',
      description: 'd',
      icon: 'Mail',
      is_active: true,
      display_order: 9,
    });
    expect(error?.code).toBe('23514');
  });

  it('a professional cannot write tiles', async () => {
    const { error } = await createAdminQuickActionsApi(doctor.client).create({
      label: 'Mine',
      path: '/admin',
      description: 'd',
      icon: 'Mail',
      is_active: true,
      display_order: 1,
    });
    // The path is one that an administrator could save in the test above, so what fails here is
    // the role.
    expect(error).not.toBeNull();
  });
});
