// The conversation copy on the backend: the push and pull of the assistant's store through the
// real client against the local backend, with its row security and cascades.
import './nodeWebSocket';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChatSessionsApi, type ChatSessionsApi } from '@/data/chatSessionsApi';
import { fetchRemoteChatSessions, pushChatSessions } from '@/assistant/sessions/chatSync';
import type { ChatSession } from '@/assistant/sessions/chatTypes';
import { createClient } from '@supabase/supabase-js';
import type { BackendClient } from '@/data/useBackendClient';
import {
  accessTokenFor,
  createAccount,
  startTestBackend,
  type Backend,
  type TestAccount,
} from '../kit/index.ts';
import { sql } from './harness';

let backend: Backend;
let patient: TestAccount;
let other: TestAccount;
let api: ChatSessionsApi;

beforeAll(async () => {
  backend = await startTestBackend();
  patient = await createAccount(backend, 'patient');
  other = await createAccount(backend, 'patient');
  api = createChatSessionsApi(patient.client);
});
afterAll(() => backend?.stop());

/**
 * Milliseconds past 999 roll over into seconds: at(3500) is 12:00:03.500. Month 5 is June, as
 * months count from zero.
 */
const at = (ms: number) => new Date(Date.UTC(2026, 5, 1, 12, 0, 0, ms));

/**
 * Messages are stamped just before the conversation's own time, one millisecond apart. With ms 501
 * and two texts they fall at 499 and 500. Only the first message carries an image, and an empty
 * text list gives a conversation without messages.
 */
function conversation(name: string, ms: number, texts: string[]): ChatSession {
  return {
    id: crypto.randomUUID(),
    name,
    isPinned: false,
    createdAt: at(0),
    updatedAt: at(ms),
    messages: texts.map((content, i) => ({
      id: crypto.randomUUID(),
      role: i % 2 ? 'assistant' : 'user',
      content,
      timestamp: at(ms - texts.length + i),
      ...(i === 0 ? { imageUrl: 'data:image/png;base64,AAAA' } : {}),
    })),
  };
}

/** A conversation of `count` messages, one second apart, each with its own text. */
function longConversation(count: number, name = `Long ${count}`): ChatSession {
  const start = Date.UTC(2026, 6, 1, 8);
  const texts = Array.from({ length: count }, (_, i) => `message ${i}`);
  // Id, name and creation time come from the short form, and the rest is laid over it. The update
  // time falls one second after the last message: 100 messages sit at seconds 0 to 99 and the
  // conversation at second 100.
  return {
    ...conversation(name, 0, []),
    updatedAt: new Date(start + count * 1000),
    messages: texts.map((content, i) => ({
      id: crypto.randomUUID(),
      role: i % 2 ? 'assistant' : 'user',
      content,
      timestamp: new Date(start + i * 1000),
    })),
  };
}

/**
 * PostgreSQL's count is a bigint, which arrives here as a string, so it is converted before it is
 * compared.
 */
const countMessages = async (sessionId: string) =>
  Number(
    (
      await sql<{ n: string }>(
        backend,
        'select count(*) as n from public.ai_chat_messages where session_id = $1',
        [sessionId],
      )
    )[0].n,
  );

describe('pushing and pulling conversations', () => {
  it('round-trips sessions with millisecond times and never stores images', async () => {
    const a = conversation('Fever', 501, ['I have a fever', 'Drink water']);
    const b = conversation('Rash', 777, ['A rash on my arm']);
    const pushed = await pushChatSessions(patient.id, [a, b], api);
    expect(pushed.ok).toBe(true);
    const pulled = await fetchRemoteChatSessions(patient.id, api);
    // The pull is ordered by update time, newest first, so Rash at 777 ms precedes Fever at 501 ms
    // although it was pushed second. Comparing ISO strings also shows that the milliseconds
    // survive.
    expect(pulled.map((s) => [s.name, s.updatedAt.toISOString()])).toEqual([
      ['Rash', b.updatedAt.toISOString()],
      ['Fever', a.updatedAt.toISOString()],
    ]);
    // The first message was pushed with an image, and it must come back without one.
    expect(pulled[1].messages.map((m) => [m.role, m.content, m.imageUrl])).toEqual([
      ['user', 'I have a fever', undefined],
      ['assistant', 'Drink water', undefined],
    ]);
    expect(await fetchRemoteChatSessions(other.id, createChatSessionsApi(other.client))).toEqual([]);
  });

  it('deleting a conversation removes its messages too', async () => {
    const doomed = conversation('Delete me', 900, ['one', 'two', 'three']);
    expect((await pushChatSessions(patient.id, [doomed], api)).ok).toBe(true);
    expect(
      await sql(backend, 'select id from public.ai_chat_messages where session_id = $1', [doomed.id]),
    ).toHaveLength(3);
    expect((await api.deleteSession(patient.id, doomed.id)).error).toBeNull();
    expect(
      await sql(backend, 'select id from public.ai_chat_messages where session_id = $1', [doomed.id]),
    ).toEqual([]);
    // An empty push still reports the sessions as they stand after the sync, so a deleted
    // conversation that came back would be listed here.
    const after = await pushChatSessions(patient.id, [], api);
    expect(after.ok && after.sessions.map((s) => s.name)).not.toContain('Delete me');
  });

  it('another user can neither delete nor overwrite the conversation', async () => {
    const mine = conversation('Mine', 950, ['private']);
    await pushChatSessions(patient.id, [mine], api);
    const theirs = createChatSessionsApi(other.client);
    // The results of these two deletes are not checked, because a delete that row security narrows
    // to no rows need not report an error. The row read at the end of the case is the evidence.
    await theirs.deleteSession(other.id, mine.id);
    await theirs.deleteAllSessions(patient.id);
    // The stolen copy carries a later time than the original, 999 ms against 950, so its age
    // cannot be the reason it is turned away.
    const stolen = await pushChatSessions(
      other.id,
      [{ ...mine, name: 'Stolen', updatedAt: at(999) }],
      theirs,
    );
    expect(stolen.ok).toBe(false);
    const [row] = await sql<{ name: string; user_id: string }>(
      backend,
      'select name, user_id from public.ai_chat_sessions where id = $1',
      [mine.id],
    );
    expect(row).toEqual({ name: 'Mine', user_id: patient.id });
  });

  // This runs after the cases above and clears what they left for the same patient, so the order
  // of the cases matters.
  it('clearing removes every conversation of the user and their messages', async () => {
    expect((await api.deleteAllSessions(patient.id)).error).toBeNull();
    expect(await fetchRemoteChatSessions(patient.id, api)).toEqual([]);
    // The left join finds messages whose session no longer exists, across the whole table and not
    // just for this user.
    const orphans = await sql(
      backend,
      'select m.id from public.ai_chat_messages m left join public.ai_chat_sessions s on s.id = m.session_id where s.id is null',
    );
    expect(orphans).toEqual([]);
  });
});

describe('conversations of any size', () => {
  let owner: TestAccount;
  let mine: ChatSessionsApi;
  beforeAll(async () => {
    // A separate account keeps these cases apart from the ones above. Within this group the
    // account is shared, so later pushes meet the conversations of earlier cases, and checks pick
    // theirs by id or by name.
    owner = await createAccount(backend, 'patient');
    mine = createChatSessionsApi(owner.client);
  });

  // The sizes sit at 100, one above it and well above it, so messages lost at a boundary of a
  // hundred rows would show in the count.
  it.each([100, 101, 250])(
    'a push of a %i-message conversation keeps every message, twice over',
    async (n) => {
      const long = longConversation(n);
      expect(await pushChatSessions(owner.id, [long], mine)).toMatchObject({ ok: true });
      expect(await countMessages(long.id)).toBe(n);
      // The next push (nothing changed, or one more message) must not empty the backend's copy.
      const grown = {
        ...long,
        updatedAt: new Date(long.updatedAt.getTime() + 5000),
        messages: [
          ...long.messages,
          { id: crypto.randomUUID(), role: 'user' as const, content: 'one more', timestamp: long.updatedAt },
        ],
      };
      // The grown copy has a later update time, and its extra message is stamped one second after
      // the previous last one, so it sorts to the end.
      expect(await pushChatSessions(owner.id, [grown], mine)).toMatchObject({ ok: true });
      // Exactly one row more means the earlier messages were neither dropped nor written a second
      // time.
      expect(await countMessages(long.id)).toBe(n + 1);
      const pulled = (await fetchRemoteChatSessions(owner.id, mine)).find((s) => s.id === long.id);
      expect(pulled?.messages.map((m) => m.content)).toEqual(grown.messages.map((m) => m.content));
    },
  );

  it('a push of 101 conversations writes all of them', async () => {
    const many = Array.from({ length: 101 }, (_, i) => conversation(`Topic ${i}`, 2000 + i, [`text ${i}`]));
    expect(await pushChatSessions(owner.id, many, mine)).toMatchObject({ ok: true });
    // The join repeats a session for each of its messages, so sessions are counted as distinct.
    // The name pattern leaves out the long conversations this account already has.
    const [row] = await sql<{ sessions: string; messages: string }>(
      backend,
      `select count(distinct s.id) as sessions, count(m.id) as messages
         from public.ai_chat_sessions s left join public.ai_chat_messages m on m.session_id = s.id
        where s.user_id = $1 and s.name like 'Topic %'`,
      [owner.id],
    );
    expect([Number(row.sessions), Number(row.messages)]).toEqual([101, 101]);
  });

  it('a reply saved half-streamed is completed in place', async () => {
    const chat = conversation('Half', 3000, ['question', 'the first half']);
    expect((await pushChatSessions(owner.id, [chat], mine)).ok).toBe(true);
    const reply = chat.messages[1];
    // The reply keeps its id while its text and time change, as happens when a streamed answer
    // finishes after a first save.
    const done = {
      ...chat,
      updatedAt: at(3500),
      messages: [chat.messages[0], { ...reply, content: 'the first half and the rest', timestamp: at(3500) }],
    };
    expect((await pushChatSessions(owner.id, [done], mine)).ok).toBe(true);
    expect(
      await sql(backend, 'select content from public.ai_chat_messages where id = $1', [reply.id]),
    ).toEqual([{ content: 'the first half and the rest' }]);
  });

  it('a refused write leaves the backend copy as it was', async () => {
    const chat = longConversation(120, 'Kept');
    expect((await pushChatSessions(owner.id, [chat], mine)).ok).toBe(true);
    // A message id that another user's conversation already holds: the backend refuses the row.
    const theirs = conversation('Theirs', 100, ['their words']);
    await pushChatSessions(other.id, [theirs], createChatSessionsApi(other.client));
    // The clashing copy swaps all 120 messages for one whose id belongs to someone else. If old
    // messages were removed in a step that stood even when the insert failed, the conversation
    // would be left empty.
    const clash = {
      ...chat,
      updatedAt: new Date(chat.updatedAt.getTime() + 1000),
      messages: [{ ...theirs.messages[0], timestamp: chat.updatedAt }],
    };
    const result = await pushChatSessions(owner.id, [clash], mine);
    expect(result.ok).toBe(false);
    // All 120 messages are still there, so the removal and the insert succeed or fail together.
    expect(await countMessages(chat.id)).toBe(120);
    expect(
      await sql(backend, 'select content from public.ai_chat_messages where id = $1', [
        theirs.messages[0].id,
      ]),
    ).toEqual([{ content: 'their words' }]);
  });

  it('pulls 500 conversations whole, one of them 2,000 messages long', async () => {
    const reader = await createAccount(backend, 'patient');
    // The rows are written directly in SQL, since only the reading is under test. Update times
    // rise by a minute per row, which makes Chat 500 the newest.
    await sql(
      backend,
      `insert into public.ai_chat_sessions (id, user_id, name, created_at, updated_at)
       select gen_random_uuid(), $1, 'Chat ' || i, now(), timestamptz '2026-01-01' + make_interval(mins => i)
         from generate_series(1, 500) as i`,
      [reader.id],
    );
    // Chat 7 is the 494th of 500 when the newest comes first, so its messages are found only if
    // the reader gets well past the first 300 rows.
    const [longest] = await sql<{ id: string }>(
      backend,
      "select id from public.ai_chat_sessions where user_id = $1 and name = 'Chat 7'",
      [reader.id],
    );
    await sql(
      backend,
      `insert into public.ai_chat_messages (id, session_id, role, content, created_at)
       select gen_random_uuid(), $1, 'user', 'm' || i, timestamptz '2026-01-01' + make_interval(secs => i)
         from generate_series(1, 2000) as i`,
      [longest.id],
    );
    // The same read through a server that cuts every answer at 300 rows, as a hosted project
    // with a lower row limit does.
    const token = await accessTokenFor(backend, reader);
    const capped = createClient(backend.url, backend.keys.publishableKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      // The capped client has no session of its own, so the reader's token is supplied for each
      // request and row security treats both clients as the same user.
      accessToken: async () => token,
      global: {
        // Only a limit above 300 is lowered, and requests without a limit pass through unchanged.
        // The caller gets fewer rows than it asked for, so a reader that takes a short answer for
        // the last page would stop at 300 of the 500 conversations.
        fetch: (input, init) => {
          const url = new URL(String(input));
          const limit = url.searchParams.get('limit');
          if (limit && Number(limit) > 300) url.searchParams.set('limit', '300');
          return fetch(url, init);
        },
      },
    }) as unknown as BackendClient;
    // Both clients must return the same whole result, so the pull cannot depend on how many rows
    // one answer holds.
    for (const client of [reader.client, capped]) {
      const pulled = await fetchRemoteChatSessions(reader.id, createChatSessionsApi(client));
      expect(pulled).toHaveLength(500);
      expect(pulled[0].name).toBe('Chat 500');
      const long = pulled.find((s) => s.id === longest.id);
      expect(long?.messages).toHaveLength(2000);
      expect(long?.messages.slice(0, 2).map((m) => m.content)).toEqual(['m1', 'm2']);
      expect(long?.messages.at(-1)?.content).toBe('m2000');
    }
  });
});

describe('blank conversations from fresh devices', () => {
  it('a push keeps one blank conversation on the backend, the active one', async () => {
    const account = await createAccount(backend, 'patient');
    const own = createChatSessionsApi(account.client);
    // Each call makes a new id, so these are separate conversations that happen to share a name
    // and have no messages.
    const blank = (ms: number): ChatSession => ({ ...conversation('New Conversation', ms, []) });
    // Three earlier devices each left their blank conversation.
    for (const ms of [10, 20, 30])
      expect((await pushChatSessions(account.id, [blank(ms)], own)).ok).toBe(true);
    const real = conversation('Headache', 40, ['my head hurts']);
    const fresh = blank(50);
    // The last argument names the active conversation. That is the blank one to keep, and the
    // blanks left by earlier pushes must go.
    const pushed = await pushChatSessions(account.id, [fresh, real], own, fresh.id);
    expect(pushed.ok && pushed.sessions.map((s) => s.name)).toEqual(['New Conversation', 'Headache']);
    // The table is read as well, because a blank that was merely left out of the returned list
    // would still be stored.
    expect(
      await sql(
        backend,
        'select id from public.ai_chat_sessions where user_id = $1 order by updated_at desc',
        [account.id],
      ),
    ).toEqual([{ id: fresh.id }, { id: real.id }]);
  });
});
