// One form for creating and editing a notification template. It reports each change as the one
// changed field, so an editor's draft learns exactly what was edited.
import { useId } from 'react';
import type { NotificationCategory } from '@/data/notificationTemplatesApi';
import type { Role } from '@/data/types';
import { Button } from '@/ui/Button';
import { Input } from '@/ui/Input';
import { Label } from '@/ui/Label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/ui/Select';
import { Spinner } from '@/ui/Spinner';
import { TextArea, ToggleSwitch } from '@/admin/templates/formControls';
import {
  ALL_ROLES_LABEL,
  NOTIFICATION_CATEGORY_LABELS,
  TARGET_ROLE_LABELS,
  type NotificationTemplateDraft,
  type NotificationTemplateValues,
} from './notificationTemplateRules';

// Select values cannot be empty; this one stands for "every role" (null).
const ALL_ROLES = 'all';

/**
 * The form is fully controlled: it shows draft, reports edits and keeps no values of its own. A
 * parent that ignores onChange would leave the fields stuck at their old values.
 */
export interface NotificationTemplateFormProps {
  /**
   * A complete set of values, never a partial one. When editing, the parent merges the stored
   * template with its changes before passing it in. A null target_role means all roles.
   */
  draft: NotificationTemplateValues;
  /**
   * Receives just the changed field, for example { name: 'A' }, so the parent must merge it into
   * what it holds. Replacing the held values with it would lose the other fields.
   */
  onChange: (change: NotificationTemplateDraft) => void;
  /**
   * Called without values, because the parent already has them. The form does no checking, so the
   * parent must validate before it writes.
   */
  onSave: () => void;
  onCancel: () => void;
  /**
   * Disables both Save and Cancel while a write is running, so the form cannot be sent twice by
   * button or dropped halfway. The fields themselves stay editable.
   */
  saving: boolean;
  /**
   * The button text at rest; while saving it gives way to a spinner and "Saving…".
   */
  saveLabel: string;
}

/**
 * Only a visual hint. It marks role, link and description, the fields that the rule functions
 * accept blank and store as null.
 */
const Optional = () => <span className="font-normal text-muted-foreground">(optional)</span>;

/**
 * Both selects build their options from the label maps, so a new category or role needs an entry
 * there to be selectable. The braces in the title and body placeholders are shown literally;
 * nothing is filled in here.
 */
export function NotificationTemplateForm({
  draft,
  onChange,
  onSave,
  onCancel,
  saving,
  saveLabel,
}: NotificationTemplateFormProps) {
  // The page can show the create form and an edit form at the same time. A prefix unique to each
  // instance keeps their ids apart; with fixed ids, a label in one form could focus a field in the
  // other.
  const id = useId();
  // The role select translates in both directions: a null target_role is shown as 'all', and
  // choosing 'all' reports { target_role: null }, while choosing 'patient' reports that role
  // unchanged. The two selects are named through aria-labelledby on their triggers, where the text
  // fields use htmlFor. noValidate turns off the browser's own checks, so messages come from the
  // parent. Cancel needs type="button", because a plain button inside a form would submit it.
  return (
    <form
      className="grid gap-4 md:grid-cols-2"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // state held in React.
        event.preventDefault();
        // Saving hangs on the submit event and not on the button's click, so pressing Enter in a
        // text field works as well.
        onSave();
      }}
    >
      <div className="space-y-2">
        <Label htmlFor={`${id}-name`}>Template Name</Label>
        <Input
          id={`${id}-name`}
          placeholder="Scheduled Maintenance"
          value={draft.name}
          onChange={(event) => onChange({ name: event.target.value })}
        />
      </div>
      <div className="space-y-2">
        <Label id={`${id}-category`}>Category</Label>
        <Select
          value={draft.category}
          onValueChange={(value) => onChange({ category: value as NotificationCategory })}
        >
          <SelectTrigger aria-labelledby={`${id}-category`}>
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {Object.entries(NOTIFICATION_CATEGORY_LABELS).map(([value, label]) => (
              <SelectItem key={value} value={value}>
                {label}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </div>
      <div className="space-y-2">
        <Label id={`${id}-role`}>
          Target Role <Optional />
        </Label>
        <Select
          value={draft.target_role ?? ALL_ROLES}
          onValueChange={(value) => onChange({ target_role: value === ALL_ROLES ? null : (value as Role) })}
        >
          <SelectTrigger aria-labelledby={`${id}-role`}>
            <SelectValue placeholder={ALL_ROLES_LABEL} />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value={ALL_ROLES}>{ALL_ROLES_LABEL}</SelectItem>
            {Object.entries(TARGET_ROLE_LABELS).map(([value, label]) => (
              <SelectItem key={value} value={value}>
                {label}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </div>
      <div className="space-y-2">
        <Label htmlFor={`${id}-link`}>
          Action URL <Optional />
        </Label>
        <Input
          id={`${id}-link`}
          placeholder="/professional/encounters"
          value={draft.action_url}
          onChange={(event) => onChange({ action_url: event.target.value })}
        />
      </div>
      <div className="space-y-2 md:col-span-2">
        <Label htmlFor={`${id}-title`}>Notification Title</Label>
        <Input
          id={`${id}-title`}
          placeholder="System maintenance on {{date}}"
          value={draft.title_template}
          onChange={(event) => onChange({ title_template: event.target.value })}
        />
      </div>
      <div className="space-y-2 md:col-span-2">
        <Label htmlFor={`${id}-body`}>Message Body</Label>
        <TextArea
          id={`${id}-body`}
          placeholder="Platform will be offline from {{start_time}} to {{end_time}} UTC."
          aria-describedby={`${id}-body-hint`}
          value={draft.body_template}
          onChange={(event) => onChange({ body_template: event.target.value })}
        />
        <p id={`${id}-body-hint`} className="text-xs text-muted-foreground">
          Use <code className="rounded bg-muted px-1">{'{{placeholder}}'}</code> for values you&apos;ll fill
          in before sending.
        </p>
      </div>
      <div className="space-y-2 md:col-span-2">
        <Label htmlFor={`${id}-description`}>
          Internal Description <Optional />
        </Label>
        <Input
          id={`${id}-description`}
          placeholder="Use when announcing a maintenance window"
          value={draft.description}
          onChange={(event) => onChange({ description: event.target.value })}
        />
      </div>
      <div className="flex items-center gap-2 md:col-span-2">
        <ToggleSwitch
          id={`${id}-active`}
          checked={draft.is_active}
          onCheckedChange={(on) => onChange({ is_active: on })}
        />
        <Label htmlFor={`${id}-active`}>Active (available in broadcast composer)</Label>
      </div>
      <div className="flex gap-2 md:col-span-2">
        <Button type="submit" disabled={saving}>
          {saving ? (
            <>
              <Spinner label="Saving" />
              Saving…
            </>
          ) : (
            saveLabel
          )}
        </Button>
        <Button type="button" variant="outline" disabled={saving} onClick={onCancel}>
          Cancel
        </Button>
      </div>
    </form>
  );
}
