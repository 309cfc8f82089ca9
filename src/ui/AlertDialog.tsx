/*
 * Asks the user to confirm an action in a modal that the parent controls. The parent holds `open`;
 * the cancel and confirm buttons and the Escape key report back through `onOpenChange`, while a
 * click on the overlay does not dismiss it.
 */
import type { ReactNode } from 'react';
import { AlertDialog as AlertPrimitive } from 'radix-ui';
import { buttonVariants } from './buttonVariants';

interface ConfirmDialogProps {
  open: boolean;
  /**
   * Must store the new value in the parent: `open` is controlled, so the dialog stays on screen
   * until that prop turns false.
   */
  onOpenChange: (open: boolean) => void;
  title: string;
  /**
   * Lands inside a `<p>`, so pass text or inline elements; a nested `<div>` or `<p>` would be
   * invalid HTML.
   */
  description: ReactNode;
  cancelLabel?: string;
  confirmLabel: string;
  /**
   * Runs on the confirm click, before the primitive asks to close with `onOpenChange(false)`. The
   * dialog does not wait for asynchronous work started here.
   */
  onConfirm: () => void;
  destructive?: boolean;
}

/** A question that needs an answer before anything happens; "Cancel" only closes it. */
export function ConfirmDialog({
  open,
  onOpenChange,
  title,
  description,
  cancelLabel = 'Cancel',
  confirmLabel,
  onConfirm,
  destructive = false,
}: ConfirmDialogProps) {
  return (
    <AlertPrimitive.Root open={open} onOpenChange={onOpenChange}>
      <AlertPrimitive.Portal>
        <AlertPrimitive.Overlay className="fixed inset-0 z-50 bg-black/60" />
        <AlertPrimitive.Content className="fixed left-1/2 top-1/2 z-50 grid w-[calc(100%-2rem)] max-w-md -translate-x-1/2 -translate-y-1/2 gap-4 rounded-lg border bg-background p-6 text-foreground shadow-lg">
          <AlertPrimitive.Title className="text-lg font-semibold">{title}</AlertPrimitive.Title>
          <AlertPrimitive.Description className="text-sm text-muted-foreground">
            {description}
          </AlertPrimitive.Description>
          <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
            <AlertPrimitive.Cancel className={buttonVariants({ variant: 'outline' })}>
              {cancelLabel}
            </AlertPrimitive.Cancel>
            <AlertPrimitive.Action
              className={buttonVariants({ variant: destructive ? 'destructive' : 'default' })}
              onClick={onConfirm}
            >
              {confirmLabel}
            </AlertPrimitive.Action>
          </div>
        </AlertPrimitive.Content>
      </AlertPrimitive.Portal>
    </AlertPrimitive.Root>
  );
}
