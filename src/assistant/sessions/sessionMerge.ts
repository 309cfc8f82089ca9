// How this device's conversations and the backend's copy become one list. Neither side is trusted
// to be complete: another device may have written since the last pull.
import type { ChatMessage, ChatSession } from './chatTypes';

const time = (d: Date) => d.getTime();

/** Messages by id: the later (or equally recent) local copy wins; sorted by time, stable. */
export function mergeSessionMessages(local: ChatMessage[], remote: ChatMessage[]): ChatMessage[] {
  const localById = new Map(local.map((m) => [m.id, m]));
  const remoteIds = new Set(remote.map((m) => m.id));
  const fromRemote = remote.map((r) => {
    const l = localById.get(r.id);
    return l && time(l.timestamp) >= time(r.timestamp) ? l : r;
  });
  const localOnly = local.filter((m) => !remoteIds.has(m.id));
  // Array.prototype.sort is stable, so equal times keep remote first, then the local-only ones.
  return [...fromRemote, ...localOnly].sort((a, b) => time(a.timestamp) - time(b.timestamp));
}

function mergePair(local: ChatSession, remote: ChatSession): ChatSession {
  if (time(local.updatedAt) > time(remote.updatedAt)) return local;
  if (time(remote.updatedAt) > time(local.updatedAt)) return remote;
  const messages = mergeSessionMessages(local.messages, remote.messages);
  const last = messages[messages.length - 1];
  return {
    ...remote,
    name: local.name !== '' ? local.name : remote.name,
    isPinned: local.isPinned || remote.isPinned,
    messages,
    updatedAt: last ? new Date(time(last.timestamp)) : remote.updatedAt,
  };
}

export function mergeChatSessions(local: ChatSession[], remote: ChatSession[]): ChatSession[] {
  const remoteById = new Map(remote.map((s) => [s.id, s]));
  const localIds = new Set(local.map((s) => s.id));
  const merged = [
    ...local.map((l) => {
      const r = remoteById.get(l.id);
      return r ? mergePair(l, r) : l;
    }),
    ...remote.filter((r) => !localIds.has(r.id)),
  ];
  return merged.sort((a, b) => time(b.updatedAt) - time(a.updatedAt));
}
