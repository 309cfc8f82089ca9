// The switch and multi-line field of the console's template and notification forms, styled as the
// shared text field.
import { forwardRef, type ComponentPropsWithoutRef, type TextareaHTMLAttributes } from 'react';
import { Switch as SwitchPrimitive } from 'radix-ui';
import { cn } from '@/ui/cn';

/**
 * The ref reaches the button Radix renders. Radix sets data-state on both the root and the thumb,
 * and the checked and unchecked classes select on it. className is taken out of the props and
 * merged last in cn, so the spread after it cannot wipe out the base classes. The thumb's travel
 * fits the track: 44px wide less 2px of border on each side leaves 40px, and a 20px thumb moves by
 * 20px.
 */
export const ToggleSwitch = forwardRef<
  HTMLButtonElement,
  ComponentPropsWithoutRef<typeof SwitchPrimitive.Root>
>(({ className, ...props }, ref) => (
  <SwitchPrimitive.Root
    ref={ref}
    className={cn(
      'peer inline-flex h-6 w-11 shrink-0 cursor-pointer items-center rounded-full border-2 border-transparent transition-colors',
      'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2 ring-offset-background',
      'disabled:cursor-not-allowed disabled:opacity-50 data-[state=checked]:bg-primary data-[state=unchecked]:bg-input',
      className,
    )}
    {...props}
  >
    <SwitchPrimitive.Thumb className="pointer-events-none block size-5 rounded-full bg-background shadow-lg ring-0 transition-transform data-[state=checked]:translate-x-5 data-[state=unchecked]:translate-x-0" />
  </SwitchPrimitive.Root>
));
ToggleSwitch.displayName = 'ToggleSwitch';

/**
 * Keeps no state of its own: value, onChange, rows and the rest pass straight to the textarea, so
 * the caller decides whether it is controlled.
 */
export const TextArea = forwardRef<HTMLTextAreaElement, TextareaHTMLAttributes<HTMLTextAreaElement>>(
  ({ className, ...props }, ref) => (
    <textarea
      ref={ref}
      className={cn(
        'flex min-h-24 w-full rounded-md border border-input bg-background px-3 py-2 text-base md:text-sm',
        'ring-offset-background placeholder:text-muted-foreground',
        'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2',
        'disabled:cursor-not-allowed disabled:opacity-50',
        className,
      )}
      {...props}
    />
  ),
);
TextArea.displayName = 'TextArea';
