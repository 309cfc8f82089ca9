import { forwardRef, type ComponentPropsWithoutRef } from 'react';
import { cn } from './cn';

/**
 * A form label. A double click on it selects no text (the field it names takes the click); a click
 * inside a control nested in the label keeps its own behaviour.
 */
export const Label = forwardRef<HTMLLabelElement, ComponentPropsWithoutRef<'label'>>(
  ({ className, onMouseDown, ...props }, ref) => (
    <label
      ref={ref}
      className={cn('text-sm font-medium leading-none peer-disabled:cursor-not-allowed', className)}
      onMouseDown={(event) => {
        const target = event.target as HTMLElement;
        if (target.closest('button, input, select, textarea')) return;
        onMouseDown?.(event);
        if (!event.defaultPrevented && event.detail > 1) event.preventDefault();
      }}
      {...props}
    />
  ),
);
Label.displayName = 'Label';
