import { newChatId } from './chatIds';
import { DEFAULT_SESSION_NAME, type ChatSession } from './chatTypes';

export function createChatSession(name: string = DEFAULT_SESSION_NAME): ChatSession {
  const now = new Date();
  return { id: newChatId(), name, isPinned: false, createdAt: now, updatedAt: new Date(now), messages: [] };
}

const TITLE_WORDS = 6;
const TITLE_MAX = 48;
const TITLE_CUT = 45;

/** A conversation's name from its first message: its first words, cut when still too long. */
export function deriveSessionTitle(text: string): string {
  const trimmed = text.trim();
  if (!trimmed) return DEFAULT_SESSION_NAME;
  const title = trimmed.split(/\s+/).slice(0, TITLE_WORDS).join(' ');
  return title.length > TITLE_MAX ? `${title.slice(0, TITLE_CUT)}...` : title;
}

export const isBlankSession = (session: ChatSession): boolean =>
  session.name === DEFAULT_SESSION_NAME && session.messages.length === 0;

/**
 * Keeps one blank conversation at most: the active one when it is blank, else the most recently
 * touched blank one (the first on a tie). Every other conversation keeps its place.
 */
export function collapseBlankSessions(sessions: ChatSession[], activeId: string | null): ChatSession[] {
  const blanks = sessions.filter(isBlankSession);
  if (blanks.length <= 1) return sessions;
  const active = blanks.find((s) => s.id === activeId);
  const keep =
    active ?? blanks.reduce((best, s) => (s.updatedAt.getTime() > best.updatedAt.getTime() ? s : best));
  return sessions.filter((s) => !isBlankSession(s) || s === keep);
}

/** What a push compares: every field that the backend or the device keeps, except createdAt. */
export function serializeSyncSnapshot(sessions: ChatSession[]): string {
  return JSON.stringify(
    sessions.map((s) => ({
      id: s.id,
      name: s.name,
      isPinned: s.isPinned,
      updatedAt: s.updatedAt.toISOString(),
      messages: s.messages.map((m) => ({
        id: m.id,
        role: m.role,
        content: m.content,
        imageUrl: m.imageUrl ?? null,
        timestamp: m.timestamp.toISOString(),
      })),
    })),
  );
}
