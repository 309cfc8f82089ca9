// `npm run bench:backend`: requests per second of three typical calls made with the real client
// over HTTP, next to the same queries run directly on the database in this process.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import { startBackend } from '../src/server.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);

const SCHEMA = `
  create table public.bench_owners (id uuid primary key default gen_random_uuid(), name text not null);
  create table public.bench_items (
    id uuid primary key default gen_random_uuid(),
    owner_id uuid not null references public.bench_owners (id),
    title text not null,
    created_at timestamptz not null default clock_timestamp()
  );
  insert into public.bench_owners (name) select 'owner ' || g from generate_series(1, 20) g;
  insert into public.bench_items (owner_id, title)
    select (select id from public.bench_owners order by name offset (g % 20) limit 1), 'item ' || g
    from generate_series(1, 500) g;
`;

async function rate(run: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 50; i += 1) await run();
  const end = performance.now() + SECONDS * 1000;
  let count = 0;
  const start = performance.now();
  while (performance.now() < end) {
    await run();
    count += 1;
  }
  return count / ((performance.now() - start) / 1000);
}

function check<T extends { error: unknown }>(result: T): T {
  if (result.error) throw new Error(`benchmark call failed: ${JSON.stringify(result.error)}`);
  return result;
}

const emptyMigrations = await mkdtemp(join(tmpdir(), 'bench-migrations-'));
const backend = await startBackend({ migrationsDir: emptyMigrations });
try {
  await backend.db.exec(SCHEMA);
  const client = createClient(backend.url, backend.keys.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: ws as never },
  });
  const { rows } = await backend.db.query<{ id: string; owner_id: string }>(
    'select id, owner_id from public.bench_items limit 1',
  );
  const { id, owner_id: ownerId } = rows[0];
  const db = backend.db;

  const cases: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
    [
      'single row by id',
      async () => check(await client.from('bench_items').select('*').eq('id', id).single()),
      () => db.query('select * from public.bench_items where id = $1', [id]),
    ],
    [
      '20 rows with one embedded resource',
      async () =>
        check(
          await client
            .from('bench_items')
            .select('id, title, bench_owners(name)')
            .order('created_at')
            .limit(20),
        ),
      () =>
        db.query(`select i.id, i.title, json_build_object('name', o.name) as bench_owners
                    from public.bench_items i join public.bench_owners o on o.id = i.owner_id
                   order by i.created_at limit 20`),
    ],
    [
      'single insert',
      async () => check(await client.from('bench_items').insert({ owner_id: ownerId, title: 'new' })),
      () => db.query('insert into public.bench_items (owner_id, title) values ($1, $2)', [ownerId, 'new']),
    ],
  ];

  const table = [];
  for (const [name, http, direct] of cases) {
    const viaHttp = await rate(http);
    const viaDb = await rate(direct);
    table.push({
      query: name,
      'HTTP req/s': Math.round(viaHttp),
      'direct req/s': Math.round(viaDb),
      'HTTP / direct': (viaHttp / viaDb).toFixed(2),
    });
  }
  console.log(`Local backend (${backend.db.kind}), ${SECONDS} s per measurement, one request at a time:`);
  console.table(table);
} finally {
  await backend.stop();
  await rm(emptyMigrations, { recursive: true, force: true });
}
