// Sending from the hook without a signed-in user (nothing is synced), against a reply stream scripted
// on the wire. The sync with the backend is tested over the local backend in
// tests/client/aiChatSessionsSync.test.tsx.
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendClientProvider } from '@/data/BackendClientProvider';
import { LanguageProvider } from '@/session/LanguageProvider';
import { offlineBackendClient } from '@/session/testing/appHarness';

/**
 * Hoisted so that it exists before the imports and mocks run. Each post to the chat function adds
 * one entry to both arrays at the same position: bodies[1] is what the second message sent, and
 * controllers[1] writes its reply.
 */
const stream = vi.hoisted(() => ({
  bodies: [] as string[],
  controllers: [] as ReadableStreamDefaultController<Uint8Array>[],
}));

// The chat function's reply is scripted on the wire: the repository posts to the function's address
// as it does in the app, and each post opens a stream the test writes fragments into.
const realFetch = globalThis.fetch;
/**
 * Any other address goes to the real fetch, which had to be read before the stub replaced the
 * global; calling globalThis.fetch here would come back into this function. The stream's start
 * callback runs inside its constructor, so the controller is in place by the time the response is
 * returned.
 */
async function scriptedFetch(input: RequestInfo | URL, init?: RequestInit) {
  if (!String(input).endsWith('/functions/v1/medical-chat')) return realFetch(input, init);
  stream.bodies.push(String(init?.body));
  return new Response(new ReadableStream<Uint8Array>({ start: (c) => void stream.controllers.push(c) }), {
    status: 200,
  });
}

/**
 * Vitest moves vi.mock above the other statements, so the array its factory closes over must be
 * hoisted as well.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('@/ui/toast', () => ({ toast: async (t: unknown) => void toasts.push(t) }));

const { useAIChatSessions } = await import('./useAIChatSessions');

const enc = new TextEncoder();
/**
 * Writes one event line in the shape of a streamed chat completion, with the text under
 * choices[0].delta.content. The newline ends the event, so each call delivers a whole line.
 */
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

/**
 * Lets pending promise callbacks run, up to twenty rounds, inside act so that React applies their
 * state changes. The faked clock does not move here, so no setTimeout callback fires during a
 * flush.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * A null user gets the key orvela-ai-chat:guest, which the tests read back from localStorage.
 */
function render(userId: string | null, contextMessage?: string) {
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

beforeEach(() => {
  // Only these three are faked. Promises and streams keep running for real, which flush depends
  // on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  localStorage.clear();
  // Emptied in place because the toast mock holds this very array. The stream arrays can be
  // replaced, since they are looked up through the stream object on each use.
  toasts.length = 0;
  stream.bodies = [];
  stream.controllers = [];
  vi.stubGlobal('fetch', scriptedFetch);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('useAIChatSessions sending', () => {
  // The context is given with spaces around it and expected without them. It travels in its own
  // field of the body, while the hidden text of the second send becomes the first message.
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
    // Makes the pending read of the reply reject, as a dropped connection would, after one
    // fragment has already been shown.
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
    // The first stream is still open, because a clear only makes its callbacks ineffective. This
    // text belongs to the first request while the second one is active, so neither the list nor
    // isLoading may change.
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
    // The clock stands still, so the 250 ms write never fires in this loop. Only the flush at
    // unmount can bring the joined text to localStorage.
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

  // With empty storage the hook starts on one blank conversation, and a call without a name must
  // select that one instead of adding a second.
  it('createNewSession reuses a blank conversation', () => {
    const { result } = render(null);
    const blank = result.current.activeSessionId;
    act(() => void result.current.createNewSession());
    expect(result.current.sessions).toHaveLength(1);
    expect(result.current.activeSessionId).toBe(blank);
  });
});
