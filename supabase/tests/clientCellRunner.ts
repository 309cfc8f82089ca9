// Runs one matrix cell through the real client against the local backend: the REST interface for
// tables, the storage API for bucket objects. A request cannot be rolled back, so an operation
// that went through is undone afterwards by putting every table back as it was when the world was
// built (the owner's restore, with triggers off).
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { signJwt } from '../../backend/src/keys.ts';
import type { Queryable } from '../../backend/src/db/database.ts';
import type { Cell, CellContext, Subject } from './rowSecurityMatrix.ts';
import type { CellOutcome } from './sqlCellRunner.ts';
import { ACTORS, type Actor, type World } from './world.ts';

/**
 * Each actor has its own client, so a cell picks its caller simply by key. The signed tokens
 * inside expire, so a set of clients serves for one hour after clientsFor made it.
 */
export type Clients = Record<Actor, SupabaseClient>;

const BUCKET = 'medical-history-documents';
/**
 * This schema lies outside the two that snapshotTables reads, so the copies are never listed as
 * tables to copy. There is one per database: a second takeSnapshot replaces what an earlier
 * Restorer reads from.
 */
const SNAPSHOT_SCHEMA = 'matrix_snapshot';

export async function clientsFor(world: World): Promise<Clients> {
  const { url, keys } = world.backend;
  // JWT times are whole seconds while Date.now() gives milliseconds: 1700000000500 becomes
  // 1700000000, and exp is then 1700003600.
  const now = Math.floor(Date.now() / 1000);
  const entries = await Promise.all(
    ACTORS.map(async (actor) => {
      // The anonymous actor has no user id to put in sub, so the publishable key itself serves as
      // its bearer token.
      const token =
        actor === 'anon'
          ? keys.publishableKey
          : await signJwt(keys.jwtSecret, {
              sub: world.users[actor],
              role: 'authenticated',
              aud: 'authenticated',
              iat: now,
              exp: now + 3600,
            });
      // Every client sends the same publishable key, and only the Authorization header tells the
      // actors apart. Sessions are neither stored nor refreshed, so no login state can pass from
      // one actor's client to another.
      const client = createClient(url, keys.publishableKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        global: { headers: { Authorization: `Bearer ${token}` } },
        realtime: { transport: ws as never },
      });
      return [actor, client] as const;
    }),
  );
  return Object.fromEntries(entries) as Clients;
}

/** Whether the REST interface answers (it is built alongside these tests). */
export async function restIsReady(clients: Clients): Promise<boolean> {
  // An empty table, or one whose rows are all hidden from the anonymous actor, still answers 200
  // with an empty list, so this does not depend on any data.
  const { status } = await clients.anon.from('app_settings').select('id').limit(1);
  return status === 200;
}

/**
 * Signing a link needs both a storage service that answers and an object this patient may read, so
 * false can mean that either is absent.
 */
export async function storageIsReady(world: World, clients: Clients): Promise<boolean> {
  const name = await objectName(world.backend.db, world.patientA.documentObject);
  const { error } = await clients.patientA.storage.from(BUCKET).createSignedUrl(name, 60);
  return !error;
}

/**
 * The REST client takes a bare table name: "public.profiles" becomes "profiles". Only a leading
 * prefix is cut.
 */
function tableName(subject: Subject): string {
  return subject.table.replace(/^public\./, '');
}

/**
 * The storage API addresses an object by its path, while the records hold its row id. The lookup
 * uses the backend's connection and not the actor's client, so the actor's own rights do not
 * affect it.
 */
async function objectName(db: Queryable, id: string): Promise<string> {
  const { rows } = await db.query<{ name: string }>('select name from storage.objects where id = $1', [id]);
  return rows[0]?.name ?? '';
}

type Result = { error: { code?: string } | null; count?: number | null; data?: unknown };

/**
 * Row security hides rows from a select, update or delete without raising an error. Callers
 * therefore pass in whether a row was reached: an update with no error and a count of 0 becomes {
 * allowed: false } without an errorCode.
 */
function outcomeOf(result: Result, allowed: boolean): CellOutcome {
  if (result.error) return { allowed: false, errorCode: result.error.code ?? 'unknown' };
  return { allowed };
}

async function tableCell(client: SupabaseClient, cell: Cell, subject: Subject, c: CellContext) {
  const table = client.from(tableName(subject));
  switch (cell.op) {
    case 'select': {
      const result = await table.select('id').eq('id', subject.target(c));
      return outcomeOf(result, (result.data ?? []).length > 0);
    }
    case 'insert': {
      const payload = subject.insert(c);
      // No select() follows the write. Asking for the new row back would also require the right to
      // read it, and a permitted insert could then look refused.
      const result = subject.upsertOn
        ? await table.upsert(payload, { onConflict: subject.upsertOn })
        : await table.insert(payload);
      return outcomeOf(result, true);
    }
    case 'update': {
      // Without count: 'exact' the reply carries no count, and the ?? 0 below would report every
      // update as refused.
      const result = await table.update(subject.update(c), { count: 'exact' }).eq('id', subject.target(c));
      return outcomeOf(result, (result.count ?? 0) > 0);
    }
    case 'delete': {
      // A subject may name a different row for deletion; without deleteTarget the delete aims at
      // the same row as the select and update.
      const target = (subject.deleteTarget ?? subject.target)(c);
      const result = await table.delete({ count: 'exact' }).eq('id', target);
      return outcomeOf(result, (result.count ?? 0) > 0);
    }
  }
}

// Storage answers a refusal with its own error shape; only "got through or not" is compared.
async function storageCell(
  world: World,
  client: SupabaseClient,
  cell: Cell,
  c: CellContext,
): Promise<CellOutcome> {
  const bucket = client.storage.from(BUCKET);
  const name = await objectName(world.backend.db, c.records.documentObject);
  const file = new Blob(['%PDF-1.4 demo'], { type: 'application/pdf' });
  switch (cell.op) {
    case 'select':
      return { allowed: !(await bucket.createSignedUrl(name, 60)).error };
    case 'insert':
      // The random part gives each upload a new path, so it cannot fail because the object already
      // exists. The folder belongs to the owner of the records, not to the actor.
      return {
        allowed: !(await bucket.upload(`${c.records.user}/${crypto.randomUUID()}-new.pdf`, file)).error,
      };
    case 'update':
      return { allowed: !(await bucket.update(name, file)).error };
    case 'delete': {
      // Objects the caller may not delete are left out of the returned list rather than reported
      // as an error, so an empty list counts as a refusal.
      const { data, error } = await bucket.remove([name]);
      return { allowed: !error && (data ?? []).length > 0 };
    }
  }
}

// Snapshot and restore -----------------------------------------------------------------------------

async function snapshotTables(db: Queryable): Promise<{ table: string; columns: string }[]> {
  // Generated columns are left out because Postgres refuses an insert that gives them a value.
  // Views are left out because they hold no rows of their own.
  const { rows } = await db.query<{ table: string; columns: string }>(
    `select format('%I.%I', c.table_schema, c.table_name) as table,
            string_agg(format('%I', c.column_name), ', ' order by c.ordinal_position) as columns
     from information_schema.columns c
     join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
     where t.table_type = 'BASE TABLE' and c.is_generated = 'NEVER'
       and (c.table_schema = 'public' or (c.table_schema = 'storage' and c.table_name = 'objects'))
     group by c.table_schema, c.table_name`,
  );
  return rows;
}

export interface Restorer {
  restore(): Promise<void>;
}

/** Keeps a copy of every table now, and returns what puts them back. */
export async function takeSnapshot(world: World): Promise<Restorer> {
  const db = world.backend.db;
  const tables = await snapshotTables(db);
  // The qualified name becomes one quoted identifier: public.profiles is copied to
  // matrix_snapshot."public.profiles", so equal table names in two schemas do not collide.
  const copy = (table: string) => `${SNAPSHOT_SCHEMA}."${table}"`;
  await db.exec(`drop schema if exists ${SNAPSHOT_SCHEMA} cascade; create schema ${SNAPSHOT_SCHEMA};`);
  for (const { table } of tables) await db.exec(`create table ${copy(table)} as select * from ${table}`);
  return {
    async restore() {
      // One transaction means a failing statement leaves no table half restored, and it limits the
      // setting below to this restore.
      await db.transaction(async (tx) => {
        // In the replica role ordinary triggers do not fire, and foreign keys are enforced by
        // triggers. The tables can thus be emptied and refilled in any order, without cascades or
        // guards stepping in.
        await tx.exec('set local session_replication_role = replica');
        for (const { table, columns } of tables) {
          await tx.exec(
            `delete from ${table}; insert into ${table} (${columns}) select ${columns} from ${copy(table)}`,
          );
        }
      });
    },
  };
}

/** Runs the cell through the client; undoes a write that went through. */
export async function runCellViaClient(
  world: World,
  clients: Clients,
  snapshot: Restorer,
  cell: Cell,
  subject: Subject,
): Promise<CellOutcome> {
  // Each actor but the suspended one is pointed at patient A's records. The suspended actor gets
  // records of its own, so a refusal there is not explained by someone else owning them.
  const context: CellContext = {
    records: cell.actor === 'suspended' ? world.suspendedOwn : world.patientA,
    shared: world.shared,
    users: world.users,
    actorId: cell.actor === 'anon' ? null : world.users[cell.actor],
  };
  if (cell.op === 'insert' && subject.beforeInsert) await world.backend.db.exec(subject.beforeInsert);
  const client = clients[cell.actor];
  const outcome =
    subject.table === 'storage.objects'
      ? await storageCell(world, client, cell, context)
      : await tableCell(client, cell, subject, context);
  // A refused write leaves nothing to undo, unless beforeInsert has already changed rows over the
  // backend's connection.
  if (cell.op !== 'select' && (outcome.allowed || subject.beforeInsert)) await snapshot.restore();
  return outcome;
}
