// The seven fields of a document template, shared by the create form and every library row.
import { useId, type ReactNode } from 'react';
import type { DocumentTemplateCategory, DocumentTemplateType } from '@/data/documentTemplatesApi';
import { Input } from '@/ui/Input';
import { Label } from '@/ui/Label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/ui/Select';
import {
  DOCUMENT_TEMPLATE_CATEGORIES,
  DOCUMENT_TEMPLATE_TYPES,
  type DocumentTemplateForm,
} from './documentTemplateRules';
import { TextArea, ToggleSwitch } from './formControls';

/**
 * The fieldset is fully controlled: it holds no values itself, so a parent that ignores a callback
 * leaves the control showing its old value.
 */
export interface DocumentTemplateFieldsetProps {
  /**
   * Description has to be a text here, not null, so that its input stays controlled. A library row
   * therefore turns a stored null into the empty text before passing its values.
   */
  values: DocumentTemplateForm;
  /**
   * Receives just the field that changed, for example { name: 'SOAP' }, and the parent must merge
   * it into the rest. Texts arrive as typed; trimming happens when the insert or patch is built.
   */
  onChange: (change: Partial<DocumentTemplateForm>) => void;
  /**
   * Kept apart from onChange because both parents run the switch rules first, and those may return
   * more than the flipped flag, including a notice.
   */
  onActiveChange: (on: boolean) => void;
  onDefaultChange: (on: boolean) => void;
  /** Shown beside the Active switch (a row's version line). */
  activeNote?: ReactNode;
  /**
   * The placeholders are optional: the create form supplies them and library rows leave them out.
   */
  namePlaceholder?: string;
  descriptionPlaceholder?: string;
  contentLabel: string;
  contentPlaceholder?: string;
}

/**
 * The two selects report a plain string, which is cast to the category or type union. The cast
 * holds because the options are built from the typed lists in documentTemplateRules; an option
 * added by hand here would escape that check.
 */
export function DocumentTemplateFieldset({
  values,
  onChange,
  onActiveChange,
  onDefaultChange,
  activeNote,
  namePlaceholder,
  descriptionPlaceholder,
  contentLabel,
  contentPlaceholder,
}: DocumentTemplateFieldsetProps) {
  // The page shows this fieldset once in the create form and once per library row, so fixed ids
  // would collide and labels would point at the wrong control. Each id is this prefix plus a
  // suffix such as "-name". The selects are tied to their labels through aria-labelledby on the
  // trigger, the other controls through htmlFor.
  const id = useId();
  return (
    <div className="grid gap-4 md:grid-cols-2">
      <div className="space-y-2">
        <Label htmlFor={`${id}-name`}>Name</Label>
        <Input
          id={`${id}-name`}
          placeholder={namePlaceholder}
          value={values.name}
          onChange={(event) => onChange({ name: event.target.value })}
        />
      </div>
      <div className="space-y-2">
        <Label id={`${id}-category`}>Category</Label>
        <Select
          value={values.category}
          onValueChange={(value) => onChange({ category: value as DocumentTemplateCategory })}
        >
          <SelectTrigger aria-labelledby={`${id}-category`}>
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {DOCUMENT_TEMPLATE_CATEGORIES.map((c) => (
              <SelectItem key={c.value} value={c.value}>
                {c.label}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </div>
      <div className="space-y-2">
        <Label id={`${id}-type`}>Type</Label>
        <Select
          value={values.template_type}
          onValueChange={(value) => onChange({ template_type: value as DocumentTemplateType })}
        >
          <SelectTrigger aria-labelledby={`${id}-type`}>
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {DOCUMENT_TEMPLATE_TYPES.map((t) => (
              <SelectItem key={t.value} value={t.value}>
                {t.label}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </div>
      <div className="space-y-2">
        <Label htmlFor={`${id}-description`}>Description</Label>
        <Input
          id={`${id}-description`}
          placeholder={descriptionPlaceholder}
          value={values.description}
          onChange={(event) => onChange({ description: event.target.value })}
        />
      </div>
      <div className="flex flex-wrap items-center gap-x-6 gap-y-3 md:col-span-2">
        <div className="flex items-center gap-2">
          <ToggleSwitch id={`${id}-active`} checked={values.is_active} onCheckedChange={onActiveChange} />
          <Label htmlFor={`${id}-active`}>Active</Label>
          {activeNote}
        </div>
        <div className="flex items-center gap-2">
          <ToggleSwitch id={`${id}-default`} checked={values.is_default} onCheckedChange={onDefaultChange} />
          <Label htmlFor={`${id}-default`}>Default</Label>
        </div>
      </div>
      <div className="space-y-2 md:col-span-2">
        <Label htmlFor={`${id}-content`}>{contentLabel}</Label>
        <TextArea
          id={`${id}-content`}
          placeholder={contentPlaceholder}
          value={values.content}
          onChange={(event) => onChange({ content: event.target.value })}
        />
      </div>
    </div>
  );
}
