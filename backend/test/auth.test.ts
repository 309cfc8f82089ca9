// Auth round trips through the real client: sign-up, sign-in, refresh, the stored session, user
// updates, sign-out and password recovery by the mailed link.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../src/server.ts';
import { clientFor, memoryStorage, startFixtureBackend } from './fixtures/backend.ts';
import { lastMailLink, openLink } from './fixtures/mail.ts';

const SITE = 'http://app.example.test';
/**
 * One backend serves the whole file and its accounts are not cleared between tests, so tests stay
 * apart by signing up with a new address each time.
 */
let backend: Backend;

beforeAll(async () => {
  backend = await startFixtureBackend({ siteUrl: SITE });
});
afterAll(() => backend.stop());

let counter = 0;
const newEmail = () => `user${++counter}@example.test`;

/**
 * The default address is worked out on each call, so a call without one makes a new account. The
 * client passed in is left signed in; a test that needs a signed-out client makes another.
 */
async function signedUp(client: SupabaseClient, email = newEmail(), password = 'first-pass-1') {
  const { data, error } = await client.auth.signUp({
    email,
    password,
    options: { data: { full_name: 'Ada Lovelace' } },
  });
  // Throwing here makes a failed sign-up show up as itself, not later as a missing user or session
  // in the calling test.
  if (error) throw error;
  return { email, password, user: data.user!, session: data.session };
}

describe('sign-up and sign-in', () => {
  it('signs up with metadata, starts a session and runs the triggers on auth.users', async () => {
    const client = clientFor(backend);
    const { user, session } = await signedUp(client);
    expect(session?.access_token).toBeTruthy();
    expect(user.user_metadata).toMatchObject({ full_name: 'Ada Lovelace' });
    // The test inserts no profile itself, so this row has to come from the database side of the
    // sign-up. `single()` gives an error and null data unless exactly one row matches, which would
    // fail the comparison below.
    const profile = await client.from('profiles').select('full_name').eq('user_id', user.id).single();
    expect(profile.data).toEqual({ full_name: 'Ada Lovelace' });
  });

  it('refuses a second account with the same e-mail, in any case', async () => {
    const client = clientFor(backend);
    const { email } = await signedUp(client);
    const { error } = await client.auth.signUp({ email: email.toUpperCase(), password: 'another-pass' });
    expect(error?.message).toContain('already registered');
  });

  it('refuses a short password', async () => {
    const { error } = await clientFor(backend).auth.signUp({ email: newEmail(), password: '123' });
    expect(error?.code).toBe('weak_password');
  });

  it('signs in with the password, and refuses a wrong one or an unknown e-mail alike', async () => {
    const { email, password } = await signedUp(clientFor(backend));
    // A second client, so the user checked below comes from the password sign-in and not from the
    // session the sign-up started.
    const client = clientFor(backend);
    const ok = await client.auth.signInWithPassword({ email, password });
    expect(ok.error).toBeNull();
    expect(ok.data.user?.email).toBe(email);
    // Each attempt has one thing wrong: a known address with a wrong password, then an unused
    // address with a password that is right for another account. Message and status must be the
    // same for both, so the answer does not tell whether an address has an account.
    for (const attempt of [
      { email, password: 'wrong-pass' },
      { email: newEmail(), password },
    ]) {
      const { error } = await client.auth.signInWithPassword(attempt);
      expect(error?.message).toBe('Invalid login credentials');
      expect(error?.status).toBe(400);
    }
  });
});

describe('sessions', () => {
  it('rotates refresh tokens: each works once', async () => {
    const client = clientFor(backend);
    const { session } = await signedUp(client);
    const first = session!.refresh_token;
    const next = await client.auth.refreshSession();
    expect(next.error).toBeNull();
    expect(next.data.session?.refresh_token).not.toBe(first);
    // The first client now holds the new token, so the old one is handed over explicitly by
    // another client. Checking the code, not just that there is an error, shows the token was
    // recognised as already used.
    const replay = await clientFor(backend).auth.refreshSession({ refresh_token: first });
    expect(replay.error?.code).toBe('refresh_token_already_used');
  });

  it('survives a new client on the same storage', async () => {
    const storage = memoryStorage();
    // Both clients get the same storage object and only this one signs up, so whatever session the
    // second one has must have been read from there.
    const { user } = await signedUp(clientFor(backend, undefined, storage));
    const reloaded = clientFor(backend, undefined, storage);
    const { data } = await reloaded.auth.getUser();
    expect(data.user?.id).toBe(user.id);
    // A table read as well as `getUser`, because the restored token has to go along with data
    // requests too.
    const own = await reloaded.from('profiles').select('user_id').eq('user_id', user.id);
    expect(own.data).toEqual([{ user_id: user.id }]);
  });

  it('reports a missing session when signed out', async () => {
    const { error } = await clientFor(backend).auth.getUser();
    expect(error?.message.toLowerCase()).toContain('session');
  });

  it('ends the session on sign-out: the token no longer reaches the user and cannot refresh', async () => {
    const client = clientFor(backend);
    // The tokens are kept in a variable because signing out clears them from the client.
    const { session } = await signedUp(client);
    expect((await client.auth.signOut()).error).toBeNull();
    // The tokens are presented by a client with no session of its own, so the refusals come from
    // the backend and not from the first client's emptied storage. The access token was issued
    // moments earlier, so its refusal depends on the ended session, not on its age.
    const other = clientFor(backend);
    const user = await other.auth.getUser(session!.access_token);
    expect(user.error?.message.toLowerCase()).toContain('session');
    const refresh = await other.auth.refreshSession({ refresh_token: session!.refresh_token });
    expect(refresh.error).not.toBeNull();
  });
});

describe('user updates', () => {
  it('merges metadata and changes the password', async () => {
    const client = clientFor(backend);
    const { email, password } = await signedUp(client);
    // Only `phone` is sent as metadata, yet `full_name` from the sign-up must still be there
    // afterwards: the new keys are added to the stored ones instead of replacing them.
    const updated = await client.auth.updateUser({ data: { phone: '555' }, password: 'second-pass-2' });
    expect(updated.error).toBeNull();
    expect(updated.data.user?.user_metadata).toMatchObject({ full_name: 'Ada Lovelace', phone: '555' });
    const fresh = clientFor(backend);
    expect((await fresh.auth.signInWithPassword({ email, password })).error?.message).toBe(
      'Invalid login credentials',
    );
    expect((await fresh.auth.signInWithPassword({ email, password: 'second-pass-2' })).error).toBeNull();
  });

  it('refuses the same password again', async () => {
    const client = clientFor(backend);
    const { password } = await signedUp(client);
    expect((await client.auth.updateUser({ password })).error?.code).toBe('same_password');
  });
});

describe('password recovery', () => {
  it('mails a link that returns to the app with a recovery session, once', async () => {
    const { email } = await signedUp(clientFor(backend));
    // This client has not signed in, so the password change further down can only rest on the
    // session taken from the link.
    const client = clientFor(backend);
    expect(
      (await client.auth.resetPasswordForEmail(email, { redirectTo: `${SITE}/reset-password` })).error,
    ).toBeNull();
    const link = await lastMailLink(backend, email);
    const { target, fragment } = await openLink(link);
    expect(target).toBe(`${SITE}/reset-password`);
    expect(fragment.get('type')).toBe('recovery');
    expect(fragment.get('token_type')).toBe('bearer');
    // `Number(null)` is 0, so a missing `expires_in` fails this check just as a zero one does.
    expect(Number(fragment.get('expires_in'))).toBeGreaterThan(0);
    // The tokens arrive in the URL fragment, and handing both to `setSession` is what signs this
    // client in; without it `updateUser` would have no user to change.
    const session = await client.auth.setSession({
      access_token: fragment.get('access_token')!,
      refresh_token: fragment.get('refresh_token')!,
    });
    expect(session.error).toBeNull();
    expect((await client.auth.updateUser({ password: 'recovered-pass' })).error).toBeNull();
    expect(
      (await clientFor(backend).auth.signInWithPassword({ email, password: 'recovered-pass' })).error,
    ).toBeNull();

    // The second opening still leads to the app's page, but with an error in the fragment. `get`
    // returns null for an absent key, so the last check proves that no token came along.
    const again = await openLink(link);
    expect(again.target).toBe(`${SITE}/reset-password`);
    expect(again.fragment.get('error_code')).toBe('otp_expired');
    expect(again.fragment.get('error_description')).toBeTruthy();
    expect(again.fragment.get('access_token')).toBeNull();
  });

  it('answers an expired link with an error fragment and no session', async () => {
    const { email } = await signedUp(clientFor(backend));
    await clientFor(backend).auth.resetPasswordForEmail(email, { redirectTo: `${SITE}/reset-password` });
    const link = await lastMailLink(backend, email);
    // The link is aged in the database instead of by waiting. This has to follow the request for
    // the mail, and it touches only the row of this test's address.
    await backend.db.query(
      `update auth.users set recovery_sent_at = now() - interval '2 hours' where email = $1`,
      [email],
    );
    const { target, fragment } = await openLink(link);
    expect(target).toBe(`${SITE}/reset-password`);
    // `toEqual` compares the whole fragment, so an extra key such as `access_token` would fail the
    // test.
    expect(Object.fromEntries(fragment)).toEqual({
      error: 'access_denied',
      error_code: 'otp_expired',
      error_description: expect.any(String),
    });
  });

  it('sends links only back to allowed origins', async () => {
    const { email } = await signedUp(clientFor(backend));
    await clientFor(backend).auth.resetPasswordForEmail(email, { redirectTo: 'https://evil.example/steal' });
    const { target } = await openLink(await lastMailLink(backend, email));
    // A mail is still sent, but its link ends at the app's own origin whatever address was asked
    // for. Only the origin is compared; the path is left open.
    expect(new URL(target).origin).toBe(SITE);
  });

  it('answers alike for an unknown address and sends nothing', async () => {
    const email = newEmail();
    // The caller gets the same success as for a known address, so only the missing mail checked
    // next tells the two cases apart.
    expect((await clientFor(backend).auth.resetPasswordForEmail(email)).error).toBeNull();
    await expect(lastMailLink(backend, email)).rejects.toThrow('no mail');
  });
});

it('publishes its settings', async () => {
  const response = await fetch(`${backend.url}/auth/v1/settings`, {
    headers: { apikey: backend.keys.publishableKey },
  });
  expect(await response.json()).toMatchObject({ external: { email: true }, mailer_autoconfirm: true });
});
