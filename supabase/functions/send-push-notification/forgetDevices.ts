// Removes devices a push provider no longer knows from their user's list (the device list in the
// auth user's metadata, which the app writes when a phone registers). Read fresh just before the
// write, so a device registered meanwhile stays.
import type { SupabaseClient } from '@supabase/supabase-js';

const tokenOf = (entry: unknown): unknown =>
  entry !== null && typeof entry === 'object' ? (entry as { token?: unknown }).token : undefined;

/** The metadata without the given devices, or null when none of them is listed. */
export function withoutDevices(metadata: unknown, tokens: string[]): Record<string, unknown> | null {
  const current =
    metadata !== null && typeof metadata === 'object' && !Array.isArray(metadata)
      ? (metadata as Record<string, unknown>)
      : {};
  const stored = Array.isArray(current.mobile_push_tokens) ? current.mobile_push_tokens : [];
  const gone = new Set(tokens);
  const remaining = stored.filter((entry) => !gone.has(tokenOf(entry) as string));
  return remaining.length === stored.length ? null : { ...current, mobile_push_tokens: remaining };
}

export async function forgetDevices(service: SupabaseClient, userId: string, tokens: string[]) {
  const { data, error } = await service.auth.admin.getUserById(userId);
  if (error || !data.user) return;
  const metadata = withoutDevices(data.user.user_metadata, tokens);
  if (!metadata) return;
  const { error: writeError } = await service.auth.admin.updateUserById(userId, {
    user_metadata: metadata,
  });
  if (writeError) throw new Error(`Forgetting unregistered devices failed: ${writeError.message}`);
}
