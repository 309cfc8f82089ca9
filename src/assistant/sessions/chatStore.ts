// The conversations on the device: one JSON value per storage key, in the current form (version 2).
// Older or damaged values are read as far as they can be and then rewritten in the current form.
import { readStored, writeStored } from '@/session/storage';
import { isValidChatId, newChatId, normalizeChatId, parseChatDate } from './chatIds';
import {
  DEFAULT_SESSION_NAME,
  RECOVERED_SESSION_NAME,
  type ChatMessage,
  type ChatSession,
} from './chatTypes';
import { createChatSession } from './sessionRules';

export const DEFAULT_STORAGE_KEY = 'orvela-ai-chat';
export const STORE_VERSION = 2;

export interface LoadedChatStore {
  sessions: ChatSession[];
  activeSessionId: string | null;
}

export const chatStorageKey = (userId: string) => `${DEFAULT_STORAGE_KEY}:${userId}`;
export const idRepairFlagKey = (key: string) => `${key}:invalid-id-migration:v1`;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function freshStore(): LoadedChatStore {
  const session = createChatSession();
  return { sessions: [session], activeSessionId: session.id };
}

function normalizeStoredMessages(value: unknown): ChatMessage[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((m): m is Record<string, unknown> => isObject(m) && typeof m.id === 'string')
    .map((m) => ({
      id: normalizeChatId(m.id),
      role: m.role === 'assistant' ? 'assistant' : 'user',
      content: typeof m.content === 'string' ? m.content : '',
      timestamp: parseChatDate(m.timestamp),
      ...(typeof m.imageUrl === 'string' ? { imageUrl: m.imageUrl } : {}),
    }));
}

export function normalizeStoredSession(value: unknown): ChatSession | null {
  if (!isObject(value) || typeof value.id !== 'string') return null;
  return {
    id: normalizeChatId(value.id),
    name: typeof value.name === 'string' && value.name.trim() !== '' ? value.name : DEFAULT_SESSION_NAME,
    isPinned: !!value.isPinned,
    createdAt: parseChatDate(value.createdAt),
    updatedAt: parseChatDate(value.updatedAt),
    messages: normalizeStoredMessages(value.messages),
  };
}

/** The old format, a bare list of messages, becomes one conversation. */
export function recoverLegacyMessages(list: unknown[]): LoadedChatStore {
  const messages = normalizeStoredMessages(list);
  const session = createChatSession(RECOVERED_SESSION_NAME);
  session.messages = messages;
  session.updatedAt = messages.length ? messages[messages.length - 1].timestamp : new Date();
  return { sessions: [session], activeSessionId: session.id };
}

/**
 * Once per key: gives every session an id that is valid and unique, and every message an id that is
 * valid and unique across the whole store (message ids are row keys of one backend table, so a
 * repeat in another conversation would make every later push fail).
 */
export function migrateInvalidChatIds(key: string): void {
  const flag = idRepairFlagKey(key);
  try {
    if (readStored(flag) === '1') return;
    const raw = readStored(key);
    const stored: unknown = raw === null ? null : JSON.parse(raw);
    if (!isObject(stored) || !Array.isArray(stored.sessions)) {
      writeStored(flag, '1');
      return;
    }
    let changed = false;
    const seenSessions = new Set<string>();
    const seenMessages = new Set<string>();
    const renamed = new Map<string, string>();
    const sessions = stored.sessions.map((session: unknown) => {
      if (!isObject(session)) return session;
      let id = session.id;
      if (!isValidChatId(id) || seenSessions.has(id)) {
        id = newChatId();
        changed = true;
      }
      seenSessions.add(id as string);
      if (typeof session.id === 'string') renamed.set(session.id, id as string);
      const messages = Array.isArray(session.messages)
        ? session.messages.map((message: unknown) => {
            if (!isObject(message)) return message;
            if (isValidChatId(message.id) && !seenMessages.has(message.id)) {
              seenMessages.add(message.id);
              return message;
            }
            changed = true;
            const fresh = newChatId();
            seenMessages.add(fresh);
            return { ...message, id: fresh };
          })
        : session.messages;
      return { ...session, id, messages };
    });
    let activeSessionId = stored.activeSessionId;
    if (typeof activeSessionId === 'string') {
      const moved = renamed.get(activeSessionId);
      if (moved && moved !== activeSessionId) {
        activeSessionId = moved;
        changed = true;
      }
    }
    if (changed) writeStored(key, JSON.stringify({ ...stored, sessions, activeSessionId }));
    writeStored(flag, '1');
  } catch {
    // Unreadable: the load that follows starts afresh, and the repair is tried again next time.
  }
}

export function loadChatStore(key: string): LoadedChatStore {
  migrateInvalidChatIds(key);
  try {
    const raw = readStored(key);
    if (raw === null) return freshStore();
    const stored: unknown = JSON.parse(raw);
    if (Array.isArray(stored)) return recoverLegacyMessages(stored);
    if (!isObject(stored) || stored.version !== STORE_VERSION || !Array.isArray(stored.sessions)) {
      return freshStore();
    }
    const sessions = stored.sessions.map(normalizeStoredSession).filter((s): s is ChatSession => s !== null);
    if (!sessions.length) return freshStore();
    const active = stored.activeSessionId;
    const activeSessionId =
      typeof active === 'string' && sessions.some((s) => s.id === active) ? active : sessions[0].id;
    return { sessions, activeSessionId };
  } catch {
    return freshStore();
  }
}

export function serializeChatStore({ sessions, activeSessionId }: LoadedChatStore): string {
  return JSON.stringify({
    version: STORE_VERSION,
    activeSessionId,
    sessions: sessions.map((s) => ({
      id: s.id,
      name: s.name,
      isPinned: s.isPinned,
      createdAt: s.createdAt.toISOString(),
      updatedAt: s.updatedAt.toISOString(),
      messages: s.messages.map((m) => ({
        id: m.id,
        role: m.role,
        content: m.content,
        timestamp: m.timestamp.toISOString(),
        ...(m.imageUrl !== undefined ? { imageUrl: m.imageUrl } : {}),
      })),
    })),
  });
}

/** A write the device refuses (storage full) is dropped; what was stored before stays. */
export function persistChatStore(key: string, store: LoadedChatStore): void {
  writeStored(key, serializeChatStore(store));
}
