import type { ReactNode } from 'react';
import { CircleCheck } from 'lucide-react';
import { Link } from 'react-router';
import { BrandMark } from '@/ui/BrandMark';

/** The small ring that stands in for a busy button's text and for the reset screen's check. */
export function InlineSpinner({ label = 'Working' }: { label?: string }) {
  return (
    <span
      role="status"
      aria-label={label}
      className="inline-block size-4 animate-spin rounded-full border-2 border-current border-t-transparent"
    />
  );
}

/** The product mark and name, as a link. */
export function BrandHeader({ to }: { to: string }) {
  return (
    <header className="flex justify-center">
      <Link to={to} className="flex items-center gap-2 text-xl font-bold text-secondary dark:text-primary">
        <BrandMark />
        Orvela
      </Link>
    </header>
  );
}

export function SuccessBadge() {
  return (
    <div className="mx-auto flex size-14 items-center justify-center rounded-full bg-primary/10 text-primary">
      <CircleCheck aria-hidden className="size-8" />
    </div>
  );
}

export function EntryCard({ children }: { children: ReactNode }) {
  return <main className="space-y-6 rounded-xl border bg-card p-6 shadow-sm">{children}</main>;
}
