// Accounts and clients for the screen-flow tests: one backend, a patient and a second patient, two
// doctors and an administrator, each with the real client signed in by a token of the backend's
// own secret.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { signJwt } from '../../backend/src/keys.ts';
import type { Backend } from '../../backend/src/server.ts';
import { startTestBackend } from './testDatabase.ts';
import { createAccount } from './world.ts';

export type FlowActor = 'patient' | 'otherPatient' | 'doctor' | 'otherDoctor' | 'admin';

export interface FlowWorld {
  backend: Backend;
  ids: Record<FlowActor, string>;
  as: Record<FlowActor, SupabaseClient>;
}

async function clientOf(backend: Backend, user: string): Promise<SupabaseClient> {
  const now = Math.floor(Date.now() / 1000);
  const token = await signJwt(backend.keys.jwtSecret, {
    sub: user,
    role: 'authenticated',
    aud: 'authenticated',
    iat: now,
    exp: now + 3600,
  });
  return createClient(backend.url, backend.keys.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { Authorization: `Bearer ${token}` } },
    realtime: { transport: ws as never },
  });
}

export async function buildFlowWorld(): Promise<FlowWorld> {
  const backend = await startTestBackend();
  const ids: Record<FlowActor, string> = {
    patient: await createAccount(backend.db, 'patient'),
    otherPatient: await createAccount(backend.db, 'other-patient'),
    doctor: await createAccount(backend.db, 'doctor', { role: 'professional' }),
    otherDoctor: await createAccount(backend.db, 'other-doctor', { role: 'professional' }),
    admin: await createAccount(backend.db, 'admin', { role: 'admin' }),
  };
  const entries = await Promise.all(
    Object.entries(ids).map(async ([actor, id]) => [actor, await clientOf(backend, id)] as const),
  );
  return { backend, ids, as: Object.fromEntries(entries) as FlowWorld['as'] };
}
