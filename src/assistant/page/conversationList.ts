import type { ChatSession } from '../sessions/chatTypes';
import { formatDate } from '@/data/dateFormats';

/** The conversations that match the search, pinned first, then the most recently touched. */
export function visibleSessions(sessions: ChatSession[], search: string): ChatSession[] {
  const needle = search.trim().toLowerCase();
  const matches = needle
    ? sessions.filter(
        (s) =>
          s.name.toLowerCase().includes(needle) ||
          s.messages.some((m) => m.content.toLowerCase().includes(needle)),
      )
    : sessions;
  return [...matches].sort(
    (a, b) => Number(b.isPinned) - Number(a.isPinned) || b.updatedAt.getTime() - a.updatedAt.getTime(),
  );
}

/**
 * What the conversation lists show of each conversation: its id, name, pin and the minute it was
 * last touched. A streaming reply changes a conversation with every fragment but this only once a
 * minute, so the lists need not render again for it.
 */
export const listingSignature = (sessions: ChatSession[]): string =>
  sessions
    .map(
      (s) => `${s.id}\u0000${s.name}\u0000${s.isPinned}\u0000${Math.floor(s.updatedAt.getTime() / 60_000)}`,
    )
    .join('\u0001');

export const formatSessionTime = (date: Date) => formatDate(date, 'dayMonthTime');

/** Minutes (not padded), a colon and two-digit seconds: 0:07, 12:30. */
export const formatDuration = (seconds: number) =>
  `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

/** The text of the address's `query` to send now, or null (blank, busy, not consented, sent before). */
export function queryToSend(
  raw: string | null,
  { busy, consented, lastSent }: { busy: boolean; consented: boolean; lastSent: string | null },
): string | null {
  const text = raw?.trim() ?? '';
  if (!text || busy || !consented || text === lastSent) return null;
  return text;
}

/** The part of the window the on-screen keyboard covers; small differences are browser chrome. */
export function keyboardInsetOf(innerHeight: number, viewportHeight: number, viewportTop: number): number {
  const inset = Math.max(0, Math.round(innerHeight - viewportHeight - viewportTop));
  return inset <= 60 ? 0 : inset;
}
