/*
 * Shows the medical disclaimer, collects two separate confirmations and records the consent before
 * the assistant may be used. Whether it is open is decided by the parent alone: the dialog only
 * reports acceptance or cancellation and never closes itself. `accept` writes the row, shows a
 * toast, marks the cached consent stale and then calls `onAccepted`. If the write fails, it shows
 * an error and leaves the dialog as it was, so the user can try again without checking the boxes
 * anew.
 */
import { memo, useState } from 'react';
import { Dialog } from 'radix-ui';
import { AlertTriangle, Database, ShieldCheck } from 'lucide-react';
import { useQueryClient } from '@tanstack/react-query';
import { useAuth } from '@/session/useAuth';
import { CONSENT_TYPES, invalidateConsentQueries } from '@/data/consents';
import { createConsentsApi } from '@/data/consentsApi';
import { useRepository } from '@/data/useRepository';
import { Button } from '@/ui/Button';
import { Spinner } from '@/ui/Spinner';
import { toast } from '@/ui/toast';

interface AIConsentDialogProps {
  open: boolean;
  /**
   * Called only after the save came back without an error, so the parent may rely on the row
   * having been accepted by the API.
   */
  onAccepted: () => void;
  onCancel: () => void;
  /** Where the keyboard's focus goes once the dialog has closed (it opened by itself, from no control). */
  onCloseFocus?: () => void;
}

/**
 * Radix closes on Escape or an outside click unless the event's default is prevented; this one
 * handler serves all of these events.
 */
const keepOpen = (event: Event) => event.preventDefault();

/**
 * Controlled checkbox with its label. The state lives in the dialog, because the button and
 * `accept` need both values together.
 */
function ConsentBox({
  id,
  checked,
  onChange,
  children,
}: {
  /**
   * Joins the label to the box, so a click on the long text also toggles it. It has to be unique
   * in the page.
   */
  id: string;
  checked: boolean;
  onChange: (v: boolean) => void;
  children: React.ReactNode;
}) {
  return (
    <div className="flex items-start gap-3">
      <input
        id={id}
        type="checkbox"
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        className="mt-1 size-4 shrink-0 accent-primary"
      />
      <label htmlFor={id} className="text-sm leading-relaxed">
        {children}
      </label>
    </div>
  );
}

/** The AI-advice consent: it cannot be dismissed, only accepted or cancelled. */
// Memoised: it stays mounted, mostly closed, while the page renders with every streamed fragment.
export const AIConsentDialog = memo(function AIConsentDialog({
  open,
  onAccepted,
  onCancel,
  onCloseFocus,
}: AIConsentDialogProps) {
  const { user } = useAuth();
  const queryClient = useQueryClient();
  const consentsApi = useRepository(createConsentsApi);
  // Two states instead of one, since each statement has to be confirmed by itself. A failed save
  // does not touch them, so the checks survive for the next attempt.
  const [notDoctor, setNotDoctor] = useState(false);
  const [storage, setStorage] = useState(false);
  // True while the write is running; it disables both buttons, so the consent can be neither sent
  // twice nor cancelled halfway.
  const [saving, setSaving] = useState(false);

  async function accept() {
    // The boxes are already guarded by the disabled button; the user is not. Without a signed-in
    // user there is no id to save under, so the click does nothing.
    if (!user || !notDoctor || !storage) return;
    setSaving(true);
    try {
      // Failure can arrive in two ways, as a returned `error` or as an exception, and each has its
      // own branch below.
      const { error } = await consentsApi.create({
        patient_id: user.id,
        consent_type: CONSENT_TYPES.AI_MEDICAL_ADVICE,
        granted: true,
      });
      if (error) {
        void toast({
          title: 'Error',
          description: 'Failed to save consent. Please try again.',
          variant: 'destructive',
        });
        // Leaves without `onAccepted`, so the parent gets no signal to go on; the `finally` block
        // still runs and enables the buttons again.
        return;
      }
      void toast({ title: 'Consent saved', description: 'You can now use the AI Medical Assistant.' });
      // Not awaited: the parent need not wait for consent queries to be fetched again before it
      // goes on.
      void invalidateConsentQueries(queryClient, user.id);
      // Comes last, once the row is saved. It still runs inside the `try`, so an exception thrown
      // by the parent's callback would end in the error toast below.
      onAccepted();
    } catch (error) {
      // The `&&` gives false for something that is not an `Error` and an empty string for one
      // without a message; both fall through to the general text. "Network down" is shown as it
      // is.
      const description = (error instanceof Error && error.message) || 'An error occurred.';
      void toast({ title: 'Error', description, variant: 'destructive' });
    } finally {
      // Reached on success, returned error and exception alike. The component stays mounted after
      // closing, so a flag left at true would still block the buttons at the next opening.
      setSaving(false);
    }
  }

  // No `onOpenChange` is given, so Radix has nobody to ask for closing; only a change of the
  // `open` prop removes the dialog.
  return (
    <Dialog.Root open={open}>
      <Dialog.Portal>
        <Dialog.Overlay className="fixed inset-0 z-50 bg-black/60" />
        <Dialog.Content
          onEscapeKeyDown={keepOpen}
          onPointerDownOutside={keepOpen}
          onInteractOutside={keepOpen}
          onCloseAutoFocus={(event) => {
            // Without a callback, Radix's own focus handling on close is left to run.
            if (!onCloseFocus) return;
            // Prevents Radix from moving the focus itself, so the place chosen by `onCloseFocus`
            // is the one that holds.
            event.preventDefault();
            onCloseFocus();
          }}
          className="fixed left-1/2 top-1/2 z-50 grid max-h-[92dvh] w-[calc(100vw-1.5rem)] max-w-lg -translate-x-1/2 -translate-y-1/2 gap-4 overflow-y-auto rounded-lg border bg-background p-5 shadow-lg sm:p-6"
        >
          <div className="space-y-1.5">
            <Dialog.Title className="flex items-center gap-2 text-lg font-semibold">
              <AlertTriangle aria-hidden className="size-5 text-amber-500" />
              Important Medical Disclaimer
            </Dialog.Title>
            <Dialog.Description className="text-sm text-muted-foreground">
              Please carefully read and accept the following before using the AI Medical Assistant.
            </Dialog.Description>
          </div>

          <section className="rounded-md border border-amber-300 bg-amber-50 p-3 text-sm text-amber-950 dark:border-amber-700 dark:bg-amber-950/40 dark:text-amber-100">
            <h3 className="mb-1 flex items-center gap-2 font-semibold">
              <AlertTriangle aria-hidden className="size-4" /> AI Is Not a Doctor
            </h3>
            <p>
              This AI assistant is <strong>not a qualified healthcare professional</strong>. It cannot:
            </p>
            <ul className="my-1 list-disc pl-5">
              <li>Provide a medical diagnosis</li>
              <li>Replace consultation with a licensed doctor</li>
              <li>Prescribe medications or treatments</li>
              <li>Handle medical emergencies</li>
            </ul>
            <p>
              <strong>Always consult a qualified healthcare professional for medical concerns.</strong>
            </p>
          </section>

          <section className="rounded-md border border-sky-300 bg-sky-50 p-3 text-sm text-sky-950 dark:border-sky-800 dark:bg-sky-950/40 dark:text-sky-100">
            <h3 className="mb-1 flex items-center gap-2 font-semibold">
              <Database aria-hidden className="size-4" /> Your Conversations Are Saved
            </h3>
            <p>All conversations with the AI assistant are stored securely on our servers for:</p>
            <ul className="my-1 list-disc pl-5">
              <li>Quality assurance and safety monitoring</li>
              <li>Improving AI accuracy and responses</li>
              <li>Compliance and audit purposes</li>
            </ul>
            <p>Your data is protected by our privacy policy and handled confidentially.</p>
          </section>

          <section className="rounded-md border border-emerald-300 bg-emerald-50 p-3 text-sm text-emerald-950 dark:border-emerald-800 dark:bg-emerald-950/40 dark:text-emerald-100">
            <h3 className="mb-1 flex items-center gap-2 font-semibold">
              <ShieldCheck aria-hidden className="size-4" /> Your Privacy Is Protected
            </h3>
            <p>
              Your medical information is encrypted and stored securely. Access is restricted and audited. For
              more details, please review our{' '}
              <a href="/privacy" className="font-medium underline underline-offset-2">
                privacy policy
              </a>
              .
            </p>
          </section>

          <div className="space-y-3">
            <ConsentBox id="ai-not-doctor" checked={notDoctor} onChange={setNotDoctor}>
              I understand this AI assistant is <strong>not a qualified doctor</strong> and cannot diagnose or
              treat me. I will consult a healthcare professional for medical concerns.
            </ConsentBox>
            <ConsentBox id="agree-data-storage" checked={storage} onChange={setStorage}>
              I agree that my conversations with the AI assistant will be stored securely and may be reviewed
              for quality, safety, and improvement purposes.
            </ConsentBox>
          </div>

          <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
            <Button type="button" variant="outline" onClick={onCancel} disabled={saving}>
              Cancel
            </Button>
            <Button type="button" onClick={() => void accept()} disabled={!notDoctor || !storage || saving}>
              {saving ? (
                <>
                  <Spinner label="Saving" className="mr-1" /> Saving...
                </>
              ) : (
                'I Agree'
              )}
            </Button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
});
