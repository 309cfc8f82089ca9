// profilesApi, patientProfilesApi, professionalProfilesApi and appSettingsApi through the real
// client against the local backend.
import './nodeWebSocket';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppSettingsApi } from '@/data/appSettingsApi';
import { createPatientProfilesApi } from '@/data/patientProfilesApi';
import { createProfessionalProfilesApi } from '@/data/professionalProfilesApi';
import { createProfilesApi } from '@/data/profilesApi';
import { anonClient, createAccount, startTestBackend, type Backend, type TestAccount } from '../kit/index.ts';
import { sql } from './harness';

/**
 * All tests share these accounts and their rows. A test that damages a shared row puts it back,
 * and tests that need a missing row mostly create an account of their own.
 */
let backend: Backend;
let patient: TestAccount;
let doctor: TestAccount;
let admin: TestAccount;

beforeAll(async () => {
  backend = await startTestBackend();
  patient = await createAccount(backend, 'patient', { fullName: 'Ama Mensah' });
  doctor = await createAccount(backend, 'professional', { displayName: 'Dr Kofi' });
  admin = await createAccount(backend, 'admin', { fullName: 'Ada Admin' });
});
// If the backend failed to start, the variable is still undefined; the optional call keeps the
// cleanup from adding a second error to the real one.
afterAll(() => backend?.stop());

describe('profilesApi', () => {
  it('getMyProfile gives the own row, and null without an error when there is none', async () => {
    const api = createProfilesApi(patient.client);
    const own = await api.getMyProfile(patient.id);
    expect(own.error).toBeNull();
    expect(own.data).toMatchObject({ user_id: patient.id, full_name: 'Ama Mensah', role: 'patient' });
    // Only the profile row goes; the account and its signed-in client remain, which is the state
    // in which getMyProfile must give null and not an error.
    await sql(backend, 'delete from public.profiles where user_id = $1', [admin.id]);
    const none = await createProfilesApi(admin.client).getMyProfile(admin.id);
    expect(none).toMatchObject({ data: null, error: null });
    // The row is put back with its admin role because later tests use this account as an
    // administrator.
    await sql(
      backend,
      "insert into public.profiles (user_id, full_name, role) values ($1, 'Ada Admin', 'admin')",
      [admin.id],
    );
  });

  it('getByUserIds names only the five columns, for the ids asked', async () => {
    const { data, error } = await createProfilesApi(patient.client).getByUserIds([doctor.id, patient.id]);
    expect(error).toBeNull();
    expect(data).toHaveLength(2);
    // The sorted keys are compared exactly, so a column added to the query fails here even if its
    // value is harmless to the other checks.
    for (const row of data!)
      expect(Object.keys(row).sort()).toEqual(['avatar_url', 'display_name', 'full_name', 'role', 'user_id']);
  });

  it('updateSettings replaces settings_json, counts the changed row and stamps updated_at', async () => {
    const api = createProfilesApi(patient.client);
    // Read before the save, so that the stamp can be compared with the later one. The comparison
    // below is strict: an unchanged updated_at fails.
    const before = (await api.getMyProfile(patient.id)).data!;
    const result = await api.updateSettings(patient.id, { theme: 'dark' });
    expect(result).toMatchObject({ data: null, error: null, count: 1 });
    const after = (await api.getMyProfile(patient.id)).data!;
    expect(after.settings_json).toEqual({ theme: 'dark' });
    expect(Date.parse(after.updated_at!)).toBeGreaterThan(Date.parse(before.updated_at!));
  });

  it('updateSettings for a missing profile makes no row, reports no error and counts 0', async () => {
    // A separate account loses its profile here, so the shared patient's row stays usable.
    const ghost = await createAccount(backend, 'patient');
    await sql(backend, 'delete from public.profiles where user_id = $1', [ghost.id]);
    const result = await createProfilesApi(ghost.client).updateSettings(ghost.id, { theme: 'dark' });
    // A count of 0 is the only sign that nothing was saved, since data and error are the same as
    // after a successful save. A caller that looks at the error alone would miss it.
    expect(result).toMatchObject({ data: null, error: null, count: 0 });
    expect(await sql(backend, 'select 1 from public.profiles where user_id = $1', [ghost.id])).toEqual([]);
  });

  it('getAllProfiles lists newest first; updateStatus by an administrator changes the status', async () => {
    const api = createProfilesApi(admin.client);
    const all = await api.getAllProfiles();
    const times = all.data!.map((row) => Date.parse(row.created_at));
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and pass in any order. Equal times are accepted in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(await api.updateStatus(patient.id, 'suspended')).toMatchObject({ data: null, error: null });
    expect(
      (await sql(backend, 'select status from public.profiles where user_id = $1', [patient.id]))[0],
    ).toEqual({
      status: 'suspended',
    });
    // The patient is shared with the tests below, so the suspension is undone.
    await api.updateStatus(patient.id, 'active');
  });
});

describe('patientProfilesApi', () => {
  it('upsert changes only the sent columns of an existing row', async () => {
    const api = createPatientProfilesApi(patient.client);
    await api.upsert(patient.id, { phone: '0200000000', gender: 'female' });
    // The second call sends insurance_info alone. If it replaced the whole row, the phone and
    // gender saved just before would be lost.
    const result = await api.upsert(patient.id, { insurance_info: { conditions: ['asthma'] } });
    expect(result).toMatchObject({ data: null, error: null });
    const { data } = await api.get(patient.id);
    expect(data).toMatchObject({
      phone: '0200000000',
      gender: 'female',
      insurance_info: { conditions: ['asthma'] },
    });
  });

  it('upsert creates a missing row; get of a patient without one gives null', async () => {
    const fresh = await createAccount(backend, 'patient');
    // Removes the row if creating the account made one. The get that follows confirms the starting
    // point, so the later upsert has to insert.
    await sql(backend, 'delete from public.patient_profiles where user_id = $1', [fresh.id]);
    const api = createPatientProfilesApi(fresh.client);
    expect(await api.get(fresh.id)).toMatchObject({ data: null, error: null });
    await api.upsert(fresh.id, { phone: '1' });
    expect((await api.get(fresh.id)).data).toMatchObject({ user_id: fresh.id, phone: '1' });
  });

  it('getForAssignedPatient is refused to a professional who does not care for the patient', async () => {
    // The refusal looks like an absent row: null data and no error. The patient does have a row by
    // now, saved by the first test of this group, so the null comes from the access rule.
    const { data, error } = await createPatientProfilesApi(doctor.client).getForAssignedPatient(patient.id);
    expect(error).toBeNull();
    expect(data).toBeNull();
  });
});

describe('professionalProfilesApi', () => {
  it('updateSettings creates a missing row with only user_id, settings_json and updated_at', async () => {
    const newcomer = await createAccount(backend, 'professional');
    // With the row gone, updateSettings must insert. The get confirms that there is nothing to
    // update.
    await sql(backend, 'delete from public.professional_profiles where user_id = $1', [newcomer.id]);
    const api = createProfessionalProfilesApi(newcomer.client);
    expect(await api.get(newcomer.id)).toMatchObject({ data: null, error: null });
    expect((await api.updateSettings(newcomer.id, { patient_alerts: false })).error).toBeNull();
    const { data } = await api.get(newcomer.id);
    // The call passes only the settings, so an empty specialty and a pending verification show
    // that creating the row this way grants nothing more.
    expect(data).toMatchObject({
      user_id: newcomer.id,
      settings_json: { patient_alerts: false },
      specialty: null,
      verification_status: 'pending',
    });
  });

  // That a professional never sets the own verification is a row of the row-security matrix.
  it('updateSettings on an existing row keeps the columns it does not send', async () => {
    const api = createProfessionalProfilesApi(doctor.client);
    // Gives the row a value that the save does not mention; a save that wrote the whole row would
    // clear it.
    await sql(
      backend,
      `update public.professional_profiles set specialty = 'Cardiology' where user_id = $1`,
      [doctor.id],
    );
    await api.updateSettings(doctor.id, { theme: 'dark' });
    expect((await api.get(doctor.id)).data).toMatchObject({
      specialty: 'Cardiology',
      settings_json: { theme: 'dark' },
    });
  });
});

describe('appSettingsApi', () => {
  // Must run before the update tests, which create the settings row that this one expects to be
  // missing.
  it('get for a signed-out visitor with no row gives null', async () => {
    expect(await createAppSettingsApi(anonClient(backend)).get()).toMatchObject({
      data: null,
      error: null,
    });
  });

  it('update inserts the first row, then updates it with a new updated_at', async () => {
    const api = createAppSettingsApi(admin.client);
    const first = await api.update({ app_color_preset: 'royal_blue', updated_by: admin.id });
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({ app_color_preset: 'royal_blue', updated_by: admin.id });
    // Sends one other field and no id. The same id and the kept colour in the result show that the
    // existing row was changed and no second one made.
    const second = await api.update({ app_ui_radius: '1rem' });
    expect(second.data).toMatchObject({
      id: first.data!.id,
      app_color_preset: 'royal_blue',
      app_ui_radius: '1rem',
    });
    // Equal stamps pass as well, so two saves within the same instant do not fail the test.
    expect(Date.parse(second.data!.updated_at!)).toBeGreaterThanOrEqual(Date.parse(first.data!.updated_at!));
    // A signed-out client now reads the row that it could not find in the first test.
    expect((await createAppSettingsApi(anonClient(backend)).get()).data?.id).toBe(first.data!.id);
  });

  it('first saves by several administrators at once all succeed on the one row', async () => {
    // Clears the row left by the previous test, so that all the saves start with nothing to update
    // and compete to insert the first one.
    await backend.db.query('delete from public.app_settings');
    const admins = [admin, ...(await Promise.all([1, 2, 3, 4].map(() => createAccount(backend, 'admin'))))];
    // Five administrators save at the same time, each with a different scale, from 1.00 for index
    // 0 to 1.04 for index 4. Which value wins is left open, as it depends on timing.
    const results = await Promise.all(
      admins.map((a, i) => createAppSettingsApi(a.client).update({ app_ui_scale: `1.0${i}` })),
    );
    // One null is expected for each administrator, so a single save that loses the race with an
    // error fails the test.
    expect(results.map((r) => r.error)).toEqual(admins.map(() => null));
    const { rows } = await backend.db.query('select id from public.app_settings');
    expect(rows).toHaveLength(1);
    // A set with one id means that every save answered with the one stored row. A save that
    // returned no data would add undefined to the set and fail.
    expect(new Set(results.map((r) => r.data?.id))).toEqual(new Set([rows[0].id]));
  });

  it('update by a non-administrator fails', async () => {
    const { data, error } = await createAppSettingsApi(patient.client).update({ app_ui_scale: '1.05' });
    expect(data).toBeNull();
    // Unlike the refused read of a patient profile above, a refused save is reported as an error,
    // so the caller can tell that nothing was stored.
    expect(error).not.toBeNull();
  });
});
