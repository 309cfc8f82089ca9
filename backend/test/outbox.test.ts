// The local outbox: kept mails and push deliveries as JSON for tests and as a page for people.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../src/server.ts';

let backend: Backend;
/**
 * The address already contains the secret path, so callers add just the part after it, such as
 * /mail.
 */
const outbox = (path: string, init?: RequestInit) => fetch(`${backend.outboxUrl}${path}`, init);

beforeAll(async () => {
  backend = await startBackend({
    migrationsDir: fileURLToPath(new URL('./fixtures/no-migrations', import.meta.url)),
  });
  // These two mails are what the listing and page tests expect, in this order. The second carries
  // what needs care: capitals in the address, markup in the subject and a link that is no web
  // address.
  await backend.ctx.sendMail({
    to: 'first@example.test',
    subject: 'Confirm your signup',
    text: 'Follow this link: http://127.0.0.1/verify?token=one',
    links: ['http://127.0.0.1/verify?token=one'],
    kind: 'confirmation',
  });
  await backend.ctx.sendMail({
    to: 'Second@Example.test',
    subject: '<b>Reset</b> & "recover"',
    text: 'Not a real link: javascript:alert(1)',
    links: ['https://app.example.test/reset#access_token=x&type=recovery', 'javascript:alert(1)'],
    kind: 'recovery',
  });
});

afterAll(() => backend.stop());

/**
 * The key goes into both headers, as the Supabase client sends it; null leaves both out.
 */
const push = (key: string | null, body: unknown) =>
  outbox('/push', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(key ? { Authorization: `Bearer ${key}`, apikey: key } : {}),
    },
    body: JSON.stringify(body),
  });

describe('mail outbox', () => {
  it('lists mails newest first, optionally for one recipient', async () => {
    // Exactly two mails are expected, so this has to run before the tests below that add another
    // one to the same outbox.
    const all = await (await outbox('/mail')).json();
    expect(all.map((m: { recipient: string }) => m.recipient)).toEqual([
      'Second@Example.test',
      'first@example.test',
    ]);
    expect(all[1]).toMatchObject({
      subject: 'Confirm your signup',
      links: ['http://127.0.0.1/verify?token=one'],
    });

    const one = await (await outbox('/mail?recipient=second@example.test')).json();
    expect(one).toHaveLength(1);
    expect(one[0].kind).toBe('recovery');
  });

  it('shows a page with clickable web links and everything else as text', async () => {
    const res = await outbox('/');
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    const html = await res.text();
    expect(html).toContain('<a href="http://127.0.0.1/verify?token=one">');
    // The ampersand in the address must be escaped inside the attribute, while the link still
    // leads to the same place.
    expect(html).toContain('<a href="https://app.example.test/reset#access_token=x&amp;type=recovery">');
    // The mail's text and its list of links both hold a javascript: address. It may be shown as
    // text but must not become something to click.
    expect(html).not.toContain('href="javascript:');
    expect(html).toContain('&lt;b&gt;Reset&lt;/b&gt; &amp; &quot;recover&quot;');
    // The later mail stands nearer the top of the page, the same order as in the JSON list.
    expect(html.indexOf('Reset')).toBeLessThan(html.indexOf('Confirm your signup'));
  });
});

describe('mail handed over by a server function', () => {
  const post = (key: string | null, body: unknown) =>
    outbox('/mail', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(key ? { Authorization: `Bearer ${key}`, apikey: key } : {}),
      },
      body: JSON.stringify(body),
    });

  it('is kept with the service key and refused with any other', async () => {
    const mail = {
      to: 'invitee@example.test',
      subject: 'You are invited',
      text: 'Join',
      links: ['http://x/i'],
    };
    // The publishable key is known to every browser that loads the app, so it must get the same
    // 403 as no key at all.
    expect((await post(null, mail)).status).toBe(403);
    expect((await post(backend.keys.publishableKey, mail)).status).toBe(403);
    expect((await post(backend.keys.serviceKey, { ...mail, kind: 'invitation' })).status).toBe(201);
    const listed = await (await outbox('/mail?recipient=invitee@example.test')).json();
    expect(listed[0]).toMatchObject({ subject: 'You are invited', links: ['http://x/i'] });
  });

  it('needs a recipient and a subject', async () => {
    // The request carries the service key, so the 400 can only be about the missing recipient.
    expect((await post(backend.keys.serviceKey, { subject: 'No one' })).status).toBe(400);
  });
});

describe('push outbox', () => {
  it('takes deliveries only with the service key', async () => {
    // A delivery need not belong to a user. The fields left out here are filled in: data becomes
    // an empty object and the status 'sent'.
    const delivery = { target_user_id: null, device_token: 't', title: 'Hi', body: 'There' };
    expect((await push(null, delivery)).status).toBe(403);
    expect((await push(backend.keys.publishableKey, delivery)).status).toBe(403);
    const res = await push(backend.keys.serviceKey, delivery);
    expect(res.status).toBe(201);
    expect(await res.json()).toMatchObject({ device_token: 't', data: {}, status: 'sent' });
  });

  // Each body breaks one rule and is sent with the right key. The last case needs a check of its
  // own, since typeof calls an array an object too.
  it.each([
    ['a title missing', { body: 'b' }],
    ['a user id that is no uuid', { title: 't', body: 'b', target_user_id: 'nope' }],
    ['data that is no object', { title: 't', body: 'b', data: [1] }],
  ])('refuses %s', async (_label, body) => {
    const res = await push(backend.keys.serviceKey, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  it('lists deliveries on the page', async () => {
    await push(backend.keys.serviceKey, { title: 'Incoming call', body: '<Dr> calling', urgency: 'high' });
    const html = await (await outbox('/')).text();
    expect(html).toContain('&lt;Dr&gt; calling');
    expect(html).toContain('<strong>Incoming call</strong>');
  });
});

describe('who may read the outbox', () => {
  it('gives no other web page the right to read it', async () => {
    // The server still answers 200; it is the browser that withholds the response from a page when
    // the allow-origin header is absent.
    const response = await outbox('/mail', { headers: { Origin: 'https://evil.example' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await outbox('/mail', {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'GET' },
    });
    // Without this header a browser also gives up on requests that need a preflight.
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses a request addressed to a foreign host name (DNS rebinding)', async () => {
    const { request } = await import('node:http');
    const status = await new Promise<number>((resolve, reject) => {
      // The connection goes to the real local address and only the Host header names another site,
      // which is what a rebound DNS name looks like to the server.
      const req = request(`${backend.outboxUrl}/mail`, { headers: { Host: 'evil.example:80' } }, (res) => {
        // The body is not needed but has to be drained, or the response would never end and could
        // keep its connection open.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(403);
  });

  it('lives on an origin of its own, under a secret path, and nowhere on the backend’s origin', async () => {
    const outboxAddress = new URL(backend.outboxUrl);
    expect(outboxAddress.origin).not.toBe(new URL(backend.url).origin);
    // The path consists of a slash and the token, so dropping the first character leaves the
    // token.
    const token = outboxAddress.pathname.slice(1);
    expect(token).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    // The list covers the right path on the wrong origin, the right origin without the token, and
    // a token one character too short or too long. The last two rule out a comparison by prefix.
    const refused = [
      `${backend.url}/_local/mail`,
      `${backend.url}/_local/`,
      `${backend.url}/${token}/mail`,
      `${outboxAddress.origin}/mail`,
      `${outboxAddress.origin}/`,
      `${outboxAddress.origin}/${token.slice(0, -1)}/mail`,
      `${outboxAddress.origin}/${token}x/mail`,
    ];
    for (const address of refused) {
      const response = await fetch(address);
      // The address is compared along with the status so that a failure names the one that
      // answered.
      expect({ address, status: response.status }).toEqual({ address, status: 404 });
      expect(await response.text()).not.toContain('first@example.test');
    }
  });

  // The strict rule holds for the outbox alone: the services on the backend's own origin still
  // have to name the app's origin, or the app could not read their answers.
  it('still lets the app’s own origin reach the other services', async () => {
    const response = await fetch(`${backend.url}/auth/v1/settings`, {
      headers: { Origin: 'http://127.0.0.1:5173', apikey: backend.keys.publishableKey },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });
});

describe('outbox address settings', () => {
  it('takes a fixed port and token, and refuses a token that is short or not path-safe', async () => {
    const noMigrations = fileURLToPath(new URL('./fixtures/no-migrations', import.meta.url));
    const token = 'a-fixed-token_0123456789';
    // This is a second backend beside the one shared by the file, so it is stopped in the finally
    // block even when an expectation fails.
    const fixed = await startBackend({ migrationsDir: noMigrations, outboxToken: token });
    try {
      expect(fixed.outboxUrl).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/${token}$`));
      expect((await fetch(`${fixed.outboxUrl}/mail`)).status).toBe(200);
    } finally {
      await fixed.stop();
    }
    // The first token is too short. The other two have 20 characters, more than the 16 asked for
    // above, so it must be the slash and the space that get them refused.
    for (const bad of ['short', 'has/slash-0123456789', 'has space 0123456789']) {
      await expect(startBackend({ migrationsDir: noMigrations, outboxToken: bad })).rejects.toThrow(
        /outbox token/,
      );
    }
  });

  it('fails to start when the outbox port is taken', async () => {
    const { createServer } = await import('node:net');
    const taken = createServer();
    // Port 0 lets the system pick a free port, which this server then occupies for the length of
    // the test.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as { port: number }).port;
    try {
      const noMigrations = fileURLToPath(new URL('./fixtures/no-migrations', import.meta.url));
      // The start has to fail with the system's own error code instead of moving quietly to
      // another port, where nobody would look for the outbox.
      await expect(startBackend({ migrationsDir: noMigrations, outboxPort: port })).rejects.toMatchObject({
        code: 'EADDRINUSE',
      });
    } finally {
      taken.close();
    }
  });
});
