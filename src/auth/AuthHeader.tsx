import { useEffect, useRef } from 'react';
import { Link } from 'react-router';
import { Download } from 'lucide-react';
import { BrandMark } from '@/ui/BrandMark';
import { buttonVariants } from '@/ui/buttonVariants';
import { cn } from '@/ui/cn';

/** In-text links of the entry screens: the dark brand colour keeps them legible on white. */
export const authLinkClass =
  'font-medium text-secondary underline-offset-4 hover:underline dark:text-primary';

/** The top bar of the entry screens: the product mark home and the app download link. */
export function AuthHeader() {
  return (
    <header className="flex items-center justify-between gap-4">
      <Link to="/" className="flex items-center gap-2 text-xl font-bold text-secondary dark:text-primary">
        <BrandMark />
        Orvela
      </Link>
      <Link to="/downloads" className={cn(buttonVariants({ variant: 'outline', size: 'sm' }))}>
        <Download aria-hidden />
        <span className="hidden sm:inline">Download app</span>
        <span className="sm:hidden">App</span>
      </Link>
    </header>
  );
}

export function AuthTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="space-y-1 text-center">
      <h1 className="text-2xl font-bold tracking-tight">{title}</h1>
      <p className="text-sm text-muted-foreground">{subtitle}</p>
    </div>
  );
}

/**
 * The one error box above an entry form. With `focusOnShow` a newly shown message takes the focus,
 * so that a keyboard or screen-reader user who pressed submit lands on what went wrong instead of
 * on the page's body (the submit button may have been disabled under them).
 */
export function ErrorBox({
  message,
  focusOnShow = false,
}: {
  message: string | null;
  focusOnShow?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (message && focusOnShow) box.current?.focus();
  }, [message, focusOnShow]);
  if (!message) return null;
  return (
    <div
      ref={box}
      role="alert"
      tabIndex={-1}
      className="rounded-md border border-destructive/40 bg-destructive/10 p-3 text-sm text-destructive outline-none focus-visible:ring-2 focus-visible:ring-ring"
    >
      {message}
    </div>
  );
}

/** The amber box that warns about the backend's e-mail confirmation. */
export function WarningBox({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <div
      role="status"
      className="rounded-md border border-amber-300 bg-amber-50 p-3 text-sm text-amber-900 dark:border-amber-700 dark:bg-amber-950 dark:text-amber-100"
    >
      {message}
    </div>
  );
}

/** The page frame shared by the entry screens. */
export function AuthShell({ children }: { children: React.ReactNode }) {
  return (
    <div className="min-h-dvh bg-gradient-to-b from-primary/10 via-background to-background">
      <div className="mx-auto flex w-full max-w-md flex-col gap-6 px-4 py-6 sm:py-10">{children}</div>
    </div>
  );
}
