// A client keeps its channel across a restart of the backend: it reconnects and rejoins by
// itself, and the rejoined bindings deliver again.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Backend } from '../src/server.ts';
import { freshDatabaseUrl } from './fixtures/backend.ts';
import { clientFor, Inbox, makeUser, startWithFixture } from './fixtures/realtime-clients.ts';

/**
 * Declared out here so that afterAll can clean up even when the test fails halfway; whatever was
 * not yet set is skipped there.
 */
let backend: Backend | undefined;
let client: SupabaseClient | undefined;
let dataDir: string | undefined;

// The order matters: the client leaves first, then the backend stops, and the data folder goes
// last, once nothing should be using its files.
afterAll(async () => {
  await client?.removeAllChannels();
  await backend?.stop();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

it('delivers again after the server restarts', { timeout: 60_000 }, async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'orvela-realtime-'));
  // The same database after the restart: a folder of the embedded one, or one on a server.
  const databaseUrl = await freshDatabaseUrl();
  backend = await startWithFixture('./realtime-fixture.sql', { dataDir, databaseUrl });
  // The client keeps the address it was created with, so the second backend has to listen on this
  // same port to be found again.
  const port = backend.port;
  const user = await makeUser(backend, 'patient');
  // Reads `backend` at call time, so after the restart the insert goes through the new instance.
  const addNote = (body: string) =>
    backend!.ctx.asCaller(user.caller, (tx) =>
      tx.query('insert into rt_notes (user_id, body) values ($1, $2)', [user.id, body]),
    );

  client = await clientFor(backend, user.token);
  const inbox = new Inbox<{ new: Record<string, unknown> }>();
  const joins = new Inbox<string>();
  client
    .channel(`user-notifications-${user.id}`)
    .on(
      'postgres_changes' as never,
      { event: 'INSERT', schema: 'public', table: 'rt_notes', filter: `user_id=eq.${user.id}` },
      inbox.push as never,
    )
    .subscribe((status) => joins.push(status));
  await joins.waitFor((s) => s === 'SUBSCRIBED');
  await addNote('before the restart');
  await inbox.waitFor((n) => n.new.body === 'before the restart');

  await backend.stop();
  // Drops the first `SUBSCRIBED`, which could otherwise satisfy the wait below before the client
  // has rejoined.
  joins.items.length = 0;
  backend = await startWithFixture('./realtime-fixture.sql', { dataDir, databaseUrl, port });
  await joins.waitFor((s) => s === 'SUBSCRIBED', 20_000);

  await addNote('after the restart');
  await inbox.waitFor((n) => n.new.body === 'after the restart');
  // Comparing the whole list also shows that the rejoin neither repeats the first note nor
  // delivers the second one twice.
  expect(inbox.items.map((n) => n.new.body)).toEqual(['before the restart', 'after the restart']);
});
