// The device list kept in the auth user's metadata, where the push server function finds a user's
// devices: newest first, one entry per token, at most ten.

export interface PushTokenRecord {
  token: string;
  platform: string;
  appVersion: string;
  updatedAt: string;
}

export const MAX_PUSH_TOKENS = 10;

function entries(stored: unknown): unknown[] {
  return Array.isArray(stored) ? stored : [];
}

function tokenOf(entry: unknown): unknown {
  return entry !== null && typeof entry === 'object' ? (entry as { token?: unknown }).token : undefined;
}

/** The list after this device registered: the record in front, its older copies gone, cut to ten. */
export function mergePushTokens(stored: unknown, record: PushTokenRecord): unknown[] {
  return [record, ...entries(stored).filter((entry) => tokenOf(entry) !== record.token)].slice(
    0,
    MAX_PUSH_TOKENS,
  );
}

/** The list without this device, for a user who signs out of it. */
export function removePushToken(stored: unknown, token: string): unknown[] {
  return entries(stored).filter((entry) => tokenOf(entry) !== token);
}

/** The metadata to store: every other key kept as it is. */
export function withPushRegistration(metadata: unknown, record: PushTokenRecord): Record<string, unknown> {
  const current =
    metadata !== null && typeof metadata === 'object' ? (metadata as Record<string, unknown>) : {};
  return {
    ...current,
    mobile_push_tokens: mergePushTokens(current.mobile_push_tokens, record),
    last_mobile_push_registration_at: record.updatedAt,
  };
}

/** The metadata without this device, or null when the device is not in the list (nothing to write). */
export function withoutPushDevice(metadata: unknown, token: string): Record<string, unknown> | null {
  const current =
    metadata !== null && typeof metadata === 'object' ? (metadata as Record<string, unknown>) : {};
  const stored = entries(current.mobile_push_tokens);
  const remaining = removePushToken(stored, token);
  return remaining.length === stored.length ? null : { ...current, mobile_push_tokens: remaining };
}
