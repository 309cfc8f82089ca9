// Accounts and clients for the screen-flow tests: one backend, a patient and a second patient, two
// doctors and an administrator, each with the real client signed in by a token of the backend's
// own secret.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Backend } from '../../backend/src/server.ts';
import { accessTokenFor, clientWithToken, insertAccount, startTestBackend } from '../../tests/kit/index.ts';

export type FlowActor = 'patient' | 'otherPatient' | 'doctor' | 'otherDoctor' | 'admin';

export interface FlowWorld {
  backend: Backend;
  ids: Record<FlowActor, string>;
  as: Record<FlowActor, SupabaseClient>;
}

export async function buildFlowWorld(): Promise<FlowWorld> {
  const backend = await startTestBackend();
  const ids: Record<FlowActor, string> = {
    patient: await insertAccount(backend.db, 'patient'),
    otherPatient: await insertAccount(backend.db, 'other-patient'),
    doctor: await insertAccount(backend.db, 'doctor', { role: 'professional' }),
    otherDoctor: await insertAccount(backend.db, 'other-doctor', { role: 'professional' }),
    admin: await insertAccount(backend.db, 'admin', { role: 'admin' }),
  };
  const entries = await Promise.all(
    Object.entries(ids).map(
      async ([actor, id]) =>
        [actor, clientWithToken(backend, await accessTokenFor(backend, { id }))] as const,
    ),
  );
  return { backend, ids, as: Object.fromEntries(entries) as FlowWorld['as'] };
}
