import { WifiOff } from 'lucide-react';

export const SERVICE_UNREACHABLE_TEXT = 'The service cannot be reached. Check your connection and try again.';

/**
 * The full-screen notice shown instead of a page while the backend does not answer. The caller keeps
 * trying behind it and shows the page as soon as an answer comes, so the visitor stays where they were.
 */
export function ServiceUnreachableNotice() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background p-6">
      <div
        role="alert"
        className="flex max-w-sm flex-col items-center gap-3 rounded-lg border bg-card p-8 text-center text-card-foreground"
      >
        <WifiOff aria-hidden className="size-10 shrink-0 text-muted-foreground" />
        <h1 className="text-lg font-semibold">Service unavailable</h1>
        <p className="text-sm text-muted-foreground">{SERVICE_UNREACHABLE_TEXT}</p>
        <p className="text-sm text-muted-foreground">This page opens by itself once the service answers.</p>
      </div>
    </main>
  );
}
