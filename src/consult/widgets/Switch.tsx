/*
 * Styles the Radix switch through the data-state attribute that Radix sets, so no checked state is
 * kept here; props and ref go on to the root.
 */
import { forwardRef, type ComponentPropsWithoutRef, type ComponentRef } from 'react';
import { Switch as SwitchPrimitive } from 'radix-ui';
import { cn } from '@/ui/cn';

/**
 * The 44px track has a 2px border on each side, leaving 40px, so the 20px thumb travels 20px
 * (translate-x-5).
 */
export const Switch = forwardRef<
  ComponentRef<typeof SwitchPrimitive.Root>,
  ComponentPropsWithoutRef<typeof SwitchPrimitive.Root>
>(({ className, ...props }, ref) => (
  <SwitchPrimitive.Root
    ref={ref}
    className={cn(
      'peer inline-flex h-6 w-11 shrink-0 cursor-pointer items-center rounded-full border-2 border-transparent transition-colors',
      'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2 focus-visible:ring-offset-background',
      'data-[state=checked]:bg-primary data-[state=unchecked]:bg-input',
      className,
    )}
    {...props}
  >
    <SwitchPrimitive.Thumb className="pointer-events-none block size-5 rounded-full bg-background shadow-lg ring-0 transition-transform data-[state=checked]:translate-x-5 data-[state=unchecked]:translate-x-0" />
  </SwitchPrimitive.Root>
));
Switch.displayName = 'Switch';
