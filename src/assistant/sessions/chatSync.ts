// Copying conversations to and from the backend. A push reads the backend's copy, merges, and
// writes the difference, so it must never write from a read that failed: its removals would then
// delete what another device wrote since.
import { type ChatMessageRow, type ChatSessionRow, type ChatSessionsApi } from '@/data/chatSessionsApi';
import { normalizeChatId, parseChatDate } from './chatIds';
import { DEFAULT_SESSION_NAME, type ChatSession } from './chatTypes';
import { mergeChatSessions } from './sessionMerge';
import { collapseBlankSessions } from './sessionRules';

export type RemoteRead = { ok: true; sessions: ChatSession[] } | { ok: false; message: string };

export function sessionsFromRows(
  sessionRows: ChatSessionRow[],
  messageRows: ChatMessageRow[],
): ChatSession[] {
  const bySession = new Map<string, ChatMessageRow[]>();
  for (const row of messageRows) {
    const list = bySession.get(row.session_id) ?? [];
    list.push(row);
    bySession.set(row.session_id, list);
  }
  return sessionRows.map((row) => ({
    id: row.id,
    name: row.name ? row.name : DEFAULT_SESSION_NAME,
    isPinned: row.is_pinned === true,
    createdAt: parseChatDate(row.created_at),
    updatedAt: parseChatDate(row.updated_at),
    messages: (bySession.get(row.id) ?? []).map((m) => ({
      id: m.id,
      role: m.role === 'assistant' ? 'assistant' : 'user',
      content: m.content ?? '',
      timestamp: parseChatDate(m.created_at),
    })),
  }));
}

/** The backend's copy, telling a failed read apart from an empty one. */
export async function readRemoteChatSessions(userId: string, api: ChatSessionsApi): Promise<RemoteRead> {
  const sessions = await api.listSessions(userId);
  if (sessions.error) return { ok: false, message: sessions.error.message };
  const rows = sessions.data ?? [];
  if (!rows.length) return { ok: true, sessions: [] };
  const messages = await api.listMessages(rows.map((r) => r.id));
  if (messages.error) return { ok: false, message: messages.error.message };
  return { ok: true, sessions: sessionsFromRows(rows, messages.data ?? []) };
}

/** The pull on its own: a failed read counts as an empty backend, since nothing is written after. */
export async function fetchRemoteChatSessions(userId: string, api: ChatSessionsApi): Promise<ChatSession[]> {
  const read = await readRemoteChatSessions(userId, api);
  return read.ok ? read.sessions : [];
}

export type PushResult = { ok: true; sessions: ChatSession[] } | { ok: false; message: string };

/** Gives ids that are valid and, for messages, unique across the whole list. */
function withRowSafeIds(sessions: ChatSession[]): ChatSession[] {
  const seen = new Set<string>();
  const unique = (id: string) => {
    let next = normalizeChatId(id);
    while (seen.has(next)) next = normalizeChatId(null);
    seen.add(next);
    return next;
  };
  return sessions.map((s) => ({
    ...s,
    id: normalizeChatId(s.id),
    messages: s.messages.map((m) => ({ ...m, id: unique(m.id) })),
  }));
}

type SessionRowOut = Required<ChatSessionRow>;

const sessionRow = (userId: string, s: ChatSession): SessionRowOut => ({
  id: s.id,
  user_id: userId,
  name: s.name,
  is_pinned: s.isPinned,
  created_at: s.createdAt.toISOString(),
  updated_at: s.updatedAt.toISOString(),
});

const sameInstant = (a: string, b: string) => Date.parse(a) === Date.parse(b);

/**
 * Pushes the device's conversations: reads the backend's copy, merges, and writes only what the
 * backend lacks or holds differently. Rows are written before anything is removed, and a removal
 * names only rows the read saw and the merge dropped, so a push cut short at any step (or refused)
 * leaves every message it found on the backend, and a message another device wrote since the read
 * is never touched. Blank conversations beyond the one kept (the active one, when it is blank) are
 * removed from the backend too, so fresh devices do not pile them up.
 */
export async function pushChatSessions(
  userId: string,
  local: ChatSession[],
  api: ChatSessionsApi,
  activeId: string | null = null,
): Promise<PushResult> {
  const remote = await readRemoteChatSessions(userId, api);
  if (!remote.ok) return remote;
  const merged = withRowSafeIds(collapseBlankSessions(mergeChatSessions(local, remote.sessions), activeId));

  const remoteSessions = new Map(remote.sessions.map((s) => [s.id, sessionRow(userId, s)]));
  const remoteMessages = new Map<string, ChatMessageRow>();
  for (const s of remote.sessions) {
    for (const m of s.messages) remoteMessages.set(m.id, messageRow(s.id, m));
  }

  const sessionWrites = merged
    .map((s) => sessionRow(userId, s))
    .filter((row) => {
      const before = remoteSessions.get(row.id);
      return (
        !before ||
        before.name !== row.name ||
        before.is_pinned !== row.is_pinned ||
        !sameInstant(before.created_at, row.created_at) ||
        !sameInstant(before.updated_at, row.updated_at)
      );
    });
  const messageWrites = merged.flatMap((s) =>
    s.messages
      .map((m) => messageRow(s.id, m))
      .filter((row) => {
        const before = remoteMessages.get(row.id);
        return (
          !before ||
          before.session_id !== row.session_id ||
          before.role !== row.role ||
          before.content !== row.content ||
          !sameInstant(before.created_at, row.created_at)
        );
      }),
  );
  const keptSessions = new Set(merged.map((s) => s.id));
  const keptMessages = new Set(merged.flatMap((s) => s.messages.map((m) => m.id)));
  const droppedSessions = [...remoteSessions.keys()].filter((id) => !keptSessions.has(id));
  const droppedMessages = [...remoteMessages.keys()].filter((id) => !keptMessages.has(id));

  const steps = [
    () => api.upsertSessions(sessionWrites),
    () => api.upsertMessages(messageWrites),
    () => api.deleteMessages(droppedMessages),
    () => api.deleteSessions(userId, droppedSessions),
  ];
  for (const step of steps) {
    const { error } = await step();
    if (error) return { ok: false, message: error.message };
  }
  return { ok: true, sessions: merged };
}

function messageRow(sessionId: string, m: ChatSession['messages'][number]): ChatMessageRow {
  return {
    id: m.id,
    session_id: sessionId,
    role: m.role,
    content: m.content,
    created_at: m.timestamp.toISOString(),
  };
}
