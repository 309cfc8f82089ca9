// Units of work on the embedded database: one batch per unit, rolled back as a whole when a
// statement fails or the decision refuses the results, and prepared statements that survive a
// change of the table they read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callerSettings } from '../src/caller.ts';
import type { Caller } from '../src/context.ts';
import { openDatabase, type Database } from '../src/db/database.ts';
import type { Unit } from '../src/db/unit.ts';

let db: Database;

beforeAll(async () => {
  db = await openDatabase();
  await db.exec(`create table items (id int primary key, label text);
                 create role reader nologin; grant select on items to reader;`);
});
afterAll(() => db.close());

const count = async () => (await db.query<{ n: number }>('select count(*)::int as n from items')).rows[0].n;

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
    expect(results[0].rows).toEqual([{ who: 'reader', note: 'hello', n: 42 }]);
    expect((await db.query<{ who: string }>('select current_user as who')).rows[0].who).not.toBe('reader');
  });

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
    const run = db.runUnit(
      unit({
        guarded,
        discard: name.includes('discarded'),
        statements: [{ sql: `insert into items values (100, 'first')` }, statement()],
        ...(finish ? { finish } : {}),
      }),
    );
    if (name.includes('discarded')) await run;
    else await expect(run).rejects.toThrow();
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
    await expect(run).rejects.toMatchObject({ code: '25006' });
  });

  it('reads the new shape of a table after a prepared statement of it was planned', async () => {
    const read = () =>
      db.runUnit(unit({ statements: [{ sql: 'select * from items where id = $1', params: [7] }] }));
    await db.exec(`insert into items values (7, 'seven')`);
    await read();
    await db.exec(`alter table items add column extra text default 'e'`);
    const [result] = (await read()) as { rows: unknown[] }[];
    expect(result.rows).toEqual([{ id: 7, label: 'seven', extra: 'e' }]);
  });

  it('prepares a statement again after a failed batch that first prepared it', async () => {
    const sql = 'select $1::int as n';
    await expect(db.runUnit(unit({ statements: [{ sql, params: ['x'] }] }))).rejects.toThrow();
    const [result] = (await db.runUnit(unit({ statements: [{ sql, params: [3] }] }))) as {
      rows: unknown[];
    }[];
    expect(result.rows).toEqual([{ n: 3 }]);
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
    const settings = new Map(callerSettings({ kind } as Database, caller(role), true));
    expect(settings.get('statement_timeout')).toBe(timeout);
    expect(settings.get('role')).toBe(role);
    expect(settings.get('transaction_read_only')).toBe('on');
    expect(JSON.parse(settings.get('request.jwt.claims')!)).toEqual({ role, sub: 'u1' });
  });
});
