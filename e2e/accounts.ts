// Accounts for the browser tests, made through the test backend's admin interface with a service key
// minted from its signing secret (staff roles come from server-side app metadata, as an accepted
// invitation's do).
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Page } from '@playwright/test';
import { WebSocket } from 'ws';
import { signJwt } from '../backend/src/keys.ts';

export const PASSWORD = 'secret-pass-1';

let service: SupabaseClient | undefined;
async function serviceClient() {
  service ??= createClient(
    process.env.E2E_BACKEND_URL!,
    await signJwt(process.env.E2E_JWT_SECRET!, { iss: 'supabase', ref: 'local', role: 'service_role' }),
    {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as never },
    },
  );
  return service;
}

export const uniqueEmail = (label: string) =>
  `${label}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;

export async function createAccount(label: string, role: 'patient' | 'professional' | 'admin') {
  const email = uniqueEmail(label);
  const { data, error } = await (
    await serviceClient()
  ).auth.admin.createUser({
    email,
    password: PASSWORD,
    email_confirm: true,
    user_metadata: { full_name: `${label} test` },
    app_metadata: role === 'patient' ? {} : { role },
  });
  if (error || !data.user) throw error ?? new Error('no user');
  return { email, userId: data.user.id };
}

export async function signIn(page: Page, email: string, password = PASSWORD) {
  await page.goto('/auth/sign-in');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}
