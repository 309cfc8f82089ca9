// translate-text end to end: the app's own plain request (bearer token, no apikey header) to the
// real function host, once without a provider and once through a fake OpenAI-compatible server
// started here.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { translateText } from '../../src/data/serverFunctionsApi';
import { NOT_CONFIGURED } from '../../supabase/functions/translate-text/index.ts';
import { createAccount, startTestBackend, type Backend } from '../kit/index.ts';

/**
 * One request as the fake provider received it. The body is cast from parsed JSON without a check,
 * so these types describe what the tests expect, and the assertions have to prove it.
 */
interface ProviderCall {
  headers: IncomingMessage['headers'];
  body: {
    model: string;
    stream: boolean;
    temperature?: number;
    messages: { role: string; content: string }[];
  };
}

/**
 * Shared by the tests below. Those that look at an entry by index or count the entries empty the
 * list first.
 */
const providerCalls: ProviderCall[] = [];
let provider: Server;

/**
 * Starts the fake provider and returns its base address. It answers according to the last message:
 * `broken` gives a refusal, `blank` gives whitespace, and other texts come back marked with
 * `[tw]`.
 */
async function startProvider(): Promise<string> {
  provider = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as ProviderCall['body'];
    providerCalls.push({ headers: req.headers, body });
    const text = body.messages.at(-1)?.content ?? '';
    // The refusal quotes the key on purpose, so a test can show that the provider's wording does
    // not reach the user.
    if (text.includes('broken'))
      return void res.writeHead(401).end('{"error":{"message":"Incorrect API key provided: sk-test"}}');
    // The padding is deliberate: `Hello` comes back as two spaces, `[tw] Hello` and a line break,
    // so an expected `[tw] Hello` holds only if the result is trimmed.
    const reply = text.includes('blank') ? '   ' : `  [tw] ${text}\n`;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content: reply } }] }));
  });
  await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(provider.address() as AddressInfo).port}/v1`;
}

let bare: Backend;
let withProvider: Backend;
let bareToken: string;
let providerToken: string;

/**
 * Signs in by password because `getSession` needs a real session; the kit's default client just
 * carries a ready-made token and has no session to read. The token is good for the backend it was
 * made on.
 */
async function tokenOn(backend: Backend, label: string) {
  const { client } = await createAccount(backend, 'patient', { label, session: 'password' });
  return (await client.auth.getSession()).data.session?.access_token as string;
}

beforeAll(async () => {
  const providerUrl = await startProvider();
  // The provider's address goes into the second backend's settings, so the provider must already
  // be listening. The backends do not depend on each other and can start together.
  [bare, withProvider] = await Promise.all([
    startTestBackend(),
    startTestBackend({
      functionEnv: { AI_BASE_URL: providerUrl, AI_API_KEY: 'sk-test', AI_MODEL: 'test-model' },
    }),
  ]);
  [bareToken, providerToken] = await Promise.all([
    tokenOn(bare, 'tr-bare'),
    tokenOn(withProvider, 'tr-provider'),
  ]);
});

afterAll(async () => {
  // Any of these may be unset if the setup failed, hence the optional calls. The provider goes
  // last, after the backend that calls it.
  await bare?.stop();
  await withProvider?.stop();
  await new Promise((resolve) => provider?.close(resolve));
});

/**
 * Goes through the app's own `translateText`, so a refusal shows up as a rejected promise with the
 * message a user would get.
 */
const translateOn = (backend: Backend, token: string | null, text: string, target: string, source?: string) =>
  translateText({ supabaseUrl: backend.url, accessToken: token }, text, target, source);

/**
 * Sends a raw request past the app's function, so tests can leave out the token, send malformed
 * bodies and read the bare status.
 */
const post = (backend: Backend, headers: Record<string, string>, body: unknown) =>
  fetch(`${backend.url}/functions/v1/translate-text`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

describe('translate-text: who may call it', () => {
  // A browser sends no token with a preflight, so it has to be answered without one, or the real
  // request would never be sent.
  it('answers the browser preflight for a bearer token and a JSON body', async () => {
    const res = await fetch(`${bare.url}/functions/v1/translate-text`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://app.orvela.test',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });
    expect(res.ok).toBe(true);
    expect(res.headers.get('access-control-allow-origin')).toBeTruthy();
    expect(res.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
  });

  it.each([
    ['no token', {}],
    ['a token that is not a JWT', { Authorization: 'Bearer not-a-jwt' }],
  ])('refuses %s with 401', async (_name, headers) => {
    const res = await post(bare, headers, { text: 'Hello', targetLanguage: 'tw' });
    expect(res.status).toBe(401);
  });

  // The key travels as the bearer token here. It gets an error text of its own, unlike the missing
  // token in the next test, which ends in the generic message.
  it('refuses the publishable key, which is no session, with its own error', async () => {
    await expect(translateOn(bare, bare.keys.publishableKey, 'Hello', 'tw')).rejects.toThrow(
      'Invalid or expired token',
    );
  });

  it('reads a refusal without an error text as the generic failure', async () => {
    await expect(translateOn(bare, null, 'Hello', 'tw')).rejects.toThrow('Translation service failed');
  });
});

describe('translate-text: the request', () => {
  // Each row pairs a body with the error it must give. Patterns closed with `$` fix the whole
  // message, and 20,001 characters is one over the limit.
  it.each<[string, unknown, RegExp]>([
    ['a missing text', { targetLanguage: 'tw' }, /^text must be a non-empty string$/],
    ['a blank text', { text: '  ', targetLanguage: 'tw' }, /^text must be a non-empty string$/],
    ['a text that is no string', { text: 12, targetLanguage: 'tw' }, /^text must be a non-empty string$/],
    ['an overlong text', { text: 'a'.repeat(20_001), targetLanguage: 'tw' }, /at most 20000 characters/],
    [
      'a missing language',
      { text: 'Hello' },
      /^targetLanguage must be one of en, tw, ga, ee, ha, fr, ar, yo, sw$/,
    ],
    ['an unknown language', { text: 'Hello', targetLanguage: 'de' }, /^targetLanguage must be one of/],
    [
      'an unknown source language',
      { text: 'Hello', targetLanguage: 'tw', sourceLanguage: 'xx' },
      /^sourceLanguage/,
    ],
    ['a body that is a list', ['Hello'], /must be a JSON object/],
  ])('answers 400 for %s', async (_name, body, error) => {
    // This backend has no provider, and a good body gets 503 from it. A 400 therefore shows that
    // the body is checked before the provider settings are.
    const res = await post(bare, { Authorization: `Bearer ${bareToken}` }, body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(error);
  });

  it('says plainly that nothing translates without a provider (503)', async () => {
    const res = await post(
      bare,
      { Authorization: `Bearer ${bareToken}` },
      { text: 'Hello', targetLanguage: 'tw' },
    );
    expect(res.status).toBe(503);
    // The same request through the app's function must carry the exported message, so the text is
    // compared with its source and not with a copy.
    await expect(translateOn(bare, bareToken, 'Hello', 'tw')).rejects.toThrow(NOT_CONFIGURED);
  });
});

describe('translate-text through a configured provider', () => {
  it('translates under its own instructions, keeping numbers, units and drug names', async () => {
    // Emptied so that the count below covers this test alone and proves that one translation makes
    // one provider call.
    providerCalls.length = 0;
    const text = 'Take paracetamol 500 mg twice daily; haemoglobin 12 g/dL.';
    await expect(translateOn(withProvider, providerToken, text, 'tw')).resolves.toBe(`[tw] ${text}`);
    expect(providerCalls).toHaveLength(1);
    const [{ headers, body }] = providerCalls;
    expect(headers.authorization).toBe('Bearer sk-test');
    expect(body).toMatchObject({ model: 'test-model', stream: false, temperature: 0 });
    expect(body.messages.map((m) => m.role)).toEqual(['system', 'user']);
    // The text arrives unchanged as the whole user message; the instructions stay in the system
    // message.
    expect(body.messages[1].content).toBe(text);
    const system = body.messages[0].content;
    expect(system).toContain('into Twi (Akan)');
    // The `s` flag lets the dots cross line breaks. The pattern also fixes the order: number, then
    // unit, then drug.
    expect(system).toMatch(/number.*unit.*drug/s);
  });

  it('names the source language when one is given', async () => {
    providerCalls.length = 0;
    await translateOn(withProvider, providerToken, 'Bonjour', 'sw', 'fr');
    expect(providerCalls[0].body.messages[0].content).toContain('from French into Swahili');
  });

  // Both patterns are anchored at each end, so any extra words from the provider would fail the
  // test.
  it.each([
    // Not the provider's own words, which here name the key.
    [
      'a failing provider',
      'broken',
      /^The AI service could not answer right now\. Please try again later\.$/,
    ],
    ['an empty translation', 'blank', /^The AI provider sent an empty translation$/],
  ])('passes on %s as a failure the screen shows', async (_name, text, message) => {
    await expect(translateOn(withProvider, providerToken, text, 'tw')).rejects.toThrow(message);
  });
});
