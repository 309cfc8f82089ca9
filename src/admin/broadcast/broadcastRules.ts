// The role broadcast and the push test: what each sends, and the texts of their results.
import type { BroadcastTemplate } from '@/data/notificationTemplatesApi';
import type { PushTestTarget, RoleBroadcastParams } from '@/data/roleBroadcastApi';
import { shownName } from '@/data/shownName';
import type { Role } from '@/data/types';
import type {
  PushUrgency,
  SendPushNotificationResponse,
  SendTestPushInput,
} from '@/notifications/pushNotificationService';
import { readActionUrl } from '@/admin/templates/actionUrl';
import { storedRole } from '@/admin/notificationTemplates/notificationTemplateRules';

/**
 * Shared by both builders, so broadcasts and test pushes carry the same marks. The time comes from
 * the caller, which keeps the builders repeatable; an invalid Date makes toISOString throw.
 */
export const broadcastMetadata = (now: Date) => ({
  source: 'admin_notifications_page',
  sent_at: now.toISOString(),
});

/**
 * Holds the form as typed: blanks and unusable links are allowed here and dealt with in
 * buildRoleBroadcast.
 */
export interface BroadcastFields {
  targetRole: Role;
  title: string;
  message: string;
  actionUrl: string;
}

/**
 * With title and message empty, buildRoleBroadcast refuses this state until both are written.
 */
export const EMPTY_BROADCAST: BroadcastFields = {
  targetRole: 'professional',
  title: '',
  message: '',
  actionUrl: '',
};

/** Copies a template's texts in; its role only when it names one. Placeholders stay for the admin. */
export function applyBroadcastTemplate(
  fields: BroadcastFields,
  template: BroadcastTemplate,
): BroadcastFields {
  // A null or unrecognised role falls back to the one already chosen, so 'auditor' leaves 'admin'
  // in place. The link has no such fallback: a template without one empties the field, so a link
  // from an earlier template can't linger.
  return {
    targetRole: storedRole(template.target_role) ?? fields.targetRole,
    title: template.title_template,
    message: template.body_template,
    actionUrl: template.action_url ?? '',
  };
}

/**
 * Callers have to test ok first; only then does TypeScript let them read value or message.
 */
type Built<T> = { ok: true; value: T } | { ok: false; message: string };

/** Always a system notice: a template's own category never reaches the broadcast. */
export function buildRoleBroadcast(fields: BroadcastFields, now: Date): Built<RoleBroadcastParams> {
  // Trimming comes before the check, so a title of blanks counts as missing, and the trimmed texts
  // are the ones sent.
  const title = fields.title.trim();
  const body = fields.message.trim();
  if (!title || !body) return { ok: false, message: 'Title and message are required' };
  // The result holds either an error or a url. The texts are checked earlier, so with a blank
  // title and a bad link the message is about the title.
  const link = readActionUrl(fields.actionUrl);
  if ('error' in link) return { ok: false, message: link.error };
  return {
    ok: true,
    value: {
      p_target_role: fields.targetRole,
      p_title: title,
      p_body: body,
      p_category: 'system',
      p_action_url: link.url,
      p_metadata: broadcastMetadata(now),
    },
  };
}

/**
 * A null or undefined count is shown as 0.
 */
export const broadcastSentDescription = (count: number | null | undefined, role: Role) =>
  `Delivered to ${count || 0} ${role} account(s).`;

export interface PushTestFields {
  targetUserId: string;
  title: string;
  body: string;
  urgency: PushUrgency;
  dryRun: boolean;
}

/**
 * Dry run is on from the start, so a real push needs a deliberate change. The user id is the one
 * field that must still be filled in.
 */
export const DEFAULT_PUSH_TEST: PushTestFields = {
  targetUserId: '',
  title: 'Orvela test notification',
  body: 'This is a test push from Admin Notifications.',
  urgency: 'normal',
  dryRun: true,
};

/**
 * Checks the user before the texts, so when both are missing the message names the user. Urgency
 * and dryRun pass through unchanged.
 */
export function buildTestPush(fields: PushTestFields, now: Date): Built<SendTestPushInput> {
  const targetUserId = fields.targetUserId.trim();
  const title = fields.title.trim();
  const body = fields.body.trim();
  if (!targetUserId) return { ok: false, message: 'Target user is required' };
  if (!title || !body) return { ok: false, message: 'Title and body are required' };
  return {
    ok: true,
    value: {
      targetUserId,
      title,
      body,
      urgency: fields.urgency,
      dryRun: fields.dryRun,
      data: broadcastMetadata(now),
    },
  };
}

/**
 * Only a literal true counts as a dry run; a missing flag reads as a real send.
 */
export const pushResultTitle = (reply: SendPushNotificationResponse) =>
  reply.dry_run === true ? 'Dry run completed' : 'Push send completed';

/** A reply without totals (another server's answer) reads as no totals rather than failing. */
export function pushTotalsLine(reply: SendPushNotificationResponse): string {
  // Totals may be absent or not an object at all. Within an object each missing count reads as 0,
  // so { sent: 1 } gives 'sent: 1, failed: 0, skipped: 0'.
  const totals = reply.totals;
  if (!totals || typeof totals !== 'object') return 'No delivery totals in the reply';
  return `sent: ${totals.sent ?? 0}, failed: ${totals.failed ?? 0}, skipped: ${totals.skipped ?? 0}`;
}

/**
 * The user id is the fallback name, so a target without names can still be told apart: 'Ama
 * (patient)', but plain 'u1' without name or role.
 */
export function pushTargetLabel(target: PushTestTarget): string {
  const name = shownName(target, target.user_id);
  return target.role ? `${name} (${target.role})` : name;
}

export const runButtonLabel = (running: boolean, dryRun: boolean) =>
  running ? 'Running...' : dryRun ? 'Run Dry Test' : 'Send Real Test';
