// Fixtures for the repository and hook suites: rows the server writes itself (encounters, rooms,
// order of creation), on a backend and with accounts from the test kit.
import type { Backend } from '../kit/index.ts';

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
