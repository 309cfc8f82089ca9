// Reusable notification titles and bodies that the role broadcast starts from.
import type { DataResult, TableRow } from '@/data/types';
import type { BackendClient } from '@/data/useBackendClient';

export type NotificationCategory = 'general' | 'system' | 'appointment' | 'clinical';

/** A template as the console lists it; `target_role` null means every role. */
export type NotificationTemplate = Omit<
  TableRow<'admin_notification_templates'>,
  'created_at' | 'updated_at'
>;

/**
 * The id is left out of new templates, and therefore of patches too, so an update cannot be typed
 * to change it.
 */
export type NewNotificationTemplate = Omit<NotificationTemplate, 'id'>;
export type NotificationTemplatePatch = Partial<NewNotificationTemplate>;

/** What the broadcast composer copies from a template. */
export type BroadcastTemplate = Pick<
  NotificationTemplate,
  'id' | 'name' | 'title_template' | 'body_template' | 'target_role' | 'action_url' | 'category'
>;

/**
 * These names have to stay in step with NotificationTemplate: a column the type promises but this
 * list lacks would be undefined at run time.
 */
const COLUMNS =
  'id, name, title_template, body_template, category, target_role, action_url, description, is_active';
/**
 * The same rule ties this shorter list to BroadcastTemplate; description and is_active are not
 * fetched for the composer.
 */
const BROADCAST_COLUMNS = 'id, name, title_template, body_template, target_role, action_url, category';

/**
 * The write methods resolve without row data, so a caller that needs the new id or the saved
 * values has to read the list again.
 */
export function createNotificationTemplatesApi(client: BackendClient) {
  const table = () => client.from('admin_notification_templates');
  return {
    // Name only breaks ties within a category: 'clinical' / 'Zinc' comes before 'general' /
    // 'Alert'.
    list: async (): Promise<DataResult<NotificationTemplate[]>> =>
      table().select(COLUMNS).order('category', { ascending: true }).order('name', { ascending: true }),
    // Inactive templates are filtered out by the query itself, so the composer does not receive
    // them.
    listActive: async (): Promise<DataResult<BroadcastTemplate[]>> =>
      table().select(BROADCAST_COLUMNS).eq('is_active', true).order('name', { ascending: true }),
    create: async (template: NewNotificationTemplate): Promise<DataResult<null>> => table().insert(template),
    update: async (id: string, patch: NotificationTemplatePatch): Promise<DataResult<null>> =>
      table().update(patch).eq('id', id),
    remove: async (id: string): Promise<DataResult<null>> => table().delete().eq('id', id),
  };
}

export type NotificationTemplatesApi = ReturnType<typeof createNotificationTemplatesApi>;
