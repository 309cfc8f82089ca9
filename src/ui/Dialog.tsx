/*
 * Builds a modal from the Radix dialog. `Dialog` holds the open state and `DialogContent`, which
 * must be rendered inside it, reads that state through context to mount or remove the overlay and
 * panel. The close button, Escape and a click outside all go back through the root's
 * `onOpenChange`.
 */
import type { ComponentPropsWithoutRef, ReactNode } from 'react';
import { Dialog as DialogPrimitive } from 'radix-ui';
import { X } from 'lucide-react';
import { cn } from './cn';

export const Dialog = DialogPrimitive.Root;

/**
 * The HTML `title` attribute is dropped from the inherited props because it accepts only a string,
 * while the heading here may be any node.
 */
interface DialogContentProps extends Omit<ComponentPropsWithoutRef<typeof DialogPrimitive.Content>, 'title'> {
  title: ReactNode;
  /** Read out with the title; a dialog without one says so to assistive technology. */
  description?: ReactNode;
}

/** A centred modal panel with its title, an optional description and a close button. */
export function DialogContent({ title, description, className, children, ...props }: DialogContentProps) {
  // `aria-describedby` is passed as undefined only when there is no description, which tells Radix
  // the omission is deliberate. With a description the key must be absent altogether, since even
  // an undefined value would overwrite the id Radix sets to link the two. Caller props are spread
  // last, so they can still supply their own `aria-describedby`.
  return (
    <DialogPrimitive.Portal>
      <DialogPrimitive.Overlay className="fixed inset-0 z-50 bg-black/60" />
      <DialogPrimitive.Content
        className={cn(
          'fixed left-1/2 top-1/2 z-50 grid max-h-[90dvh] w-[calc(100%-2rem)] max-w-lg -translate-x-1/2 -translate-y-1/2 gap-4',
          'overflow-y-auto rounded-lg border bg-background p-6 text-foreground shadow-lg',
          className,
        )}
        {...(description ? {} : { 'aria-describedby': undefined })}
        {...props}
      >
        <div className="space-y-1.5 pr-6">
          <DialogPrimitive.Title className="text-lg font-semibold leading-none">
            {title}
          </DialogPrimitive.Title>
          {description && (
            <DialogPrimitive.Description className="text-sm text-muted-foreground">
              {description}
            </DialogPrimitive.Description>
          )}
        </div>
        {children}
        <DialogPrimitive.Close
          className="absolute right-4 top-4 rounded-sm opacity-70 hover:opacity-100 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
          aria-label="Close"
        >
          <X aria-hidden className="size-4" />
        </DialogPrimitive.Close>
      </DialogPrimitive.Content>
    </DialogPrimitive.Portal>
  );
}
