import { LoaderCircle } from 'lucide-react';
import { cn } from './cn';

/** The spinning progress mark; `label` names it for assistive technology. */
export function Spinner({ className, label = 'Loading' }: { className?: string; label?: string }) {
  return (
    <span role="status" aria-label={label} className="inline-flex">
      <LoaderCircle aria-hidden className={cn('size-4 animate-spin', className)} />
    </span>
  );
}
