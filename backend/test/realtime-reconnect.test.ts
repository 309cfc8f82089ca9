// On a Postgres server, the database may end the backend's connections at any time. The backend
// keeps running, and a channel whose changes may have been missed is errored, so that the client
// joins it again by itself and hears the changes that follow.
import { afterAll, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Backend } from '../src/server.ts';
import { onDatabaseServer } from './fixtures/backend.ts';
import { clientFor, Inbox, makeUser, startWithFixture } from './fixtures/realtime-clients.ts';

const onServer = onDatabaseServer();

let backend: Backend | undefined;
let client: SupabaseClient | undefined;

afterAll(async () => {
  await client?.removeAllChannels();
  await backend?.stop();
});

it.skipIf(!onServer)(
  'survives the server ending its connections and delivers again',
  { timeout: 30_000 },
  async () => {
    backend = await startWithFixture('./realtime-fixture.sql');
    const user = await makeUser(backend, 'patient');
    const addNote = (body: string) =>
      backend!.ctx.asCaller(user.caller, (tx) =>
        tx.query('insert into rt_notes (user_id, body) values ($1, $2)', [user.id, body]),
      );

    client = await clientFor(backend, user.token);
    const inbox = new Inbox<{ new: Record<string, unknown> }>();
    const states = new Inbox<string>();
    client
      .channel(`notes-${user.id}`)
      .on(
        'postgres_changes' as never,
        { event: 'INSERT', schema: 'public', table: 'rt_notes', filter: `user_id=eq.${user.id}` },
        inbox.push as never,
      )
      .subscribe((status) => states.push(status));
    await states.waitFor((s) => s === 'SUBSCRIBED');
    await addNote('before');
    await inbox.waitFor((n) => n.new.body === 'before');

    // Every connection of this backend to its database: the query pool and the LISTEN connection.
    const { rows } = await backend.db.query<{ ended: boolean }>(
      `select pg_terminate_backend(pid) as ended from pg_stat_activity
      where datname = current_database() and pid <> pg_backend_pid()`,
    );
    expect(rows.length).toBeGreaterThan(0);

    states.items.length = 0;
    await states.waitFor((s) => s === 'CHANNEL_ERROR', 10_000);
    await states.waitFor((s) => s === 'SUBSCRIBED', 10_000);
    await addNote('after');
    await inbox.waitFor((n) => n.new.body === 'after');
    expect(inbox.items.map((n) => n.new.body)).toEqual(['before', 'after']);
  },
);
