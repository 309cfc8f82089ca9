/*
 * Renders a warning strip that says the assistant's guidance is not medical advice, with a button
 * that hides it. A local flag is the only state: the button sets it and the next render returns
 * nothing. No prop or storage carries the flag.
 */
import { memo, useState } from 'react';
import { AlertTriangle, X } from 'lucide-react';

/**
 * Shown until closed; closing lasts until the page is opened again. Memoised: the page renders
 * with every fragment of a streamed reply.
 */
export const MedicalDisclaimerBanner = memo(function MedicalDisclaimerBanner() {
  // The component takes no props, so memo skips renders coming from the parent, and this state
  // change is what makes it render again.
  const [dismissed, setDismissed] = useState(false);
  if (dismissed) return null;
  return (
    <div
      role="note"
      className="flex items-start gap-2 border-b border-amber-300 bg-amber-50 px-3 py-2 text-xs text-amber-950 sm:text-sm dark:border-amber-800 dark:bg-amber-950/50 dark:text-amber-100"
    >
      <AlertTriangle aria-hidden className="mt-0.5 size-4 shrink-0" />
      <p className="flex-1">
        <strong>{'\u26A0\uFE0F Medical Disclaimer:'}</strong> This AI assistant is not a doctor. AI guidance
        is not medical advice. <strong>Always consult a qualified healthcare professional</strong> for
        diagnosis, treatment, and medical decisions.
      </p>
      <button
        type="button"
        aria-label="Dismiss disclaimer"
        onClick={() => setDismissed(true)}
        className="rounded p-1 hover:bg-amber-100 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring dark:hover:bg-amber-900"
      >
        <X aria-hidden className="size-4" />
      </button>
    </div>
  );
});
