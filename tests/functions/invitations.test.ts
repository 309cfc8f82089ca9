/*
 * Runs invitations from sending to acceptance against a running backend that the tests share. An
 * administrator and a patient account, plus one facility row, are set up once; tests then invite
 * through a signed-in client, pull the token out of the returned link and accept with a client
 * that has no session. The service client reads rows back and forces states such as expired or
 * revoked. Since the database is shared by the tests, addresses differ between them, some by a
 * timestamp. One group calls the sending function directly to swap its mailer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendInvitation, type InvitationMailer } from '../../supabase/functions/send-invitation/index.ts';
import { SITE_URL, startFunctionWorld, type Account, type FunctionWorld } from './functionWorld';

let world: FunctionWorld;
let admin: Account;
let patient: Account;
let facilityId: string;

beforeAll(async () => {
  world = await startFunctionWorld();
  admin = await world.account('admin', 'admin');
  patient = await world.account('patient');
  const { data, error } = await world.service
    .from('facilities')
    .insert({ name: 'Korle Bu Clinic' })
    .select('id')
    .single();
  if (error) throw error;
  facilityId = data.id;
});

afterAll(async () => {
  // If startup throws, world is still undefined here; the optional call keeps teardown from adding
  // a second error that hides the first.
  await world?.stop();
});

interface InviteReply {
  error?: string;
  invitation_id?: string;
  email_sent?: boolean;
  email_error?: string | null;
  invite_link?: string;
}

/**
 * A non-2xx reply makes functions.invoke return an error, which is thrown here. Refusals that
 * tests read from reply.error therefore came back with a success status, and a test expecting a
 * 401 has to call invoke itself.
 */
async function invite(caller: Account, body: Record<string, unknown>) {
  const { data, error } = await caller.client.functions.invoke<InviteReply>('send-invitation', { body });
  if (error) throw error;
  return data as InviteReply;
}

/**
 * The cast hides the null that get returns when the link has no token parameter, so a malformed
 * link shows up later as a failed comparison or acceptance.
 */
const tokenOf = (link: string) => new URL(link).searchParams.get('token') as string;

/**
 * Uses a client without a session, because the invited person has no account yet and the token in
 * the body is what identifies the invitation.
 */
async function accept(body: Record<string, unknown>) {
  const { data, error } = await world
    .anon()
    .functions.invoke<{ error?: string; user_id?: string }>('accept-invitation', { body });
  if (error) throw error;
  return data as { error?: string; user_id?: string };
}

/**
 * Drops the query error and returns just the data, so a missing row arrives as null and the test
 * fails when it reads a column from it.
 */
const invitationRow = async (id: string) =>
  (await world.service.from('invitations').select('*').eq('id', id).single()).data;

describe('send-invitation', () => {
  it('creates the invitation for the calling administrator, whatever invited_by says', async () => {
    // The body names the patient as inviter and pads the address with spaces. The stored row must
    // show the administrator's id, taken from the caller, and the trimmed address.
    const reply = await invite(admin, {
      email: '  new.doctor@example.com ',
      role: 'professional',
      invited_by: patient.id,
      facility_id: facilityId,
    });
    expect(reply.error).toBeUndefined();
    expect(reply.invite_link).toMatch(new RegExp(`^${SITE_URL}/auth/invite-accept\\?token=`));
    const row = await invitationRow(reply.invitation_id as string);
    expect(row).toMatchObject({
      email: 'new.doctor@example.com',
      role: 'professional',
      invited_by: admin.id,
      facility_id: facilityId,
      token: tokenOf(reply.invite_link as string),
    });
    expect(['pending', 'sent']).toContain(row.status);
    // Whether mail went out is not fixed by this test, so the status is tied to the reply: sent
    // when email_sent is true, otherwise pending.
    expect(row.status).toBe(reply.email_sent ? 'sent' : 'pending');
  });

  it('refuses a caller who is not an administrator', async () => {
    // Naming an administrator in invited_by must not help a patient. The exact match also proves
    // that no invitation id or link leaks into the refusal.
    expect(await invite(patient, { email: 'x@example.com', role: 'admin', invited_by: admin.id })).toEqual({
      error: 'Only administrators can send invitations',
    });
  });

  it('refuses an anonymous caller with 401', async () => {
    const { error } = await world.anon().functions.invoke('send-invitation', {
      body: { email: 'x@example.com', role: 'admin' },
    });
    // For a non-2xx reply the client's error carries the raw Response in context, which is where
    // the status can be read.
    expect((error as { context?: Response } | null)?.context?.status).toBe(401);
  });

  // Every body breaks one rule and keeps its other fields acceptable, so the message shows which
  // check fired. The patient role is a real account role but cannot be invited.
  it.each([
    [{ email: 'not-an-address', role: 'professional' }, 'Enter a valid email address'],
    [{ email: 'a@example.com', role: 'patient' }, 'Role must be professional or admin'],
    [{ email: 'a@example.com', role: 'admin', facility_id: 'nope' }, 'Invalid facility'],
  ])('refuses the body %j', async (body, message) => {
    expect((await invite(admin, body)).error).toBe(message);
  });

  it('re-sending an expired invitation renews its expiry and keeps its link', async () => {
    const created = await invite(admin, { email: 'late@example.com', role: 'admin' });
    const id = created.invitation_id as string;
    // The service client backdates the row by 60,000 ms, one minute, and sets the status too, as
    // there is no need to wait for a real expiry.
    await world.service
      .from('invitations')
      .update({ status: 'expired', expires_at: new Date(Date.now() - 60_000).toISOString() })
      .eq('id', id);
    const resent = await invite(admin, { invitation_id: id, email: 'late@example.com', role: 'admin' });
    // The token is part of the link, so an equal link means a mail delivered earlier still works
    // after the renewal.
    expect(resent.invite_link).toBe(created.invite_link);
    const row = await invitationRow(id);
    // 6 * 86,400,000 ms is six days. The row was a minute in the past, so passing this bound needs
    // a newly written expiry, not a leftover one.
    expect(Date.parse(row.expires_at)).toBeGreaterThan(Date.now() + 6 * 86_400_000);
    expect(['pending', 'sent']).toContain(row.status);
  });

  it.each<[string, InvitationMailer | null, string | null]>([
    ['mail is not configured', null, null],
    [
      'the mail service refuses',
      async () => {
        throw new Error('relay down');
      },
      'relay down',
    ],
  ])('when %s the invitation stays pending and the link comes back', async (_case, sendMail, emailError) => {
    // Calls the function in process instead of over HTTP, because the mailer must be replaced:
    // null stands for no mail setup, and the throwing one must have its message, "relay down",
    // reported in email_error without failing the invitation.
    const reply = await sendInvitation(
      { service: world.service, callerId: admin.id, siteUrl: SITE_URL, sendMail },
      { email: `undelivered-${Date.now()}@example.com`, role: 'professional' },
    );
    expect(reply).toMatchObject({ email_sent: false, email_error: emailError });
    // Besides failing with the real message, this check narrows the reply type, so the link and id
    // below need no casts.
    if ('error' in reply) throw new Error(reply.error);
    expect(reply.invite_link).toMatch(new RegExp(`^${SITE_URL}/auth/invite-accept\\?token=`));
    expect((await invitationRow(reply.invitation_id)).status).toBe('pending');
  });

  it('mails the acceptance link through the mail outbox', async () => {
    const email = `mailed-${Date.now()}@example.com`;
    const reply = await invite(admin, { email, role: 'admin' });
    expect(reply).toMatchObject({ email_sent: true, email_error: null });
    const res = await fetch(`${world.backend.outboxUrl}/mail?recipient=${encodeURIComponent(email)}`);
    const mails = (await res.json()) as { kind: string | null; links: string[] }[];
    // Comparing with a one-element list requires the mail to hold this link and no other. If no
    // invitation mail is found, the left side is undefined and the check fails.
    expect(mails.find((mail) => mail.kind === 'invitation')?.links).toEqual([reply.invite_link]);
    expect((await invitationRow(reply.invitation_id as string)).status).toBe('sent');
  });

  it('does not re-send a revoked invitation', async () => {
    const created = await invite(admin, { email: 'revoked@example.com', role: 'professional' });
    // Revocation is written straight to the row; passing the invitation's id in the next call is
    // what asks for a re-send instead of a new invitation.
    await world.service.from('invitations').update({ status: 'revoked' }).eq('id', created.invitation_id);
    const reply = await invite(admin, {
      invitation_id: created.invitation_id,
      email: 'revoked@example.com',
      role: 'professional',
    });
    expect(reply.error).toMatch(/cannot be re-sent/);
  });
});

describe('accept-invitation', () => {
  it('creates a professional with the invited role, profile and facility, and closes the invitation', async () => {
    const created = await invite(admin, {
      email: 'efua@example.com',
      role: 'professional',
      facility_id: facilityId,
    });
    const token = tokenOf(created.invite_link as string);
    const reply = await accept({
      token,
      fullName: 'Dr. Efua Mensah',
      password: 'secret1',
      specialty: 'Cardiology',
    });
    expect(reply.error).toBeUndefined();
    const userId = reply.user_id as string;

    const client = world.anon();
    // Signing in with the chosen password proves that the account is usable at once, with no
    // separate address confirmation.
    expect(
      (await client.auth.signInWithPassword({ email: 'efua@example.com', password: 'secret1' })).error,
    ).toBeNull();
    const roles = await world.service.from('user_roles').select('role').eq('user_id', userId);
    // The full list is compared, so an extra role row, for example a default patient role beside
    // the invited one, would fail.
    expect(roles.data).toEqual([{ role: 'professional' }]);
    const profile = await world.service
      .from('profiles')
      .select('full_name, role')
      .eq('user_id', userId)
      .single();
    expect(profile.data).toEqual({ full_name: 'Dr. Efua Mensah', role: 'professional' });
    const pro = await world.service
      .from('professional_profiles')
      .select('facility_id, specialty, profession_type, license_number')
      .eq('user_id', userId)
      .single();
    expect(pro.data).toEqual({
      facility_id: facilityId,
      specialty: 'Cardiology',
      profession_type: null,
      license_number: null,
    });
    expect((await invitationRow(created.invitation_id as string)).status).toBe('accepted');

    // The same token is used a second time with other details. It must get the same message as an
    // unknown token, so a used link does not reveal that it was once valid.
    expect(await accept({ token, fullName: 'Someone Else', password: 'secret2' })).toEqual({
      error: 'Invitation not found, already used, or has been revoked',
    });
  });

  it('two submits racing for one invitation make exactly one account', async () => {
    const created = await invite(admin, { email: 'race@example.com', role: 'admin' });
    const token = tokenOf(created.invite_link as string);
    // Four requests start together, so several may see the invitation open before one claims it.
    // The losers must still answer with a success status, since accept throws otherwise and
    // Promise.all would reject.
    const replies = await Promise.all(
      Array.from({ length: 4 }, () => accept({ token, fullName: 'Race Admin', password: 'secret1' })),
    );
    expect(replies.filter((reply) => reply.user_id)).toHaveLength(1);
    // The list is paged, and the larger page size keeps the raced account from falling outside the
    // page that is searched. Counting users catches a duplicate that the replies alone would not
    // show.
    const { data } = await world.service.auth.admin.listUsers({ perPage: 200 });
    expect(data.users.filter((user) => user.email === 'race@example.com')).toHaveLength(1);
  });

  it('refuses an invitation past its expiry, and marks it expired', async () => {
    const created = await invite(admin, { email: 'expired@example.com', role: 'professional' });
    // Unlike the re-send test, this changes the date and leaves the status alone, so the expired
    // status read at the end must have been written by the acceptance attempt.
    await world.service
      .from('invitations')
      .update({ expires_at: new Date(Date.now() - 60_000).toISOString() })
      .eq('id', created.invitation_id);
    expect(
      await accept({
        token: tokenOf(created.invite_link as string),
        fullName: 'Late Doc',
        password: 'secret1',
      }),
    ).toEqual({
      error: 'This invitation has expired. Please ask your administrator to send a new one.',
    });
    expect((await invitationRow(created.invitation_id as string)).status).toBe('expired');
  });

  it('hands the invitation back when the account cannot be created', async () => {
    const email = `taken-later-${Date.now()}@example.com`;
    const created = await invite(admin, { email, role: 'professional' });
    // The address got an account after the invitation went out.
    await world.service.auth.admin.createUser({ email, password: 'secret-elsewhere', email_confirm: true });
    const reply = await accept({
      token: tokenOf(created.invite_link as string),
      fullName: 'Dup User',
      password: 'secret1',
    });
    expect(reply.error).toMatch(/already exists/);
    // The failed attempt must not leave the invitation accepted, or the person could never use it.
    // Both open statuses pass because the one it had before depends on whether mail was sent.
    expect(['pending', 'sent']).toContain((await invitationRow(created.invitation_id as string)).status);
  });

  // The last two rows use a token that matches nothing yet expect the name or password message, so
  // those checks must run before the token lookup. They sit just under the limits: one character
  // against two, five against six.
  it.each([
    [
      { token: '', fullName: 'Ama Owusu', password: 'secret1' },
      'Invitation not found, already used, or has been revoked',
    ],
    [
      { token: 'no-such-token', fullName: 'Ama Owusu', password: 'secret1' },
      'Invitation not found, already used, or has been revoked',
    ],
    [{ token: 'x', fullName: 'A', password: 'secret1' }, 'Name must be at least 2 characters'],
    [{ token: 'x', fullName: 'Ama Owusu', password: '12345' }, 'Password must be at least 6 characters'],
  ])('refuses %j with a 200 reply', async (body, message) => {
    expect(await accept(body)).toEqual({ error: message });
  });
});
