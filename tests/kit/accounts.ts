// Test accounts, made the way an administrator makes a confirmed account (the admin API, whose
// sign-up trigger gives the account its profile and role rows). Staff roles come from server-side
// app metadata, as an accepted invitation's do.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { createAuthUser } from '../../backend/src/auth/users.ts';
import type { Queryable } from '../../backend/src/db/database.ts';
import type { BackendAddress } from './backend.ts';
import { accessTokenFor, anonClient, clientWithToken, serviceClient } from './clients.ts';

export type AccountRole = 'patient' | 'professional' | 'admin';

export const PASSWORD = 'test-password-1';

export interface TestAccount {
  id: string;
  email: string;
  password: string;
  /** Signed in as the account (or signed out, for `session: 'none'`). */
  client: SupabaseClient;
}

export interface AccountOptions {
  /** Starts the e-mail address; the role by default. */
  label?: string;
  fullName?: string;
  displayName?: string;
  password?: string;
  /**
   * How `client` is signed in: `token` sends a token signed with the backend's secret (no auth
   * round trip, never expires within a run), `password` signs in through the auth API as the app
   * does (a real session with a refresh token), `none` leaves it signed out.
   */
  session?: 'token' | 'password' | 'none';
}

export const uniqueEmail = (label: string) => `${label}-${randomUUID().slice(0, 12)}@example.com`;

export async function createAccount(
  backend: BackendAddress,
  role: AccountRole,
  options: AccountOptions = {},
): Promise<TestAccount> {
  const email = uniqueEmail(options.label ?? role);
  const password = options.password ?? PASSWORD;
  const { data, error } = await serviceClient(backend).auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { full_name: options.fullName, display_name: options.displayName },
    app_metadata: role === 'patient' ? {} : { role },
  });
  if (error || !data.user) throw error ?? new Error(`no ${role} account was made`);
  const id = data.user.id;
  return { id, email, password, client: await signedIn(backend, { id, email, password }, options.session) };
}

async function signedIn(
  backend: BackendAddress,
  account: { id: string; email: string; password: string },
  session: AccountOptions['session'] = 'token',
): Promise<SupabaseClient> {
  if (session === 'token') return clientWithToken(backend, await accessTokenFor(backend, account));
  const client = anonClient(backend);
  if (session === 'password') {
    const { error } = await client.auth.signInWithPassword({
      email: account.email,
      password: account.password,
    });
    if (error) throw error;
  }
  return client;
}

/**
 * An account written straight into auth.users through any connection (a transaction, too), with
 * exactly the metadata given: for the database suites that test what the triggers make of it.
 */
export async function insertAccount(
  db: Queryable,
  label: string,
  appMetadata: Record<string, unknown> = {},
  userMetadata: Record<string, unknown> = {},
): Promise<string> {
  const { id } = await createAuthUser(db, {
    email: `${label}-${randomUUID().slice(0, 8)}@example.test`,
    password: PASSWORD,
    emailConfirmed: true,
    userMetadata: { full_name: label, ...userMetadata },
    appMetadata,
  });
  return id;
}
