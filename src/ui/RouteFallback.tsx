import { LoaderCircle } from 'lucide-react';

/** The full-screen spinner shown while a screen's module loads and while the guards wait for roles. */
export function RouteFallback() {
  return (
    <div
      className="flex min-h-dvh items-center justify-center bg-background"
      role="status"
      aria-label="Loading"
    >
      <LoaderCircle aria-hidden className="size-8 animate-spin text-primary" />
    </div>
  );
}
