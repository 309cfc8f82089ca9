import { cn } from './cn';

/** A thin dividing line with no meaning of its own to assistive technology. */
export function Separator({ className }: { className?: string }) {
  return <div role="none" className={cn('h-px w-full shrink-0 bg-border', className)} />;
}
