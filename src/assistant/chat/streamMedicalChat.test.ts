/*
 * Feeds hand-built replies through `streamMedicalChat` and checks what its caller hears, in which
 * order. Most cases go through `run`, which records fragments, completion and errors in one list,
 * so a missing, extra or misplaced callback shows up as a difference. `chunksOf` cuts the same
 * reply in several ways, since the result must not depend on where the network splits it.
 * `streamResponse` serves those chunks only on demand and counts them, which lets a test prove
 * that reading stopped. Refusals, failures and the request body are checked separately.
 */
import { describe, expect, it } from 'vitest';
import { createEventStreamReader } from './eventStream';
import { medicalChatBody, streamMedicalChat, type MedicalChatRequest } from './streamMedicalChat';

const enc = new TextEncoder();
/**
 * One data line without its line feed; each case adds its own ending, which lets the line endings
 * and an unfinished last line be tested.
 */
const data = (content: string) => `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}`;

type Split = 'whole' | 'bytes' | 'mid-character';

function chunksOf(text: string, split: Split): Uint8Array[] {
  const bytes = enc.encode(text);
  if (split === 'whole') return [bytes];
  // One byte per chunk: every line arrives in pieces, and every character beyond ASCII is split.
  if (split === 'bytes') return [...bytes].map((b) => Uint8Array.of(b));
  // Cut right after the first byte of every multi-byte character.
  const out: Uint8Array[] = [];
  let start = 0;
  bytes.forEach((b, i) => {
    // In UTF-8 such a byte opens a multi-byte character; ASCII lies below 0x80 and continuation
    // bytes from 0x80 to 0xBF. "ö" is C3 B6, so one chunk ends with C3 and the next begins with
    // B6, which only a streaming decoder puts together.
    if (b >= 0xc0) {
      out.push(bytes.slice(start, i + 1));
      start = i + 1;
    }
  });
  // The remainder after the last cut; for pure ASCII text it is the whole reply.
  out.push(bytes.slice(start));
  return out;
}

function streamResponse(chunks: Uint8Array[], init: ResponseInit = {}) {
  let reads = 0;
  // With a high-water mark of 0, `pull` runs only when a read is waiting. The default would fetch
  // one chunk ahead, and the count would no longer tell what the code under test asked for.
  const body = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (reads < chunks.length) controller.enqueue(chunks[reads++]);
        else controller.close();
      },
    },
    { highWaterMark: 0 },
  );
  return { response: new Response(body, init), reads: () => reads };
}

async function run(response: Response, request: Partial<MedicalChatRequest> = {}) {
  const events: string[] = [];
  let sent = '';
  await streamMedicalChat(
    {
      messages: [{ role: 'user', content: 'hi' }],
      language: 'en',
      ...request,
      // The callbacks come after the spread, so a request passed in cannot replace the recording
      // ones.
      onDelta: (t) => events.push(t),
      onDone: () => events.push('<done>'),
      // Errors and completion are written in angle brackets to keep them apart from fragments in
      // the same list.
      onError: (m) => events.push(`<error:${m}>`),
    },
    async (body) => {
      sent = body;
      return response;
    },
  );
  return { events, sent };
}

/**
 * `expected` holds the fragments alone; the test adds the closing `<done>`, because a reply with
 * bad or skipped lines, or without [DONE], still completes normally.
 */
const replies: { name: string; text: string; expected: string[] }[] = [
  {
    name: 'plain events ending in [DONE]',
    text: `${data('Hel')}\n\n${data('lo wörld ✓')}\ndata: [DONE]\n`,
    expected: ['Hel', 'lo wörld ✓'],
  },
  {
    name: 'CRLF line endings',
    text: `${data('a')}\r\n\r\n${data('b')}\r\ndata: [DONE]\r\n`,
    expected: ['a', 'b'],
  },
  {
    name: 'comments, other fields, data without a space, empty deltas',
    text: `: keep-alive\nevent: message\nid: 7\ndata:${JSON.stringify({ choices: [{ delta: { content: 'x' } }] })}\ndata: {"choices":[{"delta":{}}]}\ndata: {"choices":[]}\n${data('')}\n${data('ok')}\n`,
    expected: ['ok'],
  },
  {
    name: 'a usage event without choices and a finish event without delta are skipped',
    text: `${data('first')}\ndata: {"choices":[{"index":0,"finish_reason":"stop"}]}\ndata: {"usage":{"total_tokens":9}}\ndata: null\ndata: 7\n${data('last')}\ndata: [DONE]\n`,
    expected: ['first', 'last'],
  },
  {
    name: 'no [DONE], last line without a line feed',
    text: `${data('α')}\n${data('ω')}`,
    expected: ['α', 'ω'],
  },
  {
    name: 'invalid JSON in the middle is dropped, later events still arrive in order',
    text: `${data('before')}\ndata: {"choices":\n${data('after1')}\n${data('after2')}\n`,
    expected: ['before', 'after1', 'after2'],
  },
  {
    name: 'Arabic and emoji split anywhere',
    text: `${data('مرحبا 👋🏽')}\n${data('ẹ̀ ɛ ɔ ŋ')}\n`,
    expected: ['مرحبا 👋🏽', 'ẹ̀ ɛ ɔ ŋ'],
  },
];

describe('streamMedicalChat reading a reply', () => {
  const splits: Split[] = ['whole', 'bytes', 'mid-character'];
  // Seven replies times three splits give 21 cases, each with the same expectation for its reply.
  it.each(replies.flatMap((r) => splits.map((split) => ({ ...r, split }))))(
    '$name ($split)',
    async ({ text, split, expected }) => {
      const { events } = await run(streamResponse(chunksOf(text, split)).response);
      expect(events).toEqual([...expected, '<done>']);
    },
  );

  // The outcome depends on the chunking. In one chunk, "two" is already in the buffer when [DONE]
  // stops the reader, and the final pass delivers it. Byte by byte, reading stops at the line feed
  // after [DONE], so "two" is never fetched.
  it.each([
    ['in the same chunk', 'whole', ['one', 'two']],
    ['in a later chunk', 'bytes', ['one']],
  ] as const)('[DONE] followed by a data line %s', async (_name, split, expected) => {
    const text = `${data('one')}\ndata: [DONE]\n${data('two')}\n`;
    const { events } = await run(streamResponse(chunksOf(text, split)).response);
    expect(events).toEqual([...expected, '<done>']);
  });

  it('reads no further chunk after [DONE] yet delivers what its chunk held', async () => {
    const stream = streamResponse([
      enc.encode(`${data('one')}\ndata: [DONE]\n${data('two')}\n`),
      enc.encode(`${data('never')}\n`),
    ]);
    const { events } = await run(stream.response);
    expect(events).toEqual(['one', 'two', '<done>']);
    // One read means the chunk with "never" was not even requested after [DONE].
    expect(stream.reads()).toBe(1);
  });

  // The test holds the stream's controller itself, so it decides when each chunk is sent and can
  // look at the result in between.
  it('hands each fragment on as its chunk arrives, before the next one is sent', async () => {
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
    const seen: string[] = [];
    let arrived!: () => void;
    // Resolved by `onDelta`. It is renewed after each word and before the next is sent, so each
    // wait belongs to exactly one fragment.
    let next = new Promise<void>((resolve) => (arrived = resolve));
    const finished = streamMedicalChat(
      {
        messages: [{ role: 'user', content: 'hi' }],
        language: 'en',
        onDelta: (t) => {
          seen.push(t);
          arrived();
        },
        onDone: () => seen.push('<done>'),
        onError: (m) => seen.push(`<error:${m}>`),
      },
      async () => new Response(body),
    );
    for (const word of ['Rest ', 'and ', 'drink water.']) {
      controller.enqueue(enc.encode(`${data(word)}\n`));
      // If fragments were collected until the end of the stream, this wait would never finish and
      // the test would time out.
      await next;
      next = new Promise<void>((resolve) => (arrived = resolve));
      expect(seen.at(-1)).toBe(word);
    }
    // The stream is still open here; completion may only follow the close below.
    expect(seen).not.toContain('<done>');
    controller.close();
    await finished;
    expect(seen).toEqual(['Rest ', 'and ', 'drink water.', '<done>']);
  });

  // Works on the reader directly. The broken line goes back to the front of the buffer, so "b"
  // behind it waits. The push of "c" tries the broken line again, fails and returns nothing. Only
  // `finish` steps over it and gives "b" and "c" in order.
  it('holds back the events behind an invalid line until the final pass', () => {
    const reader = createEventStreamReader();
    expect(reader.push(enc.encode(`${data('a')}\ndata: {broken\n${data('b')}\n`))).toEqual(['a']);
    expect(reader.push(enc.encode(`${data('c')}\n`))).toEqual([]);
    expect(reader.finish()).toEqual(['b', 'c']);
  });
});

describe('streamMedicalChat refusals and failures', () => {
  // Builds a refusal as a JSON response. A body can be read only once, so each case makes its own.
  const json = (status: number, body: unknown) =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  it.each([
    [
      '429 with an error body',
      json(429, { error: 'slow down' }),
      'Rate limit exceeded. Please wait a moment and try again.',
    ],
    ['402', json(402, {}), 'Service credits exhausted. Please contact support.'],
    ['500 with a JSON error', json(500, { error: 'Model overloaded' }), 'Model overloaded'],
    ['500 with an empty error', json(500, { error: '' }), 'Failed to connect to AI service'],
    ['500 with HTML', new Response('<html>oops</html>', { status: 500 }), 'Failed to connect to AI service'],
    [
      '413 with the size error',
      json(413, { error: 'The conversation is too large to send' }),
      'The conversation is too large to send',
    ],
    ['200 without a body', new Response(null, { status: 200 }), 'No response stream'],
  ])('%s', async (_name, response, message) => {
    const { events } = await run(response);
    // The exact list also shows that neither a fragment nor `<done>` accompanies the error.
    expect(events).toEqual([`<error:${message}>`]);
  });

  it('reports a connection that cannot be made, with a fallback text', async () => {
    const events: string[] = [];
    const callbacks = {
      onDelta: () => events.push('delta'),
      onDone: () => events.push('done'),
      onError: (m: string) => events.push(m),
    };
    // Here `post` itself rejects, before there is a response. The awaited call must still resolve;
    // an error with text passes it on, and one with an empty message gives "Connection error".
    await streamMedicalChat({ messages: [], language: 'en', ...callbacks }, () =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    await streamMedicalChat({ messages: [], language: 'en', ...callbacks }, () =>
      Promise.reject(new Error('')),
    );
    expect(events).toEqual(['Failed to fetch', 'Connection error']);
  });

  it('turns an exception inside a callback into onError after the fragments so far', async () => {
    const events: string[] = [];
    await streamMedicalChat(
      {
        messages: [],
        language: 'en',
        onDelta: (t) => {
          events.push(t);
          // Thrown in the middle of a chunk that also holds "c": the loop ends there, so "c" is
          // not delivered and `onDone` is not called.
          if (t === 'b') throw new Error('render failed');
        },
        onDone: () => events.push('done'),
        onError: (m) => events.push(`error:${m}`),
      },
      async () => streamResponse([enc.encode(`${data('a')}\n${data('b')}\n${data('c')}\n`)]).response,
    );
    expect(events).toEqual(['a', 'b', 'error:render failed']);
  });
});

describe('the request body', () => {
  it('leaves medicalHistoryContext out when there is none and sends image messages as two parts', () => {
    const image = [
      { type: 'text', text: 'look' },
      { type: 'image_url', image_url: { url: 'data:image/png;base64,AAAA' } },
    ] as const;
    const messages: MedicalChatRequest['messages'] = [
      { role: 'user', content: [...image] as never },
      { role: 'assistant', content: 'seen' },
    ];
    expect(JSON.parse(medicalChatBody({ messages, language: 'fr' }))).toEqual({ messages, language: 'fr' });
    // Compares the keys because a null context must vanish from the body, not travel as a null
    // value.
    expect(
      Object.keys(JSON.parse(medicalChatBody({ messages, language: 'fr', medicalHistoryContext: null }))),
    ).toEqual(['messages', 'language']);
    expect(
      JSON.parse(medicalChatBody({ messages, language: 'en', medicalHistoryContext: 'ctx' })),
    ).toMatchObject({
      medicalHistoryContext: 'ctx',
    });
  });
});
