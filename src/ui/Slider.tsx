/*
 * Draws a Radix slider in the app's colours: the caller's props and ref go to the root, while the
 * track, the filled range and the thumb are laid out here. Radix takes the value as an array, and
 * one thumb is drawn, so callers pass one number in it, such as `[40]`. `thumbLabel` is split off
 * so that it reaches the thumb and not the root.
 */
import { forwardRef, type ComponentPropsWithoutRef, type ComponentRef } from 'react';
import { Slider as SliderPrimitive } from 'radix-ui';
import { cn } from './cn';

/** A one-thumb slider; `thumbLabel` names the thumb for assistive technology. */
export const Slider = forwardRef<
  ComponentRef<typeof SliderPrimitive.Root>,
  ComponentPropsWithoutRef<typeof SliderPrimitive.Root> & { thumbLabel: string }
>(({ className, thumbLabel, ...props }, ref) => (
  <SliderPrimitive.Root
    ref={ref}
    className={cn('relative flex w-full touch-none select-none items-center py-2', className)}
    {...props}
  >
    <SliderPrimitive.Track className="relative h-2 w-full grow overflow-hidden rounded-full bg-secondary/20">
      <SliderPrimitive.Range className="absolute h-full bg-primary" />
    </SliderPrimitive.Track>
    <SliderPrimitive.Thumb
      aria-label={thumbLabel}
      className="block size-5 rounded-full border-2 border-primary bg-background ring-offset-background transition-colors focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2 disabled:pointer-events-none disabled:opacity-50"
    />
  </SliderPrimitive.Root>
));
Slider.displayName = 'Slider';
