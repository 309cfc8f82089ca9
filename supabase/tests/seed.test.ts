import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../../backend/src/auth/users.ts';
import { startBackend, type Backend } from '../../backend/src/server.ts';
import { DEMO_EMAILS, seedDemoData } from '../seed/seed.ts';

let backend: Backend;

const COUNTED = [
  'auth.users',
  'public.profiles',
  'public.user_roles',
  'public.facilities',
  'public.app_settings',
  'public.admin_document_templates',
  'public.admin_notification_templates',
  'public.admin_quick_actions',
];

async function counts() {
  const result: Record<string, number> = {};
  for (const table of COUNTED) {
    result[table] = (
      await backend.db.query<{ n: number }>(`select count(*)::int as n from ${table}`)
    ).rows[0].n;
  }
  return result;
}

beforeAll(async () => {
  backend = await startBackend();
});

afterAll(async () => {
  await backend?.stop();
});

describe('seedDemoData', () => {
  it('creates one account per role with the configured or a generated password, once', async () => {
    const first = await seedDemoData(backend.ctx, { passwords: { admin: 'configured-admin-pw' } });
    expect(first.accounts.map((a) => a.role)).toEqual(['patient', 'professional', 'admin']);
    expect(first.accounts.find((a) => a.role === 'admin')?.password).toBe('configured-admin-pw');
    const generated = first.accounts.find((a) => a.role === 'patient')!.password;
    expect(generated.length).toBeGreaterThanOrEqual(16);

    for (const account of first.accounts) {
      const { rows } = await backend.db.query<{ encrypted_password: string; role: string }>(
        `select u.encrypted_password, r.role from auth.users u join public.user_roles r on r.user_id = u.id where u.email = $1`,
        [account.email],
      );
      expect(rows.map((r) => r.role)).toEqual([account.role]);
      expect(await verifyPassword(account.password, rows[0].encrypted_password)).toBe(true);
    }

    const before = await counts();
    const second = await seedDemoData(backend.ctx, { passwords: { admin: 'another-password' } });
    expect(second.accounts).toEqual([]);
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
    const defaults = await backend.db.query<{ n: number }>(
      `select count(*)::int as n from public.admin_document_templates where is_default group by template_type having count(*) > 1`,
    );
    expect(defaults.rows).toEqual([]);
  });
});
