// Row changes over realtime channels, through the real client against the local backend.
// Absence is proven without sleeping: changes arrive in commit order, so once a later change has
// arrived, an earlier one that did not arrive never will.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Backend } from '../src/server.ts';
import type { Caller } from '../src/context.ts';
import {
  clientFor,
  Inbox,
  makeUser,
  roundTrip,
  startWithFixture,
  subscribed,
  type TestUser,
} from './fixtures/realtime-clients.ts';

type Change = {
  eventType: string;
  table: string;
  new: Record<string, unknown>;
  old: Record<string, unknown>;
  errors: unknown;
  commit_timestamp: string;
};

let backend: Backend;
let patient: TestUser;
let doctor: TestUser;
let stranger: TestUser;
const clients: SupabaseClient[] = [];

async function client(user?: TestUser) {
  const c = await clientFor(backend, user?.token);
  clients.push(c);
  return c;
}

async function as(caller: Caller, sql: string, params: unknown[] = []) {
  return backend.ctx.asCaller(caller, (tx) => tx.query<Record<string, unknown>>(sql, params));
}

async function newRoom(p = patient, d = doctor): Promise<string> {
  const { rows } = await as(
    p.caller,
    'insert into rt_rooms (patient_id, doctor_id) values ($1, $2) returning id',
    [p.id, d.id],
  );
  return rows[0].id as string;
}

const addNote = (user: TestUser, body: string) =>
  as(user.caller, 'insert into rt_notes (user_id, body) values ($1, $2)', [user.id, body]);

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Inserts one note of the doctor per body, each in its own transaction, and resolves to the bodies
 * in the order their transactions committed. On a server the transactions are all open at once and
 * commit last-started first, so commit order is the opposite of insert (and id) order; the embedded
 * database runs one transaction at a time, so there they commit as started.
 */
async function commitOutOfOrder(bodies: string[]): Promise<string[]> {
  if (backend.db.kind !== 'postgres') {
    await Promise.all(bodies.map((b) => addNote(doctor, b)));
    const { rows } = await backend.db.query<{ body: string }>(
      'select body from rt_notes where user_id = $1 and body like $2 order by id',
      [doctor.id, 'note %'],
    );
    return rows.map((r) => r.body);
  }
  const gates = bodies.map(() => deferred());
  const inserted = bodies.map(() => deferred());
  const done = bodies.map((body, i) =>
    backend.ctx.asCaller(doctor.caller, async (tx) => {
      await tx.query('insert into rt_notes (user_id, body) values ($1, $2)', [doctor.id, body]);
      inserted[i].resolve();
      await gates[i].promise;
    }),
  );
  await Promise.all(inserted.map((d) => d.promise));
  for (let i = bodies.length - 1; i >= 0; i--) {
    gates[i].resolve();
    await done[i];
  }
  return [...bodies].reverse();
}

/** A channel listening to the rows named by `listen`; resolves once joined. */
async function listen(
  c: SupabaseClient,
  topic: string,
  listen: { event: '*' | 'INSERT' | 'UPDATE' | 'DELETE'; table: string; filter?: string }[],
) {
  const inbox = new Inbox<Change>();
  let channel = c.channel(topic);
  for (const l of listen) {
    channel = channel.on('postgres_changes' as never, { schema: 'public', ...l }, inbox.push as never);
  }
  await subscribed(channel);
  return { channel, inbox };
}

beforeAll(async () => {
  backend = await startWithFixture('./realtime-fixture.sql');
  [patient, doctor, stranger] = await Promise.all(
    ['patient', 'doctor', 'stranger'].map((n) => makeUser(backend, n)),
  );
});

afterAll(async () => {
  await Promise.all(clients.map((c) => c.removeAllChannels()));
  await backend.stop();
});

describe('postgres changes', () => {
  it('delivers one channel with bindings on two tables, each within its filter and row security', async () => {
    const roomId = await newRoom();
    const otherRoom = await newRoom();
    const forPatient = await listen(await client(patient), `room-${roomId}`, [
      { event: 'UPDATE', table: 'rt_rooms', filter: `id=eq.${roomId}` },
      { event: 'INSERT', table: 'rt_notes', filter: `user_id=eq.${patient.id}` },
    ]);
    const forDoctor = await listen(await client(doctor), `room-${roomId}`, [
      { event: '*', table: 'rt_rooms' },
      { event: 'INSERT', table: 'rt_notes' },
    ]);
    const forStranger = await listen(await client(stranger), 'everything', [
      { event: '*', table: 'rt_rooms' },
    ]);

    const offer = {
      type: 'offer',
      sdp: 'v=0\r\no=- 1 2 IN IP4 127.0.0.1',
      nested: { list: [1, 'two', null] },
    };
    await as(doctor.caller, 'update rt_rooms set offer = $2, status = $3 where id = $1', [
      otherRoom,
      '{}',
      'x',
    ]);
    await as(patient.caller, 'update rt_rooms set offer = $2::jsonb where id = $1', [
      roomId,
      JSON.stringify(offer),
    ]);
    await addNote(patient, 'private to the patient');

    const update = await forPatient.inbox.waitFor((c) => c.eventType === 'UPDATE');
    expect(update).toMatchObject({
      table: 'rt_rooms',
      errors: null,
      new: { id: roomId, offer, status: 'waiting' },
    });
    expect(Date.parse(update.commit_timestamp)).not.toBeNaN();
    await forPatient.inbox.waitFor((c) => c.table === 'rt_notes' && c.new.body === 'private to the patient');
    // The other room's update was outside the patient's filter.
    expect(forPatient.inbox.items.filter((c) => c.table === 'rt_rooms')).toHaveLength(1);

    // The doctor sees both rooms (no filter) but never the patient's note.
    await forDoctor.inbox.waitFor((c) => c.new.id === roomId && c.eventType === 'UPDATE');
    await addNote(doctor, 'the doctor’s own');
    await forDoctor.inbox.waitFor((c) => c.new.body === 'the doctor’s own');
    expect(forDoctor.inbox.items.map((c) => c.new.body).filter(Boolean)).toEqual(['the doctor’s own']);

    // The stranger may read neither room: a room of the stranger's own is the only one that arrives.
    const ownRoom = await newRoom(stranger, stranger);
    await forStranger.inbox.waitFor((c) => c.new.id === ownRoom);
    expect(forStranger.inbox.items.map((c) => c.new.id)).toEqual([ownRoom]);
  });

  it('delivers changes in commit order', async () => {
    const { inbox } = await listen(await client(doctor), 'ordered', [
      { event: 'INSERT', table: 'rt_notes', filter: `user_id=eq.${doctor.id}` },
    ]);
    // Every other note is too large for one notification and is read again before it is sent.
    // Fewer than the pool has connections, since all are open at once on a server.
    const bodies = Array.from({ length: 8 }, (_, i) => `note ${i} ${i % 2 === 0 ? 'x'.repeat(9000) : ''}`);
    const committed = await commitOutOfOrder(bodies);
    await inbox.waitFor(() => inbox.items.length === bodies.length);
    expect(inbox.items.map((c) => c.new.body)).toEqual(committed);
  });

  it('carries only the key of a deleted row, to a subscriber who could read it', async () => {
    const roomId = await newRoom();
    await as(patient.caller, `update rt_rooms set answer = '{"secret": true}' where id = $1`, [roomId]);
    const byId = await listen(await client(doctor), `delete-${roomId}`, [
      { event: 'DELETE', table: 'rt_rooms', filter: `id=eq.${roomId}` },
      { event: 'DELETE', table: 'rt_rooms', filter: `patient_id=eq.${patient.id}` },
    ]);
    await as(patient.caller, 'delete from rt_rooms where id = $1', [roomId]);
    const deleted = await byId.inbox.waitFor((c) => c.eventType === 'DELETE');
    expect(deleted.old).toEqual({ id: roomId });
    expect(deleted.new).toEqual({});
  });

  it('keeps a deleted row from subscribers who could not have read it, filter or not', async () => {
    const roomId = await newRoom();
    const forStranger = await listen(await client(stranger), `snoop-${roomId}`, [
      { event: 'DELETE', table: 'rt_rooms', filter: `patient_id=eq.${patient.id}` },
      { event: 'DELETE', table: 'rt_rooms', filter: `id=eq.${roomId}` },
      { event: '*', table: 'rt_rooms' },
    ]);
    const forVisitor = await listen(await client(), `visitor-${roomId}`, [
      { event: '*', table: 'rt_rooms' },
      { event: '*', table: 'rt_notes' },
      { event: 'INSERT', table: 'rt_notices' },
    ]);
    await as(patient.caller, 'delete from rt_rooms where id = $1', [roomId]);
    await addNote(patient, 'deleted soon');
    await backend.db.query(`delete from rt_notes where body = 'deleted soon'`);

    // Later changes each of them may see: had the deletes reached them, they would have come first.
    const ownRoom = await newRoom(stranger, stranger);
    await backend.db.query(`insert into rt_notices (body) values ('for everyone')`);
    await forStranger.inbox.waitFor((c) => c.new.id === ownRoom);
    await forVisitor.inbox.waitFor((c) => c.new.body === 'for everyone');
    expect(forStranger.inbox.items.map((c) => [c.eventType, c.new.id])).toEqual([['INSERT', ownRoom]]);
    expect(forVisitor.inbox.items.map((c) => c.table)).toEqual(['rt_notices']);
  });

  it('sends a row too large for one notification by reading it again', async () => {
    const roomId = await newRoom();
    const { inbox } = await listen(await client(patient), `big-${roomId}`, [
      { event: 'UPDATE', table: 'rt_rooms', filter: `id=eq.${roomId}` },
    ]);
    const big = 'x'.repeat(20_000);
    await as(patient.caller, 'update rt_rooms set big = $2, offer = $3::jsonb where id = $1', [
      roomId,
      big,
      JSON.stringify('a json string'),
    ]);
    const change = await inbox.waitFor((c) => c.eventType === 'UPDATE');
    expect(change.new.big).toBe(big);
    expect(change.new.offer).toBe('a json string');
  });

  it('follows an access-token update: the new caller’s rights apply from then on', async () => {
    const c = await client(patient);
    const { inbox } = await listen(c, 'notes-token', [{ event: 'INSERT', table: 'rt_notes' }]);
    await addNote(patient, 'before');
    await inbox.waitFor((n) => n.new.body === 'before');

    await c.realtime.setAuth(stranger.token);
    await roundTrip(c);
    await addNote(patient, 'after, hidden');
    await addNote(stranger, 'stranger sentinel');
    await inbox.waitFor((n) => n.new.body === 'stranger sentinel');
    expect(inbox.items.map((n) => n.new.body)).toEqual(['before', 'stranger sentinel']);
  });

  // The installed client itself leaves an open topic before joining it again on the same socket,
  // so two holders of one topic on one socket are covered at the frame level
  // (realtime-protocol.test.ts); here two sockets hold it.
  it('keeps delivering to one holder of a topic when another holder leaves', async () => {
    const topic = `user-roles-${patient.id}`;
    const binding = { event: 'INSERT' as const, table: 'rt_notes', filter: `user_id=eq.${patient.id}` };
    const first = await listen(await client(patient), topic, [binding]);
    const second = await listen(await client(patient), topic, [binding]);

    await addNote(patient, 'both');
    await Promise.all([first.inbox, second.inbox].map((i) => i.waitFor((n) => n.new.body === 'both')));

    expect(await first.channel.unsubscribe()).toBe('ok');
    await addNote(patient, 'only the second');
    await second.inbox.waitFor((n) => n.new.body === 'only the second');
    expect(first.inbox.items.map((n) => n.new.body)).toEqual(['both']);
  });

  it('refuses a join with a forged token or a filter it cannot honour', async () => {
    const forged = await client({ ...patient, token: `${patient.token.slice(0, -4)}AAAA` });
    await expect(
      subscribed(
        forged
          .channel('forged')
          .on(
            'postgres_changes' as never,
            { event: '*', schema: 'public', table: 'rt_notes' },
            () => undefined,
          ),
      ),
    ).rejects.toThrow(/Invalid token/);

    const c = await client(patient);
    const ranged = c
      .channel('ranged')
      .on(
        'postgres_changes' as never,
        { event: '*', schema: 'public', table: 'rt_notes', filter: 'id=gt.3' },
        () => undefined,
      );
    await expect(subscribed(ranged)).rejects.toThrow(/Unsupported filter/);
  });
});
