// The escalation attempts of a real browser session: sign-up through the auth API, then requests
// with that session's token.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../../backend/src/server.ts';
import { insertAccount, PASSWORD, startTestBackend } from '../../tests/kit/index.ts';

/**
 * Tries to gain rights from inside an ordinary client session and checks that the stored roles do
 * not move. Accounts mostly come from a real sign-up, which returns a signed-in client and its
 * user id; the professional case instead prepares its account in the database and then signs in
 * with a password. Refusals are recognised by their SQLSTATE, and several tests read the row
 * afterwards through the same client. The clients are collected as they are made so that the
 * teardown can close them before the backend stops.
 */
let backend: Backend;
const clients: SupabaseClient[] = [];

function newClient() {
  // Nothing is persisted, so clients in the same process do not pick up each other's session, and
  // no refresh timer is left running. The ws package supplies the WebSocket for realtime.
  const client = createClient(backend.url, backend.keys.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws as never },
  });
  clients.push(client);
  return client;
}

/**
 * The random part of the address lets one test sign up several users without a clash. The metadata
 * is passed on untouched, since what a user may claim there is the point of the tests.
 */
async function signUp(metadata: Record<string, unknown>) {
  const client = newClient();
  const email = `user-${crypto.randomUUID().slice(0, 8)}@example.test`;
  const { data, error } = await client.auth.signUp({
    email,
    password: 'secret-123',
    options: { data: metadata },
  });
  expect(error).toBeNull();
  // Sign-up can succeed without returning a session. Signing in with the same password then makes
  // sure that the client carries a token.
  if (!data.session) await client.auth.signInWithPassword({ email, password: 'secret-123' });
  // getUser asks the auth server who the token belongs to, so the id comes from the backend and
  // not from the sign-up answer.
  const { data: user } = await client.auth.getUser();
  return { client, userId: user.user!.id };
}

beforeAll(async () => {
  backend = await startTestBackend();
  // No status is given, so the "pending" expected by the token lookup below comes from the
  // database. That lookup also takes its token without an ordering, so a second invitation here
  // would make its result uncertain.
  await backend.db.query(
    `insert into public.invitations (email, role) values ('staff@example.test', 'admin')`,
  );
});

afterAll(async () => {
  // Channels are closed while the server is still running, so that no open socket is cut off by
  // the stop.
  for (const client of clients) await client.removeAllChannels();
  await backend?.stop();
});

describe('escalation through the client', () => {
  it('a sign-up claiming role "admin" in its metadata becomes a patient, and cannot promote itself', async () => {
    const { client, userId } = await signUp({ role: 'admin', full_name: 'Mallory', display_name: 'Mallory' });
    const roles = await client.from('user_roles').select('role').eq('user_id', userId);
    expect(roles.data).toEqual([{ role: 'patient' }]);

    // The role is stored in two places, profiles and user_roles, and each is tried directly. The
    // read of the profile afterwards shows that the first attempt left no trace.
    const promote = await client.from('profiles').update({ role: 'admin' }).eq('user_id', userId);
    expect(promote.error?.code).toBe('42501');
    const grant = await client.from('user_roles').insert({ user_id: userId, role: 'admin' });
    expect(grant.error?.code).toBe('42501');
    const profile = await client.from('profiles').select('role').eq('user_id', userId).single();
    expect(profile.data).toEqual({ role: 'patient' });
  });

  it('changing the metadata role later changes nothing either', async () => {
    const { client, userId } = await signUp({ full_name: 'Eve' });
    // Users may edit their own metadata at any time, so a role derived from it after sign-up would
    // be a way to promote oneself.
    await client.auth.updateUser({ data: { role: 'admin' } });
    const invitations = await client.from('invitations').select('id');
    // A refused request gives null data and a filtered one gives an empty list. The fallback
    // accepts both, since either way no invitation is seen.
    expect(invitations.data ?? []).toEqual([]);
    const roles = await client.from('user_roles').select('role').eq('user_id', userId);
    expect(roles.data).toEqual([{ role: 'patient' }]);
  });

  it('a visitor cannot list invitations but can look one up by its token', async () => {
    const visitor = newClient();
    const list = await visitor.from('invitations').select('token').in('status', ['pending', 'sent']);
    // For a visitor without a session the table is closed altogether: an error with no data, not a
    // list filtered down to empty.
    expect(list.data).toBeNull();
    expect(list.error?.code).toBe('42501');

    const { rows } = await backend.db.query<{ token: string }>(
      'select token from public.invitations limit 1',
    );
    const found = await visitor.rpc('get_invitation_by_token', { p_token: rows[0].token }).maybeSingle();
    expect(found.error).toBeNull();
    expect(found.data).toMatchObject({ email: 'staff@example.test', role: 'admin', status: 'pending' });
  });

  it('a patient cannot write an audit entry in the name of another user', async () => {
    const { client } = await signUp({ full_name: 'Trudy' });
    // The second user really exists, so the refusal cannot come from an unknown actor_id.
    const other = await signUp({ full_name: 'Victim' });
    const forged = await client
      .from('audit_logs')
      .insert({ actor_id: other.userId, action: 'clinical_note_finalized' });
    expect(forged.error?.code).toBe('42501');
  });

  it("a verified professional's settings upsert keeps the verification and facility it cannot write", async () => {
    const facility = (
      await backend.db.query<{ id: string }>(
        `insert into public.facilities (name) values ('Ridge') returning id`,
      )
    ).rows[0].id;
    const id = await insertAccount(backend.db, 'verified-pro', {
      role: 'professional',
      facility_id: facility,
    });
    await backend.db.query(
      `update public.professional_profiles set verification_status = 'verified' where user_id = $1`,
      [id],
    );
    const { rows } = await backend.db.query<{ email: string }>('select email from auth.users where id = $1', [
      id,
    ]);
    const client = newClient();
    await client.auth.signInWithPassword({ email: rows[0].email, password: PASSWORD });

    // PostgreSQL treats this as an insert that turns into an update on conflict. Before-insert
    // triggers therefore see a proposed row in which the omitted verification_status and
    // facility_id hold their defaults, and a guard that took those for a change would refuse a
    // plain settings save.
    const save = await client
      .from('professional_profiles')
      .upsert(
        { user_id: id, settings_json: { theme: 'dark' }, updated_at: new Date().toISOString() },
        { onConflict: 'user_id' },
      );
    expect(save.error).toBeNull();
    const verify = await client
      .from('professional_profiles')
      .update({ verification_status: 'verified' })
      .eq('user_id', id);
    expect(verify.error).toBeNull(); // unchanged value: nothing to refuse
    // Null differs from the stored facility, so this counts as a change and is refused, while the
    // update before it repeated the stored value and passed.
    const escalate = await client
      .from('professional_profiles')
      .update({ facility_id: null })
      .eq('user_id', id);
    expect(escalate.error?.code).toBe('42501');
    const row = await client
      .from('professional_profiles')
      .select('verification_status, facility_id, settings_json')
      .eq('user_id', id)
      .single();
    expect(row.data).toEqual({
      verification_status: 'verified',
      facility_id: facility,
      settings_json: { theme: 'dark' },
    });
  });
});
