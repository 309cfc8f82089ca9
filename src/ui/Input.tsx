/*
 * Styles a native text field while leaving its value, events and ref to the caller, so it works
 * controlled or uncontrolled.
 */
import { forwardRef, type InputHTMLAttributes } from 'react';
import { cn } from './cn';

/**
 * Text is 1rem below the `md` breakpoint because iOS Safari zooms the page when a focused field
 * has smaller text. Setting `aria-invalid` is what turns the border red.
 */
export const Input = forwardRef<HTMLInputElement, InputHTMLAttributes<HTMLInputElement>>(
  ({ className, type, ...props }, ref) => (
    <input
      ref={ref}
      type={type}
      className={cn(
        'flex h-10 w-full rounded-md border border-input bg-background px-3 py-2 text-base md:text-sm',
        'ring-offset-background placeholder:text-muted-foreground file:border-0 file:bg-transparent file:text-sm file:font-medium',
        'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2',
        'disabled:cursor-not-allowed disabled:opacity-50 aria-invalid:border-destructive',
        className,
      )}
      {...props}
    />
  ),
);
Input.displayName = 'Input';
