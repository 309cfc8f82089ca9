// The assistant's saved conversations on the backend: one row per conversation and one per message.
// Message rows carry no owner; the backend lets a user reach them through the owning conversation,
// and removes them with it.
//
// A patient may keep any number of conversations and messages, so no read or write here is one
// request of unbounded size: reads go page by page (the hosted REST interface cuts every answer at
// its row limit, 1,000 by default), ids travel in slices that fit a request line, and writes go in
// batches a single request may carry.
import { sliceIds } from './idSlices';
import type { DataResult, TableRow } from './types';
import type { BackendClient } from './useBackendClient';

/** A conversation row; reads of the user's own list leave out the owner column. */
export type ChatSessionRow = Omit<TableRow<'ai_chat_sessions'>, 'user_id'> & { user_id?: string };

export type ChatMessageRow = TableRow<'ai_chat_messages'>;

/** Rows asked for per read: the hosted platform's default row limit. */
export const CHAT_READ_PAGE = 1000;
/** Rows per write request. */
export const CHAT_WRITE_BATCH = 100;

type Page<T> = PromiseLike<{
  data: T[] | null;
  error: DataResult<null>['error'];
  count?: number | null;
}>;

/**
 * Reads every page of a query, in order; a failed page fails the whole read. The first page also
 * counts the rows, so a server whose row limit is below the page size still yields them all.
 */
async function readAll<T>(page: (from: number, to: number, count: boolean) => Page<T>) {
  const rows: T[] = [];
  let total: number | null | undefined;
  for (;;) {
    const first = total === undefined;
    const { data, error, count } = await page(rows.length, rows.length + CHAT_READ_PAGE - 1, first);
    if (error) return { data: null, error } satisfies DataResult<T[]>;
    const got = data ?? [];
    rows.push(...got);
    if (first) total = typeof count === 'number' ? count : null;
    const complete = total != null ? rows.length >= total : got.length < CHAT_READ_PAGE;
    if (!got.length || complete) return { data: rows, error: null } satisfies DataResult<T[]>;
  }
}

/** Runs the writes one after another and stops at the first refusal. */
async function inTurn<T>(parts: T[][], write: (part: T[]) => PromiseLike<DataResult<null>>) {
  for (const part of parts) {
    const result = await write(part);
    if (result.error) return { data: null, error: result.error };
  }
  return { data: null, error: null };
}

export function createChatSessionsApi(client: BackendClient) {
  const sessions = () => client.from('ai_chat_sessions');
  const messages = () => client.from('ai_chat_messages');
  return {
    listSessions: async (userId: string): Promise<DataResult<ChatSessionRow[]>> =>
      readAll((from, to, count) =>
        sessions()
          .select('id, name, is_pinned, created_at, updated_at', count ? { count: 'exact' } : {})
          .eq('user_id', userId)
          .order('updated_at', { ascending: false })
          .order('id')
          .range(from, to),
      ),
    /** The messages of the given conversations, each conversation's oldest first. */
    listMessages: async (sessionIds: string[]): Promise<DataResult<ChatMessageRow[]>> => {
      const rows: ChatMessageRow[] = [];
      for (const slice of sliceIds(sessionIds)) {
        const read = await readAll((from, to, count) =>
          messages()
            .select('id, session_id, role, content, created_at', count ? { count: 'exact' } : {})
            .in('session_id', slice)
            .order('created_at', { ascending: true })
            .order('id')
            .range(from, to),
        );
        if (read.error) return read;
        rows.push(...(read.data ?? []));
      }
      return { data: rows, error: null };
    },
    upsertSessions: async (rows: Required<ChatSessionRow>[]): Promise<DataResult<null>> =>
      inTurn(sliceIds(rows, CHAT_WRITE_BATCH), (part) => sessions().upsert(part, { onConflict: 'id' })),
    upsertMessages: async (rows: ChatMessageRow[]): Promise<DataResult<null>> =>
      inTurn(sliceIds(rows, CHAT_WRITE_BATCH), (part) => messages().upsert(part, { onConflict: 'id' })),
    deleteMessages: async (ids: string[]): Promise<DataResult<null>> =>
      inTurn(sliceIds(ids), (part) => messages().delete().in('id', part)),
    deleteSessions: async (userId: string, ids: string[]): Promise<DataResult<null>> =>
      inTurn(sliceIds(ids), (part) => sessions().delete().eq('user_id', userId).in('id', part)),
    deleteSession: async (userId: string, sessionId: string): Promise<DataResult<null>> =>
      sessions().delete().eq('user_id', userId).eq('id', sessionId),
    deleteAllSessions: async (userId: string): Promise<DataResult<null>> =>
      sessions().delete().eq('user_id', userId),
  };
}

export type ChatSessionsApi = ReturnType<typeof createChatSessionsApi>;
