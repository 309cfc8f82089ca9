/*
 * Runs account inserts, template edits and clinical writes against a live test backend, then reads
 * the tables back to check what the database itself did in answer: derived profile and role rows,
 * version numbers, the one default per template type, and timestamps. SQL goes in by two ways:
 * `backend.db` directly for set-up and reading back, and `sqlAsUser` where a write must run under
 * a signed-in user's role and claims. One backend, one admin and one professional are made before
 * the tests and shared by them. Nothing is rolled back between tests, so each test works on
 * accounts of its own or on a template type that no other test uses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../../backend/src/server.ts';
import { insertAccount, startTestBackend } from '../../tests/kit/index.ts';

let backend: Backend;
let admin: string;
let professional: string;

/**
 * Wraps the query in `asCaller`, which sets the role and claims for it, so row security and the
 * triggers see `user` as the `sub` of the request. It hands back just the rows: an update that row
 * security filters down to nothing gives an empty array, not an error.
 */
async function sqlAsUser<T = Record<string, unknown>>(user: string, sql: string, params: unknown[] = []) {
  const caller = {
    role: 'authenticated' as const,
    claims: { role: 'authenticated' as const, sub: user },
    token: null,
  };
  return (await backend.ctx.asCaller(caller, (tx) => tx.query<T>(sql, params))).rows;
}

/**
 * Reads as the backend's own connection rather than as a user, and takes the first row. With no
 * match the result is undefined, so callers that go straight on to `.id` or `.role` fail there
 * with a TypeError.
 */
const one = async <T>(sql: string, params: unknown[] = []) =>
  (await backend.db.query<T>(sql, params)).rows[0];

beforeAll(async () => {
  backend = await startTestBackend();
  // The third argument of `insertAccount` is the app metadata, which is where a role counts. The
  // two ids are kept for the later suites: the admin edits templates, the professional writes
  // clinical notes.
  admin = await insertAccount(backend.db, 'admin', { role: 'admin' });
  professional = await insertAccount(backend.db, 'pro', { role: 'professional' });
});

afterAll(async () => {
  // The optional call keeps the teardown from throwing a second error when the start itself failed
  // and `backend` was never set.
  await backend?.stop();
});

describe('sign-up', () => {
  it('creates the profile, the patient role and the patient profile from the sign-up fields', async () => {
    // App metadata is left empty and the sign-up fields go in as user metadata, the fourth
    // argument. The single insert is all the test does; the rows read below come from the
    // database's reaction to it.
    const id = await insertAccount(
      backend.db,
      'Ama Mensah',
      {},
      {
        role: 'patient',
        display_name: 'Ama Mensah',
        date_of_birth: '1990-04-12',
        gender: 'female',
        phone: '0244 123 456',
        emergency_contact_name: 'Kofi',
        emergency_contact_phone: '0200 000 000',
        preferred_language: 'tw',
      },
    );
    expect(
      await one('select full_name, display_name, role, status from public.profiles where user_id = $1', [id]),
    ).toEqual({
      full_name: 'Ama Mensah',
      display_name: 'Ama Mensah',
      role: 'patient',
      status: 'active',
    });
    // Reads the full list instead of using `one`, so a second role row beside the patient one
    // would fail the test too.
    expect(
      (await backend.db.query('select role from public.user_roles where user_id = $1', [id])).rows,
    ).toEqual([{ role: 'patient' }]);
    // The date is turned into text in SQL because a driver may deliver a date column as a Date
    // object, whose printed day can shift with the time zone.
    expect(
      await one(
        `select to_char(date_of_birth, 'YYYY-MM-DD') as date_of_birth, gender, phone, emergency_contact_name,
                emergency_contact_phone, preferred_language
         from public.patient_profiles where user_id = $1`,
        [id],
      ),
    ).toEqual({
      date_of_birth: '1990-04-12',
      gender: 'female',
      phone: '0244 123 456',
      emergency_contact_name: 'Kofi',
      emergency_contact_phone: '0200 000 000',
      preferred_language: 'tw',
    });
  });

  // All three cases must end in the same stored row: nulls, and 'en' as the language whether it
  // came as an empty string or was not sent. February 2021 has 28 days, so '2021-02-30' is well
  // formed yet no real date. A field that can't be used must become null and must not make the
  // account insert fail.
  it.each([
    [
      'every optional field empty',
      { date_of_birth: null, gender: null, phone: null, preferred_language: '' },
    ],
    ['a date that does not exist', { date_of_birth: '2021-02-30' }],
    ['a date in another format', { date_of_birth: '12/04/1990', gender: '' }],
  ])('still creates the account with %s', async (_case, metadata) => {
    const id = await insertAccount(backend.db, 'Yaw', {}, metadata);
    expect(
      await one(
        'select date_of_birth, gender, phone, preferred_language from public.patient_profiles where user_id = $1',
        [id],
      ),
    ).toEqual({ date_of_birth: null, gender: null, phone: null, preferred_language: 'en' });
  });

  it('gives an invited professional the role and professional profile carried in server-set app metadata', async () => {
    const facility = (
      await one<{ id: string }>(`insert into public.facilities (name) values ('Ridge') returning id`)
    ).id;
    // The fields are split by who may set them: role and facility travel in the app metadata,
    // while specialty, profession and licence number come from the user metadata. The professional
    // profile checked below joins both halves.
    const id = await insertAccount(
      backend.db,
      'Dr Owusu',
      { role: 'professional', facility_id: facility },
      { specialty: 'Paediatrics', profession_type: 'doctor', license_number: 'MDC-1' },
    );
    expect(await one('select role from public.profiles where user_id = $1', [id])).toEqual({
      role: 'professional',
    });
    expect(
      (await backend.db.query('select role from public.user_roles where user_id = $1', [id])).rows,
    ).toEqual([{ role: 'professional' }]);
    // Nothing in the metadata mentions verification, so 'pending' is the state the database gives
    // a new professional by itself.
    expect(
      await one(
        'select facility_id, verification_status, specialty, profession_type, license_number from public.professional_profiles where user_id = $1',
        [id],
      ),
    ).toEqual({
      facility_id: facility,
      verification_status: 'pending',
      specialty: 'Paediatrics',
      profession_type: 'doctor',
      license_number: 'MDC-1',
    });
    // An invited professional must not get a patient profile on the side. An empty result shows
    // that the patient branch was not taken.
    expect(
      (await backend.db.query('select 1 from public.patient_profiles where user_id = $1', [id])).rows,
    ).toEqual([]);
  });

  // The hosted auth service inserts an admin-created account first and writes its app metadata in
  // a second statement of the same transaction.
  const accountState = async (id: string) => ({
    profileRole: (await one<{ role: string }>('select role from public.profiles where user_id = $1', [id]))
      .role,
    roles: (
      await backend.db.query<{ role: string }>(
        'select role from public.user_roles where user_id = $1 order by role',
        [id],
      )
    ).rows.map((r) => r.role),
    patientProfile: (await backend.db.query('select 1 from public.patient_profiles where user_id = $1', [id]))
      .rows.length,
    professionalProfile: await one(
      'select facility_id, specialty from public.professional_profiles where user_id = $1',
      [id],
    ),
  });

  it('gives the invited role instead of the patient one when app metadata follows the insert', async () => {
    const facility = (
      await one<{ id: string }>(`insert into public.facilities (name) values ('Korle Bu') returning id`)
    ).id;
    // Both statements must go through `tx`. If the insert ran on `backend.db`, it would be
    // committed before the update, and the account would count as an existing patient who is
    // granted a further role, the case of the next test, where the patient role stays.
    const id = await backend.db.transaction(async (tx) => {
      const created = await insertAccount(tx, 'Dr Two Step');
      // The jsonb `||` merges top-level keys: those on the right win and the rest of the stored
      // metadata is kept. Here the specialty comes with the app metadata, unlike in the one-step
      // invitation above.
      await tx.query(
        `update auth.users set raw_app_meta_data = raw_app_meta_data || $2::jsonb where id = $1`,
        [created, JSON.stringify({ role: 'professional', facility_id: facility, specialty: 'Surgery' })],
      );
      return created;
    });
    // `patientProfile` is a row count, so 0 means that the patient profile made by the insert is
    // gone again, along with the patient role.
    expect(await accountState(id)).toEqual({
      profileRole: 'professional',
      roles: ['professional'],
      patientProfile: 0,
      professionalProfile: { facility_id: facility, specialty: 'Surgery' },
    });
  });

  it('adds a role granted later to an existing account and takes nothing away', async () => {
    // This insert is committed on its own before the update starts. That is what sets the case
    // apart from the two-step invitation: the patient role and profile are now established and
    // must survive the grant.
    const id = await insertAccount(backend.db, 'Long-time patient');
    await backend.db.query(
      `update auth.users set raw_app_meta_data = raw_app_meta_data || '{"role":"admin"}' where id = $1`,
      [id],
    );
    // The profile's role moves to 'admin' while the role list grows from one entry to two, and the
    // count of patient profiles stays at 1.
    expect(await accountState(id)).toMatchObject({
      profileRole: 'admin',
      roles: ['admin', 'patient'],
      patientProfile: 1,
    });
  });

  // The one update holds both harmless changes: a role claimed in the user metadata, and an app
  // metadata change that carries no role. Were the user metadata trusted, the account would come
  // out as an admin here.
  it('grants nothing for user metadata or an unchanged app role', async () => {
    const id = await insertAccount(backend.db, 'Plain');
    await backend.db.query(
      `update auth.users set raw_user_meta_data = raw_user_meta_data || '{"role":"admin"}',
         raw_app_meta_data = raw_app_meta_data || '{"note":"x"}' where id = $1`,
      [id],
    );
    expect(await accountState(id)).toMatchObject({ profileRole: 'patient', roles: ['patient'] });
  });

  it('ignores an unknown role in app metadata', async () => {
    // The insert must neither fail on the unknown name nor store it: the account falls back to
    // 'patient', the role it would have had without any app metadata.
    const id = await insertAccount(backend.db, 'Odd', { role: 'superuser' });
    expect(await one('select role from public.profiles where user_id = $1', [id])).toEqual({
      role: 'patient',
    });
  });
});

// The helpers write as the admin through `sqlAsUser`, while `state` reads directly, sorted by name
// so that the expected arrays have a fixed order. `insert` sends version 9 unless told otherwise,
// which makes a version taken over from the client show up at once.
describe('document templates', () => {
  const insert = (name: string, fields: Record<string, unknown> = {}) =>
    sqlAsUser<{ id: string; version: number }>(
      admin,
      `insert into public.admin_document_templates (name, category, template_type, content, is_active, is_default, version)
       values ($1, 'document', $2, 'body', $3, $4, $5) returning id, version`,
      [
        name,
        fields.type ?? 'clinical_note',
        fields.active ?? true,
        fields.default ?? false,
        fields.version ?? 9,
      ],
    ).then((rows) => rows[0]);
  const state = async (type = 'clinical_note') =>
    (
      await backend.db.query<{ name: string; is_default: boolean; version: number }>(
        'select name, is_default, version from public.admin_document_templates where template_type = $1 order by name',
        [type],
      )
    ).rows;
  const update = (id: string, patch: string) =>
    sqlAsUser(
      admin,
      `update public.admin_document_templates set ${patch}, updated_at = now() where id = $1`,
      [id],
    );

  // Traced through: the insert asks for version 9 and gets 1; the first edit changes the content
  // and asks for 40, giving 2; the second sends the same content again and leaves 2. Since
  // `update` also sets `updated_at` each time, a new timestamp alone must not count as an edit.
  it('keeps the version itself: 1 at insert, one more for each edit, unchanged by a save of the same values', async () => {
    const row = await insert('Versioned', { type: 'prescription' });
    expect(row.version).toBe(1);
    await update(row.id, `content = 'new body', version = 40`);
    await update(row.id, `content = 'new body'`);
    expect(await state('prescription')).toEqual([{ name: 'Versioned', is_default: false, version: 2 }]);
  });

  // B takes the mark from A because both are active defaults of 'referral_letter'. The
  // 'lab_report' default inserted after them shows that the rule is kept per type: it neither
  // clears B nor loses its own mark.
  it('keeps one default per type: a new active default replaces the old one', async () => {
    await insert('A', { type: 'referral_letter', default: true });
    await insert('B', { type: 'referral_letter', default: true });
    await insert('Other type', { type: 'lab_report', default: true });
    expect((await state('referral_letter')).map((r) => [r.name, r.is_default])).toEqual([
      ['A', false],
      ['B', true],
    ]);
    expect((await state('lab_report'))[0].is_default).toBe(true);
  });

  // Two candidates are left once Main is switched off, and the inactive one must be passed over
  // although it was created first. Main's own version rises to 2, because its deactivation is a
  // real edit.
  it('hands the default to another active template of the type when the default is deactivated', async () => {
    const main = await insert('Main', { type: 'discharge_summary', default: true });
    await insert('Inactive', { type: 'discharge_summary', active: false });
    await insert('Spare', { type: 'discharge_summary' });
    await update(main.id, 'is_active = false');
    expect(await state('discharge_summary')).toEqual([
      { name: 'Inactive', is_default: false, version: 1 },
      { name: 'Main', is_default: false, version: 2 },
      // The automatic hand-over is no edit of the spare's own, so its version stays.
      { name: 'Spare', is_default: true, version: 1 },
    ]);
  });

  // With no successor the mark stays where it is, so `is_default` can be true on an inactive row.
  // Code that looks for a usable default has to check `is_active` as well.
  it('leaves a deactivated default marked when no active template of the type is left', async () => {
    const only = await insert('Only', { type: 'radiology_report', default: true });
    await update(only.id, 'is_active = false');
    expect(await state('radiology_report')).toEqual([{ name: 'Only', is_default: true, version: 2 }]);
  });

  // The insert succeeds, but its request for the default is dropped: Draft is stored with
  // `is_default` false. Taking the mark away from Live would leave the type with a default that is
  // not active.
  it('creating a default that is inactive keeps the active default of the type', async () => {
    await insert('Live', { type: 'follow_up_report', default: true });
    await insert('Draft', { type: 'follow_up_report', default: true, active: false });
    expect((await state('follow_up_report')).map((r) => [r.name, r.is_default])).toEqual([
      ['Draft', false],
      ['Live', true],
    ]);
  });
});

describe('backend-kept times', () => {
  it("renews a clinical note's updated_at on every change, whatever the client sends", async () => {
    const patient = await insertAccount(backend.db, 'p');
    const appointment = await one<{ id: string }>(
      `insert into public.appointments (patient_id, professional_id) values ($1, $2) returning id`,
      [patient, professional],
    );
    // Appointment and encounter are set up directly. The note below is written as the
    // professional, who has to be the one named on this encounter.
    const encounter = await one<{ id: string }>(
      `insert into public.encounters (patient_id, professional_id, appointment_id) values ($1, $2, $3) returning id`,
      [patient, professional, appointment.id],
    );
    const [note] = await sqlAsUser<{ id: string; updated_at: Date }>(
      professional,
      `insert into public.clinical_notes (encounter_id, draft_json) values ($1, '[]') returning id, updated_at`,
      [encounter.id],
    );
    // The client sends a time far in the past along with the change. If it were stored as sent,
    // `updated_at` would fall behind the value returned by the insert, and the comparison below
    // would fail.
    const [saved] = await sqlAsUser<{ updated_at: Date; draft_json: unknown }>(
      professional,
      `update public.clinical_notes set draft_json = '42', updated_at = '2001-01-01' where id = $1 returning updated_at, draft_json`,
      [note.id],
    );
    expect(new Date(saved.updated_at).getTime()).toBeGreaterThan(new Date(note.updated_at).getTime());
    // The stored JSON is the bare number 42, read back as a number. It proves that the edit itself
    // went through and that not just the timestamp moved.
    expect(saved.draft_json).toBe(42);
  });

  it('orders rows inserted in the same statement strictly by created_at', async () => {
    const patient = await insertAccount(backend.db, 'c');
    // `now()` stands still within a transaction, so a plain `now()` default would give all five
    // rows one time and a distinct count of 1. Expecting 5 means that each row got a time of its
    // own.
    await sqlAsUser(
      patient,
      `insert into public.consents (patient_id, consent_type, granted)
       select $1, 'recording', g % 2 = 0 from generate_series(1, 5) g`,
      [patient],
    );
    // `count` yields a bigint, which Postgres drivers may return as a string; the cast to int
    // makes the comparison with the number 5 hold.
    expect(
      await one(
        'select count(distinct created_at)::int as distinct_times from public.consents where patient_id = $1',
        [patient],
      ),
    ).toEqual({ distinct_times: 5 });
  });
});
