// What only real concurrency shows (these pass trivially on the embedded database, which runs one
// transaction at a time; the real-server run is where they bite).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabaseUrl, onDatabaseServer } from '../../backend/test/fixtures/backend.ts';
import { startBackend, type Backend } from '../../backend/src/server.ts';
import type { Queryable } from '../../backend/src/db/database.ts';
import { insertAccount, startTestBackend } from '../../tests/kit/index.ts';

let backend: Backend;
const admins: string[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
  for (let i = 0; i < 8; i++) admins.push(await insertAccount(backend.db, `admin-${i}`, { role: 'admin' }));
});

afterAll(async () => {
  await backend?.stop();
});

const asAdmin = (i: number, sql: string, params: unknown[] = []) =>
  backend.ctx.asCaller(
    { role: 'authenticated', claims: { role: 'authenticated', sub: admins[i % admins.length] }, token: null },
    (tx) => tx.query(sql, params),
  );

async function defaultsOf(type: string): Promise<number> {
  const { rows } = await backend.db.query<{ n: number }>(
    'select count(*)::int as n from public.admin_document_templates where template_type = $1 and is_default',
    [type],
  );
  return rows[0].n;
}

describe('one default template per type', () => {
  it('holds when twenty administrators add a default at once', async () => {
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        asAdmin(
          i,
          `insert into public.admin_document_templates (name, template_type, content, is_default) values ($1, 'referral_letter', 'Dear colleague', true)`,
          [`Referral ${i}`],
        ),
      ),
    );
    expect(await defaultsOf('referral_letter')).toBe(1);
  });

  it('holds when twenty administrators each make another template the default at once', async () => {
    const { rows } = await backend.db.query<{ id: string }>(
      `insert into public.admin_document_templates (name, template_type, content)
       select 'Lab ' || i, 'lab_report', 'Results' from generate_series(1, 20) as i returning id`,
    );
    await Promise.all(
      rows.map((r, i) =>
        asAdmin(i, 'update public.admin_document_templates set is_default = true where id = $1', [r.id]),
      ),
    );
    expect(await defaultsOf('lab_report')).toBe(1);
  });
});

describe('start-up', () => {
  it.skipIf(!onDatabaseServer())('several backends start at once on one database', async () => {
    const databaseUrl = await freshDatabaseUrl();
    const started = await Promise.allSettled(Array.from({ length: 4 }, () => startBackend({ databaseUrl })));
    try {
      // The reasons themselves, so that a failure says why a start-up failed.
      expect(started.flatMap((s) => (s.status === 'rejected' ? [String(s.reason)] : []))).toEqual([]);
      const first = (started[0] as PromiseFulfilledResult<Backend>).value;
      const { rows } = await first.db.query<{ name: string; n: number }>(
        'select name, count(*)::int as n from local_backend.migrations group by name having count(*) > 1',
      );
      expect(rows).toEqual([]);
    } finally {
      for (const s of started) if (s.status === 'fulfilled') await s.value.stop();
    }
  });
});

describe('the last active administrator', () => {
  // Two open sessions: the first suspends the second administrator and holds its transaction open;
  // the second, meanwhile, suspends the first. Both saw the other active when they began, so only
  // the guard's lock and its fresh look after the first commits can refuse the second.
  it('survives two administrators suspending each other at once', async () => {
    const [first, second] = [
      await insertAccount(backend.db, 'admin-first', { role: 'admin' }),
      await insertAccount(backend.db, 'admin-second', { role: 'admin' }),
    ];
    // Only these two are active administrators.
    await backend.db.query(
      `update public.profiles set status = 'suspended' where user_id <> all($1::uuid[])`,
      [[first, second]],
    );
    const suspend = (target: string) => (tx: Queryable) =>
      tx.query(`update public.profiles set status = 'suspended' where user_id = $1`, [target]);
    const caller = (sub: string) =>
      ({ role: 'authenticated', claims: { role: 'authenticated', sub }, token: null }) as const;

    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let firstWrote!: () => void;
    const wrote = new Promise<void>((resolve) => (firstWrote = resolve));
    const firstTx = backend.ctx.asCaller(caller(first), async (tx) => {
      await suspend(second)(tx);
      firstWrote();
      await held;
    });
    await wrote;
    const secondTx = backend.ctx.asCaller(caller(second), suspend(first));
    // Long enough for the second session to reach the guard while the first is still open.
    await new Promise((resolve) => setTimeout(resolve, 300));
    release();
    const outcomes = await Promise.allSettled([firstTx, secondTx]);

    const { rows } = await backend.db.query<{ user_id: string; status: string }>(
      'select user_id, status from public.profiles where user_id = any($1::uuid[])',
      [[first, second]],
    );
    expect(Object.fromEntries(rows.map((r) => [r.user_id, r.status]))).toEqual({
      [first]: 'active',
      [second]: 'suspended',
    });
    expect(outcomes[0].status).toBe('fulfilled');
    if (onDatabaseServer()) {
      // On the server the two ran side by side: the second was refused by the guard.
      expect(outcomes[1]).toMatchObject({ status: 'rejected', reason: { code: '42501' } });
    }
  });
});
