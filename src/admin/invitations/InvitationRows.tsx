/*
 * Renders invitations as list items in two forms: active rows, which can be revoked, and quieter
 * history rows, some of which still offer link actions. Both share the status badge and the copy,
 * share and resend buttons. Nothing here fetches or changes data: each button hands its row to a
 * callback from the parent, and the only state that comes back is the id of the row being resent.
 */
import {
  AlertTriangle,
  CheckCircle2,
  Copy,
  Loader2,
  Mail,
  MessageCircle,
  RefreshCw,
  XCircle,
} from 'lucide-react';
import type { ReactNode } from 'react';
import type { InvitationRow } from '@/data/invitationsApi';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { cn } from '@/ui/cn';
import { Tooltip, TooltipContent, TooltipTrigger } from '@/ui/Tooltip';
import { capitalize, formatExpiry, historyRowHasActions, INVITATION_STATUS_STYLES } from './invitationRules';

/**
 * One object serves all rows, so each callback receives the row it acts on and need not be created
 * per row.
 */
export interface RowActions {
  onCopy: (row: InvitationRow) => void;
  onShare: (row: InvitationRow) => void;
  onResend: (row: InvitationRow) => void;
  onRevoke: (row: InvitationRow) => void;
  /**
   * Null when no resend is running. It holds one id, so at most one row shows a spinner at a time.
   */
  resendingId: string | null;
}

/**
 * With asChild the passed button itself becomes the tooltip trigger, which avoids nesting one
 * button in another. The child should therefore be a single element.
 */
function Tip({ text, children }: { text: string; children: ReactNode }) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>{children}</TooltipTrigger>
      <TooltipContent>{text}</TooltipContent>
    </Tooltip>
  );
}

/**
 * A status without an entry in the style map gets an undefined class and falls back to the plain
 * outline badge, still labelled with its capitalised name.
 */
function StatusBadge({ status }: { status: string }) {
  return (
    <Badge variant="outline" className={INVITATION_STATUS_STYLES[status]}>
      {capitalize(status)}
    </Badge>
  );
}

function LinkButtons({
  row,
  actions,
  expired,
}: {
  row: InvitationRow;
  actions: RowActions;
  /**
   * Changes only the tooltip wording of share and resend; the buttons and their callbacks are the
   * same either way.
   */
  expired: boolean;
}) {
  // Compared per row, so a running resend disables and spins this button only in the matching row,
  // while copy and share stay usable.
  const resending = actions.resendingId === row.id;
  return (
    <>
      <Tip text="Copy invite link">
        <Button type="button" size="sm" variant="outline" onClick={() => actions.onCopy(row)}>
          <Copy aria-hidden />
          Copy
        </Button>
      </Tip>
      <Tip text={expired ? 'Share expired invitation via WhatsApp' : 'Share invite link via WhatsApp'}>
        <Button type="button" size="sm" variant="outline" onClick={() => actions.onShare(row)}>
          <MessageCircle aria-hidden />
          WhatsApp
        </Button>
      </Tip>
      <Tip text={expired ? 'Resend expired invitation' : 'Resend invitation email'}>
        <Button
          type="button"
          size="sm"
          variant="outline"
          disabled={resending}
          onClick={() => actions.onResend(row)}
        >
          {resending ? <Loader2 aria-hidden className="animate-spin" /> : <RefreshCw aria-hidden />}
          Resend
        </Button>
      </Tip>
    </>
  );
}

export function ActiveInvitationRow({ row, actions }: { row: InvitationRow; actions: RowActions }) {
  // Picks the icon: "sent" gets the check mark and any other status the warning triangle. The
  // "Email not delivered" line is narrower and appears for "pending" alone, so another active
  // status would show the triangle without that text.
  const sent = row.status === 'sent';
  return (
    <li className="flex flex-col gap-3 rounded-lg border bg-card p-4 lg:flex-row lg:items-center">
      <div className="flex min-w-0 flex-1 items-start gap-3">
        {sent ? (
          <CheckCircle2 aria-hidden className="mt-0.5 size-5 shrink-0 text-blue-600" />
        ) : (
          <AlertTriangle aria-hidden className="mt-0.5 size-5 shrink-0 text-yellow-600" />
        )}
        <div className="min-w-0">
          <p className="break-all font-medium">{row.email}</p>
          <p className="text-sm text-muted-foreground">
            {`${capitalize(row.role)} • Expires ${formatExpiry(row.expires_at)}`}
          </p>
          {row.status === 'pending' && (
            <p className="text-sm text-yellow-800 dark:text-yellow-300">Email not delivered</p>
          )}
        </div>
        <StatusBadge status={row.status} />
      </div>
      <div className="flex flex-wrap gap-2">
        <LinkButtons row={row} actions={actions} expired={false} />
        <Button
          type="button"
          size="sm"
          variant="outline"
          className="text-destructive hover:bg-destructive/10 hover:text-destructive"
          onClick={() => actions.onRevoke(row)}
        >
          <XCircle aria-hidden />
          Revoke
        </Button>
      </div>
    </li>
  );
}

/**
 * Shows no expiry date and offers no revoke. Whether the link buttons appear depends on the status
 * alone, and when they do, their tooltips speak of an expired invitation. A status newly given
 * actions would need its rows added to the page's link request as well, which covers only expired
 * ones from the history.
 */
export function InvitationHistoryRow({ row, actions }: { row: InvitationRow; actions: RowActions }) {
  return (
    <li className={cn('flex flex-col gap-3 rounded-lg border bg-muted/40 p-4 lg:flex-row lg:items-center')}>
      <div className="flex min-w-0 flex-1 items-center gap-3">
        <Mail aria-hidden className="size-5 shrink-0 text-muted-foreground" />
        <div className="min-w-0">
          <p className="break-all font-medium">{row.email}</p>
          <p className="text-sm text-muted-foreground">{capitalize(row.role)}</p>
        </div>
        <StatusBadge status={row.status} />
      </div>
      {historyRowHasActions(row.status) && (
        <div className="flex flex-wrap gap-2">
          <LinkButtons row={row} actions={actions} expired />
        </div>
      )}
    </li>
  );
}
