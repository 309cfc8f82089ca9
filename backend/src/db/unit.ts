// A unit of work: transaction settings and a few statements run as one transaction, in as few
// calls into the database as it allows. The embedded database takes the whole unit as one batch of
// protocol messages; a server connection takes it as one pipeline of queries.
import type { PGlite } from '@electric-sql/pglite';
import { protocol, types } from '@electric-sql/pglite';
import type pg from 'pg';
import type { QueryResult } from './database.ts';
import { Wire } from './wire.ts';

export interface Statement {
  sql: string;
  params?: unknown[];
}

export interface Unit<T> {
  /** Settings local to the transaction (set_config(name, value, true)), made before the first statement. */
  settings: [name: string, value: string][];
  statements: Statement[];
  /** Turns the results into the answer; when it throws, a guarded unit is rolled back. */
  finish(results: QueryResult[]): T;
  /**
   * The unit is kept only once finish has accepted its results (a second call into the database
   * to end it). Unguarded units commit as soon as their statements ran.
   */
  guarded: boolean;
  /** Never keep the changes, whatever finish says. */
  discard?: boolean;
  /** The statements change nothing (the embedded database then has nothing to write back). */
  readOnly?: boolean;
}

function settingsStatement(settings: [string, string][]): Statement {
  const calls = settings.map((_, i) => `set_config($${2 * i + 1}, $${2 * i + 2}, true)`);
  return { sql: `select ${calls.join(', ') || '1'}`, params: settings.flat() };
}

/** Text of a bound value as the database reads it (every value goes as text with an unknown type). */
function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? 't' : 'f';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

type Parsers = Parameters<typeof types.parseType>[2];

type Message = { name: string } & Record<string, unknown>;

type Fields = QueryResult['fields'];

/**
 * Splits a batch's answer into one result per statement (rows parsed by their column types).
 * `known` holds the columns of statements whose description was not asked for again; a
 * statement that was described reports its columns in `described`.
 */
function resultsOf(messages: Message[], parsers: Parsers, known: (Fields | undefined)[]) {
  const results: QueryResult[] = [];
  const described: Fields[] = [];
  const start = (i: number): QueryResult => ({ rows: [], fields: known[i] ?? [], affectedRows: 0 });
  let current = start(0);
  for (const message of messages) {
    if (message.name === 'rowDescription') {
      const fields = message.fields as { name: string; dataTypeID: number }[];
      current.fields = fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID }));
      described[results.length] = current.fields;
    } else if (message.name === 'noData') {
      described[results.length] = [];
    } else if (message.name === 'dataRow') {
      const values = message.fields as (string | null)[];
      const row: Record<string, unknown> = {};
      const fields = current.fields;
      for (let i = 0; i < fields.length; i += 1) {
        const text = values[i];
        row[fields[i].name] = text === null ? null : types.parseType(text, fields[i].dataTypeID, parsers);
      }
      current.rows.push(row);
    } else if (message.name === 'commandComplete') {
      const words = (message.text as string).split(' ');
      const count = Number(words[words.length - 1]);
      if (['INSERT', 'UPDATE', 'DELETE', 'MERGE'].includes(words[0]) && !Number.isNaN(count))
        current.affectedRows = count;
      results.push(current);
      current = start(results.length);
    }
  }
  return { results, described };
}

/**
 * Statements the embedded database has prepared, by their text: a request's SQL depends only on
 * the shape of the request, so the same texts come back and skip parsing and planning. The
 * columns a statement returns are kept once it has been described: a prepared statement's result
 * type cannot change (the database refuses with 0A000 and the whole cache goes), so later runs
 * skip the description.
 */
class PreparedStatements {
  private names = new Map<string, string>();
  private columns = new Map<string, Fields>();
  private next = 0;
  constructor(private readonly max = 500) {}

  /** The name of a statement, and whether it must still be prepared. */
  take(sql: string): { name: string; fresh: boolean } {
    const known = this.names.get(sql);
    if (known) {
      // Most recently used last, so the oldest is evicted first.
      this.names.delete(sql);
      this.names.set(sql, known);
      return { name: known, fresh: false };
    }
    const name = `orvela_${(this.next++).toString(36)}`;
    this.names.set(sql, name);
    return { name, fresh: true };
  }

  /** Names to close because the cache is over its size. */
  evict(): string[] {
    const out: string[] = [];
    while (this.names.size > this.max) {
      const [sql, name] = this.names.entries().next().value!;
      this.names.delete(sql);
      this.columns.delete(name);
      out.push(name);
    }
    return out;
  }

  fieldsOf(name: string): Fields | undefined {
    return this.columns.get(name);
  }

  /** Keeps a statement's columns, unless it was closed meanwhile (evicted by the same batch). */
  described(name: string, fields: Fields) {
    for (const known of this.names.values()) {
      if (known === name) {
        this.columns.set(name, fields);
        return;
      }
    }
  }

  forget(names: string[]) {
    for (const name of names) this.columns.delete(name);
    const gone = new Set(names);
    for (const [sql, name] of this.names) if (gone.has(name)) this.names.delete(sql);
  }

  clear(): string[] {
    const all = [...this.names.values()];
    this.names.clear();
    this.columns.clear();
    return all;
  }
}

const prepared = new WeakMap<PGlite, PreparedStatements>();

/**
 * One message of every statement (prepared on first use, described until its columns are known),
 * ended by a sync.
 */
function batch(cache: PreparedStatements, statements: Statement[]) {
  const wire = new Wire();
  const fresh: string[] = [];
  const names: string[] = [];
  const known: (Fields | undefined)[] = [];
  for (const statement of statements) {
    const { name, fresh: isNew } = cache.take(statement.sql);
    names.push(name);
    if (isNew) {
      fresh.push(name);
      wire.parse(name, statement.sql);
    }
    const fields = isNew ? undefined : cache.fieldsOf(name);
    known.push(fields);
    wire.bind(name, (statement.params ?? []).map(textOf));
    if (!fields) wire.describePortal();
    wire.execute();
  }
  for (const name of cache.evict()) wire.close(name);
  return { message: wire.sync().bytes(), fresh, names, known };
}

/** Closing a statement that was never made is no error, so after a failure every new name goes. */
async function closeStatements(db: PGlite, cache: PreparedStatements, names: string[]) {
  if (names.length === 0) return;
  cache.forget(names);
  const wire = new Wire();
  for (const name of names) wire.close(name);
  await db.execProtocol(wire.sync().bytes(), {
    throwOnError: false,
    syncToFs: false,
  });
}

/** A schema change can leave a prepared statement with rows of another shape than it was planned for. */
const isStalePlan = (error: unknown) => (error as { code?: string }).code === '0A000';

/**
 * Unguarded: settings and statements in one batch, which the database runs as one implicit
 * transaction (an error anywhere rolls it all back). Guarded: the batch opens an explicit
 * transaction, and a second call commits or rolls it back.
 */
export function runPgliteUnit<T>(db: PGlite, unit: Unit<T>): Promise<T> {
  const parsers = (db as unknown as { parsers: Parsers }).parsers;
  let cache = prepared.get(db);
  if (!cache) {
    cache = new PreparedStatements();
    prepared.set(db, cache);
  }
  const statements = [settingsStatement(unit.settings), ...unit.statements];
  // Runs the statements; a failure closes the statements it prepared, and after a schema change
  // every prepared statement is dropped and the unit tried once more.
  const send = async (list: Statement[], options: { syncToFs?: boolean }, retry = true) => {
    const { message, fresh, names, known } = batch(cache, list);
    try {
      const { messages } = await db.execProtocol(message, options);
      const { results, described } = resultsOf(messages as Message[], parsers, known);
      described.forEach((fields, i) => fields && cache.described(names[i], fields));
      return results;
    } catch (error) {
      await closeStatements(db, cache, isStalePlan(error) ? cache.clear() : fresh);
      if (retry && isStalePlan(error) && !unit.guarded) return send(list, options, false);
      throw error;
    }
  };
  // The same locks as a query of PGlite's own, so that no query of a transaction in progress
  // interleaves with the batch.
  return db._runExclusiveTransaction(() =>
    db._runExclusiveQuery(async () => {
      // A read-only unit changed no file: nothing to write back to the data folder.
      if (!unit.guarded) return unit.finish((await send(statements, { syncToFs: !unit.readOnly })).slice(1));
      const end = (sql: string) => db.execProtocol(protocol.serialize.query(sql));
      let results: QueryResult[];
      try {
        results = (await send([{ sql: 'begin' }, ...statements], { syncToFs: false })).slice(2);
      } catch (error) {
        await end('rollback');
        throw error;
      }
      let answer: T;
      try {
        answer = unit.finish(results);
      } catch (error) {
        await end('rollback');
        throw error;
      }
      await end(unit.discard ? 'rollback' : 'commit');
      return answer;
    }),
  );
}

function pgResult(r: pg.QueryResult): QueryResult {
  return {
    rows: r.rows,
    fields: r.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
    affectedRows: r.rowCount ?? 0,
  };
}

/**
 * On a database server the unit's messages go out together and the connection answers them in
 * order (the pool's connections pipeline their queries): begin, settings, statements and commit
 * cost one round trip instead of one each. A guarded unit ends in a second trip, once finish has
 * seen the results. Inside the explicit transaction a failed statement fails the ones after it
 * (25P02) and turns the commit into a rollback, so nothing of a failed unit is kept; the first
 * failure is the one reported.
 */
export async function runPostgresUnit<T>(pool: pg.Pool, unit: Unit<T>): Promise<T> {
  const client = await pool.connect();
  // A connection lost mid-unit fails the unit's query; its 'error' event must not also end the
  // process, and the broken connection must not go back to the pool.
  let broken: Error | undefined;
  const onError = (error: Error) => (broken = error);
  client.on('error', onError);
  const rollback = () => client.query('rollback').catch((rollbackError: Error) => (broken ??= rollbackError));
  try {
    const config = settingsStatement(unit.settings);
    const sent: Promise<pg.QueryResult>[] = [
      client.query('begin'),
      client.query(config.sql, config.params),
      ...unit.statements.map((s) => client.query(s.sql, s.params)),
    ];
    if (!unit.guarded) sent.push(client.query(unit.discard ? 'rollback' : 'commit'));
    const settled = await Promise.allSettled(sent);
    const failed = settled.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) {
      // An unguarded unit's commit (sent already) ended the transaction; a guarded one's is open.
      if (unit.guarded) await rollback();
      throw failed.reason;
    }
    const results = settled
      .slice(2, 2 + unit.statements.length)
      .map((r) => pgResult((r as PromiseFulfilledResult<pg.QueryResult>).value));
    if (!unit.guarded) return unit.finish(results);
    let answer: T;
    try {
      answer = unit.finish(results);
    } catch (error) {
      await rollback();
      throw error;
    }
    await client.query(unit.discard ? 'rollback' : 'commit');
    return answer;
  } finally {
    client.off('error', onError);
    client.release(broken);
  }
}
