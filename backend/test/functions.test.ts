// The server-function host, with test handlers from backend/test/functions.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../src/server.ts';
import { configureFunctionHost } from '../src/functions/index.ts';
import { signJwt } from '../src/keys.ts';
import { clientFor, makeUser } from './fixtures/realtime-clients.ts';

let backend: Backend;
const fnUrl = (name: string) => `${backend.url}/functions/v1/${name}`;

beforeAll(async () => {
  // The base URL is given with a trailing slash on purpose; the echo test expects it back without
  // one. No AI key is set, which the handler reports as null.
  backend = await startBackend({
    migrationsDir: fileURLToPath(new URL('./fixtures/no-migrations', import.meta.url)),
    functionEnv: { AI_BASE_URL: 'http://127.0.0.1:9/v1/', AI_MODEL: 'local-model' },
  });
  // The test handlers and their own config.toml are added after the start, because the host is
  // configured through the running backend's context.
  configureFunctionHost(backend.ctx, {
    extraDirs: [fileURLToPath(new URL('./functions', import.meta.url))],
    configFile: fileURLToPath(new URL('./functions/config.toml', import.meta.url)),
  });
});

afterAll(() => backend.stop());

const anonClient = () => clientFor(backend);

describe('function host', () => {
  it('answers the CORS preflight of a call that carries only Authorization', async () => {
    // A preflight names the headers to come but carries no token itself, so it has to be answered
    // without a JWT check.
    const res = await fetch(fnUrl('whoami'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });
    expect(res.ok).toBe(true);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // The header is one comma-separated string; it is split so that the order of the names and
    // extra ones do not matter.
    const allowed = res.headers.get('access-control-allow-headers')!.split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['authorization', 'apikey', 'content-type', 'x-client-info']),
    );
    expect(res.headers.get('access-control-allow-methods')).toMatch(/POST/);
    expect(res.headers.get('access-control-allow-methods')).toMatch(/OPTIONS/);
  });

  it('passes a JSON body and hands the handler its settings', async () => {
    const { data, error } = await (
      await anonClient()
    ).functions.invoke('echo', {
      body: { question: 'fever?', n: 3 },
    });
    expect(error).toBeNull();
    expect(data).toEqual({
      method: 'POST',
      body: { question: 'fever?', n: 3 },
      apikey: backend.keys.publishableKey,
      env: { url: backend.url, hasServiceKey: true, hasAnonKey: true },
      ai: { baseUrl: 'http://127.0.0.1:9/v1', apiKey: null, model: 'local-model' },
    });
  });

  it('passes a 50 MB multipart body whole', async () => {
    // The file alone is exactly 50 MB, so the form field and the multipart boundaries push the
    // whole body slightly above that. The host's limit has to leave room for them.
    const form = new FormData();
    form.append('language', 'en');
    form.append(
      'audio',
      new Blob([new Uint8Array(50 * 1024 * 1024)], { type: 'audio/webm' }),
      'consult.webm',
    );
    const { data, error } = await (await anonClient()).functions.invoke('echo', { body: form });
    expect(error).toBeNull();
    expect(data.body).toEqual([
      { name: 'language', value: 'en' },
      { name: 'audio', file: 'consult.webm', type: 'audio/webm', size: 50 * 1024 * 1024 },
    ]);
  });

  it('refuses a body over the limit with 413 {error}', async () => {
    // 52 MB lies above the limit and the test before needs a little over 50 MB, so the limit has
    // to stay between the two.
    const res = await fetch(fnUrl('echo'), {
      method: 'POST',
      headers: {
        'Content-Type': 'application/octet-stream',
        Authorization: `Bearer ${backend.keys.publishableKey}`,
      },
      body: new Uint8Array(52 * 1024 * 1024),
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  it('streams server-sent events as they are produced', async () => {
    const res = await fetch(fnUrl('stream-events'), {
      method: 'POST',
      headers: { Authorization: `Bearer ${backend.keys.publishableKey}` },
    });
    expect(res.headers.get('content-type')).toBe('text/event-stream');
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
    const arrivals: { n: number; sentAt: number; at: number }[] = [];
    // A chunk from the network may hold half an event or several, so text is collected here until
    // a blank line ends an event.
    let buffer = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      buffer += value;
      const events = buffer.split('\n\n');
      // The last piece after the split is an unfinished event, or an empty string when the chunk
      // ended on a blank line. It stays in the buffer for the next chunk.
      buffer = events.pop()!;
      for (const e of events) {
        const payload = e.replace(/^data: /, '');
        // The closing [DONE] mark is not JSON and must be left out before parsing. Each event
        // keeps the handler's sending time beside the time it was read here.
        if (payload !== '[DONE]') arrivals.push({ ...JSON.parse(payload), at: Date.now() });
      }
    }
    expect(arrivals.map((a) => a.n)).toEqual([1, 2, 3]);
    // The first event was in the caller's hands before the handler even wrote the last one.
    expect(arrivals[0].at).toBeLessThan(arrivals[2].sentAt);
  });

  it('answers 404 for an unknown name and 500 {error} for a handler that throws', async () => {
    // Besides a plain unknown name these are the folder of shared code, an encoded "../echo" that
    // would leave the functions folder, and a broken percent sequence that cannot be decoded. No
    // token is sent, so 404 instead of 401 also shows that the name is looked up before the token
    // is checked.
    for (const name of ['no-such-function', '_shared', '..%2Fecho', '%E0%A4%A']) {
      const res = await fetch(fnUrl(name), { method: 'POST' });
      expect(res.status).toBe(404);
    }
    const res = await fetch(fnUrl('throws'), {
      method: 'POST',
      headers: { Authorization: `Bearer ${backend.keys.publishableKey}` },
    });
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ error: 'the handler broke' });
  });
});

describe('gateway JWT check', () => {
  const past = Math.floor(Date.now() / 1000) - 60;
  // The headers are built by functions because this table is evaluated when the tests are
  // collected, before beforeAll has started the backend and its keys exist.
  it.each<[string, () => Promise<string | null>, number, string | null]>([
    ['no Authorization header', async () => null, 401, 'Missing authorization header'],
    ['a token that is no JWT', async () => 'Bearer not-a-jwt', 401, 'Invalid JWT'],
    ['another scheme', async () => `Basic ${backend.keys.publishableKey}`, 401, 'Invalid JWT'],
    [
      'a forged signature',
      async () => `Bearer ${backend.keys.publishableKey.slice(0, -3)}abc`,
      401,
      'Invalid JWT',
    ],
    [
      'a token signed with another secret',
      async () => `Bearer ${await signJwt('some other secret', { role: 'anon' })}`,
      401,
      'Invalid JWT',
    ],
    [
      'an expired token',
      async () => `Bearer ${await signJwt(backend.keys.jwtSecret, { role: 'authenticated', exp: past })}`,
      401,
      'Invalid JWT',
    ],
    ['the publishable key', async () => `Bearer ${backend.keys.publishableKey}`, 200, null],
    ['the service key', async () => `Bearer ${backend.keys.serviceKey}`, 200, null],
    ['a user access token', async () => `Bearer ${(await makeUser(backend, 'gw')).token}`, 200, null],
  ])('a call with %s: %i', async (_label, header, status, message) => {
    // For null the header is left out altogether, which is answered with a message different from
    // that for an unusable token.
    const authorization = await header();
    const res = await fetch(fnUrl('echo'), {
      method: 'POST',
      headers: authorization ? { Authorization: authorization } : {},
    });
    expect(res.status).toBe(status);
    const body = await res.json();
    // The refusal is the gateway's own, before the handler ran.
    if (message) expect(body).toEqual({ code: 401, message });
    else expect(body.method).toBe('POST');
  });

  // The 401 here comes from the handler: its body has the {error} form, while the gateway would
  // answer {code, message}. That the handler ran at all shows that the call was let through.
  it('lets a function declared without verification be called with no token at all', async () => {
    const res = await fetch(fnUrl('whoami'), { method: 'POST' });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: 'Missing authorization token' });
  });
});

describe('shared handler module', () => {
  // The placeholders stand for keys that are not known while the table is built; the test body
  // replaces them.
  it.each([
    ['no token', {}],
    ['the publishable key', { Authorization: 'Bearer {anon}' }],
    ['a forged token', { Authorization: 'Bearer {forged}' }],
  ])('answers 401 {error} for %s', async (_label, headers: Record<string, string>) => {
    const user = await makeUser(backend, 'someone');
    // The forged token is a real user's token with the last three characters of its signature
    // replaced. Without an Authorization entry the chain yields undefined and no header is sent.
    const auth = headers.Authorization?.replace('{anon}', backend.keys.publishableKey).replace(
      '{forged}',
      `${user.token.slice(0, -3)}abc`,
    );
    const res = await fetch(fnUrl('whoami'), {
      method: 'POST',
      headers: auth ? { Authorization: auth } : {},
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  it('knows a signed-in caller from the Authorization header alone', async () => {
    const client = await anonClient();
    const email = `caller-${Date.now()}@example.test`;
    const signUp = await client.auth.signUp({ email, password: 'a long enough password 1' });
    expect(signUp.error).toBeNull();
    // The sign-up hands out a session at once in this set-up, so no confirmation mail has to be
    // followed first.
    const token = signUp.data.session!.access_token;
    // A plain fetch is used instead of the client, which would add an apikey header as well.
    const res = await fetch(fnUrl('whoami'), {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ id: signUp.data.user!.id, email });
  });

  it('records a push delivery in the outbox, listed newest first', async () => {
    const user = await makeUser(backend, 'callee');
    const client = await anonClient();
    // The deliveries are sent one after the other, so device-b is surely the newer one.
    for (const token of ['device-a', 'device-b']) {
      const { error } = await client.functions.invoke('record-push', { body: { userId: user.id, token } });
      expect(error).toBeNull();
    }
    const pushes = await (await fetch(`${backend.outboxUrl}/push?user=${user.id}`)).json();
    // Matching an array also compares its length, so exactly two deliveries must be listed for
    // this user, while fields not named here are ignored.
    expect(pushes).toMatchObject([
      { target_user_id: user.id, device_token: 'device-b', title: 'Incoming call', urgency: 'high' },
      { device_token: 'device-a', data: { url: '/patient/telemedicine?room=1' }, status: 'sent' },
    ]);
  });
});
