/*
 * Shows one stored template as an editable list item. The values on screen combine the stored row
 * with the draft held by the parent, and each edit is sent up through a callback instead of being
 * kept here. Save and Delete carry no arguments, because the parent has already bound them to this
 * template's id.
 */
import type { DocumentTemplate } from '@/data/documentTemplatesApi';
import { Button } from '@/ui/Button';
import { DocumentTemplateFieldset } from './DocumentTemplateFieldset';
import { humanizeTemplateType, type DocumentTemplateFields } from './documentTemplateRules';
import { isReplacedDefault, shownValues, switchActive, switchDefault } from './templateDrafts';

export interface DocumentTemplateEditorRowProps {
  template: DocumentTemplate;
  /**
   * Undefined means the row has no edits yet, which keeps its Save button disabled.
   */
  draft: Partial<DocumentTemplateFields> | undefined;
  onEdit: (change: Partial<DocumentTemplateFields>, notice?: { title: string; description: string }) => void;
  onSave: () => void;
  onDelete: () => void;
  saving: boolean;
  deleting: boolean;
}

export function DocumentTemplateEditorRow({
  template,
  draft,
  onEdit,
  onSave,
  onDelete,
  saving,
  deleting,
}: DocumentTemplateEditorRowProps) {
  // The switches and the replaced-default warning work from these values, so they reflect unsaved
  // edits. The version line, type line and button labels read the stored template instead: after
  // typing a new name, the Delete button is still announced with the old one.
  const shown = shownValues<DocumentTemplateFields>(template, draft);
  return (
    <li className="space-y-4 rounded-lg border bg-card p-4 text-card-foreground">
      <DocumentTemplateFieldset
        values={{ ...shown, description: shown.description ?? '' }}
        onChange={(change) => onEdit(change)}
        onActiveChange={(on) => {
          // Change and notice travel in one call, so the parent stores the edit and shows the
          // message together.
          const { change, notice } = switchActive(shown, on);
          onEdit(change, notice);
        }}
        onDefaultChange={(on) => onEdit(switchDefault(shown, on).change)}
        activeNote={
          <span className="text-xs text-muted-foreground">
            {`v${template.version}${template.is_default ? ' • default' : ''}`}
          </span>
        }
        contentLabel="Content"
      />
      {isReplacedDefault(shown) && (
        <p className="text-sm text-amber-700 dark:text-amber-300">
          This default will be replaced by another active template of the same type.
        </p>
      )}
      <div className="flex flex-wrap items-center justify-between gap-3">
        <p className="text-xs text-muted-foreground">{`Type: ${humanizeTemplateType(template.template_type)}`}</p>
        <div className="flex gap-2">
          <Button
            variant="outline"
            className="text-destructive"
            disabled={deleting}
            onClick={onDelete}
            aria-label={`Delete ${template.name}`}
          >
            Delete
          </Button>
          <Button
            disabled={saving || draft === undefined}
            onClick={onSave}
            aria-label={`Save ${template.name}`}
          >
            Save
          </Button>
        </div>
      </div>
    </li>
  );
}
