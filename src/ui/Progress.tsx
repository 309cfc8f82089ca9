/*
 * Draws a labelled progress bar from a percentage that the caller supplies.
 */
import { Progress as ProgressPrimitive } from 'radix-ui';
import { cn } from './cn';

/** A bar filled to `value` percent (0 to 100). */
export function Progress({ value, label, className }: { value: number; label: string; className?: string }) {
  // Keeps the bar and the value announced to assistive technology in agreement and in range: 130
  // becomes 100 and -5 becomes 0. `NaN` passes through unchanged.
  const clamped = Math.min(100, Math.max(0, value));
  return (
    <ProgressPrimitive.Root
      value={clamped}
      aria-label={label}
      className={cn('relative h-2 w-full overflow-hidden rounded-full bg-secondary/20', className)}
    >
      <ProgressPrimitive.Indicator
        className="h-full bg-primary transition-all"
        style={{ width: `${clamped}%` }}
      />
    </ProgressPrimitive.Root>
  );
}
