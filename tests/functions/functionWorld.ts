// A backend per test file and the accounts the function tests act as, made through the real client.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { startBackend, type Backend } from '../../backend/src/server.ts';

export const SITE_URL = 'http://app.orvela.test';

export interface Account {
  id: string;
  email: string;
  password: string;
  client: SupabaseClient;
}

export interface FunctionWorld {
  backend: Backend;
  service: SupabaseClient;
  anon: () => SupabaseClient;
  account: (label: string, role?: 'patient' | 'professional' | 'admin') => Promise<Account>;
  stop: () => Promise<void>;
}

const clientOptions = {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  realtime: { transport: ws as never },
};

/** A backend whose functions get these settings beside SITE_URL (push providers, for example). */
export async function startFunctionWorld(settings: Record<string, string> = {}): Promise<FunctionWorld> {
  const backend = await startBackend({ siteUrl: SITE_URL, functionEnv: { SITE_URL, ...settings } });
  const service = createClient(backend.url, backend.keys.serviceKey, clientOptions);
  const anon = () => createClient(backend.url, backend.keys.publishableKey, clientOptions);
  let counter = 0;

  async function account(label: string, role: 'patient' | 'professional' | 'admin' = 'patient') {
    counter += 1;
    const email = `${label}-${counter}-${Date.now()}@example.com`;
    const password = `pw-${label}-secret`;
    const { data, error } = await service.auth.admin.createUser({
      email,
      password,
      email_confirm: true,
      user_metadata: { full_name: `Test ${label}` },
      app_metadata: role === 'patient' ? {} : { role },
    });
    if (error || !data.user) throw error ?? new Error('no user');
    const client = anon();
    const signIn = await client.auth.signInWithPassword({ email, password });
    if (signIn.error) throw signIn.error;
    return { id: data.user.id, email, password, client };
  }

  return { backend, service, anon, account, stop: () => backend.stop() };
}
