// While the database server is down, restarting or still starting, the backend answers 503 (which
// the official client retries for reads, and the auth client treats as passing), never 500; what
// was acknowledged before the outage is there after it, and what was refused during it is not.
// Runs on the real-server project: the embedded database has no connection to lose.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../src/server.ts';
import { clientFor, freshDatabaseUrl, startFixtureBackend } from './fixtures/backend.ts';
import { startDbProxy, type DbProxy, type ProxyMode } from './fixtures/dbProxy.ts';
import { PASSWORD, seedFixture } from './fixtures/seed.ts';

/**
 * The backend reaches the database through this proxy, so a test causes an outage by changing the
 * proxy's mode while the server itself keeps running.
 */
let proxy: DbProxy;
let backend: Backend;
let patient: SupabaseClient;
let token: string;

beforeAll(async () => {
  const databaseUrl = await freshDatabaseUrl();
  // Fails the suite aloud where there is no server, so that it cannot seem to pass without an
  // outage having been tested.
  if (!databaseUrl) throw new Error('This suite needs a Postgres server (the server-postgres project)');
  proxy = await startDbProxy(databaseUrl);
  backend = await startFixtureBackend({ databaseUrl: proxy.url });
  await seedFixture(backend);
  patient = clientFor(backend);
  const { data, error } = await patient.auth.signInWithPassword({
    email: 'patient@example.test',
    password: PASSWORD,
  });
  if (error) throw error;
  token = data.session!.access_token;
});
afterAll(async () => {
  // The proxy is opened before the backend stops, so that stopping does not run into an outage,
  // and closed last because the backend's connections go through it.
  proxy.setMode('open');
  await backend?.stop();
  await proxy?.close();
});

/**
 * A function because `backend` and `token` are set only in `beforeAll`, after this line has run.
 */
const headers = () => ({
  apikey: backend.keys.publishableKey,
  authorization: `Bearer ${token}`,
  'content-type': 'application/json',
});

/**
 * The mode goes back to open even if `fn` throws, so a failing test does not leave the outage on
 * for the next one. The `await` inside the `try` matters: without it the mode would be reset
 * before the requests had ended.
 */
async function during<T>(mode: ProxyMode, fn: () => Promise<T>): Promise<T> {
  proxy.setMode(mode);
  try {
    return await fn();
  } finally {
    proxy.setMode('open');
  }
}

/**
 * With `head: true` no rows are sent, just the exact count. PostgREST accepts `*` as the wildcard
 * of `like`, so the prefix `kept ` matches `kept 0` to `kept 19`.
 */
const noteCount = async (prefix: string) => {
  const { count, error } = await patient
    .from('private_notes')
    .select('*', { count: 'exact', head: true })
    .like('body', `${prefix}*`);
  expect(error).toBeNull();
  return count;
};

describe('a database outage', () => {
  // Each row holds a name, a path, the request and a check of the body. The body is checked too
  // because the REST, auth and storage parts each report the same outage in their own error
  // format, which their clients read.
  const requests: [string, string, RequestInit, (body: Record<string, unknown>) => void][] = [
    [
      'a table read',
      '/rest/v1/private_notes?select=body&limit=100',
      {},
      (b) => expect(b.code).toBe('PGRST001'),
    ],
    [
      'a table write',
      '/rest/v1/private_notes',
      { method: 'POST', body: JSON.stringify({ body: 'written in the outage' }) },
      (b) => expect(b.code).toBe('PGRST001'),
    ],
    [
      'a function call',
      '/rest/v1/rpc/add_numbers',
      { method: 'POST', body: JSON.stringify({ a: 1 }) },
      (b) => expect(b.code).toBe('PGRST001'),
    ],
    [
      'a password sign-in',
      '/auth/v1/token?grant_type=password',
      { method: 'POST', body: JSON.stringify({ email: 'doctor@example.test', password: PASSWORD }) },
      (b) => expect(b.error_code).toBe('unexpected_failure'),
    ],
    ['the signed-in user', '/auth/v1/user', {}, (b) => expect(b.error_code).toBe('unexpected_failure')],
    [
      'a stored file’s signed link',
      '/storage/v1/object/sign/documents/report.pdf',
      { method: 'POST', body: JSON.stringify({ expiresIn: 60 }) },
      (b) => expect(b).toMatchObject({ statusCode: '503', error: 'DatabaseUnavailable' }),
    ],
  ];

  // Six requests in two modes give twelve tests.
  describe.each(['down', 'starting'] as const)('with the server %s', (mode) => {
    it.each(requests)('answers %s with 503', async (_name, path, init, check) => {
      // A plain `fetch` shows the first answer as it is; the official client would retry a read
      // and hide the 503.
      const response = await during(mode, () =>
        fetch(`${backend.url}${path}`, { ...init, headers: headers() }),
      );
      expect(response.status).toBe(503);
      check((await response.json()) as Record<string, unknown>);
    });
  });

  it('is passed over by the client: a read sent while the server is down succeeds once it is back', async () => {
    // `during` does not fit here: the mode has to change while the read is still waiting.
    proxy.setMode('down');
    const read = patient.from('settings').select('key').order('key');
    // The first attempt fails; the client waits a second before the next one.
    setTimeout(() => proxy.setMode('open'), 300);
    // The query is sent only now, when it is awaited, so the proxy is already down and the timer
    // already running. The timer reopens the proxy at 300 ms, well before the retry.
    const { data, error, status } = await read;
    expect(error).toBeNull();
    expect(status).toBe(200);
    expect(data).toEqual([{ key: 'lang' }, { key: 'theme' }]);
  });

  it('keeps every acknowledged write and none that was refused', async () => {
    for (let i = 0; i < 20; i += 1) {
      const { status } = await patient.from('private_notes').insert({ body: `kept ${i}` });
      expect(status).toBe(201);
    }
    // The client returns failures as results instead of throwing them, so the loop goes through
    // all five inserts and each answer can be checked.
    const refused = await during('down', async () => {
      const results = [];
      for (let i = 0; i < 5; i += 1)
        results.push(await patient.from('private_notes').insert({ body: `lost ${i}` }));
      return results;
    });
    expect(refused.map((r) => [r.status, r.error?.code])).toEqual(Array(5).fill([503, 'PGRST001']));
    expect(await noteCount('kept ')).toBe(20);
    // Counted after the server is back, so this also rules out a refused write being carried out
    // late.
    expect(await noteCount('lost ')).toBe(0);
    // The session outlived the outage: the auth client was told to try again, not signed out.
    const { data } = await patient.auth.getUser();
    expect(data.user?.email).toBe('patient@example.test');
  });
});
