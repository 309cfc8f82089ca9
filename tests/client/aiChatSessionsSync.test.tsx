// The assistant's conversation sync over the local backend: when a push goes out, what a push keeps,
// and what a refused read or removal leaves. Timers are fake so that the push delay is exact; the
// backend's answers are waited for on real time.
import '../data/nodeWebSocket';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PUSH_DELAY_MS, useAIChatSessions } from '@/assistant/sessions/useAIChatSessions';
import { BackendClientProvider } from '@/data/BackendClientProvider';
import type { BackendClient } from '@/data/useBackendClient';
import { LanguageProvider } from '@/session/LanguageProvider';
import { sql } from '../data/harness';
import { createAccount } from '../kit/index.ts';
import { pageBackend, toasts } from './pageWorld';

// Vitest hoists this call above the imports, so the hook under test gets pageWorld's exports in
// place of the real toast module. The `toasts` list imported above comes from that same module,
// which is why the tests can compare it directly.
vi.mock('@/ui/toast', () => import('./pageWorld'));

const backendOf = pageBackend();
/**
 * Taken before beforeEach stubs the global fetch. scriptedFetch falls back to this reference; if
 * it called the global by name it would call itself.
 */
const realFetch = globalThis.fetch;
/**
 * Taken before the fake timers are installed. `until` polls with it, because a faked setTimeout
 * would never fire while the fake clock stands still.
 */
const realSetTimeout = globalThis.setTimeout;

/**
 * A patient's client that records the REST requests it sends (as "METHOD table"), and can hold the
 * session upserts or answer a refusal to the session reads or to every removal.
 */
async function patient() {
  const account = await createAccount(backendOf(), 'patient');
  // Both the recording and the switches live in this one mutable object, which the client's fetch
  // reads on each request. A test can therefore change the backend's behaviour halfway through by
  // setting a field.
  const wire = {
    requests: [] as string[],
    inFlight: 0,
    holdUpserts: null as Promise<void> | null,
    refuseReads: false,
    refuseRemovals: false,
  };
  const refusal = (message: string) =>
    new Response(JSON.stringify({ message, code: 'XX000', details: null, hint: null }), {
      status: 400,
      headers: { 'Content-Type': 'application/json' },
    });
  // No session is stored, so two patients created in the same test keep separate sessions although
  // they share one localStorage. Token refresh is off, so no background request mixes with the
  // recorded ones.
  const client = createClient(backendOf().url, backendOf().keys.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: {
      fetch: async (input: RequestInfo | URL, init?: RequestInit) => {
        const method = init?.method ?? 'GET';
        // Only the pathname is used, so filters in the query string are dropped: a POST to
        // /rest/v1/ai_chat_sessions?on_conflict=id is recorded as "POST ai_chat_sessions".
        const request = `${method} ${new URL(String(input)).pathname.replace('/rest/v1/', '')}`;
        // Recorded before the refusals below, so a refused request still shows in the list. Those
        // refusals return before the counter goes up and never count as in flight.
        wire.requests.push(request);
        if (request === 'GET ai_chat_sessions' && wire.refuseReads) return refusal('read failed');
        if (method === 'DELETE' && wire.refuseRemovals) return refusal('delete refused');
        wire.inFlight++;
        try {
          // The wait comes before the real fetch, so a held upsert has not reached the backend
          // yet, while inFlight already counts it. The promise is read once per request: setting
          // holdUpserts to null later frees new upserts, but this one goes on only when its own
          // promise resolves.
          if (request === 'POST ai_chat_sessions' && wire.holdUpserts) await wire.holdUpserts;
          return await realFetch(input, init);
        } finally {
          // Runs after a thrown fetch too. A count left above zero would keep `settled` waiting
          // until it gives up.
          wire.inFlight--;
        }
      },
    },
  });
  // Signed in as the app signs in: the chat request carries the session's token.
  const { error } = await client.auth.signInWithPassword({
    email: account.email,
    password: account.password,
  });
  expect(error).toBeNull();
  return { id: account.id, client: client as unknown as BackendClient, wire };
}

// The chat function's reply, scripted on the wire: each post opens a stream the test writes into.
const stream = { controllers: [] as ReadableStreamDefaultController<Uint8Array>[] };
async function scriptedFetch(input: RequestInfo | URL, init?: RequestInit) {
  // Only the chat function's address is scripted. The stream's start callback runs while the
  // stream is being constructed, so its controller is in the list before the caller receives the
  // response, and the index matches the order of the posts.
  if (!String(input).endsWith('/functions/v1/medical-chat')) return realFetch(input, init);
  return new Response(new ReadableStream<Uint8Array>({ start: (c) => void stream.controllers.push(c) }), {
    status: 200,
  });
}
const enc = new TextEncoder();
/**
 * Writes one "data:" line holding a content delta as JSON, ended by a newline. `index` picks the
 * post whose stream receives it.
 */
const fragment = (index: number, text: string) =>
  stream.controllers[index].enqueue(
    enc.encode(`data: ${JSON.stringify({ choices: [{ delta: { content: text } }] })}\n`),
  );

/** Waits, on real time and with the fake clock standing still, until `check` holds. */
async function until(check: () => boolean) {
  // At most 1000 rounds of 10 ms, so roughly ten seconds. Each wait runs inside act, so state
  // changes caused by real network answers are applied before the next check. The expectation
  // after the loop turns a timeout into a test failure.
  for (let i = 0; i < 1000 && !check(); i++) {
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 10));
    });
  }
  expect(check()).toBe(true);
}

async function advance(ms: number) {
  // The async variant lets promise callbacks run between timers, so work that a fired timer starts
  // can proceed, and act applies the state updates it causes.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function render(client: BackendClient, userId: string) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BackendClientProvider client={client}>
      <LanguageProvider>{children}</LanguageProvider>
    </BackendClientProvider>
  );
  // The user id is a prop so that a test can rerender with another one. The storage key is built
  // from it, so both change in the same render.
  return renderHook(
    (props: { userId: string }) =>
      useAIChatSessions({ storageKey: `orvela-ai-chat:${props.userId}`, userId: props.userId }),
    { wrapper, initialProps: { userId } },
  );
}

/**
 * This is the ref object and not its current value. Helpers that take it read `current` on each
 * check and so see the latest render.
 */
type Hook = ReturnType<typeof render>['result'];

/** Renders the hook for a new patient and lets its first pull and push finish. */
async function synced() {
  const p = await patient();
  const hook = render(p.client, p.id);
  await settled(p.wire, hook.result);
  await advance(PUSH_DELAY_MS);
  // The push is counted when its request is sent, not when it is answered. The second `settled`
  // below therefore has to wait for the rest of that push.
  await until(() => pushes(p.wire.requests) === 1);
  await settled(p.wire, hook.result);
  expect(hook.result.current.syncStatus).toBe('synced');
  return { ...p, ...hook };
}

/**
 * Counts upserts of sessions only, so one sync that also writes messages still counts as one push.
 */
const pushes = (requests: string[]) => requests.filter((r) => r === 'POST ai_chat_sessions').length;
const sessionsOf = (userId: string) =>
  sql<{ id: string; name: string }>(
    backendOf(),
    'select id, name from public.ai_chat_sessions where user_id = $1 order by name',
    [userId],
  );
/**
 * Looks at the status alone, unlike `settled`, which also wants the first read sent and the wire
 * empty.
 */
const idle = (result: Hook) => until(() => result.current.syncStatus !== 'syncing');
type Wire = Awaited<ReturnType<typeof patient>>['wire'];
/** Waits until the first pull has been asked for, nothing is on the wire and no sync is running. */
const settled = (wire: Wire, result: Hook) =>
  until(
    () =>
      wire.requests.includes('GET ai_chat_sessions') &&
      wire.inFlight === 0 &&
      result.current.syncStatus !== 'syncing',
  );

beforeEach(() => {
  // Only these two functions are faked. Dates, intervals and promises stay real, which the network
  // traffic to the local backend relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal('fetch', scriptedFetch);
  localStorage.clear();
  // Stream indexes start at 0 again in each test.
  stream.controllers = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('useAIChatSessions sync', () => {
  it('pushes a streamed reply once, 800 ms after it ends', async () => {
    const { id, result, wire } = await synced();
    // Drops the requests of the first sync, so the counts below start from zero.
    wire.requests.length = 0;

    let sent!: Promise<void>;
    act(() => {
      // The promise is kept and not awaited here: the test has to feed and close the stream before
      // the reply can end.
      sent = result.current.sendMessage('I have a headache and fever');
    });
    await until(() => stream.controllers.length === 1);
    let shown = '';
    for (const piece of ['Rest ', 'and ', 'drink ']) {
      fragment(0, piece);
      shown += piece;
      // Each fragment is in the conversation as soon as its chunk has arrived.
      await until(() => result.current.messages.at(-1)?.content === shown);
      expect(result.current.messages.at(-1)).toMatchObject({ role: 'assistant', content: shown });
      // Three pauses of 300 ms make 900 ms, longer than the 800 ms delay. A push timed from the
      // first fragment would already have gone out, so each new fragment must put it off.
      await advance(300);
      expect(pushes(wire.requests)).toBe(0);
    }
    fragment(0, 'water.');
    stream.controllers[0].close();
    await act(async () => sent);
    expect(result.current.isLoading).toBe(false);
    // One millisecond short of the delay nothing may be sent; the single millisecond after it must
    // trigger the push.
    await advance(PUSH_DELAY_MS - 1);
    expect(pushes(wire.requests)).toBe(0);
    await advance(1);
    await until(() => pushes(wire.requests) === 1 && result.current.syncStatus === 'synced');
    const [session] = await sessionsOf(id);
    expect(
      await sql(
        backendOf(),
        'select role, content from public.ai_chat_messages where session_id = $1 order by created_at',
        [session.id],
      ),
    ).toEqual([
      { role: 'user', content: 'I have a headache and fever' },
      { role: 'assistant', content: 'Rest and drink water.' },
    ]);
    // The conversation takes its name from the first message sent in it.
    expect(session.name).toBe('I have a headache and fever');
    // Five more delays without a second push show that finishing a sync does not itself schedule
    // another.
    await advance(5 * PUSH_DELAY_MS);
    expect(pushes(wire.requests)).toBe(1);
  });

  it('keeps a change made while a push is in flight', async () => {
    const p = await patient();
    let release!: () => void;
    // Set before the hook renders, so that its very first push is the one held.
    p.wire.holdUpserts = new Promise<void>((resolve) => (release = resolve));
    const { result } = render(p.client, p.id);
    await settled(p.wire, result);
    await advance(PUSH_DELAY_MS);
    // `settled` cannot be used here, because the held upsert keeps inFlight above zero.
    await until(() => p.wire.requests.includes('POST ai_chat_sessions'));
    const id = result.current.activeSessionId as string;
    act(() => result.current.renameSession(id, 'Renamed during push'));
    // Cleared before the release so that the second push passes straight through.
    p.wire.holdUpserts = null;
    release();
    await idle(result);
    // The push that just finished carried the old name. Its completion must not overwrite the
    // rename made in the meantime.
    expect(result.current.sessions.find((s) => s.id === id)?.name).toBe('Renamed during push');
    await advance(PUSH_DELAY_MS);
    // The list was never emptied in this test, so the held push and the one carrying the rename
    // make two.
    await until(() => result.current.syncStatus === 'synced' && pushes(p.wire.requests) === 2);
    expect((await sessionsOf(p.id)).find((s) => s.id === id)?.name).toBe('Renamed during push');
    expect(result.current.syncStatus).toBe('synced');
  });

  it('deletes nothing when the read inside a push fails, and says "retry"', async () => {
    const { id, result, wire } = await synced();
    const [session] = await sessionsOf(id);
    // This message exists only on the backend, unknown to the hook. A push that took a failed read
    // for an empty or complete answer could remove it.
    await sql(
      backendOf(),
      `insert into public.ai_chat_messages (id, session_id, role, content) values (gen_random_uuid(), $1, 'user', 'x')`,
      [session.id],
    );
    // Switched on only after `synced`, whose first pull needs a working read.
    wire.refuseReads = true;
    wire.requests.length = 0;
    act(() => result.current.renameSession(result.current.activeSessionId as string, 'Changed'));
    await advance(PUSH_DELAY_MS);
    await until(() => result.current.syncStatus === 'retry');
    // The exact list matters: a push begins by reading the sessions, and when that read fails it
    // sends no upsert and no removal.
    expect(wire.requests).toEqual(['GET ai_chat_sessions']);
    expect(
      await sql(backendOf(), 'select 1 from public.ai_chat_messages where session_id = $1', [session.id]),
    ).toHaveLength(1);
    expect(result.current.syncStatus).toBe('retry');
  });

  it('ignores a pull that answers after the user changed', async () => {
    const a = await patient();
    const b = await patient();
    await sql(
      backendOf(),
      `insert into public.ai_chat_sessions (id, user_id, name) values (gen_random_uuid(), $1, 'A only')`,
      [a.id],
    );
    const { result, rerender } = render(a.client, a.id);
    // Nothing is awaited between the two renders, so the user changes before the first pull can
    // answer.
    rerender({ userId: b.id });
    await until(() => a.wire.requests.includes('GET ai_chat_sessions'));
    await idle(result);
    expect(result.current.sessions.map((s) => s.name)).not.toContain('A only');
  });

  it('a deleted conversation stays gone after the next push', async () => {
    const p = await patient();
    const { result } = render(p.client, p.id);
    await settled(p.wire, result);
    const first = result.current.activeSessionId as string;
    act(() => result.current.renameSession(first, 'Keep me'));
    // Both changes fall within one delay, so a single push carries them, as the count below
    // requires.
    act(() => void result.current.createNewSession('Delete me'));
    await advance(PUSH_DELAY_MS);
    await until(() => pushes(p.wire.requests) === 1);
    await settled(p.wire, result);
    // Creating a conversation makes it the active one, so this is the id of "Delete me".
    const doomed = result.current.activeSessionId as string;
    expect((await sessionsOf(p.id)).map((s) => s.name)).toEqual(['Delete me', 'Keep me']);
    await act(async () => {
      expect(await result.current.deleteSession(doomed)).toBe(true);
    });
    expect(result.current.activeSessionId).toBe(first);
    // Gives any push still scheduled the chance to go out. One that uploaded the deleted
    // conversation again would bring its row back.
    await advance(PUSH_DELAY_MS);
    await settled(p.wire, result);
    expect((await sessionsOf(p.id)).map((s) => s.name)).toEqual(['Keep me']);
    expect(result.current.sessions.map((s) => s.name)).toEqual(['Keep me']);
  });
});

describe('useAIChatSessions when the backend refuses a removal', () => {
  it('a failed clear keeps the conversations, says so, and reports false', async () => {
    const p = await patient();
    const { result } = render(p.client, p.id);
    await settled(p.wire, result);
    act(() => result.current.renameSession(result.current.activeSessionId as string, 'Keep'));
    // The fake clock never moves in this test, so the delayed push of the rename does not fire and
    // cannot affect the status or the toasts checked below.
    p.wire.refuseRemovals = true;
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
    const p = await patient();
    const { result } = render(p.client, p.id);
    await settled(p.wire, result);
    const id = result.current.activeSessionId as string;
    p.wire.refuseRemovals = true;
    await act(async () => {
      expect(await result.current.deleteSession(id)).toBe(false);
    });
    // The id is compared, so a fresh conversation put in place of the old one would fail here.
    expect(result.current.sessions.map((s) => s.id)).toEqual([id]);
    expect(result.current.syncStatus).toBe('retry');
  });
});
