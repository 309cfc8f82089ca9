// One interface over the two databases the local backend can run on: embedded Postgres (PGlite,
// in memory or in a folder) or a real server reached through DATABASE_URL.
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { PostgresListener } from './listener.ts';
import { runPgliteUnit, runPostgresUnit, type Unit } from './unit.ts';

export interface QueryResult<T = Record<string, unknown>> {
  rows: T[];
  fields: { name: string; dataTypeID: number }[];
  affectedRows: number;
}

export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Runs several statements with no parameters (migrations, bootstrap). */
  exec(sql: string): Promise<void>;
}

export interface Database extends Queryable {
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Runs a unit of work (settings, statements, a decision) as one transaction, in few round trips. */
  runUnit<T>(unit: Unit<T>): Promise<T>;
  /**
   * Subscribes to NOTIFY on a channel; resolves to an unsubscribe function. `onInterrupted` runs
   * once listening has resumed after the connection was lost: notifications of that gap are gone.
   */
  listen(
    channel: string,
    onPayload: (payload: string) => void,
    onInterrupted?: () => void,
  ): Promise<() => Promise<void>>;
  close(): Promise<void>;
  readonly kind: 'pglite' | 'postgres';
  /** A copy of the embedded database's data folder (absent on a database server). */
  dumpDataDir?(): Promise<Blob>;
}

export interface DatabaseOptions {
  /** A Postgres connection string; when set, the real server is used. */
  databaseUrl?: string;
  /** Folder for PGlite's files; absent means in memory. */
  dataDir?: string;
  /** A dump of a PGlite data folder to start from, when the folder is empty or in memory. */
  template?: Blob;
}

/**
 * Memory settings for a development stand-in: the embedded database's defaults reserve buffers
 * sized for a server (128 MB of shared buffers, 1 GB of WAL before a checkpoint).
 */
const MEMORY_SETTINGS = [
  'shared_buffers=16MB',
  'wal_buffers=1MB',
  'work_mem=2MB',
  'maintenance_work_mem=8MB',
  'temp_buffers=2MB',
  'min_wal_size=32MB',
  'max_wal_size=64MB',
];
export const PGLITE_START_PARAMS = [
  ...PGlite.defaultStartParams,
  ...MEMORY_SETTINGS.flatMap((setting) => ['-c', setting]),
];

export async function openDatabase(options: DatabaseOptions = {}): Promise<Database> {
  return options.databaseUrl
    ? openPostgres(options.databaseUrl)
    : openPglite(options.dataDir, options.template);
}

async function openPglite(dataDir?: string, template?: Blob): Promise<Database> {
  const db = new PGlite({ dataDir, loadDataDir: template, startParams: PGLITE_START_PARAMS });
  await db.waitReady;
  const wrap = (q: Pick<PGlite, 'query' | 'exec'>): Queryable => ({
    async query<T>(sql: string, params?: unknown[]) {
      const r = await q.query<T>(sql, params as unknown[] | undefined);
      return { rows: r.rows, fields: r.fields, affectedRows: r.affectedRows ?? 0 };
    },
    async exec(sql: string) {
      await q.exec(sql);
    },
  });
  const base = wrap(db);
  return {
    kind: 'pglite',
    ...base,
    transaction: (fn) => db.transaction((tx) => fn(wrap(tx))),
    runUnit: (unit) => runPgliteUnit(db, unit),
    dumpDataDir: () => db.dumpDataDir('none'),
    async listen(channel, onPayload) {
      const unsubscribe = await db.listen(channel, onPayload);
      return async () => unsubscribe();
    },
    close: () => db.close(),
  };
}

async function openPostgres(connectionString: string): Promise<Database> {
  // Pipelined: a connection sends a query without waiting for the answer to the one before, so a
  // request's unit of work costs one round trip (see runPostgresUnit).
  const pool = new pg.Pool({ connectionString, max: 10, pipeline: true } as pg.PoolConfig);
  // The server may end any idle connection (a restart, an administrator); the pool drops it and
  // makes another when needed. Unheard, the error would end the process.
  pool.on('error', (error) => console.warn(`database: an idle connection was lost (${error.message})`));
  const wrap = (q: pg.Pool | pg.PoolClient): Queryable => ({
    async query<T>(sql: string, params?: unknown[]) {
      const r = await q.query(sql, params);
      return {
        rows: r.rows as T[],
        fields: r.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
        affectedRows: r.rowCount ?? 0,
      };
    },
    async exec(sql: string) {
      await q.query(sql);
    },
  });
  // A connection takes one query after another; a transaction's work may ask at once (the seed
  // makes its accounts side by side while their passwords hash). Its queries wait their turn here,
  // as they do on the embedded database, rather than in the driver, which deprecates that.
  const inTurn = (q: Queryable): Queryable => {
    let last: Promise<unknown> = Promise.resolve();
    const turn = <T>(run: () => Promise<T>): Promise<T> => {
      const next = last.then(run, run);
      last = next.catch(() => undefined);
      return next;
    };
    return {
      query: (sql, params) => turn(() => q.query(sql, params)),
      exec: (sql) => turn(() => q.exec(sql)),
    };
  };
  const listener = new PostgresListener(connectionString);
  return {
    kind: 'postgres',
    ...wrap(pool),
    async transaction(fn) {
      const client = await pool.connect();
      // A connection lost mid-transaction fails the transaction's query; its 'error' event must not
      // also end the process, and the broken connection must not go back to the pool.
      let broken: Error | undefined;
      const onError = (error: Error) => (broken = error);
      client.on('error', onError);
      try {
        await client.query('begin');
        const result = await fn(inTurn(wrap(client)));
        await client.query('commit');
        return result;
      } catch (error) {
        await client.query('rollback').catch((rollbackError: Error) => (broken ??= rollbackError));
        throw error;
      } finally {
        client.off('error', onError);
        client.release(broken);
      }
    },
    runUnit: (unit) => runPostgresUnit(pool, unit),
    listen: (channel, onPayload, onInterrupted) => listener.listen(channel, onPayload, onInterrupted),
    async close() {
      await listener.close();
      await pool.end();
    },
  };
}
