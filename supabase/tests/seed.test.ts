/*
 * Seeds a test backend with the demo data and checks the accounts, the stored rows and what the
 * demo users can reach. One backend serves all the tests, and the first test fills it, so the
 * later ones depend on its having run before them. Most checks query the database directly; the
 * one on shared history runs its counts as the signed-in user, so that row security decides what
 * is counted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../../backend/src/auth/users.ts';
import type { Caller } from '../../backend/src/context.ts';
import type { Backend } from '../../backend/src/server.ts';
import { seedHostOf } from '../../scripts/seedHost.ts';
import { DEMO_EMAILS, seedDemoData } from '../seed/seed.ts';
import { startTestBackend } from '../../tests/kit/index.ts';

let backend: Backend;

/**
 * The tables compared before and after the second seeding. A table the seed starts to fill must be
 * added here, or duplicates in it go unnoticed.
 */
const COUNTED = [
  'auth.users',
  'public.profiles',
  'public.user_roles',
  'public.facilities',
  'public.app_settings',
  'public.admin_document_templates',
  'public.admin_notification_templates',
  'public.admin_quick_actions',
  'public.medical_history',
  'public.appointments',
  'public.encounters',
  'public.transcripts',
  'public.clinical_notes',
  'public.medical_reports',
  'public.audit_logs',
  'public.user_notifications',
];

async function counts() {
  const result: Record<string, number> = {};
  for (const table of COUNTED) {
    // The cast to int matters: count(*) is a bigint, which a driver may hand over as something
    // other than a plain number.
    result[table] = (
      await backend.db.query<{ n: number }>(`select count(*)::int as n from ${table}`)
    ).rows[0].n;
  }
  return result;
}

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // If the start failed, `backend` is still undefined, and the optional call keeps the teardown
  // from adding a second error.
  await backend?.stop();
});

describe('seedDemoData', () => {
  it('creates one account per role with the configured or a generated password, once', async () => {
    // On a database server the seed's transaction is one connection, which takes one query at a
    // time: queries sent at once are deprecated by the driver (and refused by its next version).
    const warnings: Error[] = [];
    const onWarning = (warning: Error) => warnings.push(warning);
    process.on('warning', onWarning);
    // Node emits process warnings on a later tick. Waiting for setImmediate lets those of the seed
    // arrive before the listener is removed; `finally` still passes the seed's result on.
    const first = await seedDemoData(seedHostOf(backend.ctx), {
      passwords: { admin: 'configured-admin-pw' },
    }).finally(() => new Promise((resolve) => setImmediate(resolve)));
    process.off('warning', onWarning);
    expect(warnings.map((w) => `${w.name}: ${w.message}`)).toEqual([]);
    expect(first.accounts.map((a) => a.role)).toEqual(['patient', 'professional', 'admin']);
    expect(first.accounts.find((a) => a.role === 'admin')?.password).toBe('configured-admin-pw');
    // No password was configured for the patient, so this one must have been generated.
    const generated = first.accounts.find((a) => a.role === 'patient')!.password;
    expect(generated.length).toBeGreaterThanOrEqual(16);

    for (const account of first.accounts) {
      const { rows } = await backend.db.query<{ encrypted_password: string; role: string }>(
        `select u.encrypted_password, r.role from auth.users u join public.user_roles r on r.user_id = u.id where u.email = $1`,
        [account.email],
      );
      // The join gives one row per role, so the comparison also fails if an account holds a second
      // role.
      expect(rows.map((r) => r.role)).toEqual([account.role]);
      expect(await verifyPassword(account.password, rows[0].encrypted_password)).toBe(true);
    }

    const before = await counts();
    // A different admin password on purpose: the second run must neither create accounts nor
    // replace the stored password, which the last check of this test confirms.
    const second = await seedDemoData(seedHostOf(backend.ctx), { passwords: { admin: 'another-password' } });
    expect(second.accounts).toEqual([]);
    // The start script prints every address on every start, not only the new ones.
    expect(second.all).toEqual([
      { role: 'patient', email: DEMO_EMAILS.patient },
      { role: 'professional', email: DEMO_EMAILS.professional },
      { role: 'admin', email: DEMO_EMAILS.admin },
    ]);
    expect(await counts()).toEqual(before);
    const { rows } = await backend.db.query<{ encrypted_password: string }>(
      'select encrypted_password from auth.users where email = $1',
      [DEMO_EMAILS.admin],
    );
    expect(await verifyPassword('configured-admin-pw', rows[0].encrypted_password)).toBe(true);
  });

  it('leaves the demo professional bookable and the templates with one default per type', async () => {
    const { rows } = await backend.db.query(
      `select p.role, pp.verification_status, pp.facility_id is not null as has_facility
       from public.profiles p join public.professional_profiles pp on pp.user_id = p.user_id
       join auth.users u on u.id = p.user_id where u.email = $1`,
      [DEMO_EMAILS.professional],
    );
    expect(rows).toEqual([{ role: 'professional', verification_status: 'verified', has_facility: true }]);
    // Returns a row just for types with two or more defaults, so an empty result means at most one
    // default per type.
    const defaults = await backend.db.query<{ n: number }>(
      `select count(*)::int as n from public.admin_document_templates where is_default group by template_type having count(*) > 1`,
    );
    expect(defaults.rows).toEqual([]);
  });

  it('gives both demo accounts a shared history that each reaches under row security', async () => {
    const idOf = async (email: string) =>
      (await backend.db.query<{ id: string }>('select id from auth.users where email = $1', [email])).rows[0]
        .id;
    // The id is looked up with direct access, and only then does the query run with that id as
    // `sub`, the claim that identifies the user to the row policies.
    const as = async (email: string, sql: string) => {
      const sub = await idOf(email);
      const caller: Caller = { role: 'authenticated', claims: { role: 'authenticated', sub }, token: null };
      return (await backend.ctx.asCaller(caller, (tx) => tx.query<{ n: number }>(sql))).rows[0].n;
    };
    const count = (table: string) => `select count(*)::int as n from public.${table}`;
    const patientSees = {
      appointments: await as(DEMO_EMAILS.patient, count('appointments')),
      medical_reports: await as(DEMO_EMAILS.patient, count('medical_reports')),
    };
    const doctorSees = {
      appointments: await as(DEMO_EMAILS.professional, count('appointments')),
      encounters: await as(DEMO_EMAILS.professional, count('encounters')),
      transcripts: await as(DEMO_EMAILS.professional, count('transcripts')),
      clinical_notes: await as(DEMO_EMAILS.professional, count('clinical_notes')),
      medical_history: await as(DEMO_EMAILS.professional, count('medical_history')),
    };
    // The counts are exact: more rows would mean a policy lets too much through or the seed wrote
    // too much, fewer that a demo user misses part of the shared history.
    expect(patientSees).toEqual({ appointments: 2, medical_reports: 1 });
    expect(doctorSees).toEqual({
      appointments: 2,
      encounters: 1,
      transcripts: 1,
      clinical_notes: 1,
      medical_history: 1,
    });
  });

  it("mirrors the demo patient's history lists into the profile, as the history wizard saves them", async () => {
    const { rows } = await backend.db.query<{
      info: Record<string, unknown>;
      history: Record<string, unknown>;
    }>(
      `select pp.insurance_info as info,
         jsonb_build_object('conditions', h.existing_conditions, 'allergies', h.allergies,
           'medications', h.current_medications) as history
       from auth.users u join public.patient_profiles pp on pp.user_id = u.id
       join public.medical_history h on h.user_id = u.id where u.email = $1`,
      [DEMO_EMAILS.patient],
    );
    expect(rows).toHaveLength(1);
    expect(rows[0].history).toEqual({
      conditions: ['Hypertension'],
      allergies: ['Penicillin'],
      medications: ['Amlodipine 5 mg'],
    });
    // toMatchObject lets `insurance_info` hold further keys, but the three lists must be equal,
    // element by element.
    expect(rows[0].info).toMatchObject(rows[0].history);
  });
});
