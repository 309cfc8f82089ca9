// Copying conversations to and from the backend. A push reads the backend's copy, merges, and then
// rewrites every message of every conversation, so it must never write from a read that failed:
// that would delete what another device wrote since.
import { type ChatMessageRow, type ChatSessionRow, type ChatSessionsApi } from '@/data/chatSessionsApi';
import { normalizeChatId, parseChatDate } from './chatIds';
import { DEFAULT_SESSION_NAME, type ChatSession } from './chatTypes';
import { mergeChatSessions } from './sessionMerge';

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

export async function pushChatSessions(
  userId: string,
  local: ChatSession[],
  api: ChatSessionsApi,
): Promise<PushResult> {
  const remote = await readRemoteChatSessions(userId, api);
  if (!remote.ok) return remote;
  const merged = withRowSafeIds(mergeChatSessions(local, remote.sessions));
  if (merged.length) {
    const upsert = await api.upsertSessions(
      merged.map((s) => ({
        id: s.id,
        user_id: userId,
        name: s.name,
        is_pinned: s.isPinned,
        created_at: s.createdAt.toISOString(),
        updated_at: s.updatedAt.toISOString(),
      })),
    );
    if (upsert.error) return { ok: false, message: upsert.error.message };
  }
  for (const session of merged) {
    const removed = await api.deleteMessagesOf(session.id);
    if (removed.error) return { ok: false, message: removed.error.message };
    if (!session.messages.length) continue;
    const inserted = await api.insertMessages(
      session.messages.map((m) => ({
        id: m.id,
        session_id: session.id,
        role: m.role,
        content: m.content,
        created_at: m.timestamp.toISOString(),
      })),
    );
    // The rows were just deleted: saying so is the only way this session gets written again.
    if (inserted.error) return { ok: false, message: inserted.error.message };
  }
  return { ok: true, sessions: merged };
}
