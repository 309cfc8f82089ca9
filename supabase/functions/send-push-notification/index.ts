// send-push-notification: hands a notice to the push provider for every registered device of the
// target users. Only signed-in callers may send, and only to people they are in care with: an
// administrator to anyone, a professional to a patient of one of their own encounters or
// appointments, and a patient only the lobby's notices (callNotices.ts), which are recorded.
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  authenticate,
  errorJson,
  getEnv,
  json,
  localPushOutbox,
  readJsonObject,
  recordPushDelivery,
  servePost,
  serviceClient,
} from '../_shared/handler.ts';
import type { Deliver, DeliveryResult, PushDelivery } from './delivery.ts';
import {
  keepNoticeRecord,
  patientNotice,
  professionalRecord,
  UUID_PATTERN,
  type NoticeRecord,
} from './callNotices.ts';
import { forgetDevices } from './forgetDevices.ts';
import { hasPushProvider, providerDelivery, pushProviderSettings } from './providers.ts';
import { isRecord } from '../_shared/records.ts';

export interface SendPushBody {
  target_user_id?: unknown;
  target_user_ids?: unknown;
  title?: unknown;
  body?: unknown;
  data?: unknown;
  category?: unknown;
  actions?: unknown;
  urgency?: unknown;
  dry_run?: unknown;
}

export interface PushTotals {
  sent: number;
  failed: number;
  skipped: number;
}

export type SendPushReply = { dry_run: boolean; totals: PushTotals } | { error: string };

export interface SendPushDeps {
  service: SupabaseClient;
  callerId: string;
  /** The caller's e-mail address, which names a patient in the notices composed for them. */
  callerEmail?: string | null;
  /** Hands one delivery to a push provider (or the local push outbox); a throw counts as failed. */
  deliver: Deliver;
}

const NOT_ALLOWED = 'You are not allowed to notify this user';
const MAX_TARGETS = 500;

async function callerRoles(service: SupabaseClient, callerId: string): Promise<Set<string>> {
  const [{ data: rows }, { data: profile }] = await Promise.all([
    service.from('user_roles').select('role').eq('user_id', callerId),
    service
      .from('profiles')
      .select('role, status')
      .eq('user_id', callerId)
      .maybeSingle<{ role: string | null; status: string }>(),
  ]);
  if (profile?.status === 'suspended') return new Set();
  const roles = new Set((rows ?? []).map((row: { role: string }) => row.role));
  if (profile?.role) roles.add(profile.role);
  return roles;
}

async function hasRow(query: PromiseLike<{ count: number | null; error: unknown }>): Promise<boolean> {
  const { count, error } = await query;
  return !error && (count ?? 0) > 0;
}

/** Whether a professional may notify this user: a patient of one of their encounters or appointments. */
async function professionalMayNotify(service: SupabaseClient, callerId: string, targetId: string) {
  const head = { count: 'exact' as const, head: true };
  const [viaEncounter, viaAppointment] = await Promise.all([
    hasRow(
      service
        .from('encounters')
        .select('id', head)
        .eq('professional_id', callerId)
        .eq('patient_id', targetId),
    ),
    hasRow(
      service
        .from('appointments')
        .select('id', head)
        .eq('professional_id', callerId)
        .eq('patient_id', targetId),
    ),
  ]);
  return viaEncounter || viaAppointment;
}

function readTargets(body: SendPushBody): string[] | null {
  const list: unknown[] = [];
  if (body.target_user_id !== undefined) list.push(body.target_user_id);
  if (body.target_user_ids !== undefined) {
    if (!Array.isArray(body.target_user_ids)) return null;
    list.push(...body.target_user_ids);
  }
  if (!list.every((id) => typeof id === 'string' && UUID_PATTERN.test(id))) return null;
  return [...new Set(list as string[])];
}

function readActions(value: unknown): { id: string; title: string }[] | null {
  if (value === undefined) return [];
  if (!Array.isArray(value)) return null;
  const ok = value.every((a) => isRecord(a) && typeof a.id === 'string' && typeof a.title === 'string');
  return ok ? value.map((a) => ({ id: a.id as string, title: a.title as string })) : null;
}

function deviceTokens(metadata: unknown): { token: string; platform: string }[] {
  const list =
    isRecord(metadata) && Array.isArray(metadata.mobile_push_tokens) ? metadata.mobile_push_tokens : [];
  const seen = new Set<string>();
  const devices: { token: string; platform: string }[] = [];
  for (const entry of list) {
    if (!isRecord(entry) || typeof entry.token !== 'string' || !entry.token || seen.has(entry.token))
      continue;
    seen.add(entry.token);
    devices.push({
      token: entry.token,
      platform: typeof entry.platform === 'string' ? entry.platform : 'unknown',
    });
  }
  return devices;
}

/**
 * An administrator's push (the console's push test) is an administrative act and goes into the
 * audit log; call notices between patients and professionals do not. A failed entry is logged and
 * never turns a delivery already made into an error.
 */
async function auditAdminPush(deps: SendPushDeps, targets: string[], dryRun: boolean, totals: PushTotals) {
  const { error } = await deps.service.from('audit_logs').insert({
    actor_id: deps.callerId,
    action: 'create_push_notification',
    entity_type: 'push_notification',
    entity_id: targets.length === 1 ? targets[0] : null,
    metadata: { dry_run: dryRun, targets: targets.length, totals },
  });
  if (error) console.error('send-push-notification: could not record the audit entry:', error.message);
}

/**
 * Totals count devices: `sent` handed to the provider, `failed` refused by it, `skipped` not sent
 * (every device of a dry run, and one for each target without a registered device). Devices the
 * provider calls invalid or unregistered count as failed and are removed from their user's list.
 */
export async function sendPushNotification(deps: SendPushDeps, body: SendPushBody): Promise<SendPushReply> {
  const targets = readTargets(body);
  if (!targets || targets.length === 0) return { error: 'At least one valid target user is required' };
  if (targets.length > MAX_TARGETS) return { error: `At most ${MAX_TARGETS} target users per request` };
  if (typeof body.title !== 'string' || !body.title.trim()) return { error: 'A title is required' };
  if (body.body !== undefined && typeof body.body !== 'string') return { error: 'The body must be a text' };
  if (body.data !== undefined && !isRecord(body.data)) return { error: 'The data must be an object' };
  if (body.category !== undefined && typeof body.category !== 'string')
    return { error: 'The category must be a text' };
  const actions = readActions(body.actions);
  if (!actions) return { error: 'Each action needs an id and a title' };
  const urgency: PushDelivery['urgency'] = body.urgency === 'high' ? 'high' : 'normal';
  const dryRun = body.dry_run === true;

  const roles = await callerRoles(deps.service, deps.callerId);
  let notice: Omit<PushDelivery, 'userId' | 'token' | 'platform'> = {
    title: body.title,
    body: (body.body as string | undefined) ?? '',
    data: (body.data as Record<string, unknown> | undefined) ?? {},
    category: (body.category as string | undefined) ?? null,
    actions,
    urgency,
  };
  const records: NoticeRecord[] = [];
  if (!roles.has('admin')) {
    let asProfessional = roles.has('professional');
    for (const target of targets)
      asProfessional = asProfessional && (await professionalMayNotify(deps.service, deps.callerId, target));
    if (asProfessional) {
      records.push(
        ...targets.map((target) => professionalRecord(deps.callerId, target, notice.title, notice.data)),
      );
    } else {
      if (!roles.has('patient') || targets.length !== 1) return { error: NOT_ALLOWED };
      const composed = await patientNotice(
        deps.service,
        { id: deps.callerId, email: deps.callerEmail },
        targets[0],
        body,
      );
      if ('error' in composed) return { error: composed.error };
      notice = composed.notice;
      records.push(composed.record);
    }
  }
  if (!dryRun) {
    for (const record of records) {
      const refused = await keepNoticeRecord(deps.service, record);
      if (refused) return { error: refused };
    }
  }

  const totals: PushTotals = { sent: 0, failed: 0, skipped: 0 };
  for (const userId of targets) {
    const { data, error } = await deps.service.auth.admin.getUserById(userId);
    const devices = error || !data.user ? [] : deviceTokens(data.user.user_metadata);
    if (devices.length === 0) {
      totals.skipped += 1;
      continue;
    }
    const gone: string[] = [];
    for (const device of devices) {
      if (dryRun) {
        totals.skipped += 1;
        continue;
      }
      let result: DeliveryResult;
      try {
        result = await deps.deliver({
          userId,
          token: device.token,
          platform: device.platform,
          ...notice,
        });
      } catch {
        result = 'failed';
      }
      if (result === 'sent') totals.sent += 1;
      else totals.failed += 1;
      if (result === 'unregistered') gone.push(device.token);
    }
    // A failure to forget a device must not turn the deliveries already made into an error; the
    // next notice to the same device will try again.
    if (gone.length > 0) {
      await forgetDevices(deps.service, userId, gone).catch((error: unknown) =>
        console.error('send-push-notification: could not forget devices:', error),
      );
    }
  }
  if (roles.has('admin')) await auditAdminPush(deps, targets, dryRun, totals);
  return { dry_run: dryRun, totals };
}

/** Without a push provider, the local backend keeps each delivery in its push outbox. */
async function deliverToOutbox(delivery: PushDelivery): Promise<DeliveryResult> {
  await recordPushDelivery({
    target_user_id: delivery.userId,
    device_token: delivery.token,
    platform: delivery.platform,
    title: delivery.title,
    body: delivery.body,
    data: { ...delivery.data, category: delivery.category, actions: delivery.actions },
    urgency: delivery.urgency,
    status: 'sent',
  });
  return 'sent';
}

/** A notice's texts and data for up to the most target users one request may name. */
export const MAX_BODY_BYTES = 256 * 1024;

export default servePost({ maxBodyBytes: MAX_BODY_BYTES }, async (req) => {
  const caller = await authenticate(req);
  if (caller instanceof Response) return caller;
  const body = await readJsonObject(req);
  if (typeof body === 'string') return errorJson(400, body);
  const providers = pushProviderSettings(getEnv);
  const viaProviders = hasPushProvider(providers) ? providerDelivery(providers) : null;
  if (!viaProviders && !localPushOutbox() && (body as SendPushBody).dry_run !== true) {
    return json({ error: 'No push provider is configured' });
  }
  try {
    const reply = await sendPushNotification(
      {
        service: serviceClient(),
        callerId: caller.user.id,
        callerEmail: caller.user.email,
        deliver: viaProviders?.deliver ?? deliverToOutbox,
      },
      body as SendPushBody,
    );
    // Refusals travel as a 200 reply {error}, the form the callers read their text from.
    return json(reply);
  } finally {
    viaProviders?.close();
  }
});
