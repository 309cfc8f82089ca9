/*
 * Lays out the inputs for one quick action, used both by the add form and by each existing row. It
 * is fully controlled: a change is reported as a partial object holding one field, and the parent
 * merges it and passes the new values back. Errors arrive already computed for the whole action,
 * and this code decides only whether each may be seen yet. Touch marks are kept by the parent,
 * which can therefore reset them.
 */
import { Input } from '@/ui/Input';
import { Label } from '@/ui/Label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/ui/Select';
import { Switch } from '@/ui/Switch';
import {
  QUICK_ACTION_ICON_NAMES,
  type FieldErrors,
  type QuickActionField,
  type QuickActionValuesInput,
} from './quickActionRules';

/**
 * The array order is the order on screen. Each field name serves as the key into the values, the
 * errors and the touch marks, and as part of the element ids.
 */
const TEXT_FIELDS: { field: 'label' | 'path' | 'description'; label: string; placeholder: string }[] = [
  { field: 'label', label: 'Label', placeholder: 'Manage Users' },
  { field: 'path', label: 'Path', placeholder: '/admin/users' },
  { field: 'description', label: 'Description', placeholder: 'View all accounts' },
];

/** The five fields of a quick action; an error shows only once its field is touched. */
export function QuickActionFields({
  idPrefix,
  values,
  errors,
  isTouched,
  onChange,
  onTouch,
  touchOnType,
}: {
  /**
   * Must differ between instances on one page, since labels and error texts find their input by
   * id. With "new-quick-action" the label input becomes "new-quick-action-label" and its error
   * "new-quick-action-label-error".
   */
  idPrefix: string;
  values: QuickActionValuesInput;
  errors: FieldErrors;
  isTouched: (field: QuickActionField) => boolean;
  /**
   * Carries only the changed field, so the receiver has to merge it and not replace its values.
   */
  onChange: (change: Partial<QuickActionValuesInput>) => void;
  onTouch: (field: QuickActionField) => void;
  /** The add form counts typing as touching; a row only counts leaving the field. */
  touchOnType: boolean;
}) {
  // Hiding an error does not make the action valid: the parent still disables its button from the
  // full error set.
  const shown = (field: QuickActionField) => (isTouched(field) ? errors[field] : undefined);
  return (
    <div className="grid gap-3 md:grid-cols-[1fr_1fr_1.5fr_10rem_auto] md:items-start">
      {TEXT_FIELDS.map(({ field, label, placeholder }) => {
        const id = `${idPrefix}-${field}`;
        const error = shown(field);
        return (
          <div key={field} className="space-y-1">
            <Label htmlFor={id}>{label}</Label>
            <Input
              id={id}
              placeholder={placeholder}
              value={values[field]}
              aria-invalid={error ? true : undefined}
              aria-describedby={error ? `${id}-error` : undefined}
              onChange={(event) => {
                // The change goes out before the touch mark. With typing counted as touching, an
                // error can appear from the first character; otherwise it waits for the blur.
                onChange({ [field]: event.target.value });
                if (touchOnType) onTouch(field);
              }}
              onBlur={() => onTouch(field)}
            />
            {error && (
              <p id={`${id}-error`} className="text-sm text-destructive">
                {error}
              </p>
            )}
          </div>
        );
      })}
      <div className="space-y-1">
        <Label htmlFor={`${idPrefix}-icon`}>Icon</Label>
        <Select
          value={values.icon}
          onValueChange={(icon) => {
            // Choosing an icon counts as touching in both forms, whatever touchOnType says,
            // because the select reports no blur here. The switch below has no rule that can fail,
            // so it marks nothing.
            onChange({ icon });
            onTouch('icon');
          }}
        >
          <SelectTrigger
            id={`${idPrefix}-icon`}
            aria-invalid={shown('icon') ? true : undefined}
            aria-describedby={shown('icon') ? `${idPrefix}-icon-error` : undefined}
          >
            <SelectValue placeholder="Choose an icon" />
          </SelectTrigger>
          <SelectContent>
            {QUICK_ACTION_ICON_NAMES.map((name) => (
              <SelectItem key={name} value={name}>
                {name}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        {shown('icon') && (
          <p id={`${idPrefix}-icon-error`} className="text-sm text-destructive">
            {shown('icon')}
          </p>
        )}
      </div>
      <div className="space-y-1">
        <Label htmlFor={`${idPrefix}-active`}>Active</Label>
        <div className="flex h-10 items-center">
          <Switch
            id={`${idPrefix}-active`}
            checked={values.is_active}
            onCheckedChange={(is_active) => onChange({ is_active })}
          />
        </div>
      </div>
    </div>
  );
}
