/*
 * Draws a pill-shaped span coloured by its variant, passing the caller's className to `cn` after
 * the variant's classes and the remaining attributes on to the span.
 */
import type { HTMLAttributes } from 'react';
import { cn } from '@/ui/cn';

export type BadgeVariant = 'default' | 'outline' | 'destructive' | 'secondary';

/**
 * The Record type makes a new variant fail to compile until it has classes here.
 */
const variants: Record<BadgeVariant, string> = {
  default: 'border-transparent bg-primary text-primary-foreground',
  outline: 'text-foreground',
  destructive: 'border-transparent bg-destructive text-destructive-foreground',
  secondary: 'border-transparent bg-secondary text-secondary-foreground',
};

export function Badge({
  className,
  variant = 'default',
  ...props
}: HTMLAttributes<HTMLSpanElement> & { variant?: BadgeVariant }) {
  return (
    <span
      className={cn(
        'inline-flex items-center gap-1 whitespace-nowrap rounded-full border px-2.5 py-0.5 text-xs font-semibold',
        variants[variant],
        className,
      )}
      {...props}
    />
  );
}
