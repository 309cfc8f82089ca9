// The invitation look-up of the acceptance page, which people open before they have an account:
// one plain request with the publishable key, so the page paints without the backend client.
import type { PostgrestError } from '@supabase/supabase-js';
import type { DataResult } from './types';

/** The open invitation of a token as `get_invitation_by_token` gives it (no row when none is open). */
export async function fetchInvitationByToken(
  projectUrl: string,
  key: string,
  token: string,
): Promise<DataResult<unknown[]>> {
  let response: Response;
  try {
    response = await fetch(`${projectUrl}/rest/v1/rpc/get_invitation_by_token`, {
      method: 'POST',
      headers: {
        apikey: key,
        authorization: `Bearer ${key}`,
        accept: 'application/json',
        'content-type': 'application/json',
      },
      body: JSON.stringify({ p_token: token }),
    });
  } catch (cause) {
    const message = cause instanceof Error ? cause.message : String(cause);
    return { data: null, error: { message, code: '', details: '', hint: '' } as PostgrestError, status: 0 };
  }
  const body: unknown = await response.json().catch(() => null);
  if (response.ok && Array.isArray(body)) return { data: body, error: null, status: response.status };
  const failure = (body ?? {}) as Partial<PostgrestError>;
  return {
    data: null,
    error: {
      message: failure.message ?? `invitation look-up failed (${response.status})`,
      code: failure.code ?? '',
      details: failure.details ?? '',
      hint: failure.hint ?? '',
    } as PostgrestError,
    status: response.status,
  };
}
