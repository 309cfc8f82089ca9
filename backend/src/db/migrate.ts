// Brings a database up to date: the platform's own objects, then every migration of
// supabase/migrations in name order (each recorded once it ran), then optionally the seed.
import { readdir, readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Database } from './database.ts';

const ROOT = resolve(import.meta.dirname, '..', '..', '..');
export const MIGRATIONS_DIR = join(ROOT, 'supabase', 'migrations');
export const SEED_DIR = join(ROOT, 'supabase', 'seed');

// Several backends may start at once on one database: each set-up step runs in a transaction that
// first takes this lock, so the second waits and then finds the work done. (Advisory locks are per
// database; the API roles, which the whole server shares, are made tolerantly in platform.sql.)
export const SETUP_LOCK = 'select pg_advisory_xact_lock(hashtext($1))';
export const SETUP_LOCK_KEY = 'local_backend.setup';
/** What a database was last set up with: the key of its migrations (template.ts), and others. */
export const SETUP_KEY_TABLE = 'local_backend.setup_keys';

export async function applyPlatform(db: Database) {
  const platform = await readFile(join(import.meta.dirname, 'platform.sql'), 'utf8');
  const authSchema = await readFile(join(import.meta.dirname, '..', 'auth', 'schema.sql'), 'utf8');
  await db.transaction(async (tx) => {
    await tx.query(SETUP_LOCK, [SETUP_LOCK_KEY]);
    await tx.exec(platform);
    await tx.exec(authSchema);
    await tx.exec(LOCAL_BACKEND_TABLES);
  });
}

const LOCAL_BACKEND_TABLES = `
    create schema if not exists local_backend;
    create table if not exists ${SETUP_KEY_TABLE} (name text primary key, key text not null);
    create table if not exists local_backend.migrations (
      name text primary key,
      applied_at timestamptz not null default now()
    );
    -- What the backend would have sent: mails and push deliveries, kept for people and tests.
    create table if not exists local_backend.mail_outbox (
      id bigserial primary key,
      recipient text not null,
      subject text not null,
      text_body text not null,
      links jsonb not null default '[]'::jsonb,
      kind text,
      created_at timestamptz not null default clock_timestamp()
    );
    create table if not exists local_backend.push_outbox (
      id bigserial primary key,
      target_user_id uuid,
      device_token text,
      platform text,
      title text,
      body text,
      data jsonb not null default '{}'::jsonb,
      urgency text,
      status text not null default 'sent',
      created_at timestamptz not null default clock_timestamp()
    );
  `;

/** Applies the migrations that have not run yet; returns their names. */
export async function applyMigrations(db: Database, dir = MIGRATIONS_DIR): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const files = (await readdir(dir)).filter((f) => f.endsWith('.sql')).sort();
  const done = new Set(
    (await db.query<{ name: string }>('select name from local_backend.migrations')).rows.map((r) => r.name),
  );
  const applied: string[] = [];
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = await readFile(join(dir, file), 'utf8');
    const ran = await db.transaction(async (tx) => {
      await tx.query(SETUP_LOCK, [SETUP_LOCK_KEY]);
      // Another backend may have applied it while this one waited for the lock.
      const { rows } = await tx.query('select 1 from local_backend.migrations where name = $1', [file]);
      if (rows.length > 0) return false;
      try {
        await tx.exec(sql);
      } catch (error) {
        throw new Error(`Migration ${file} failed: ${(error as Error).message}`, { cause: error });
      }
      await tx.query('insert into local_backend.migrations (name) values ($1)', [file]);
      return true;
    });
    if (ran) applied.push(file);
  }
  return applied;
}
