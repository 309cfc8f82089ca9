// The test kit bound to the backend the browser tests share: its address and signing secret come
// from playwright.config.ts, through the environment the workers inherit. Only the kit's account
// and client modules are loaded here (its backend starter belongs to the unit runner).
import type { Page } from '@playwright/test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { loadKeys } from '../backend/src/keys.ts';
import {
  createAccount as createKitAccount,
  type AccountOptions,
  type AccountRole,
  type TestAccount,
  uniqueEmail,
} from '../tests/kit/accounts.ts';
import type { BackendAddress } from '../tests/kit/backend.ts';
import { serviceClient as kitServiceClient } from '../tests/kit/clients.ts';

export const PASSWORD = 'secret-pass-1';

let address: Promise<BackendAddress> | undefined;
export function browserTestBackend(): Promise<BackendAddress> {
  address ??= loadKeys({ jwtSecret: process.env.E2E_JWT_SECRET! }).then((keys) => ({
    url: process.env.E2E_BACKEND_URL!,
    keys,
  }));
  return address;
}

export async function serviceClient(): Promise<SupabaseClient> {
  return kitServiceClient(await browserTestBackend());
}

export { uniqueEmail };

export type BrowserTestAccount = TestAccount & { userId: string };

/**
 * A confirmed account named after the label, with the browser tests' password. Its `client` is
 * signed out unless `session` asks otherwise: the page signs in as a user would.
 */
export async function createAccount(
  label: string,
  role: AccountRole,
  options: AccountOptions = {},
): Promise<BrowserTestAccount> {
  const account = await createKitAccount(await browserTestBackend(), role, {
    label,
    fullName: `${label} test`,
    password: PASSWORD,
    session: 'none',
    ...options,
  });
  return { ...account, userId: account.id };
}

export async function signIn(page: Page, email: string, password = PASSWORD) {
  await page.goto('/auth/sign-in');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}
