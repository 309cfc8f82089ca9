/*
 * Renders the admin templates page: overview figures, a creation form and the stored templates
 * grouped by category. Rows keep no edits of their own; each edit goes up into one drafts map
 * keyed by template id, and saving turns that row's draft into a patch for the update mutation.
 * The form and the library appear once the overview has stopped loading, while a failed overview
 * replaces its panels alone. Outcomes of saves and deletes are reported as toasts.
 */
import { useState } from 'react';
import { FileCode } from 'lucide-react';
import { EmptyStateCard } from '@/ui/EmptyStateCard';
import { ReadFailureNotice } from '@/ui/ReadFailureNotice';
import { Spinner } from '@/ui/Spinner';
import { toast } from '@/ui/toast';
import { CreateDocumentTemplateForm } from './CreateDocumentTemplateForm';
import { DocumentTemplateEditorRow } from './DocumentTemplateEditorRow';
import {
  buildDocumentTemplatePatch,
  groupByCategory,
  type DocumentTemplateFields,
} from './documentTemplateRules';
import { TemplateOverviewPanels } from './TemplateOverviewPanels';
import { withEdit, type Drafts } from './templateDrafts';
import { useDocumentTemplates, useDocumentTemplateWrites, useTemplateOverview } from './useDocumentTemplates';

/**
 * Takes the title first and returns the error handler, so the result can be given to a mutation as
 * onError. The save step also calls it at once with an Error made from a refusal message, which
 * gives both kinds of failure the same toast.
 */
const failed = (title: string) => (error: Error) =>
  void toast({ title, description: error.message, variant: 'destructive' });

export default function AdminTemplatesPage() {
  const overview = useTemplateOverview();
  const library = useDocumentTemplates();
  // One update and one remove mutation serve all rows, so a pending save disables Save on each row
  // and a pending delete disables each Delete.
  const writes = useDocumentTemplateWrites();
  // Drafts outlive a save and a delete: a saved row goes on showing what was typed.
  const [drafts, setDrafts] = useState<Drafts<DocumentTemplateFields>>({});

  const save = (id: string) => {
    // A refused draft, such as one whose name was cleared to blanks, ends here before any request
    // is sent. The current time passed in becomes the patch's updated_at.
    const built = buildDocumentTemplatePatch(drafts[id] ?? {}, new Date());
    if (!built.ok) return failed('Failed to update template')(new Error(built.message));
    writes.update.mutate(
      { id, patch: built.value },
      {
        onSuccess: () => void toast({ title: 'Template updated' }),
        onError: failed('Failed to update template'),
      },
    );
  };
  const remove = (id: string) =>
    writes.remove.mutate(id, {
      onSuccess: () => void toast({ title: 'Template deleted' }),
      onError: failed('Failed to delete template'),
    });

  // Empty also while loading or after a failure, so the markup tests those two states before it
  // reads a zero length as an empty library.
  const rows = library.data ?? [];
  return (
    <div className="space-y-6 p-4 md:p-6">
      <header>
        <h1 className="text-2xl font-semibold">Templates</h1>
        <p className="text-sm text-muted-foreground">Live document and report generation overview</p>
      </header>
      {overview.isLoading ? (
        <div className="flex justify-center p-8">
          <Spinner label="Loading overview" className="size-6" />
        </div>
      ) : (
        <>
          {overview.isError ? (
            <ReadFailureNotice title="Could not load the overview" query={overview} />
          ) : (
            <TemplateOverviewPanels overview={overview.data} />
          )}
          <CreateDocumentTemplateForm create={writes.create} />
          <section aria-labelledby="template-library" className="space-y-4">
            <h2 id="template-library" className="text-xl font-semibold">
              Template Library
            </h2>
            {library.isError ? (
              <ReadFailureNotice title="Could not load templates" query={library} />
            ) : library.isLoading ? (
              <div className="flex justify-center p-8">
                <Spinner label="Loading templates" className="size-6" />
              </div>
            ) : rows.length === 0 ? (
              <EmptyStateCard icon={FileCode} title="No templates configured yet" compact />
            ) : (
              groupByCategory(rows).map((group) => (
                <div key={group.category} className="space-y-3">
                  <h3 className="text-lg font-semibold">{group.heading}</h3>
                  <ul className="space-y-3" aria-label={group.heading}>
                    {group.rows.map((template) => (
                      <DocumentTemplateEditorRow
                        key={template.id}
                        template={template}
                        draft={drafts[template.id]}
                        onEdit={(change, notice) => {
                          // The updater form works on the latest map, so edits queued before the
                          // next render build on each other.
                          setDrafts((prev) => withEdit(prev, template.id, change));
                          if (notice) void toast(notice);
                        }}
                        onSave={() => save(template.id)}
                        onDelete={() => remove(template.id)}
                        saving={writes.update.isPending}
                        deleting={writes.remove.isPending}
                      />
                    ))}
                  </ul>
                </div>
              ))
            )}
          </section>
        </>
      )}
    </div>
  );
}
