export interface ChatMessage {
  id: string;
  role: 'user' | 'assistant';
  /** Markdown for the assistant's replies. */
  content: string;
  /** For a user message the moment it was sent; for a reply the moment of its latest fragment. */
  timestamp: Date;
  /** An attached image as a data URL; it stays on the device and never goes to the backend. */
  imageUrl?: string;
}

export interface ChatSession {
  id: string;
  name: string;
  isPinned: boolean;
  createdAt: Date;
  updatedAt: Date;
  /** Oldest first. */
  messages: ChatMessage[];
}

export type SyncStatus = 'idle' | 'syncing' | 'synced' | 'retry';

export const DEFAULT_SESSION_NAME = 'New Conversation';
export const RECOVERED_SESSION_NAME = 'Recovered Conversation';
