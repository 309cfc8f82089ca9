import { RefreshCw, WifiOff } from 'lucide-react';
import { Button } from './Button';
import { cn } from './cn';
import { SERVICE_UNREACHABLE_TEXT } from './ServiceUnreachableNotice';

/**
 * What a failed read says. A backend that answered with a coded refusal gives its own message; a
 * read that got no answer (no network, the service down, a gateway without its backend) says that
 * the service cannot be reached, never the transport's "Failed to fetch".
 */
export function readFailureText(error: unknown): string {
  const failure = (error ?? {}) as { code?: unknown; message?: unknown };
  const code = typeof failure.code === 'string' ? failure.code : '';
  const answered = code !== '' && code !== 'PGRST002';
  return answered && typeof failure.message === 'string' && failure.message
    ? failure.message
    : SERVICE_UNREACHABLE_TEXT;
}

/**
 * Shown in place of a list or a count whose read failed, so a failure never reads as "nothing
 * there" or "0"; "Try again" runs the read again.
 */
export function ReadFailureNotice({
  title,
  query,
  className,
}: {
  title: string;
  /** The failed read: its error, and how to run it again. */
  query: { error: unknown; refetch: () => unknown };
  className?: string;
}) {
  return (
    <div
      role="alert"
      className={cn(
        'flex flex-col items-center gap-3 rounded-lg border bg-card p-6 text-center text-card-foreground',
        className,
      )}
    >
      <WifiOff aria-hidden className="size-8 shrink-0 text-muted-foreground" />
      <p className="font-semibold">{title}</p>
      <p className="max-w-md text-sm break-words text-muted-foreground">{readFailureText(query.error)}</p>
      <Button type="button" variant="outline" size="sm" onClick={() => void query.refetch()}>
        <RefreshCw aria-hidden />
        Try again
      </Button>
    </div>
  );
}
