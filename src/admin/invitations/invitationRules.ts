// Invitation lists, links and the texts the page builds around them.
import type { InvitationRow } from '@/data/invitationsApi';
import { formatDate } from '@/data/dateFormats';

export const INVITATION_STATUS_STYLES: Record<string, string> = {
  pending: 'border-yellow-500/40 bg-yellow-500/15 text-yellow-800 dark:text-yellow-300',
  sent: 'border-blue-500/40 bg-blue-500/15 text-blue-800 dark:text-blue-300',
  accepted: 'border-emerald-500/40 bg-emerald-500/15 text-emerald-800 dark:text-emerald-300',
  revoked: 'border-red-500/40 bg-red-500/15 text-red-800 dark:text-red-300',
  expired: 'border-border bg-muted text-muted-foreground',
};

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The e-mail field's message, or null; the address itself is sent as typed. */
export function emailError(value: string): string | null {
  const trimmed = value.trim();
  if (!trimmed) return 'Email is required';
  if (!EMAIL_PATTERN.test(trimmed)) return 'Enter a valid email address';
  return null;
}

const isOpen = (status: string) => status === 'pending' || status === 'sent';

/** Only the status decides where a row stands; the list's order (newest first) is kept. */
export function splitInvitations(rows: readonly InvitationRow[]) {
  return { active: rows.filter((r) => isOpen(r.status)), history: rows.filter((r) => !isOpen(r.status)) };
}

/** Expired rows keep their links (a re-send renews them); accepted and revoked rows have none. */
export const historyRowHasActions = (status: string) => status === 'expired';

export function buildInviteLink(origin: string, token: string): string {
  return `${origin.replace(/\/$/, '')}/auth/invite-accept?token=${encodeURIComponent(token)}`;
}

export function buildInviteShareText(link: string, role: string): string {
  return `You're invited to join Orvela as a ${role}. Use this secure invitation link to create your account: ${link}`;
}

export function buildWhatsAppShareLink(baseUrl: string, link: string, role: string): string {
  return `${baseUrl.replace(/\/$/, '')}/?text=${encodeURIComponent(buildInviteShareText(link, role))}`;
}

/**
 * The link to share for a row: the server's, built from its SITE_URL. Only in a browser, where the
 * page's origin is the app's public address, may the page build one itself when the server gave
 * none; in the phone app the origin is the device's own and would lead nowhere.
 */
export function shareableLink(
  serverLink: string | undefined,
  token: string,
  where: { origin: string; isNative: boolean },
): string | null {
  if (serverLink) return serverLink;
  return where.isNative ? null : buildInviteLink(where.origin, token);
}

export const formatExpiry = (value: string | null) => formatDate(value, 'dayMonth');

export const capitalize = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The description of an undelivered invitation's toast. It says "copied" only when the clipboard
 * took the link; otherwise it gives the link itself, so it can still be shared by hand.
 */
export function undeliveredDescription(
  emailErrorText: string | null | undefined,
  link: string | null | undefined,
  copied: boolean,
  copiedText: string,
): string {
  if (emailErrorText) return copied || !link ? emailErrorText : `${emailErrorText}. Invite link: ${link}`;
  if (copied) return copiedText;
  return link
    ? `Share this invite link by hand: ${link}`
    : 'No invite link was returned. Copy it from the list.';
}

export const CREATE_COPIED_TEXT =
  'Email delivery is not configured. The invite link was copied for manual sharing.';
export const RESEND_COPIED_TEXT = 'The invite link was copied for manual sharing.';
