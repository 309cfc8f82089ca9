// send-invitation's refusals and settings (existing accounts, SITE_URL, the mail relay's secret,
// the service key's fallbacks) and the gateway rule that lets signed-out people accept.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sendInvitationHandler from '../../supabase/functions/send-invitation/index.ts';
import { SITE_URL_MISSING } from '../../supabase/functions/_shared/invitationLinks.ts';
import { SITE_URL, startFunctionWorld, type Account, type FunctionWorld } from './functionWorld';
import { callHandler, envOf, startRecorder } from './handlerCall';

let world: FunctionWorld;
let admin: Account;
let patient: Account;

beforeAll(async () => {
  world = await startFunctionWorld();
  admin = await world.account('admin', 'admin');
  patient = await world.account('patient');
});

afterAll(async () => {
  await world?.stop();
});

/**
 * A refusal by the function's rules comes back in error with a successful status, so each field is
 * optional and a test must look at which one is set.
 */
interface InviteReply {
  error?: string;
  invitation_id?: string;
  invite_link?: string;
}

/**
 * Goes through the gateway as the signed-in account. It throws only when the call itself fails; a
 * refusal by the function's rules is returned for the test to compare.
 */
async function invite(caller: Account, body: Record<string, unknown>) {
  const { data, error } = await caller.client.functions.invoke<InviteReply>('send-invitation', { body });
  if (error) throw error;
  return data as InviteReply;
}

/**
 * callHandler does not use the signed-in client, so the session's token has to be fetched and
 * handed over by the test.
 */
async function accessToken(account: Account): Promise<string> {
  const { data } = await account.client.auth.getSession();
  return data.session?.access_token as string;
}

const ACCOUNT_EXISTS = 'An account with this email already exists. Please sign in instead.';

describe('send-invitation refusals and settings', () => {
  // The patient's address exists only after beforeAll, while this table is built when the tests
  // are collected, so each case holds a function to apply later.
  it.each([
    ['the same address', (email: string) => email],
    ['the address in capitals with spaces', (email: string) => `  ${email.toUpperCase()} `],
  ])('refuses %s of an existing account with the acceptance’s text', async (_label, spell) => {
    // Counting rows before and after shows that the refusal left no invitation behind.
    const before = (await world.service.from('invitations').select('id')).data?.length;
    expect(await invite(admin, { email: spell(patient.email), role: 'professional' })).toEqual({
      error: ACCOUNT_EXISTS,
    });
    expect((await world.service.from('invitations').select('id')).data?.length).toBe(before);
  });

  it('refuses to re-send an invitation whose address has an account by now', async () => {
    const email = `signed-up-meanwhile-${Date.now()}@example.com`;
    const created = await invite(admin, { email, role: 'admin' });
    // Creates the account through the auth admin API, without accepting the invitation, so the
    // address gains an account behind the invitation's back.
    await world.service.auth.admin.createUser({ email, password: 'secret-elsewhere', email_confirm: true });
    expect(await invite(admin, { invitation_id: created.invitation_id, email, role: 'admin' })).toEqual({
      error: ACCOUNT_EXISTS,
    });
  });

  it('builds the link from SITE_URL whatever Origin the caller sends', async () => {
    // invoke is called directly because the invite helper takes no headers.
    const { data } = await admin.client.functions.invoke<InviteReply>('send-invitation', {
      body: { email: `origin-${Date.now()}@example.com`, role: 'professional' },
      headers: { Origin: 'https://phish.example' },
    });
    expect(data?.invite_link).toMatch(new RegExp(`^${SITE_URL}/auth/invite-accept\\?token=`));
  });

  it.each([
    ['absent', undefined],
    ['not an address', 'app.orvela.test'],
    ['not a web address', 'javascript:alert(1)'],
  ])('says so clearly when SITE_URL is %s, and takes no address from Origin', async (_label, value) => {
    // An undefined value makes envOf remove the name, so the first case runs with no SITE_URL at
    // all. The handler is called directly because this world's backend was started with a good
    // one.
    const env = envOf(world.backend, { SITE_URL: value });
    const reply = await callHandler(
      sendInvitationHandler,
      env,
      await accessToken(admin),
      { email: `no-site-${Date.now()}@example.com`, role: 'professional' },
      { Origin: 'https://phish.example' },
    );
    expect(reply.body).toEqual({ error: SITE_URL_MISSING });
  });

  it('gives the mail relay its own secret and never the service key', async () => {
    const relay = await startRecorder();
    try {
      // The relay address and secret are set for this call's environment alone; the recorder
      // stands in for the relay and keeps the headers it got.
      const env = envOf(world.backend, { MAIL_OUTBOX_URL: relay.url, MAIL_OUTBOX_SECRET: 'relay-only' });
      const reply = await callHandler(sendInvitationHandler, env, await accessToken(admin), {
        email: `relayed-${Date.now()}@example.com`,
        role: 'professional',
      });
      expect(reply.body).toMatchObject({ email_sent: true, email_error: null });
      expect(relay.received).toHaveLength(1);
      const [{ headers, body }] = relay.received;
      expect(headers.authorization).toBe('Bearer relay-only');
      // The whole header set is searched, so the service key would be found under any header name.
      expect(JSON.stringify(headers)).not.toContain(world.backend.keys.serviceKey);
      expect(JSON.parse(body)).toMatchObject({ kind: 'invitation', links: [reply.body.invite_link] });
    } finally {
      await relay.stop();
    }
  });

  it('does not call a relay whose secret is not set', async () => {
    const relay = await startRecorder();
    try {
      // The relay is up and its address is set, so the missing secret is what keeps the mail from
      // arriving. The reply still comes back, with email_sent false and the reason in email_error.
      const env = envOf(world.backend, { MAIL_OUTBOX_URL: relay.url, MAIL_OUTBOX_SECRET: undefined });
      const reply = await callHandler(sendInvitationHandler, env, await accessToken(admin), {
        email: `unrelayed-${Date.now()}@example.com`,
        role: 'professional',
      });
      expect(reply.body).toMatchObject({
        email_sent: false,
        email_error: expect.stringMatching(/MAIL_OUTBOX_SECRET/),
      });
      expect(relay.received).toHaveLength(0);
    } finally {
      await relay.stop();
    }
  });

  it('the local mail outbox refuses a mail without the relay secret', async () => {
    const res = await fetch(`${world.backend.outboxUrl}/mail`, {
      method: 'POST',
      headers: { Authorization: 'Bearer guessed', 'Content-Type': 'application/json' },
      body: JSON.stringify({ to: 'x@example.com', subject: 'Reset', links: ['http://evil.example'] }),
    });
    expect(res.status).toBe(403);
  });

  it.each([
    [
      'the secret-key dictionary',
      (key: string) => ({ SUPABASE_SECRET_KEYS: JSON.stringify({ default: key }) }),
    ],
    ['the single secret key', (key: string) => ({ SUPABASE_SECRET_KEY: key })],
  ])('works with %s when the legacy service-role key is absent', async (_label, keys) => {
    // The key's value stays the same and only moves to another name, so a pass means the handler
    // did not need the legacy one.
    const env = envOf(world.backend, {
      SUPABASE_SERVICE_ROLE_KEY: undefined,
      ...keys(world.backend.keys.serviceKey),
    });
    const reply = await callHandler(sendInvitationHandler, env, await accessToken(admin), {
      email: `secret-key-${Date.now()}@example.com`,
      role: 'admin',
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ invitation_id: expect.any(String) });
  });
});

describe('gateway', () => {
  it('lets a signed-out caller reach accept-invitation with no token, and stops one at send-invitation', async () => {
    // Plain fetch is used so that no client library adds an Authorization header.
    const call = (name: string) =>
      fetch(`${world.backend.url}/functions/v1/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: 'no-such-token', fullName: 'Ama Owusu', password: 'secret1' }),
      });
    // A 200 with the function's own error text shows that the request got through the gateway to
    // the function, which then rejected the made-up token.
    const accepted = await call('accept-invitation');
    expect(accepted.status).toBe(200);
    expect(await accepted.json()).toEqual({
      error: 'Invitation not found, already used, or has been revoked',
    });
    // This body has a code and a message where the function would put its error field: the gateway
    // answers before the function runs.
    const sent = await call('send-invitation');
    expect(sent.status).toBe(401);
    expect(await sent.json()).toEqual({ code: 401, message: 'Missing authorization header' });
  });
});
