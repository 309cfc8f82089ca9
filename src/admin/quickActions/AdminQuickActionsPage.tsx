/*
 * Renders the admin screen where quick actions are added, edited in place, reordered and deleted.
 * Stored rows come from the list hook and are sorted before use; edits live beside them in a map
 * of drafts keyed by row id, and the two are merged again on each render. Validation also runs
 * during render, so errors and disabled buttons follow the typing without any stored error state.
 * Writes go through four mutations shared by the whole page, and a drag is tracked here rather
 * than in the rows, because two rows take part in it.
 */
import { useState } from 'react';
import { Loader2, Plus, Settings } from 'lucide-react';
import { Button } from '@/ui/Button';
import { EmptyStateCard } from '@/ui/EmptyStateCard';
import { Spinner } from '@/ui/Spinner';
import { toast } from '@/ui/toast';
import { useTouchedFields } from '@/ui/useTouchedFields';
import { useTouchedFieldsById } from '@/ui/useTouchedFieldsById';
import { QuickActionEditorRow } from './QuickActionEditorRow';
import { QuickActionFields } from './QuickActionFields';
import {
  firstMessage,
  hasErrors,
  moveQuickAction,
  NEW_QUICK_ACTION,
  rowSavePatch,
  shiftQuickAction,
  shownValues,
  sortByOrder,
  validateQuickAction,
  type QuickActionDraft,
  type QuickActionValuesInput,
} from './quickActionRules';
import { useQuickActionEditorList, useQuickActionWrites } from './useQuickActionEditor';

export default function AdminQuickActionsPage() {
  const editor = useQuickActionEditorList();
  // While no data has arrived the list is empty, so validation, the writes and the render below
  // need no undefined check. Positions in this sorted array, not the stored order numbers, decide
  // which row is first, last or next.
  const list = sortByOrder(editor.data ?? []);
  const { create, update, remove, reorder } = useQuickActionWrites(list);
  // The starting values have a blank label and description, so the add button begins disabled; the
  // path "/admin/" already passes its rule.
  const [form, setForm] = useState<QuickActionValuesInput>(NEW_QUICK_ACTION);
  const formTouched = useTouchedFields();
  const rowTouched = useTouchedFieldsById();
  // Holds only the fields edited so far, by row id. A row without an entry has no edits, which is
  // what keeps its Save button disabled.
  const [drafts, setDrafts] = useState<Record<string, QuickActionDraft>>({});
  // Ids of the row being dragged and of the row under the pointer. Both are null when no drag is
  // running.
  const [drag, setDrag] = useState<{ dragged: string | null; target: string | null }>({
    dragged: null,
    target: null,
  });
  const clearDrag = () => setDrag({ dragged: null, target: null });
  // A new action has no id of its own, so null makes every stored row count for the duplicate
  // checks.
  const formErrors = validateQuickAction(form, list, null).errors;

  // Null means the move changes nothing, for example a row dropped on itself, so only the drag
  // marks are cleared and nothing is written. Otherwise the marks stay until the write settles,
  // whether it succeeds or fails.
  const runReorder = (rows: typeof list | null) => {
    if (!rows) return clearDrag();
    reorder.mutate(rows, { onSettled: clearDrag });
  };

  return (
    <div className="space-y-6 p-4 md:p-6">
      <header>
        <h1 className="text-2xl font-semibold">Quick Actions</h1>
        <p className="text-sm text-muted-foreground">
          Configure the Admin Dashboard action tiles from inside the app.
        </p>
      </header>
      <section aria-labelledby="add-quick-action-heading" className="space-y-4 rounded-lg border bg-card p-4">
        <h2 id="add-quick-action-heading" className="text-lg font-semibold">
          Add Quick Action
        </h2>
        <QuickActionFields
          idPrefix="new-quick-action"
          values={form}
          errors={formErrors}
          isTouched={formTouched.isTouched}
          onChange={(change) => setForm((prev) => ({ ...prev, ...change }))}
          onTouch={formTouched.touch}
          touchOnType
        />
        <Button
          type="button"
          disabled={create.isPending || hasErrors(formErrors)}
          onClick={() =>
            create.mutate(form, {
              // Reset only on success, so a failed create keeps what was typed. The touched marks
              // go too; otherwise the emptied label would at once show "Label is required".
              onSuccess: () => {
                setForm(NEW_QUICK_ACTION);
                formTouched.reset();
              },
            })
          }
        >
          {create.isPending ? <Loader2 aria-hidden className="animate-spin" /> : <Plus aria-hidden />}
          Add Quick Action
        </Button>
      </section>
      <section aria-labelledby="existing-quick-actions-heading" className="space-y-3">
        <h2 id="existing-quick-actions-heading" className="text-lg font-semibold">
          Existing Quick Actions
        </h2>
        {editor.isPending ? (
          <Spinner label="Loading quick actions" className="size-6" />
        ) : list.length === 0 ? (
          <EmptyStateCard icon={Settings} compact title="No quick actions configured" />
        ) : (
          <ul className="space-y-3">
            {list.map((row, index) => {
              const draft = drafts[row.id];
              const values = shownValues(row, draft);
              // The row's own id is left out of the duplicate checks, since its unchanged label
              // and path would clash with themselves. The others are compared by their stored
              // values, not their drafts.
              const errors = validateQuickAction(values, list, row.id).errors;
              return (
                <QuickActionEditorRow
                  key={row.id}
                  row={row}
                  values={values}
                  errors={errors}
                  hasDraft={draft !== undefined}
                  isFirst={index === 0}
                  isLast={index === list.length - 1}
                  updating={update.isPending}
                  reordering={reorder.isPending}
                  deleting={remove.isPending}
                  isDragged={drag.dragged === row.id}
                  isDropTarget={drag.target === row.id}
                  dragging={drag.dragged !== null}
                  isTouched={(field) => rowTouched.isTouched(row.id, field)}
                  onChange={(change) =>
                    setDrafts((prev) => ({ ...prev, [row.id]: { ...prev[row.id], ...change } }))
                  }
                  onTouch={(field) => rowTouched.touch(row.id, field)}
                  onSave={() => {
                    // Checked again at the click, with the order of the errors kept, so that the
                    // toast can name the first one found.
                    const result = validateQuickAction(values, list, row.id);
                    if (hasErrors(result.errors)) {
                      void toast({
                        title: 'Invalid quick action',
                        description: firstMessage(result),
                        variant: 'destructive',
                      });
                      return;
                    }
                    update.mutate({ id: row.id, patch: rowSavePatch(row, draft ?? {}) });
                  }}
                  onDelete={() => remove.mutate(row.id)}
                  onShift={(direction) => {
                    // Null at either end of the list or for an unknown id; then no write is
                    // started.
                    const next = shiftQuickAction(list, row.id, direction);
                    if (next) reorder.mutate(next);
                  }}
                  onDragStart={() => setDrag({ dragged: row.id, target: null })}
                  onDragEnter={() => {
                    // Entering the dragged row itself does not make it a target, so a target
                    // marked earlier stays until another row is entered or the drag ends.
                    if (drag.dragged && drag.dragged !== row.id)
                      setDrag((prev) => ({ ...prev, target: row.id }));
                  }}
                  onDrop={() => drag.dragged && runReorder(moveQuickAction(list, drag.dragged, row.id))}
                  onDragEnd={clearDrag}
                />
              );
            })}
          </ul>
        )}
      </section>
    </div>
  );
}
