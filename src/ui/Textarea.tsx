/*
 * Gives a native textarea the app's field styling and passes its ref and other props through.
 */
import { forwardRef, type TextareaHTMLAttributes } from 'react';
import { cn } from './cn';

/**
 * Text is larger below the `md` breakpoint: iOS Safari zooms the page when a focused field's text
 * is under 16px.
 */
export const Textarea = forwardRef<HTMLTextAreaElement, TextareaHTMLAttributes<HTMLTextAreaElement>>(
  ({ className, ...props }, ref) => (
    <textarea
      ref={ref}
      className={cn(
        'flex min-h-20 w-full rounded-md border border-input bg-background px-3 py-2 text-base md:text-sm',
        'ring-offset-background placeholder:text-muted-foreground',
        'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2',
        'disabled:cursor-not-allowed disabled:opacity-50',
        className,
      )}
      {...props}
    />
  ),
);
Textarea.displayName = 'Textarea';
