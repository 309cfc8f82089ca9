// What the invitation functions share about the people and links involved: who may handle
// invitations and the address an acceptance link leads to. Kept here, not in one function's
// index.ts, because loading a function's index.ts registers that function's handler.
import type { SupabaseClient } from '@supabase/supabase-js';

export async function isActiveAdministrator(service: SupabaseClient, userId: string): Promise<boolean> {
  const [{ data: roles }, { data: profile }] = await Promise.all([
    service.from('user_roles').select('role').eq('user_id', userId).eq('role', 'admin'),
    service
      .from('profiles')
      .select('role, status')
      .eq('user_id', userId)
      .maybeSingle<{ role: string; status: string }>(),
  ]);
  if (profile?.status === 'suspended') return false;
  return (roles?.length ?? 0) > 0 || profile?.role === 'admin';
}

export function buildAcceptanceLink(siteUrl: string, token: string): string {
  return `${siteUrl.replace(/\/$/, '')}/auth/invite-accept?token=${encodeURIComponent(token)}`;
}

export const SITE_URL_MISSING =
  'SITE_URL is not set: invitation links need the address of the app (set it as a function secret)';

/**
 * The app's address, from the SITE_URL setting alone: a caller's Origin header would let anyone
 * who may invite send links that lead elsewhere.
 */
export function configuredSiteUrl(value: string | undefined): string | null {
  if (!value) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? value : null;
  } catch {
    return null;
  }
}
