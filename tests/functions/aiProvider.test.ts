// The shared provider module against a fake OpenAI-compatible server started here.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  completeChat,
  PROVIDER_FAILED,
  streamChatCompletion,
} from '../../supabase/functions/_shared/aiProvider.ts';

let server: Server;
/**
 * Filled in once the server has its port. The tests pass it explicitly with each call, so no
 * provider environment is needed.
 */
let settings: { baseUrl: string; apiKey: string | null; model: string };
/**
 * Requests in order of arrival; the first test reads the last one to check what was sent.
 */
const seen: { auth?: string; body: Record<string, unknown> }[] = [];

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    seen.push({ auth: req.headers.authorization, body });
    // The last message's text selects the server's behaviour, so each test picks its failure by
    // what it says; any other word is echoed back.
    const word = body.messages.at(-1).content as string;
    // The response is left open without headers, so only the caller's own time limit can end the
    // wait.
    if (word === 'hang') return; // never answers
    // Headers and one event do arrive here, so the call itself succeeds and the silence falls in
    // the middle of the stream.
    if (word === 'stall') {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write('data: {"choices":[{"delta":{"content":"first"}}]}\n\n');
      return; // then silence
    }
    if (word === 'rate') return void res.writeHead(429).end();
    if (word === 'credits') return void res.writeHead(402).end();
    if (word === 'html') return void res.writeHead(503).end('<html>down</html>');
    if (word === 'bad key')
      return void res
        .writeHead(401)
        .end('{"error":{"message":"Incorrect API key provided: sk-live-1234. Find your key at …"}}');
    if (word === 'garbled') return void res.writeHead(200).end('not json');
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ choices: [{ message: { content: `echo ${word}` } }] }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  settings = {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`,
    apiKey: 'sk-1',
    model: 'm-1',
  };
});

afterAll(async () => {
  // The "hang" and "stall" responses are still open on the server's side, and `close` waits for
  // open connections, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const user = (content: string) => [{ role: 'user' as const, content }];

// Gives `console.error` back after the tests that silence it or read from it.
afterEach(() => vi.restoreAllMocks());

describe('completeChat', () => {
  it('sends the model, the key and the messages, and returns the answer text', async () => {
    expect(await completeChat(user('hello'), { settings, temperature: 0.2, maxTokens: 300 })).toEqual({
      ok: true,
      text: 'echo hello',
    });
    expect(seen.at(-1)).toMatchObject({
      auth: 'Bearer sk-1',
      body: { model: 'm-1', stream: false, temperature: 0.2, max_tokens: 300 },
    });
  });

  // The provider's 429 and 402 keep their status. Its 503, its 401 and a 200 that is not JSON all
  // become 502, so a rejected provider key does not look to the caller like a failed sign-in of
  // their own.
  it.each([
    ['rate', { ok: false, status: 429, error: 'Rate limit exceeded' }],
    ['credits', { ok: false, status: 402, error: 'Service credits exhausted' }],
    ['html', { ok: false, status: 502, error: PROVIDER_FAILED }],
    ['bad key', { ok: false, status: 502, error: PROVIDER_FAILED }],
    ['garbled', { ok: false, status: 502, error: 'The AI provider sent an unreadable answer' }],
  ])('maps "%s"', async (word, refusal) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await completeChat(user(word), { settings, maxTokens: 50 })).toEqual(refusal);
  });

  it("keeps the provider's own error text in the server log only, and the key in neither", async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answer = await completeChat(user('bad key'), { settings, maxTokens: 50 });
    expect(JSON.stringify(answer)).not.toContain('Incorrect API key');
    // Joins the arguments of every logged call, so the checks hold however the message was split
    // between them. The provider's sentence must survive with its key replaced by `[key]`.
    const logged = log.mock.calls.flat().join(' ');
    expect(logged).toContain('Incorrect API key provided: [key]');
    expect(logged).not.toContain('sk-live');
  });

  it('gives up on a provider that does not answer in time', async () => {
    // The short limit stands in for a long wait: after 200 ms without an answer the result is a
    // 504, returned rather than thrown.
    expect(await completeChat(user('hang'), { settings, timeoutMs: 200, maxTokens: 50 })).toEqual({
      ok: false,
      status: 504,
      error: 'The AI provider did not answer in time',
    });
  });

  it('says so when no provider can be reached', async () => {
    // A copy with another address, so the shared settings stay usable for later tests.
    const nowhere = { ...settings, baseUrl: 'http://127.0.0.1:9/v1' };
    expect(await completeChat(user('x'), { settings: nowhere, maxTokens: 50 })).toMatchObject({
      ok: false,
      status: 502,
    });
  });
});

describe('streamChatCompletion', () => {
  it('cuts off a stream that goes silent', async () => {
    // The idle limit applies to the gap between pieces of the stream. The headers have arrived, so
    // `answer.ok` is true and the failure can show only while reading.
    const answer = await streamChatCompletion(user('stall'), { settings, idleTimeoutMs: 200, maxTokens: 50 });
    if (!answer.ok) throw new Error(answer.error);
    const reader = answer.body.getReader();
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toContain('first');
    // The first event was delivered intact; the second read gets nothing for 200 ms and must
    // reject, so a reader can tell a broken stream from a finished one.
    await expect(reader.read()).rejects.toThrow('The AI provider stopped answering');
  });
});
