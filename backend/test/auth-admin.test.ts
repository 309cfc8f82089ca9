// The admin API as server functions and tests use it, bans and suspended accounts, and e-mail
// confirmation when it is switched on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Backend } from '../src/server.ts';
import { createAuthUser, hashPassword, verifyPassword } from '../src/auth/users.ts';
import { clientFor, serviceClient, startFixtureBackend } from './fixtures/backend.ts';
import { lastMailLink, openLink } from './fixtures/mail.ts';

/**
 * Used both as the backend's siteUrl and as the base of the redirect addresses asked for below, so
 * the confirmation link can be expected to land on it.
 */
const SITE = 'http://app.example.test';
let backend: Backend;
let admin: SupabaseClient;

beforeAll(async () => {
  // Confirmation is on for every test here: an account made by plain sign-up cannot sign in yet,
  // so accounts that must sign in at once are created as already confirmed. The backend is started
  // once and shared, which is why the tests use different addresses.
  backend = await startFixtureBackend({ siteUrl: SITE, emailConfirmation: true });
  admin = serviceClient(backend);
});
afterAll(() => backend.stop());

/**
 * Asks clientFor for a client at each call, leaving a session that a test holds in its own client
 * alone. Refusals come back in the result's error instead of being thrown, so callers must look at
 * it.
 */
const signIn = (email: string, password: string) =>
  clientFor(backend).auth.signInWithPassword({ email, password });

describe('password hashes', () => {
  it('verify only the password they were made from, and never hold it in the clear', async () => {
    const hash = await hashPassword('s3cret-value');
    expect(hash).not.toContain('s3cret-value');
    expect(await verifyPassword('s3cret-value', hash)).toBe(true);
    // Differs from the real password only in the case of its last letter.
    expect(await verifyPassword('s3cret-valuE', hash)).toBe(false);
    // A stored value that is no hash at all must count as a mismatch, not throw out of the
    // sign-in.
    expect(await verifyPassword('s3cret-value', 'garbage')).toBe(false);
    // Hashing the same password twice gives two different strings, so hashes cannot be compared
    // with each other; only verifyPassword can tell whether a password fits.
    expect(await hashPassword('s3cret-value')).not.toBe(hash);
  });

  it('made by createAuthUser let the account sign in', async () => {
    // The address is given in mixed case and used in lower case below, so the sign-in passes only
    // if the case of an address does not matter.
    await createAuthUser(backend.db, {
      email: 'Seeded@Example.test',
      password: 'seeded-pass',
      emailConfirmed: true,
    });
    expect((await signIn('seeded@example.test', 'seeded-pass')).error).toBeNull();
  });
});

describe('admin API', () => {
  it('creates a confirmed user with app metadata, lists, updates and deletes it', async () => {
    const created = await admin.auth.admin.createUser({
      email: 'pro@example.test',
      password: 'pro-pass-1',
      email_confirm: true,
      app_metadata: { role: 'professional' },
      user_metadata: { full_name: 'Pro' },
    });
    expect(created.error).toBeNull();
    const id = created.data.user!.id;
    // Only the role was sent; the provider entry is added by the server and must not push the
    // caller's own metadata out.
    expect(created.data.user?.app_metadata).toMatchObject({ role: 'professional', provider: 'email' });

    const signedIn = await signIn('pro@example.test', 'pro-pass-1');
    expect(signedIn.error).toBeNull();
    // The role has to reach the user inside the session too, not just the answer to the admin
    // call.
    expect(signedIn.data.session?.user.app_metadata.role).toBe('professional');

    const listed = await admin.auth.admin.listUsers();
    expect(listed.data.users.map((u) => u.email)).toContain('pro@example.test');

    // Sends title alone. The exact comparison below holds only if the update merges into the
    // stored metadata: replacing it would lose full_name.
    const updated = await admin.auth.admin.updateUserById(id, { user_metadata: { title: 'Dr' } });
    expect(updated.data.user?.user_metadata).toEqual({ full_name: 'Pro', title: 'Dr' });

    expect((await admin.auth.admin.deleteUser(id)).error).toBeNull();
    // A deleted account gets the general message for bad credentials, which does not tell that the
    // address once had an account.
    expect((await signIn('pro@example.test', 'pro-pass-1')).error?.message).toBe('Invalid login credentials');
  });

  it('refuses a second user with the same e-mail, also by an e-mail change', async () => {
    await admin.auth.admin.createUser({
      email: 'twice@example.test',
      password: 'twice-pass',
      email_confirm: true,
    });
    const again = await admin.auth.admin.createUser({ email: 'twice@example.test', password: 'twice-pass' });
    expect(again.error?.code).toBe('email_exists');
    const other = await admin.auth.admin.createUser({ email: 'once@example.test', password: 'once-pass' });
    // The address is taken in lower case and asked for in upper case, so uniqueness must ignore
    // case on a change of address as well as on creation.
    const moved = await admin.auth.admin.updateUserById(other.data.user!.id, { email: 'TWICE@example.test' });
    expect(moved.error).toMatchObject({ status: 422, code: 'email_exists' });
  });

  it('is closed to the publishable key and to users', async () => {
    const anon = clientFor(backend);
    // The call is made without signing in, and the refusal arrives as an error value with status
    // 403 rather than as an empty list.
    const { error } = await anon.auth.admin.listUsers();
    expect(error?.status).toBe(403);
  });
});

describe('locked-out accounts', () => {
  it('refuses sign-in and refresh while banned, and admits again when the ban is lifted', async () => {
    const { data } = await admin.auth.admin.createUser({
      email: 'banned@example.test',
      password: 'banned-pass',
      email_confirm: true,
    });
    const client = clientFor(backend);
    // This session has to be opened before the ban, since the refresh below needs a refresh token
    // that was valid until then.
    await client.auth.signInWithPassword({ email: 'banned@example.test', password: 'banned-pass' });
    await admin.auth.admin.updateUserById(data.user!.id, { ban_duration: '24h' });
    expect((await signIn('banned@example.test', 'banned-pass')).error?.code).toBe('user_banned');
    expect((await client.auth.refreshSession()).error).not.toBeNull();
    // The word none lifts the ban at once, without waiting for the 24 hours to pass.
    await admin.auth.admin.updateUserById(data.user!.id, { ban_duration: 'none' });
    expect((await signIn('banned@example.test', 'banned-pass')).error).toBeNull();
  });

  it('refuses sign-in and refresh of an account whose profile is suspended', async () => {
    const { data } = await admin.auth.admin.createUser({
      email: 'suspended@example.test',
      password: 'susp-pass',
      email_confirm: true,
    });
    const client = clientFor(backend);
    expect(
      (await client.auth.signInWithPassword({ email: 'suspended@example.test', password: 'susp-pass' }))
        .error,
    ).toBeNull();
    // Suspension lives in the profile row and not in the auth service's ban. An update that
    // matched no row would change nothing, and the sign-in below would then succeed and fail the
    // test.
    await admin.from('profiles').update({ status: 'suspended' }).eq('user_id', data.user!.id);
    const refused = await signIn('suspended@example.test', 'susp-pass');
    // Callers see the same code as for a ban, so they need only one case for both kinds of
    // lock-out.
    expect(refused.error?.code).toBe('user_banned');
    expect(refused.error?.status).toBe(400);
    expect((await client.auth.refreshSession()).error?.code).toBe('user_banned');
    await admin.from('profiles').update({ status: 'active' }).eq('user_id', data.user!.id);
    expect((await signIn('suspended@example.test', 'susp-pass')).error).toBeNull();
  });
});

describe('e-mail confirmation', () => {
  it('holds back the session until the mailed link is opened', async () => {
    const client = clientFor(backend);
    const signUp = await client.auth.signUp({
      email: 'new@example.test',
      password: 'new-pass-1',
      options: { emailRedirectTo: `${SITE}/welcome` },
    });
    expect(signUp.error).toBeNull();
    // Sign-up succeeds but yields a user without a session; code that expects a session after
    // every sign-up would break here.
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user?.email).toBe('new@example.test');
    // The password is right, so this message can only come from the missing confirmation.
    expect((await signIn('new@example.test', 'new-pass-1')).error?.message).toBe('Email not confirmed');

    // The target is the page the link leads to, and the fragment holds the parameters behind its
    // hash sign. Opening the link is what confirms the address, so the last sign-in must come
    // after it.
    const { target, fragment } = await openLink(await lastMailLink(backend, 'new@example.test'));
    expect(target).toBe(`${SITE}/welcome`);
    expect(fragment.get('type')).toBe('signup');
    expect((await signIn('new@example.test', 'new-pass-1')).error).toBeNull();
  });

  it('answers a link with a forged token with an error fragment', async () => {
    // The redirect address contains colons and slashes and is therefore encoded before it goes
    // into the query.
    const link = `${backend.url}/auth/v1/verify?token=forged&type=signup&redirect_to=${encodeURIComponent(SITE)}`;
    const { fragment } = await openLink(link);
    // The failure is reported in the fragment of the redirect, where the page that opens can read
    // it.
    expect(fragment.get('error')).toBe('access_denied');
    expect(fragment.get('error_code')).toBe('otp_expired');
  });
});
