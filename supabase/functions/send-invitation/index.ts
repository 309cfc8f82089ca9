// send-invitation: an administrator invites a professional or another administrator, or re-sends
// an invitation. The inviter is the signed-in caller, taken from the verified token; the body's
// invited_by is never trusted on its own.
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  authenticate,
  errorJson,
  getEnv,
  json,
  readJsonObject,
  servePost,
  serviceClient,
} from '../_shared/handler.ts';
import { ACCOUNT_EXISTS } from '../_shared/invitationTexts.ts';
import {
  buildAcceptanceLink,
  configuredSiteUrl,
  isActiveAdministrator,
  SITE_URL_MISSING,
} from '../_shared/invitationLinks.ts';
import { hasAccount } from './existingAccount.ts';

export interface SendInvitationBody {
  invitation_id?: unknown;
  email?: unknown;
  role?: unknown;
  invited_by?: unknown;
  facility_id?: unknown;
}

export type SendInvitationReply =
  | { invitation_id: string; email_sent: boolean; email_error: string | null; invite_link: string }
  | { error: string };

export interface InvitationMailer {
  (mail: { to: string; subject: string; text: string; links: string[] }): Promise<void>;
}

export interface SendInvitationDeps {
  service: SupabaseClient;
  /** The verified caller's user id. */
  callerId: string;
  /** The app's address, the base of the acceptance link. */
  siteUrl: string;
  sendMail: InvitationMailer | null;
  now?: Date;
}

const NOT_ADMIN = 'Only administrators can send invitations';
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const VALIDITY_DAYS = 7;
const OPEN_STATUSES = ['pending', 'sent', 'expired'];

interface InvitationRow {
  id: string;
  email: string;
  role: string;
  status: string;
  token: string;
  expires_at: string | null;
  facility_id: string | null;
}

function invitationMail(row: InvitationRow, link: string) {
  const roleWord = row.role === 'admin' ? 'an administrator' : 'a professional';
  return {
    to: row.email,
    subject: "You're invited to join Orvela",
    text: [
      `You have been invited to join Orvela as ${roleWord}.`,
      '',
      `Create your account here: ${link}`,
      '',
      row.expires_at ? `The invitation is valid until ${new Date(row.expires_at).toUTCString()}.` : '',
      'If you were not expecting this invitation, you can ignore this e-mail.',
    ].join('\n'),
    links: [link],
  };
}

function checkBody(body: SendInvitationBody): string | null {
  if (
    body.invitation_id !== undefined &&
    (typeof body.invitation_id !== 'string' || !UUID_PATTERN.test(body.invitation_id))
  )
    return 'Invalid invitation id';
  if (typeof body.email !== 'string' || !EMAIL_PATTERN.test(body.email.trim()))
    return 'Enter a valid email address';
  if (body.email.trim().length > 255) return 'Email must be 255 characters or fewer';
  if (body.role !== 'professional' && body.role !== 'admin') return 'Role must be professional or admin';
  if (
    body.facility_id != null &&
    (typeof body.facility_id !== 'string' || !UUID_PATTERN.test(body.facility_id))
  )
    return 'Invalid facility';
  return null;
}

type RowResult = { data: InvitationRow | null; error: { message: string } | null };

// An invitation to an address that already has an account could never be accepted.
async function createRow(deps: SendInvitationDeps, body: SendInvitationBody): Promise<RowResult> {
  if (await hasAccount(deps.service, body.email as string)) {
    return { data: null, error: { message: ACCOUNT_EXISTS } };
  }
  return deps.service
    .from('invitations')
    .insert({
      email: (body.email as string).trim(),
      role: body.role,
      facility_id: (body.facility_id as string | null | undefined) ?? null,
      invited_by: deps.callerId,
      status: 'pending',
    })
    .select('id, email, role, status, token, expires_at, facility_id')
    .single<InvitationRow>();
}

/** A re-send renews an invitation that ran out, so the link it mails works again. */
async function renewRow(deps: SendInvitationDeps, id: string): Promise<RowResult> {
  const { data: row, error } = await deps.service
    .from('invitations')
    .select('id, email, role, status, token, expires_at, facility_id')
    .eq('id', id)
    .maybeSingle<InvitationRow>();
  if (error || !row) return { data: null, error: error ?? { message: 'Invitation not found' } };
  if (!OPEN_STATUSES.includes(row.status)) {
    return { data: null, error: { message: `An invitation that was ${row.status} cannot be re-sent` } };
  }
  if (await hasAccount(deps.service, row.email)) return { data: null, error: { message: ACCOUNT_EXISTS } };
  const now = deps.now ?? new Date();
  const expired = row.status === 'expired' || !row.expires_at || Date.parse(row.expires_at) <= now.getTime();
  if (!expired) return { data: row, error: null };
  const expiresAt = new Date(now.getTime() + VALIDITY_DAYS * 86_400_000).toISOString();
  return deps.service
    .from('invitations')
    .update({ status: 'pending', expires_at: expiresAt, updated_at: now.toISOString() })
    .eq('id', row.id)
    .select('id, email, role, status, token, expires_at, facility_id')
    .single<InvitationRow>();
}

export async function sendInvitation(
  deps: SendInvitationDeps,
  body: SendInvitationBody,
): Promise<SendInvitationReply> {
  if (!(await isActiveAdministrator(deps.service, deps.callerId))) {
    return { error: NOT_ADMIN };
  }
  const invalid = checkBody(body);
  if (invalid) return { error: invalid };

  const { data: row, error } =
    typeof body.invitation_id === 'string'
      ? await renewRow(deps, body.invitation_id)
      : await createRow(deps, body);
  if (error || !row) return { error: error?.message ?? 'The invitation could not be saved' };

  const link = buildAcceptanceLink(deps.siteUrl, row.token);
  // Without mail there is no failure to report: an empty email_error lets the console say that
  // delivery is not configured and that it copied the link for manual sharing.
  if (!deps.sendMail)
    return { invitation_id: row.id, email_sent: false, email_error: null, invite_link: link };
  try {
    await deps.sendMail(invitationMail(row, link));
    // A delivered invitation is "sent"; "pending" tells the console that the e-mail did not go out.
    await deps.service
      .from('invitations')
      .update({ status: 'sent' })
      .eq('id', row.id)
      .eq('status', 'pending');
    return { invitation_id: row.id, email_sent: true, email_error: null, invite_link: link };
  } catch (mailError) {
    const message = mailError instanceof Error ? mailError.message : String(mailError);
    return { invitation_id: row.id, email_sent: false, email_error: message, invite_link: link };
  }
}

/**
 * Where invitation mail goes: the mail relay at MAIL_OUTBOX_URL (the local backend's mail outbox
 * when run here), which the function proves itself to with the relay's own secret,
 * MAIL_OUTBOX_SECRET; the service key never leaves the project. Without a relay, e-mail is not
 * configured and the reply says so, leaving the link for manual sharing.
 */
export function relayMailer(url: string, secret: string | undefined): InvitationMailer {
  return async (mail) => {
    if (!secret) throw new Error('MAIL_OUTBOX_SECRET is not set, so the mail relay was not asked');
    const res = await fetch(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${secret}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...mail, kind: 'invitation' }),
    });
    if (!res.ok) throw new Error(`The mail service refused the invitation (${res.status})`);
  };
}

/** An address, a role and two ids. */
export const MAX_BODY_BYTES = 16 * 1024;

export default servePost({ maxBodyBytes: MAX_BODY_BYTES }, async (req) => {
  const caller = await authenticate(req);
  if (caller instanceof Response) return caller;
  const body = await readJsonObject(req);
  if (typeof body === 'string') return errorJson(400, body);
  const site = configuredSiteUrl(getEnv('SITE_URL'));
  if (!site) return json({ error: SITE_URL_MISSING });
  const relay = getEnv('MAIL_OUTBOX_URL');
  const reply = await sendInvitation(
    {
      service: serviceClient(),
      callerId: caller.user.id,
      siteUrl: site,
      sendMail: relay ? relayMailer(relay, getEnv('MAIL_OUTBOX_SECRET')) : null,
    },
    body as SendInvitationBody,
  );
  // Refusals travel as a 200 reply {error}, the form the console reads their text from.
  return json(reply);
});
