/*
 * Lets an admin list, create, edit and delete notification templates. The page owns the state: one
 * set of values for the new template, the id of the row being edited, and a map of drafts by
 * template id that holds only changes. The form reports edits upward, the rule functions turn
 * values or drafts into an insert or a patch, and the write hooks send it. Success closes the form
 * involved and shows a toast, while failure shows a toast and leaves what was typed in place.
 */
import { useState } from 'react';
import { BellDot, Plus, X } from 'lucide-react';
import { Button } from '@/ui/Button';
import { Card, CardContent, CardHeader } from '@/ui/Card';
import { ReadFailureNotice } from '@/ui/ReadFailureNotice';
import { Spinner } from '@/ui/Spinner';
import { toast } from '@/ui/toast';
import { withEdit, withoutDraft, type Drafts } from '@/admin/templates/templateDrafts';
import { NotificationTemplateCard } from './NotificationTemplateCard';
import { NotificationTemplateForm } from './NotificationTemplateForm';
import {
  EMPTY_NOTIFICATION_TEMPLATE,
  buildNotificationTemplateInsert,
  buildNotificationTemplatePatch,
  mergeTemplateDraft,
  type NotificationTemplateValues,
} from './notificationTemplateRules';
import { useNotificationTemplates, useNotificationTemplateWrites } from './useNotificationTemplates';

/**
 * Takes the title first and returns an error handler, so it can be handed to onError as it is or
 * called at once with an Error made from a validation message. Both kinds of failure therefore
 * look the same to the user.
 */
const failed = (title: string) => (error: Error) =>
  void toast({ title, description: error.message, variant: 'destructive' });

export default function AdminNotificationTemplatesPage() {
  const templates = useNotificationTemplates();
  const writes = useNotificationTemplateWrites();
  // Creating and editing are tracked apart, so the new-template card and a row's editor can be
  // open together.
  const [creating, setCreating] = useState(false);
  const [newValues, setNewValues] = useState<NotificationTemplateValues>(EMPTY_NOTIFICATION_TEMPLATE);
  // Holds a single id, so at most one row shows its editor; opening another row replaces it.
  const [editingId, setEditingId] = useState<string | null>(null);
  // A draft survives switching to another editor; Cancel, close or a successful save drops it.
  const [drafts, setDrafts] = useState<Drafts<NotificationTemplateValues>>({});

  // The values are reset along with the flag, because they live in the page and not in the form.
  // Without the reset, the next New Template would open with the old text.
  const closeCreate = () => {
    setCreating(false);
    setNewValues(EMPTY_NOTIFICATION_TEMPLATE);
  };
  // Leaves edit mode and forgets the draft, so the row shows its stored values when it is opened
  // again. Switching to another row must not go through here, since that would drop the draft.
  const endEdit = (id: string) => {
    setEditingId(null);
    setDrafts((prev) => withoutDraft(prev, id));
  };

  // Validation comes first and a refusal returns before any request is made. The values sent are
  // the built ones, with texts trimmed and blank optional ones turned into null, not the raw form
  // state.
  const create = () => {
    const built = buildNotificationTemplateInsert(newValues);
    if (!built.ok) return failed('Failed to create template')(new Error(built.message));
    writes.create.mutate(built.value, {
      // The form closes only here, after the server accepted the template, so a failed request can
      // be tried again without retyping.
      onSuccess: () => {
        closeCreate();
        void toast({ title: 'Template created' });
      },
      onError: failed('Failed to create template'),
    });
  };
  // Sends only what was edited: if just the title of t1 changed, drafts.t1 is { title_template:
  // 'New' } and the patch holds that one field, leaving the other columns as stored. A row without
  // edits has no draft, so {} is used and gives an empty patch.
  const save = (id: string) => {
    const built = buildNotificationTemplatePatch(drafts[id] ?? {});
    if (!built.ok) return failed('Failed to update template')(new Error(built.message));
    writes.update.mutate(
      { id, patch: built.value },
      {
        // The draft has to outlive the request, because on failure it is the only copy of the
        // edits.
        onSuccess: () => {
          endEdit(id);
          void toast({ title: 'Template updated' });
        },
        onError: failed('Failed to update template'),
      },
    );
  };
  // Goes straight to the server without asking first. The row is not taken out here; it stays
  // until the templates query returns new data.
  const remove = (id: string) =>
    writes.remove.mutate(id, {
      onSuccess: () => void toast({ title: 'Template deleted' }),
      onError: failed('Failed to delete template'),
    });

  // The fallback makes rows empty while loading and after a failed read as well, so an empty array
  // alone does not mean that there are no templates.
  const rows = templates.data ?? [];
  // For that reason the error and loading branches are tested before the empty one; otherwise "No
  // templates yet" would show during the first load. An open row gets its stored values merged
  // with its draft, and edits use the updater form of setState so that quick changes build on each
  // other. The pending flags belong to the page's shared mutations, so while one delete runs the
  // delete button of each card is disabled.
  return (
    <div className="space-y-6 p-4 md:p-6">
      <header className="flex flex-wrap items-start justify-between gap-4">
        <div className="flex items-start gap-3">
          <BellDot aria-hidden className="mt-1 size-6 shrink-0 text-primary" />
          <div>
            <h1 className="text-2xl font-semibold">Notification Templates</h1>
            <p className="text-sm text-muted-foreground">
              Reusable message scaffolds for the broadcast composer. Supports{' '}
              <code className="rounded bg-muted px-1">{'{{variable}}'}</code> placeholders.
            </p>
          </div>
        </div>
        {!creating && (
          <Button size="sm" onClick={() => setCreating(true)}>
            <Plus aria-hidden />
            New Template
          </Button>
        )}
      </header>

      {creating && (
        <Card>
          <CardHeader className="flex-row items-center justify-between space-y-0">
            <h2 className="text-lg font-semibold leading-none">New Template</h2>
            <Button variant="ghost" size="icon" aria-label="Close new template" onClick={closeCreate}>
              <X aria-hidden />
            </Button>
          </CardHeader>
          <CardContent>
            <NotificationTemplateForm
              draft={newValues}
              onChange={(change) => setNewValues((prev) => ({ ...prev, ...change }))}
              onSave={create}
              onCancel={closeCreate}
              saving={writes.create.isPending}
              saveLabel="Create Template"
            />
          </CardContent>
        </Card>
      )}

      {templates.isError ? (
        <ReadFailureNotice title="Could not load templates" query={templates} />
      ) : templates.isLoading ? (
        <div className="flex justify-center p-8">
          <Spinner label="Loading templates" className="size-6" />
        </div>
      ) : rows.length === 0 ? (
        <p className="p-8 text-center text-muted-foreground">No templates yet.</p>
      ) : (
        <ul className="space-y-3" aria-label="Notification templates">
          {rows.map((template) => (
            <li key={template.id} className="rounded-lg border bg-card p-4 text-card-foreground">
              {editingId === template.id ? (
                <div className="space-y-4">
                  <div className="flex items-center justify-between">
                    <h2 className="text-lg font-semibold leading-none">Edit Template</h2>
                    <Button
                      variant="ghost"
                      size="icon"
                      aria-label="Close editor"
                      onClick={() => endEdit(template.id)}
                    >
                      <X aria-hidden />
                    </Button>
                  </div>
                  <NotificationTemplateForm
                    draft={mergeTemplateDraft(template, drafts[template.id])}
                    onChange={(change) => setDrafts((prev) => withEdit(prev, template.id, change))}
                    onSave={() => save(template.id)}
                    onCancel={() => endEdit(template.id)}
                    saving={writes.update.isPending}
                    saveLabel="Save Changes"
                  />
                </div>
              ) : (
                <NotificationTemplateCard
                  template={template}
                  onEdit={() => setEditingId(template.id)}
                  onDelete={() => remove(template.id)}
                  deleting={writes.remove.isPending}
                />
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
