// The hook against an in-memory backend and a reply stream scripted on the wire; timers are fake so
// the push delay is exact.
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendClientProvider } from '@/data/BackendClientProvider';
import { LanguageProvider } from '@/session/LanguageProvider';
import { offlineBackendClient } from '@/session/testing/appHarness';
import type { ChatMessageRow, ChatSessionRow } from '@/data/chatSessionsApi';

const backend = vi.hoisted(() => ({
  sessions: [] as ChatSessionRow[],
  messages: [] as ChatMessageRow[],
  calls: [] as string[],
  failRead: false,
  failDelete: false,
  /** Resolves the next upsert only when released, to hold a push in flight. */
  holdUpsert: null as null | Promise<void>,
}));

vi.mock('@/data/chatSessionsApi', () => {
  const ok = <T,>(data: T) => ({ data, error: null });
  const fail = (message: string) => ({ data: null, error: { message } });
  return {
    createChatSessionsApi: () => ({
      listSessions: async (userId: string) => {
        backend.calls.push('listSessions');
        return backend.failRead
          ? fail('read failed')
          : ok(
              backend.sessions
                .filter((s) => s.user_id === userId)
                .sort((a, b) => b.updated_at.localeCompare(a.updated_at)),
            );
      },
      listMessages: async (ids: string[]) => {
        backend.calls.push('listMessages');
        return ok(backend.messages.filter((m) => ids.includes(m.session_id)));
      },
      upsertSessions: async (rows: ChatSessionRow[]) => {
        backend.calls.push('upsert');
        if (backend.holdUpsert) await backend.holdUpsert;
        for (const row of rows) {
          backend.sessions = [...backend.sessions.filter((s) => s.id !== row.id), row];
        }
        return ok(null);
      },
      upsertMessages: async (rows: ChatMessageRow[]) => {
        backend.calls.push('upsertMessages');
        const ids = new Set(rows.map((r) => r.id));
        backend.messages = [...backend.messages.filter((m) => !ids.has(m.id)), ...rows];
        return ok(null);
      },
      deleteMessages: async (ids: string[]) => {
        backend.calls.push('deleteMessages');
        backend.messages = backend.messages.filter((m) => !ids.includes(m.id));
        return ok(null);
      },
      deleteSessions: async (userId: string, ids: string[]) => {
        backend.calls.push('deleteSessions');
        backend.sessions = backend.sessions.filter((s) => s.user_id !== userId || !ids.includes(s.id));
        return ok(null);
      },
      deleteSession: async (_userId: string, id: string) => {
        backend.calls.push('deleteSession');
        if (backend.failDelete) return fail('delete refused');
        backend.sessions = backend.sessions.filter((s) => s.id !== id);
        backend.messages = backend.messages.filter((m) => m.session_id !== id);
        return ok(null);
      },
      deleteAllSessions: async (userId: string) => {
        backend.calls.push('deleteAll');
        if (backend.failDelete) return fail('delete refused');
        backend.sessions = backend.sessions.filter((s) => s.user_id !== userId);
        return ok(null);
      },
    }),
  };
});

const stream = vi.hoisted(() => ({
  bodies: [] as string[],
  controllers: [] as ReadableStreamDefaultController<Uint8Array>[],
}));

// The chat function's reply is scripted on the wire: the repository posts to the function's address
// as it does in the app, and each post opens a stream the test writes fragments into.
const realFetch = globalThis.fetch;
async function scriptedFetch(input: RequestInfo | URL, init?: RequestInit) {
  if (!String(input).endsWith('/functions/v1/medical-chat')) return realFetch(input, init);
  stream.bodies.push(String(init?.body));
  return new Response(new ReadableStream<Uint8Array>({ start: (c) => void stream.controllers.push(c) }), {
    status: 200,
  });
}

const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('@/ui/toast', () => ({ toast: async (t: unknown) => void toasts.push(t) }));

const { useAIChatSessions, PUSH_DELAY_MS } = await import('./useAIChatSessions');

const USER = 'user-1';
const enc = new TextEncoder();
const fragment = (index: number, text: string) =>
  stream.controllers[index].enqueue(
    enc.encode(`data: ${JSON.stringify({ choices: [{ delta: { content: text } }] })}\n`),
  );
const finish = (index: number) => stream.controllers[index].close();

const offline = offlineBackendClient();
const wrapper = ({ children }: { children: ReactNode }) => (
  <BackendClientProvider client={offline}>
    <LanguageProvider>{children}</LanguageProvider>
  </BackendClientProvider>
);

async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function render(userId: string | null = USER, contextMessage?: string) {
  return renderHook(
    (props: { userId: string | null }) =>
      useAIChatSessions({
        storageKey: `orvela-ai-chat:${props.userId ?? 'guest'}`,
        userId: props.userId,
        contextMessage,
      }),
    { wrapper, initialProps: { userId } },
  );
}

const pushes = () => backend.calls.filter((c) => c === 'upsert').length;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  localStorage.clear();
  backend.sessions = [];
  backend.messages = [];
  backend.calls = [];
  backend.failRead = false;
  backend.failDelete = false;
  toasts.length = 0;
  backend.holdUpsert = null;
  stream.bodies = [];
  stream.controllers = [];
  vi.stubGlobal('fetch', scriptedFetch);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('useAIChatSessions sync', () => {
  it('pushes a streamed reply once, 800 ms after it ends', async () => {
    const { result } = render();
    await flush();
    await advance(PUSH_DELAY_MS);
    await flush();
    expect(result.current.syncStatus).toBe('synced');
    backend.calls = [];

    let sent!: Promise<void>;
    act(() => {
      sent = result.current.sendMessage('I have a headache and fever');
    });
    await flush();
    let shown = '';
    for (const piece of ['Rest ', 'and ', 'drink ']) {
      fragment(0, piece);
      await flush();
      // Each fragment is in the conversation as soon as its chunk has arrived.
      shown += piece;
      expect(result.current.messages.at(-1)).toMatchObject({ role: 'assistant', content: shown });
      await advance(300);
      expect(pushes()).toBe(0);
    }
    fragment(0, 'water.');
    finish(0);
    await act(async () => sent);
    expect(result.current.isLoading).toBe(false);
    await advance(PUSH_DELAY_MS - 1);
    expect(pushes()).toBe(0);
    await advance(1);
    await flush();
    expect(pushes()).toBe(1);
    expect(backend.messages.map((m) => [m.role, m.content])).toEqual([
      ['user', 'I have a headache and fever'],
      ['assistant', 'Rest and drink water.'],
    ]);
    expect(backend.sessions[0].name).toBe('I have a headache and fever');
    await advance(5 * PUSH_DELAY_MS);
    expect(pushes()).toBe(1);
  });

  it('keeps a change made while a push is in flight', async () => {
    const { result } = render();
    await flush();
    let release!: () => void;
    backend.holdUpsert = new Promise<void>((resolve) => (release = resolve));
    await advance(PUSH_DELAY_MS);
    expect(backend.calls).toContain('upsert');
    const id = result.current.activeSessionId as string;
    act(() => result.current.renameSession(id, 'Renamed during push'));
    release();
    backend.holdUpsert = null;
    await flush();
    expect(result.current.sessions.find((s) => s.id === id)?.name).toBe('Renamed during push');
    await advance(PUSH_DELAY_MS);
    await flush();
    expect(backend.sessions.find((s) => s.id === id)?.name).toBe('Renamed during push');
    expect(result.current.syncStatus).toBe('synced');
  });

  it('deletes nothing when the read inside a push fails, and says "retry"', async () => {
    const { result } = render();
    await flush();
    await advance(PUSH_DELAY_MS);
    await flush();
    backend.messages.push({
      id: 'other-device',
      session_id: backend.sessions[0].id,
      role: 'user',
      content: 'x',
      created_at: new Date().toISOString(),
    });
    backend.failRead = true;
    backend.calls = [];
    act(() => result.current.renameSession(result.current.activeSessionId as string, 'Changed'));
    await advance(PUSH_DELAY_MS);
    await flush();
    expect(backend.calls).toEqual(['listSessions']);
    expect(backend.messages).toHaveLength(1);
    expect(result.current.syncStatus).toBe('retry');
  });

  it('ignores a pull that answers after the user changed', async () => {
    backend.sessions.push({
      id: '55555555-5555-4555-8555-555555555555',
      user_id: 'user-a',
      name: 'A only',
      is_pinned: false,
      created_at: '2026-01-01T00:00:00Z',
      updated_at: '2026-01-01T00:00:00Z',
    });
    const { result, rerender } = render('user-a');
    rerender({ userId: 'user-b' });
    await flush();
    expect(result.current.sessions.map((s) => s.name)).not.toContain('A only');
  });

  it('a deleted conversation stays gone after the next push', async () => {
    const { result } = render();
    await flush();
    const first = result.current.activeSessionId as string;
    act(() => result.current.renameSession(first, 'Keep me'));
    act(() => void result.current.createNewSession('Delete me'));
    await advance(PUSH_DELAY_MS);
    await flush();
    const doomed = result.current.activeSessionId as string;
    expect(backend.sessions.map((s) => s.name).sort()).toEqual(['Delete me', 'Keep me']);
    await act(async () => {
      expect(await result.current.deleteSession(doomed)).toBe(true);
    });
    expect(result.current.activeSessionId).toBe(first);
    await advance(PUSH_DELAY_MS);
    await flush();
    expect(backend.sessions.map((s) => s.name)).toEqual(['Keep me']);
    expect(result.current.sessions.map((s) => s.name)).toEqual(['Keep me']);
  });
});

describe('useAIChatSessions when the backend refuses a removal', () => {
  it('a failed clear keeps the conversations, says so, and reports false', async () => {
    const { result } = render();
    await flush();
    act(() => result.current.renameSession(result.current.activeSessionId as string, 'Keep'));
    backend.failDelete = true;
    let cleared: boolean | undefined;
    await act(async () => {
      cleared = await result.current.clearChat();
    });
    expect(cleared).toBe(false);
    expect(result.current.sessions.map((s) => s.name)).toEqual(['Keep']);
    expect(result.current.syncStatus).toBe('retry');
    expect(toasts).toEqual([
      { title: 'Failed to clear remote history', description: 'Please try again.', variant: 'destructive' },
    ]);
  });

  it('a failed deletion keeps the conversation and sets "retry"', async () => {
    const { result } = render();
    await flush();
    const id = result.current.activeSessionId as string;
    backend.failDelete = true;
    await act(async () => {
      expect(await result.current.deleteSession(id)).toBe(false);
    });
    expect(result.current.sessions.map((s) => s.id)).toEqual([id]);
    expect(result.current.syncStatus).toBe('retry');
  });
});

describe('useAIChatSessions sending', () => {
  it('sends the hidden context first, the history, then the message, and never stores the context', async () => {
    const { result } = render(null, '  Patient medical history context:\n- Allergies: penicillin  ');
    act(() => void result.current.sendMessage('first'));
    await flush();
    fragment(0, 'answer one');
    finish(0);
    await flush();
    act(() => void result.current.sendMessage('second', 'data:image/png;base64,AA', 'HIDDEN report text'));
    await flush();
    const body = JSON.parse(stream.bodies[1]);
    expect(body.messages).toEqual([
      { role: 'user', content: 'HIDDEN report text' },
      { role: 'user', content: 'first' },
      { role: 'assistant', content: 'answer one' },
      {
        role: 'user',
        content: [
          { type: 'text', text: 'second' },
          { type: 'image_url', image_url: { url: 'data:image/png;base64,AA' } },
        ],
      },
    ]);
    expect(body.language).toBe('en');
    expect(body.medicalHistoryContext).toBe('Patient medical history context:\n- Allergies: penicillin');
    expect(JSON.stringify(result.current.sessions)).not.toContain('HIDDEN');
    expect(localStorage.getItem('orvela-ai-chat:guest')).not.toContain('HIDDEN');
    expect(result.current.syncStatus).toBe('idle');
  });

  it('a stream error toasts "AI Error" and keeps the question and the partial reply', async () => {
    const { result } = render(null);
    act(() => void result.current.sendMessage('question'));
    await flush();
    fragment(0, 'partial');
    await flush();
    stream.controllers[0].error(new Error('Network lost'));
    await flush();
    expect(result.current.isLoading).toBe(false);
    expect(result.current.messages.map((m) => m.content)).toEqual(['question', 'partial']);
    expect(toasts).toEqual([{ title: 'AI Error', description: 'Network lost', variant: 'destructive' }]);
  });

  it('after a clear, the old reply neither grows nor ends the newer one', async () => {
    const { result } = render(null);
    act(() => void result.current.sendMessage('old question'));
    await flush();
    fragment(0, 'old part');
    await flush();
    await act(async () => {
      expect(await result.current.clearChat()).toBe(true);
    });
    expect(result.current.isLoading).toBe(false);
    expect(result.current.sessions).toHaveLength(1);
    act(() => void result.current.sendMessage('new question'));
    await flush();
    expect(result.current.isLoading).toBe(true);
    fragment(0, ' more old text');
    finish(0);
    await flush();
    expect(result.current.isLoading).toBe(true);
    expect(result.current.messages.map((m) => m.content)).toEqual(['new question']);
    fragment(1, 'new answer');
    finish(1);
    await flush();
    expect(result.current.isLoading).toBe(false);
    expect(result.current.messages.map((m) => m.content)).toEqual(['new question', 'new answer']);
  });

  it('keeps on the device every fragment that arrived before the page closed', async () => {
    const { result, unmount } = render(null);
    act(() => void result.current.sendMessage('question'));
    await flush();
    for (const piece of ['one ', 'two ', 'three']) {
      fragment(0, piece);
      await flush();
    }
    unmount();
    const stored = JSON.parse(localStorage.getItem('orvela-ai-chat:guest') as string);
    expect(stored.sessions[0].messages.map((m: { content: string }) => m.content)).toEqual([
      'question',
      'one two three',
    ]);
  });

  it('createNewSession reuses a blank conversation', () => {
    const { result } = render(null);
    const blank = result.current.activeSessionId;
    act(() => void result.current.createNewSession());
    expect(result.current.sessions).toHaveLength(1);
    expect(result.current.activeSessionId).toBe(blank);
  });
});
