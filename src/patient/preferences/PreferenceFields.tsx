/*
 * Provides the labelled text control and the Clear/Save button pair used by the preference
 * dialogs. Neither keeps form state of its own: values come in through props and changes go out
 * through callbacks.
 */
import { useId } from 'react';
import { Save } from 'lucide-react';
import { Button } from '@/ui/Button';
import { Input } from '@/ui/Input';
import { Label } from '@/ui/Label';
import { Spinner } from '@/ui/Spinner';
import { Textarea } from '@/ui/Textarea';

export function TextRow({
  label,
  placeholder,
  value,
  onChange,
  multiline = false,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  multiline?: boolean;
}) {
  // Links the label to its control; a generated id stays unique when several rows are on the page.
  const id = useId();
  const Control = multiline ? Textarea : Input;
  return (
    <div className="space-y-2">
      <Label htmlFor={id}>{label}</Label>
      <Control
        id={id}
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

/** "Clear" and "Save" side by side; both wait while either runs. */
export function ClearSaveButtons({
  pending,
  disabled,
  onClear,
  onSave,
  saveLabel = 'Save',
}: {
  /**
   * Pass null when idle, since undefined would count as running.
   */
  pending: 'save' | 'clear' | null;
  disabled?: boolean;
  onClear: () => void;
  onSave: () => void;
  saveLabel?: string;
}) {
  // With pending null and disabled omitted this is undefined, which leaves the buttons enabled.
  const busy = pending !== null || disabled;
  return (
    <div className="grid grid-cols-2 gap-3">
      <Button type="button" variant="outline" disabled={busy} onClick={onClear}>
        {pending === 'clear' && <Spinner label="Clearing" />}
        Clear
      </Button>
      <Button type="button" disabled={busy} onClick={onSave}>
        {pending === 'save' ? <Spinner label="Saving" /> : <Save aria-hidden />}
        {saveLabel}
      </Button>
    </div>
  );
}
