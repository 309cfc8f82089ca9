// invitation-links: the acceptance links of listed invitations, for an administrator to copy or
// share. Built here from SITE_URL, like the mailed link, so a link shared from the phone app (whose
// page origin is the device's own) still leads to the app.
import {
  authenticate,
  errorJson,
  getEnv,
  json,
  readJsonObject,
  servePost,
  serviceClient,
} from '../_shared/handler.ts';
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  buildAcceptanceLink,
  configuredSiteUrl,
  isActiveAdministrator,
  SITE_URL_MISSING,
} from '../_shared/invitationLinks.ts';

export type InvitationLinksReply = { links: Record<string, string> } | { error: string };

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** One console page of invitations; a longer list asks again. */
export const MAX_IDS = 500;

export async function invitationLinks(
  deps: { service: SupabaseClient; callerId: string; siteUrl: string },
  body: { invitation_ids?: unknown },
): Promise<InvitationLinksReply> {
  if (!(await isActiveAdministrator(deps.service, deps.callerId))) {
    return { error: 'Only administrators can read invitation links' };
  }
  const ids = body.invitation_ids;
  if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string' || !UUID_PATTERN.test(id))) {
    return { error: 'invitation_ids must be a list of invitation ids' };
  }
  if (ids.length > MAX_IDS) return { error: `At most ${MAX_IDS} invitations at a time` };
  if (ids.length === 0) return { links: {} };
  const { data, error } = await deps.service.from('invitations').select('id, token').in('id', ids);
  if (error) return { error: error.message };
  const links: Record<string, string> = {};
  for (const row of (data ?? []) as { id: string; token: string }[]) {
    links[row.id] = buildAcceptanceLink(deps.siteUrl, row.token);
  }
  return { links };
}

/** A console page of invitation ids. */
export const MAX_BODY_BYTES = 64 * 1024;

export default servePost({ maxBodyBytes: MAX_BODY_BYTES }, async (req) => {
  const caller = await authenticate(req);
  if (caller instanceof Response) return caller;
  const body = await readJsonObject(req);
  if (typeof body === 'string') return errorJson(400, body);
  const site = configuredSiteUrl(getEnv('SITE_URL'));
  if (!site) return json({ error: SITE_URL_MISSING });
  return json(
    await invitationLinks({ service: serviceClient(), callerId: caller.user.id, siteUrl: site }, body),
  );
});
