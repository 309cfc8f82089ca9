/*
 * Shows the site icon as an image that never shrinks in a flex row.
 */
import { cn } from './cn';

export function BrandMark({ className }: { className?: string }) {
  return <img src="/favicon.ico" alt="Orvela" className={cn('size-10 shrink-0 object-contain', className)} />;
}
