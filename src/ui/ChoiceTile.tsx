import type { ButtonHTMLAttributes } from 'react';
import { cn } from './cn';

/**
 * One choice among several laid out as tiles (a consultation type, a doctor, a priority): pressed
 * and ringed while chosen. Callers give the tile's size and inner layout through `className`.
 */
export function ChoiceTile({
  chosen,
  className,
  ...props
}: ButtonHTMLAttributes<HTMLButtonElement> & { chosen: boolean }) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      className={cn(
        'rounded-lg border p-4 text-left transition-colors hover:bg-muted',
        'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
        chosen && 'border-primary bg-primary/5 ring-2 ring-primary',
        className,
      )}
      {...props}
    />
  );
}
