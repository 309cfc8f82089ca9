// The conversation copy on the backend: the push and pull of the assistant's store through the
// real client against the local backend, with its row security and cascades.
import './nodeWebSocket';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChatSessionsApi, type ChatSessionsApi } from '@/data/chatSessionsApi';
import { fetchRemoteChatSessions, pushChatSessions } from '@/assistant/sessions/chatSync';
import type { ChatSession } from '@/assistant/sessions/chatTypes';
import { createAccount, startTestBackend, type Backend, type TestAccount } from '../kit/index.ts';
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

const at = (ms: number) => new Date(Date.UTC(2026, 5, 1, 12, 0, 0, ms));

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

describe('pushing and pulling conversations', () => {
  it('round-trips sessions with millisecond times and never stores images', async () => {
    const a = conversation('Fever', 501, ['I have a fever', 'Drink water']);
    const b = conversation('Rash', 777, ['A rash on my arm']);
    const pushed = await pushChatSessions(patient.id, [a, b], api);
    expect(pushed.ok).toBe(true);
    const pulled = await fetchRemoteChatSessions(patient.id, api);
    expect(pulled.map((s) => [s.name, s.updatedAt.toISOString()])).toEqual([
      ['Rash', b.updatedAt.toISOString()],
      ['Fever', a.updatedAt.toISOString()],
    ]);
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
    const after = await pushChatSessions(patient.id, [], api);
    expect(after.ok && after.sessions.map((s) => s.name)).not.toContain('Delete me');
  });

  it('another user can neither delete nor overwrite the conversation', async () => {
    const mine = conversation('Mine', 950, ['private']);
    await pushChatSessions(patient.id, [mine], api);
    const theirs = createChatSessionsApi(other.client);
    await theirs.deleteSession(other.id, mine.id);
    await theirs.deleteAllSessions(patient.id);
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

  it('clearing removes every conversation of the user and their messages', async () => {
    expect((await api.deleteAllSessions(patient.id)).error).toBeNull();
    expect(await fetchRemoteChatSessions(patient.id, api)).toEqual([]);
    const orphans = await sql(
      backend,
      'select m.id from public.ai_chat_messages m left join public.ai_chat_sessions s on s.id = m.session_id where s.id is null',
    );
    expect(orphans).toEqual([]);
  });
});
