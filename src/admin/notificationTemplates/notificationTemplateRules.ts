// The notification-template library's rules: labels, the values an editor shows, and the rows
// written at creation and by an edit.
import type {
  NewNotificationTemplate,
  NotificationCategory,
  NotificationTemplate,
  NotificationTemplatePatch,
} from '@/data/notificationTemplatesApi';
import type { Role } from '@/data/types';
import { readActionUrl } from '@/admin/templates/actionUrl';
import { draftHas } from '@/admin/templates/templateDrafts';

export const NOTIFICATION_CATEGORY_LABELS: Readonly<Record<NotificationCategory, string>> = {
  general: 'General',
  system: 'System',
  appointment: 'Appointment',
  clinical: 'Clinical',
};

export const TARGET_ROLE_LABELS: Readonly<Record<Role, string>> = {
  patient: 'Patients',
  professional: 'Professionals',
  admin: 'Admins',
};

export const ALL_ROLES_LABEL = 'All roles';

// The table stores roles and categories as plain texts: a value the console does not know is shown
// as stored, never as another one.
const knownKey = <Key extends string>(labels: Readonly<Record<Key, string>>, value: string): value is Key =>
  Object.hasOwn(labels, value);

/** A stored target role as a role; null for none and for a text that names no role. */
export const storedRole = (value: string | null): Role | null =>
  value !== null && knownKey(TARGET_ROLE_LABELS, value) ? value : null;

export const targetRoleLabel = (role: string | null) =>
  role === null ? ALL_ROLES_LABEL : knownKey(TARGET_ROLE_LABELS, role) ? TARGET_ROLE_LABELS[role] : role;

export const categoryLabel = (category: string) =>
  knownKey(NOTIFICATION_CATEGORY_LABELS, category) ? NOTIFICATION_CATEGORY_LABELS[category] : category;

export const NOTIFICATION_TEMPLATE_REQUIRED = 'Name, title, and body are required.';

/** What the form shows and edits: the optional texts as texts, the role null for all roles. */
export type NotificationTemplateValues = Omit<NotificationTemplate, 'id' | 'action_url' | 'description'> & {
  action_url: string;
  description: string;
};

export type NotificationTemplateDraft = Partial<NotificationTemplateValues>;

export const EMPTY_NOTIFICATION_TEMPLATE: NotificationTemplateValues = {
  name: '',
  title_template: '',
  body_template: '',
  category: 'general',
  target_role: null,
  action_url: '',
  description: '',
  is_active: true,
};

/** The values an edit form shows: the draft's where it holds the field (even a null role). */
export function mergeTemplateDraft(
  stored: NotificationTemplate,
  draft: NotificationTemplateDraft | undefined,
): NotificationTemplateValues {
  const pick = <K extends keyof NotificationTemplateValues>(
    field: K,
    storedValue: NotificationTemplateValues[K],
  ) => (draftHas(draft, field) ? (draft![field] as NotificationTemplateValues[K]) : storedValue);
  return {
    name: pick('name', stored.name),
    title_template: pick('title_template', stored.title_template),
    body_template: pick('body_template', stored.body_template),
    category: pick('category', stored.category),
    target_role: pick('target_role', stored.target_role),
    action_url: pick('action_url', stored.action_url ?? '') ?? '',
    description: pick('description', stored.description ?? '') ?? '',
    is_active: pick('is_active', stored.is_active),
  };
}

type Built<T> = { ok: true; value: T } | { ok: false; message: string };

export function buildNotificationTemplateInsert(
  values: NotificationTemplateValues,
): Built<NewNotificationTemplate> {
  // Every field is present in a full set of values, so the patch is the whole row.
  const built = buildNotificationTemplatePatch(values);
  return built.ok ? { ok: true, value: built.value as NewNotificationTemplate } : built;
}

/**
 * The update of one template: exactly the fields its draft holds. Texts are trimmed, the optional
 * ones stored as null when blank; a required text emptied in the edit is refused as at creation,
 * and a link leading outside the app is refused always.
 */
export function buildNotificationTemplatePatch(
  draft: NotificationTemplateDraft,
): Built<NotificationTemplatePatch> {
  const patch: NotificationTemplatePatch = {};
  for (const field of ['name', 'title_template', 'body_template'] as const) {
    if (!draftHas(draft, field)) continue;
    const text = (draft[field] ?? '').trim();
    if (!text) return { ok: false, message: NOTIFICATION_TEMPLATE_REQUIRED };
    patch[field] = text;
  }
  if (draftHas(draft, 'action_url')) {
    const link = readActionUrl(draft.action_url);
    if ('error' in link) return { ok: false, message: link.error };
    patch.action_url = link.url;
  }
  if (draftHas(draft, 'description')) patch.description = (draft.description ?? '').trim() || null;
  if (draftHas(draft, 'target_role')) patch.target_role = draft.target_role ?? null;
  if (draftHas(draft, 'category')) patch.category = draft.category;
  if (draftHas(draft, 'is_active')) patch.is_active = draft.is_active;
  return { ok: true, value: patch };
}
