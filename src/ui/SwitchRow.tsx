import { useId, type ReactNode } from 'react';
import { cn } from './cn';
import { Label } from './Label';
import { Switch } from './Switch';

/**
 * A labelled switch with its hint beneath the label; the hint also describes the switch. The id
 * is made here unless the caller names it; `bordered` draws the row as a card of its own.
 */
export function SwitchRow(props: {
  id?: string;
  label: string;
  hint: ReactNode;
  checked: boolean;
  disabled?: boolean;
  bordered?: boolean;
  onChange: (on: boolean) => void;
}) {
  const made = useId();
  const id = props.id ?? made;
  return (
    <div className={cn('flex items-center justify-between gap-4', props.bordered && 'rounded-lg border p-3')}>
      <div className="space-y-0.5">
        <Label htmlFor={id} className={props.bordered ? 'font-medium' : undefined}>
          {props.label}
        </Label>
        <p id={`${id}-hint`} className="text-sm text-muted-foreground">
          {props.hint}
        </p>
      </div>
      <Switch
        id={id}
        aria-describedby={`${id}-hint`}
        checked={props.checked}
        disabled={props.disabled}
        onCheckedChange={props.onChange}
      />
    </div>
  );
}
