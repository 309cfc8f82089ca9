import type { ChangeEvent } from 'react';
import { Mail } from 'lucide-react';
import { Label } from '@/ui/Label';
import { IconInput } from './IconInput';

export interface EmailFieldProps {
  id: string;
  value: string;
  onChange: (value: string) => void;
  onBlur?: () => void;
  /** The field's own message; shown under it and marking the input invalid. */
  error?: string | null;
  label?: string;
  placeholder?: string;
}

/** The labelled e-mail entry of the entry screens, with its mail icon. */
export function EmailField({
  id,
  value,
  onChange,
  onBlur,
  error,
  label = 'Email',
  placeholder = 'you@example.com',
}: EmailFieldProps) {
  const errorId = `${id}-error`;
  return (
    <div className="space-y-2">
      <Label htmlFor={id}>{label}</Label>
      <IconInput
        id={id}
        icon={Mail}
        type="email"
        autoComplete="email"
        required
        placeholder={placeholder}
        value={value}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
        onBlur={onBlur}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
      />
      {error ? (
        <p id={errorId} className="text-sm text-destructive">
          {error}
        </p>
      ) : null}
    </div>
  );
}
