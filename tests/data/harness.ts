// Test accounts against an in-process local backend. Accounts are made straight in auth.users (the
// sign-up trigger then creates their profile and role rows) and signed in with a token made from
// the backend's own secret, so these tests need only the REST and storage interfaces.
import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { signJwt } from '../../backend/src/keys.ts';
import { startBackend, type Backend } from '../../backend/src/server.ts';

export type AccountRole = 'patient' | 'professional' | 'admin';

export interface TestAccount {
  id: string;
  email: string;
  client: SupabaseClient;
}

export { startBackend, type Backend };

export function clientWithToken(backend: Backend, token?: string): SupabaseClient {
  return createClient(backend.url, backend.keys.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    ...(token ? { accessToken: async () => token } : {}),
  });
}

export async function createAccount(
  backend: Backend,
  role: AccountRole,
  profile: { fullName?: string; displayName?: string } = {},
): Promise<TestAccount> {
  const id = randomUUID();
  const email = `${role}-${id.slice(0, 8)}@example.test`;
  await backend.db.query(
    `insert into auth.users (id, email, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     values ($1, $2, now(), $3, $4)`,
    [
      id,
      email,
      JSON.stringify({ role }),
      JSON.stringify({ full_name: profile.fullName, display_name: profile.displayName }),
    ],
  );
  const now = Math.floor(Date.now() / 1000);
  const token = await signJwt(backend.keys.jwtSecret, {
    sub: id,
    email,
    role: 'authenticated',
    aud: 'authenticated',
    iat: now,
    exp: now + 3600,
  });
  return { id, email, client: clientWithToken(backend, token) };
}

/** Runs SQL as the database owner, for fixtures the client may not write itself. */
export async function sql<T = Record<string, unknown>>(
  backend: Backend,
  text: string,
  params: unknown[] = [],
) {
  return (await backend.db.query<T>(text, params)).rows;
}

/** An encounter between two accounts, written by the backend (the call engine's rows). */
export async function insertEncounter(
  backend: Backend,
  values: {
    patient_id: string | null;
    professional_id: string;
    status?: string;
    started_at?: string | null;
    ended_at?: string | null;
    created_at?: string;
  },
): Promise<string> {
  const [row] = await sql<{ id: string }>(
    backend,
    `insert into public.encounters (patient_id, professional_id, status, started_at, ended_at, created_at)
     values ($1, $2, $3, $4, $5, coalesce($6::timestamptz, clock_timestamp())) returning id`,
    [
      values.patient_id,
      values.professional_id,
      values.status ?? 'pending',
      values.started_at ?? null,
      values.ended_at ?? null,
      values.created_at ?? null,
    ],
  );
  return row.id;
}

export async function insertRoom(backend: Backend, encounterId: string, status: string) {
  await sql(backend, 'insert into public.consultation_rooms (encounter_id, status) values ($1, $2)', [
    encounterId,
    status,
  ]);
}

/**
 * Moves a row's created_at back by some minutes. The embedded database's clock ticks in whole
 * milliseconds, so rows written one after another can share a time; tests of "newest first" set
 * the order explicitly instead of relying on it.
 */
export async function backdate(backend: Backend, table: string, id: string, minutes: number) {
  await sql(
    backend,
    `update public.${table} set created_at = created_at - make_interval(mins => $2) where id = $1`,
    [id, minutes],
  );
}

/** True once the backend's REST interface answers (it replaced the 501 placeholder). */
export async function restAvailable(backend: Backend): Promise<boolean> {
  const response = await fetch(`${backend.url}/rest/v1/app_settings?select=id`, {
    headers: { apikey: backend.keys.publishableKey },
  });
  return response.status !== 501;
}
