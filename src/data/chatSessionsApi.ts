// The assistant's saved conversations on the backend: one row per conversation and one per message.
// Message rows carry no owner; the backend lets a user reach them through the owning conversation,
// and removes them with it.
import type { DataResult, TableRow } from './types';
import type { BackendClient } from './useBackendClient';

/** A conversation row; reads of the user's own list leave out the owner column. */
export type ChatSessionRow = Omit<TableRow<'ai_chat_sessions'>, 'user_id'> & { user_id?: string };

export type ChatMessageRow = TableRow<'ai_chat_messages'>;

export function createChatSessionsApi(client: BackendClient) {
  const sessions = () => client.from('ai_chat_sessions');
  const messages = () => client.from('ai_chat_messages');
  return {
    listSessions: async (userId: string): Promise<DataResult<ChatSessionRow[]>> =>
      sessions()
        .select('id, name, is_pinned, created_at, updated_at')
        .eq('user_id', userId)
        .order('updated_at', { ascending: false }),
    listMessages: async (sessionIds: string[]): Promise<DataResult<ChatMessageRow[]>> =>
      messages()
        .select('id, session_id, role, content, created_at')
        .in('session_id', sessionIds)
        .order('created_at', { ascending: true }),
    upsertSessions: async (rows: Required<ChatSessionRow>[]): Promise<DataResult<null>> =>
      sessions().upsert(rows, { onConflict: 'id' }),
    deleteMessagesOf: async (sessionId: string): Promise<DataResult<null>> =>
      messages().delete().eq('session_id', sessionId),
    insertMessages: async (rows: ChatMessageRow[]): Promise<DataResult<null>> => messages().insert(rows),
    deleteSession: async (userId: string, sessionId: string): Promise<DataResult<null>> =>
      sessions().delete().eq('user_id', userId).eq('id', sessionId),
    deleteAllSessions: async (userId: string): Promise<DataResult<null>> =>
      sessions().delete().eq('user_id', userId),
  };
}

export type ChatSessionsApi = ReturnType<typeof createChatSessionsApi>;
