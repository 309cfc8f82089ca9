// A backend per test file whose server functions know the app's address, and the accounts the
// function tests act as (signed in through the auth API, as the app signs in).
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  anonClient,
  createAccount,
  serviceClient,
  startTestBackend,
  type Backend,
  type TestAccount,
} from '../kit/index.ts';

export const SITE_URL = 'http://app.orvela.test';

export type Account = TestAccount;

export interface FunctionWorld {
  backend: Backend;
  service: SupabaseClient;
  anon: () => SupabaseClient;
  account: (label: string, role?: 'patient' | 'professional' | 'admin') => Promise<Account>;
  stop: () => Promise<void>;
}

/** A backend whose functions get these settings beside SITE_URL (push providers, for example). */
export async function startFunctionWorld(settings: Record<string, string> = {}): Promise<FunctionWorld> {
  const backend = await startTestBackend({ siteUrl: SITE_URL, functionEnv: { SITE_URL, ...settings } });
  const account = (label: string, role: 'patient' | 'professional' | 'admin' = 'patient') =>
    createAccount(backend, role, {
      label,
      fullName: `Test ${label}`,
      password: `pw-${label}-secret`,
      session: 'password',
    });
  return {
    backend,
    service: serviceClient(backend),
    anon: () => anonClient(backend),
    account,
    stop: () => backend.stop(),
  };
}
