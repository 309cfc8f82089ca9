// Pure steps of the conversation operations, so the hook only keeps state and order.
import type { ChatEntry } from '../chat/streamMedicalChat';
import { newChatId } from './chatIds';
import { DEFAULT_SESSION_NAME, type ChatMessage, type ChatSession } from './chatTypes';
import { createChatSession, deriveSessionTitle } from './sessionRules';

export interface SessionsState {
  sessions: ChatSession[];
  activeSessionId: string | null;
}

export function replaceSession(
  sessions: ChatSession[],
  id: string,
  change: (s: ChatSession) => ChatSession,
): ChatSession[] {
  return sessions.map((s) => (s.id === id ? change(s) : s));
}

/** The active conversation, or a new one put in front and selected when none is active. */
export function ensureActiveSession(state: SessionsState): { state: SessionsState; sessionId: string } {
  if (state.activeSessionId && state.sessions.some((s) => s.id === state.activeSessionId)) {
    return { state, sessionId: state.activeSessionId };
  }
  const session = createChatSession();
  return {
    state: { sessions: [session, ...state.sessions], activeSessionId: session.id },
    sessionId: session.id,
  };
}

export function appendUserMessage(session: ChatSession, message: ChatMessage): ChatSession {
  const rename = session.messages.length === 0 && session.name === DEFAULT_SESSION_NAME;
  return {
    ...session,
    name: rename ? deriveSessionTitle(message.content) : session.name,
    messages: [...session.messages, message],
    updatedAt: message.timestamp,
  };
}

/** Grows the reply in place: the last message when it is the reply, else a new one at the end. */
export function applyReplyText(session: ChatSession, replyId: string, text: string, now: Date): ChatSession {
  const last = session.messages[session.messages.length - 1];
  const messages =
    last?.id === replyId
      ? [...session.messages.slice(0, -1), { ...last, content: text, timestamp: now }]
      : [...session.messages, { id: replyId, role: 'assistant' as const, content: text, timestamp: now }];
  return { ...session, messages, updatedAt: now };
}

export function toChatEntry(message: ChatMessage): ChatEntry {
  return {
    role: message.role,
    content: message.imageUrl
      ? [
          { type: 'text', text: message.content },
          { type: 'image_url', image_url: { url: message.imageUrl } },
        ]
      : message.content,
  };
}

/** The request's entries: the hidden context first (never stored), then the history, then the message. */
export function buildChatEntries(
  history: ChatMessage[],
  message: ChatMessage,
  hiddenContext?: string,
): ChatEntry[] {
  const entries = [...history, message].map(toChatEntry);
  return hiddenContext ? [{ role: 'user', content: hiddenContext }, ...entries] : entries;
}

export function newUserMessage(text: string, imageUrl?: string): ChatMessage {
  return {
    id: newChatId(),
    role: 'user',
    content: text,
    timestamp: new Date(),
    ...(imageUrl ? { imageUrl } : {}),
  };
}

/** After removing a conversation: keep the selection unless it went, and never leave none. */
export function withoutSession(state: SessionsState, id: string): SessionsState {
  const sessions = state.sessions.filter((s) => s.id !== id);
  if (!sessions.length) {
    const fresh = createChatSession();
    return { sessions: [fresh], activeSessionId: fresh.id };
  }
  const activeSessionId = state.activeSessionId === id ? sessions[0].id : state.activeSessionId;
  return { sessions, activeSessionId };
}
