// accept-invitation: turns an open invitation into a staff account. The token in the body is the
// call's only credential; the caller is normally signed out. Refusals are answered with status 200
// and {error}, so that their text reaches the acceptance screen through the client's function call.
import type { SupabaseClient } from '@supabase/supabase-js';
import { json, readJsonObject, servePost, serviceClient } from '../_shared/handler.ts';
import { ACCOUNT_EXISTS } from '../_shared/invitationTexts.ts';

export interface AcceptInvitationBody {
  token?: unknown;
  fullName?: unknown;
  password?: unknown;
  professionType?: unknown;
  specialty?: unknown;
  licenseNumber?: unknown;
}

export type AcceptInvitationReply = { success: true; user_id: string } | { error: string };

const NOT_FOUND = 'Invitation not found, already used, or has been revoked';
const EXPIRED = 'This invitation has expired. Please ask your administrator to send a new one.';

interface InvitationRow {
  id: string;
  email: string;
  role: string;
  status: string;
  expires_at: string | null;
  facility_id: string | null;
}

const optionalText = (value: unknown) =>
  typeof value === 'string' && value.trim() ? value.trim() : undefined;

function checkBody(body: AcceptInvitationBody): string | null {
  if (typeof body.token !== 'string' || !body.token) return NOT_FOUND;
  if (typeof body.fullName !== 'string' || body.fullName.length < 2)
    return 'Name must be at least 2 characters';
  if (body.fullName.length > 100) return 'Name must be 100 characters or fewer';
  if (typeof body.password !== 'string' || body.password.length < 6)
    return 'Password must be at least 6 characters';
  if (body.password.length > 100) return 'Password must be 100 characters or fewer';
  return null;
}

function accountErrorText(message: string): string {
  return /already (been )?registered|already exists/i.test(message)
    ? ACCOUNT_EXISTS
    : 'Failed to create account. Please try again.';
}

/**
 * Claims the invitation first, with an update that only an open, unexpired row matches: of two
 * submits racing for one token exactly one wins, so one invitation never makes two accounts. Should
 * the account then fail to be created, the claim is handed back.
 */
export async function acceptInvitation(
  service: SupabaseClient,
  body: AcceptInvitationBody,
  now: Date = new Date(),
): Promise<AcceptInvitationReply> {
  const invalid = checkBody(body);
  if (invalid) return { error: invalid };
  const token = body.token as string;

  const { data: found, error: readError } = await service
    .from('invitations')
    .select('id, email, role, status, expires_at, facility_id')
    .eq('token', token)
    .maybeSingle<InvitationRow>();
  if (readError) throw new Error(`Invitation look-up failed: ${readError.message}`);
  if (!found || (found.status !== 'pending' && found.status !== 'sent')) return { error: NOT_FOUND };
  if (!found.expires_at || Date.parse(found.expires_at) <= now.getTime()) {
    await service
      .from('invitations')
      .update({ status: 'expired' })
      .eq('id', found.id)
      .eq('status', found.status);
    return { error: EXPIRED };
  }

  const { data: claimed, error: claimError } = await service
    .from('invitations')
    .update({ status: 'accepted', accepted_at: now.toISOString(), updated_at: now.toISOString() })
    .eq('id', found.id)
    .in('status', ['pending', 'sent'])
    .gt('expires_at', now.toISOString())
    .select('id');
  if (claimError) throw new Error(`Invitation claim failed: ${claimError.message}`);
  if (!claimed || claimed.length !== 1) return { error: NOT_FOUND };

  const professional = found.role === 'professional';
  const { data: created, error: createError } = await service.auth.admin.createUser({
    email: found.email,
    password: body.password as string,
    // The invitation was mailed to this address, and following its link proves the address.
    email_confirm: true,
    user_metadata: { full_name: body.fullName, display_name: body.fullName },
    // App metadata only the server can write: the sign-up trigger takes the role (and, for a
    // professional, the facility and details) from here, never from user metadata.
    app_metadata: {
      role: found.role,
      invitation_id: found.id,
      ...(professional && {
        facility_id: found.facility_id,
        profession_type: optionalText(body.professionType),
        specialty: optionalText(body.specialty),
        license_number: optionalText(body.licenseNumber),
      }),
    },
  });
  if (createError || !created.user) {
    await service
      .from('invitations')
      .update({ status: found.status, accepted_at: null })
      .eq('id', found.id)
      .eq('status', 'accepted');
    return { error: accountErrorText(createError?.message ?? '') };
  }
  return { success: true, user_id: created.user.id };
}

// Anyone may call this function, signed in or not: a token, a name and a password are a few hundred
// bytes, so a large body is refused (413) before it is read.
export const MAX_BODY_BYTES = 16 * 1024;

// Every other refusal, a malformed body included, travels as a 200 reply {error}: the acceptance
// screen shows that text.
export default servePost({ maxBodyBytes: MAX_BODY_BYTES }, async (req) => {
  const body = await readJsonObject(req);
  if (typeof body === 'string') return json({ error: body });
  return json(await acceptInvitation(serviceClient(), body as AcceptInvitationBody));
});
