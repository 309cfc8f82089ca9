// Units of work, on the embedded database (one batch per unit) and on a database server (one
// pipeline per unit): rolled back as a whole when a statement fails or the decision refuses the
// results, and prepared statements that survive a change of the table they read.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callerSettings, unitAsCaller } from '../src/caller.ts';
import type { Caller } from '../src/context.ts';
import { openDatabase, type Database } from '../src/db/database.ts';
import type { Unit } from '../src/db/unit.ts';
import { Wire } from '../src/db/wire.ts';
import { protocol } from '@electric-sql/pglite';
import { freshDatabaseUrl, onDatabaseServer } from './fixtures/backend.ts';

/**
 * The whole file shares this one database, so rows and the column added further down outlive the
 * test that made them. That is why the tests insert under ids of their own and compare row counts
 * before and after, not fixed numbers.
 */
let db: Database;
/**
 * Kept beyond the set-up because the lock test opens a second connection to the same database with
 * it.
 */
let databaseUrl: string | undefined;

// Postgres has no "create role if not exists", so each role is created in a block that swallows
// duplicate_object; without it a second run on the same server would fail here.
beforeAll(async () => {
  databaseUrl = await freshDatabaseUrl();
  db = await openDatabase({ databaseUrl });
  // Roles belong to the whole server, which other test databases share.
  await db.exec(`create table items (id int primary key, label text);
                 do $$ begin create role reader nologin; exception when duplicate_object then null; end $$;
                 do $$ begin create role authenticated nologin; exception when duplicate_object then null; end $$;
                 grant select on items to reader;`);
});
afterAll(() => db.close());

/**
 * The cast to int matters: count(*) is a bigint, which the pg driver hands over as a string, and
 * the comparisons here want one plain number from both kinds of database.
 */
const count = async () => (await db.query<{ n: number }>('select count(*)::int as n from items')).rows[0].n;

/**
 * The default finish returns the raw results, so runUnit resolves to what the statements gave.
 * Overrides are spread last and win, even when their value is undefined.
 */
function unit(overrides: Partial<Unit<unknown>>): Unit<unknown> {
  return { settings: [], statements: [], guarded: false, finish: (r) => r, ...overrides };
}

describe('a unit of work', () => {
  it('runs its settings before its statements, within the unit only', async () => {
    const results = (await db.runUnit(
      unit({
        settings: [
          ['role', 'reader'],
          ['app.note', 'hello'],
        ],
        statements: [
          {
            sql: `select current_user as who, current_setting('app.note') as note, $1::int + 1 as n`,
            params: [41],
          },
        ],
      }),
    )) as { rows: unknown[] }[];
    // The statement sees both settings and its bound parameter: 41 + 1 gives 42.
    expect(results[0].rows).toEqual([{ who: 'reader', note: 'hello', n: 42 }]);
    // Outside the unit the connection must be back on its own role, or the next query would run
    // with the rights of reader.
    expect((await db.query<{ who: string }>('select current_user as who')).rows[0].who).not.toBe('reader');
  });

  // In each case the first insert, of id 100, is valid and the second step spoils the unit in its
  // own way: the same key twice in one statement, a finish that throws after both inserts went
  // through, or a discard, which is no error at all.
  it.each([
    [
      'a failing statement',
      false,
      () => ({ sql: 'insert into items values (1, null), (1, null)' }),
      undefined,
    ],
    [
      'a refusing decision',
      true,
      () => ({ sql: `insert into items values (2, 'x')` }),
      () => {
        throw new Error('refused');
      },
    ],
    ['a discarded guarded unit', true, () => ({ sql: `insert into items values (3, 'x')` }), undefined],
  ] as const)('keeps nothing after %s', async (name, guarded, statement, finish) => {
    const before = await count();
    // The finish is added only when the case has one; passing undefined would overwrite the
    // default from unit().
    const run = db.runUnit(
      unit({
        guarded,
        discard: name.includes('discarded'),
        statements: [{ sql: `insert into items values (100, 'first')` }, statement()],
        ...(finish ? { finish } : {}),
      }),
    );
    // A discarded unit resolves like a successful one, while the other two cases reject. Either
    // way the unit has to be over before the rows are counted.
    if (name.includes('discarded')) await run;
    else await expect(run).rejects.toThrow();
    // An equal count proves that row 100 is gone too, not just the work of the last statement.
    expect(await count()).toBe(before);
    // The database takes the next unit as usual.
    await db.runUnit(unit({ statements: [{ sql: 'select 1' }] }));
  });

  it('refuses writes in read-only mode', async () => {
    const run = db.runUnit(
      unit({
        settings: [['transaction_read_only', 'on']],
        statements: [{ sql: `insert into items values (5, 'x')` }],
      }),
    );
    // 25006 is the SQLSTATE for a write in a read-only transaction, so a refusal for some other
    // reason, such as missing rights, would not pass.
    await expect(run).rejects.toMatchObject({ code: '25006' });
  });

  it('reads the new shape of a table after a prepared statement of it was planned', async () => {
    // Both reads send the same SQL text, so the second can meet the statement that the first one
    // prepared.
    const read = () =>
      db.runUnit(unit({ statements: [{ sql: 'select * from items where id = $1', params: [7] }] }));
    await db.exec(`insert into items values (7, 'seven')`);
    await read();
    // The new column changes what "select *" returns, and Postgres refuses to run a cached plan
    // whose result type has changed. The read after this has to get past that refusal.
    await db.exec(`alter table items add column extra text default 'e'`);
    const [result] = (await read()) as { rows: unknown[] }[];
    // Row 7 was there before the column, so its 'e' comes from the column default.
    expect(result.rows).toEqual([{ id: 7, label: 'seven', extra: 'e' }]);
  });

  it('prepares a statement again after a failed batch that first prepared it', async () => {
    const sql = 'select $1::int as n';
    // The SQL itself is valid and only the value 'x' is no integer, so the failure comes after the
    // statement was parsed. What is remembered as prepared must still agree with what the database
    // kept, or the next run would name a statement that does not exist.
    await expect(db.runUnit(unit({ statements: [{ sql, params: ['x'] }] }))).rejects.toThrow();
    const [result] = (await db.runUnit(unit({ statements: [{ sql, params: [3] }] }))) as {
      rows: unknown[];
    }[];
    expect(result.rows).toEqual([{ n: 3 }]);
  });
});

describe("one user's units on a database server", () => {
  const user: Caller = {
    role: 'authenticated',
    claims: { role: 'authenticated', sub: 'u-lane' },
    token: null,
  };
  // This needs a second connection to the same database, so it runs on a database server only.
  it.runIf(onDatabaseServer())('run side by side: a blocked one holds back none after it', async () => {
    // The first unit waits for a lock held elsewhere; the same user's next one must not wait for it.
    const holder = new pg.Client({ connectionString: databaseUrl });
    await holder.connect();
    try {
      // A session lock: it stays with this connection until it is unlocked or the connection ends.
      await holder.query('select pg_advisory_lock(4242)');
      // Deliberately not awaited. The unit asks for the same lock key, 4242, and cannot finish
      // while the holder has it.
      const blocked = unitAsCaller(db, user, {
        statements: [{ sql: 'select pg_advisory_xact_lock(4242)' }],
        guarded: false,
        readOnly: true,
        finish: () => 'blocked',
      });
      // Awaited while the lock is still held. If one user's units waited for each other, this line
      // would hang until the test timed out.
      const next = await unitAsCaller(db, user, {
        statements: [{ sql: 'select 1 as one' }],
        guarded: false,
        readOnly: true,
        finish: (results) => results[0].rows,
      });
      expect(next).toEqual([{ one: 1 }]);
      await holder.query('select pg_advisory_unlock(4242)');
      expect(await blocked).toBe('blocked');
    } finally {
      // Ending the connection also frees the lock when an expectation above failed, so the blocked
      // unit is not left waiting.
      await holder.end();
    }
  });
});

describe('statements run again', () => {
  it('keep their columns and types, whether described in this batch or before', async () => {
    const sql = `select $1::text as label, $2::int as n, null::jsonb as extra, now() as at`;
    // The same SQL stands first and last in the batch with another statement between them. In the
    // first round the last one reuses a statement described moments earlier; in later rounds it is
    // known from an earlier batch.
    const run = (label: string | null, n: number) =>
      db.runUnit(
        unit({
          statements: [
            { sql, params: [label, n] },
            { sql: 'select 1 as one where false' },
            { sql, params: ['again', n + 1] },
          ],
        }),
      ) as Promise<{ rows: Record<string, unknown>[]; fields: { name: string }[] }[]>;
    // The labels are chosen for encoding: an empty string must not turn into null or the reverse,
    // and multi-byte characters, quotes and backslashes must come back unchanged.
    for (const [label, n] of [
      ['Kwame Nkrumah ✓', 1],
      ['', 2],
      [null, 3],
      ['ɛ ɔ — "quoted" \\ back', 4],
    ] as const) {
      const [first, none, second] = await run(label, n);
      expect(first.rows).toEqual([{ label, n, extra: null, at: expect.any(Date) }]);
      // A statement without rows still reports its column names, so they cannot be derived from a
      // first row.
      expect(none.fields.map((f) => f.name)).toEqual(['one']);
      expect(none.rows).toEqual([]);
      expect(second.rows[0]).toMatchObject({ label: 'again', n: n + 1 });
    }
  });
});

describe('protocol messages', () => {
  // The serializer of the pglite package is the yardstick: Wire has to produce the same bytes,
  // message by message.
  const s = protocol.serialize;
  it.each([
    [
      'parse',
      new Wire().parse('st_1', "select $1 where x = 'é'"),
      s.parse({ name: 'st_1', text: "select $1 where x = 'é'" }),
    ],
    [
      'bind',
      new Wire().bind('st_1', ['a', null, '', 'ɔ✓']),
      s.bind({ statement: 'st_1', values: ['a', null, '', 'ɔ✓'] }),
    ],
    ['bind without values', new Wire().bind('st_2', []), s.bind({ statement: 'st_2', values: [] })],
    ['describe', new Wire().describePortal(), s.describe({ type: 'P' })],
    ['execute', new Wire().execute(), s.execute({})],
    ['close', new Wire().close('st_1'), s.close({ type: 'S', name: 'st_1' })],
    ['sync', new Wire().sync(), s.sync()],
  ])('%s is written as the protocol has it', (_, wire, expected) => {
    expect(Buffer.from(wire.bytes())).toEqual(Buffer.from(expected));
  });

  // Two values of 5000 characters make the message longer than 10,000 bytes, and the sync after it
  // shows that writing goes on at the right place once the buffer has grown.
  it('grows past its first buffer', () => {
    const long = 'x'.repeat(5000);
    const wire = new Wire().bind('st', [long, long]).sync();
    expect(Buffer.from(wire.bytes())).toEqual(
      Buffer.concat([s.bind({ statement: 'st', values: [long, long] }), s.sync()]),
    );
  });
});

describe('caller settings', () => {
  const caller = (role: Caller['role']): Caller => ({ role, claims: { role, sub: 'u1' }, token: null });
  it.each([
    ['pglite', 'anon', undefined],
    ['pglite', 'authenticated', undefined],
    ['postgres', 'anon', '3s'],
    ['postgres', 'authenticated', '8s'],
    ['postgres', 'service_role', undefined],
  ] as const)('on %s, %s has statement timeout %s', (kind, role, timeout) => {
    // Only kind is filled in, which is enough as long as callerSettings reads nothing else from
    // the database object. The last argument asks for read-only, hence the 'on' below.
    const settings = new Map(callerSettings({ kind } as Database, caller(role), true));
    // For a pair without a limit the setting is absent from the map, so get() gives undefined.
    expect(settings.get('statement_timeout')).toBe(timeout);
    expect(settings.get('role')).toBe(role);
    expect(settings.get('transaction_read_only')).toBe('on');
    expect(JSON.parse(settings.get('request.jwt.claims')!)).toEqual({ role, sub: 'u1' });
  });
});
