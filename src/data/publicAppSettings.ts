// The tenant's appearance row, read on every page for every visitor. The row is public, so this is
// one plain REST request with the publishable key: the first page paints its look without waiting
// for the backend client.
import { toError } from './queryErrors';
import type { AppSettingsRow } from './types';

// The table is missing in an installation that predates it: the default appearance applies.
const NO_TABLE = 'PGRST205';

/** The first app_settings row, or null when there is none (or no such table); other failures throw. */
export async function fetchPublicAppSettings(
  projectUrl: string,
  key: string,
): Promise<AppSettingsRow | null> {
  const response = await fetch(`${projectUrl}/rest/v1/app_settings?select=*&limit=1`, {
    headers: { apikey: key, authorization: `Bearer ${key}`, accept: 'application/json' },
  });
  const body: unknown = await response.json().catch(() => null);
  if (response.ok && Array.isArray(body)) return (body[0] as AppSettingsRow | undefined) ?? null;
  const error = (body ?? {}) as { code?: string; message?: string };
  if (error.code === NO_TABLE) return null;
  throw toError({
    message: error.message ?? `app settings read failed (${response.status})`,
    code: error.code,
  });
}
