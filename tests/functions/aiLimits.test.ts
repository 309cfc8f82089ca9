// What one account may ask of the AI provider through the functions: a rate and a daily budget per
// function (429 with a clear text before the provider hears of the call), a bound on the text sent,
// a bound on every function's body, and a cap on every answer the provider may write.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { streamMedicalChat } from '../../src/assistant/chat/streamMedicalChat';
import { AI_LIMITS, rateRefusalText } from '../../supabase/functions/_shared/aiLimits.ts';
import acceptInvitation from '../../supabase/functions/accept-invitation/index.ts';
import { TOO_MUCH_TEXT } from '../../supabase/functions/medical-chat/index.ts';
import { createAccount, startTestBackend, type Backend } from '../kit/index.ts';

/**
 * The parts of a request the tests look at. `max_tokens` is `unknown` because a test checks its
 * presence and type itself.
 */
interface ProviderBody {
  stream: boolean;
  max_tokens?: unknown;
  messages: { role: string; content: unknown }[];
}

/**
 * Every request that reached the fake provider, in order of arrival. The tests share it, so each
 * one compares the length before and after, or empties it first; running them concurrently would
 * mix their counts.
 */
const providerCalls: ProviderBody[] = [];
let provider: Server;
let backend: Backend;

const TRIAGE_ANSWER = {
  urgency: 'non-urgent',
  summary: 'A mild cold.',
  possible_conditions: [],
  recommended_action: 'Rest.',
  questions: [],
  warning_signs: [],
};

/**
 * Starts the fake provider and returns its base URL. Each request is recorded before it is
 * answered, so the length of `providerCalls` counts what got past the functions' own limits.
 */
async function startProvider(): Promise<string> {
  provider = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as ProviderBody;
    providerCalls.push(body);
    // A streamed request gets one text delta and then the `[DONE]` marker that ends an
    // OpenAI-style stream.
    if (body.stream) {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write(`data: ${JSON.stringify({ choices: [{ delta: { content: 'Rest well.' } }] })}\n\n`);
      return void res.end('data: [DONE]\n\n');
    }
    // Translation and triage both arrive unstreamed, so the system prompt's wording tells them
    // apart. If the triage prompt lost the words "triage engine", it would be answered with plain
    // text instead of the JSON object.
    const system = String(body.messages[0]?.content ?? '');
    const content = system.includes('triage engine') ? JSON.stringify(TRIAGE_ANSWER) : 'Akwaaba';
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(provider.address() as AddressInfo).port}/v1`;
}

beforeAll(async () => {
  // The provider has to be up first, because its URL goes into the environment the functions start
  // with.
  const providerUrl = await startProvider();
  backend = await startTestBackend({
    functionEnv: { AI_BASE_URL: providerUrl, AI_API_KEY: 'sk-test', AI_MODEL: 'test-model' },
  });
});

afterAll(async () => {
  await backend?.stop();
  // `close` calls back once the open connections have ended; the backend, which calls this server,
  // is already stopped by then.
  await new Promise((resolve) => provider?.close(resolve));
});

/**
 * Creates a separate patient for a test and returns the id, for writing usage rows, and a session
 * token, for calling functions. Limits count per account, so a fresh one keeps one test's usage
 * out of another's.
 */
async function patient(label: string) {
  const account = await createAccount(backend, 'patient', { label, session: 'password' });
  const token = (await account.client.auth.getSession()).data.session?.access_token as string;
  return { id: account.id, token };
}

/**
 * Posts to a function as the token's owner. A string body is sent unchanged, so text that is
 * already JSON is not encoded twice.
 */
const call = (name: string, token: string, body: unknown) =>
  fetch(`${backend.url}/functions/v1/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

const translation = (text = 'Hello') => ({ text, targetLanguage: 'tw' });
const triage = { symptoms: 'cough', assessmentFor: 'self' };
const chatBody = (content: string) => ({ messages: [{ role: 'user', content }], language: 'en' });

/** Calls of `fn` made by `account` within the last hour, as if they had just happened. */
const spent = (account: string, fn: string, count: number) =>
  backend.db.query(
    `insert into public.ai_usage (user_id, function_name, used_at)
     select $1, $2, now() - interval '1 hour' from generate_series(1, $3)`,
    [account, fn, count],
  );

describe('the per-minute rate', () => {
  it('lets one account through as often as the rate allows and answers the rest 429, unasked', async () => {
    const { token } = await patient('translate-burst');
    const limit = AI_LIMITS['translate-text'];
    const before = providerCalls.length;
    // All calls start together, so the limit has to hold under concurrency: five over the rate
    // must give exactly five refusals, with no extra call slipping through while others are being
    // counted.
    const replies = await Promise.all(
      Array.from({ length: limit.perMinute + 5 }, (_, i) =>
        call('translate-text', token, translation(`Hi ${i}`)),
      ),
    );
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(limit.perMinute);
    expect(statuses.filter((s) => s === 429)).toHaveLength(5);
    // The provider's count must match the accepted calls, which shows that refused ones stopped
    // before it.
    expect(providerCalls.length - before).toBe(limit.perMinute);
    const refused = replies.find((r) => r.status === 429) as Response;
    expect(await refused.json()).toEqual({ error: rateRefusalText(limit, 'minute') });
    // A missing header would read as null, and `Number(null)` is 0, so this also fails when the
    // header is absent.
    expect(Number(refused.headers.get('Retry-After'))).toBeGreaterThan(0);
  });
});

describe('the daily budget', () => {
  it.each([
    ['translate-text', translation()],
    ['symptom-triage', triage],
  ] as const)('%s answers 429 once the day is spent, and other functions still answer', async (fn, body) => {
    const account = await patient(`spent-${fn}`);
    // Fills the budget exactly, so the next call is the first one over it. The rows are an hour
    // old and fall outside the minute's rate, which leaves the daily budget as the reason for the
    // refusal.
    await spent(account.id, fn, AI_LIMITS[fn].perDay);
    const before = providerCalls.length;
    const refused = await call(fn, account.token, body);
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({ error: rateRefusalText(AI_LIMITS[fn], 'day') });
    expect(providerCalls.length).toBe(before);
    // The same account calls the other function, whose usage is still empty, to show that the
    // budgets are separate.
    const otherFn = fn === 'translate-text' ? 'symptom-triage' : 'translate-text';
    const other = await call(otherFn, account.token, otherFn === 'translate-text' ? translation() : triage);
    expect(other.status).toBe(200);
  });

  it("gives the chat screen its own rate-limit message once the day's messages are spent", async () => {
    const account = await patient('spent-chat');
    await spent(account.id, 'medical-chat', AI_LIMITS['medical-chat'].perDay);
    let outcome = '';
    // The second argument supplies the response, so the client code handles a real 429 from the
    // function. The request text comes from `chatBody`, which is why `messages` can stay empty
    // here.
    await streamMedicalChat(
      {
        messages: [],
        language: 'en',
        onDelta: () => undefined,
        onDone: () => (outcome = 'done'),
        onError: (message) => (outcome = message),
      },
      () => call('medical-chat', account.token, chatBody('hello')),
    );
    // `outcome` would be "done" had the stream ended normally, or empty had neither callback run.
    expect(outcome).toBe('Rate limit exceeded. Please wait a moment and try again.');
  });
});

describe('what reaches the provider', () => {
  it('caps every answer the provider may write', async () => {
    const { token } = await patient('max-tokens');
    // Emptied in place, so the loop below sees just this test's three calls.
    providerCalls.length = 0;
    expect((await call('translate-text', token, translation())).status).toBe(200);
    expect((await call('symptom-triage', token, triage)).status).toBe(200);
    const chat = await call('medical-chat', token, chatBody('hello'));
    expect(chat.status).toBe(200);
    // The chat reply is a stream; reading it whole waits for its end.
    await chat.text();
    expect(providerCalls).toHaveLength(3);
    for (const body of providerCalls) {
      expect(body.max_tokens).toEqual(expect.any(Number));
      expect(body.max_tokens as number).toBeGreaterThan(0);
      expect(body.max_tokens as number).toBeLessThanOrEqual(12_000);
    }
  });

  it('refuses a conversation with more text than it sends, before the provider or the count hears of it', async () => {
    const account = await patient('long-chat');
    const before = providerCalls.length;
    // The size is spread over the conversation: 300,000 + 6 + 100,001 = 400,007 characters.
    const reply = await call('medical-chat', account.token, {
      messages: [
        { role: 'user', content: 'x'.repeat(300_000) },
        { role: 'assistant', content: 'Go on.' },
        { role: 'user', content: 'y'.repeat(100_001) },
      ],
      language: 'en',
    });
    expect(reply.status).toBe(413);
    expect(await reply.json()).toEqual({ error: TOO_MUCH_TEXT });
    expect(providerCalls.length).toBe(before);
    // No usage row means that a refused conversation costs the account nothing from its budget.
    const { rows } = await backend.db.query('select 1 from public.ai_usage where user_id = $1', [account.id]);
    expect(rows).toHaveLength(0);
  });
});

describe('body bounds', () => {
  // Each function takes what its callers send and little more: the bound (in bytes) and a body
  // just past it.
  it.each([
    ['accept-invitation', 16 * 1024],
    ['send-invitation', 16 * 1024],
    ['invitation-links', 64 * 1024],
    ['send-push-notification', 256 * 1024],
    ['translate-text', 256 * 1024],
    ['symptom-triage', 512 * 1024],
  ])('%s refuses a body past %i bytes with 413', async (name, bound) => {
    const { token } = await patient(`bound-${name}`);
    // The padding alone fills the bound and the JSON around it adds 14 bytes, so a bound of 16,384
    // is tested with 16,398.
    const padded = JSON.stringify({ padding: 'p'.repeat(bound) });
    const reply = await call(name, token, padded);
    expect(reply.status).toBe(413);
    expect(((await reply.json()) as { error: string }).error).toMatch(/too large/);
  });

  it('lets a signed-out caller of accept-invitation send its form, but not a large body', async () => {
    const form = JSON.stringify({ token: 'no-such-token', fullName: 'Ama Mensah', password: 'secret-pass' });
    const small = await fetch(`${backend.url}/functions/v1/accept-invitation`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: form,
    });
    // An unknown token is reported inside a 200 reply, so this answer shows that the form passed
    // the size check and was looked up.
    expect(small.status).toBe(200);
    expect(await small.json()).toEqual({ error: 'Invitation not found, already used, or has been revoked' });
    const large = await fetch(`${backend.url}/functions/v1/accept-invitation`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: 'x', fullName: 'y'.repeat(8 * 1024 * 1024), password: 'secret-pass' }),
    });
    expect(large.status).toBe(413);
  });

  it('counts a body sent in chunks without a length, as the hosted runtime hands it over', async () => {
    const chunk = new TextEncoder().encode('x'.repeat(4096));
    // Counts the chunks asked for. At 4,096 bytes each, four make exactly 16 KiB and the fifth
    // passes the bound, while the whole body would be 64 chunks or 256 KiB.
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        sent += 1;
        if (sent > 64) controller.close();
        else controller.enqueue(chunk);
      },
    });
    // A request built from a stream has no Content-Length, so the size can be known only by
    // counting while reading. The fetch standard requires `duplex: 'half'` for such a body.
    const request = new Request('http://functions.local/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      duplex: 'half',
    } as RequestInit);
    // The handler is called directly, without the local backend between, so the stream reaches it
    // as built here.
    const reply = await acceptInvitation(request);
    expect(reply.status).toBe(413);
    // Reading stopped at the bound, not at the end of the body.
    expect(sent).toBeLessThan(10);
  });
});
