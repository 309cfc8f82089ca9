// Change capture for the realtime publication: a row trigger on every published table sends each
// change with pg_notify, which Postgres delivers to the listener in commit order.
//
// A notification carries at most 8000 bytes. Small rows travel whole; for a larger row the
// trigger sends only what identifies it (schema, table, primary key, event, and the short values
// of the old row, which keep the key and the filter columns of a DELETE) and the server reads the
// row again.
import type { Database, Queryable } from '../db/database.ts';
import { SETUP_LOCK, SETUP_LOCK_KEY } from '../db/migrate.ts';
import type { ChangeType } from './bindings.ts';

export const CAPTURE_CHANNEL = 'local_backend_realtime';
const TRIGGER_NAME = 'local_backend_realtime_capture';

const CAPTURE_FUNCTION = `
create schema if not exists local_backend;
create or replace function local_backend.realtime_capture() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  rec jsonb;
  old_rec jsonb;
  pk jsonb := '{}'::jsonb;
  k text;
  msg jsonb;
begin
  if tg_op <> 'DELETE' then rec := to_jsonb(new); end if;
  if tg_op <> 'INSERT' then old_rec := to_jsonb(old); end if;
  foreach k in array tg_argv loop
    pk := pk || jsonb_build_object(k, coalesce(rec, old_rec) -> k);
  end loop;
  msg := jsonb_build_object('schema', tg_table_schema, 'table', tg_table_name, 'type', tg_op,
    'pk', pk, 'record', rec, 'old_record', old_rec);
  if octet_length(msg::text) > 7800 then
    select coalesce(jsonb_object_agg(e.key, e.value), '{}'::jsonb) into old_rec
      from jsonb_each(coalesce(old_rec, '{}'::jsonb)) as e
      where octet_length(e.value::text) <= 200 or pk ? e.key;
    msg := jsonb_build_object('schema', tg_table_schema, 'table', tg_table_name, 'type', tg_op,
      'pk', pk, 'record', null, 'old_record', case when tg_op = 'INSERT' then null else old_rec end,
      'reread', true);
    if octet_length(msg::text) > 7800 then
      msg := msg || jsonb_build_object('old_record', case when tg_op = 'INSERT' then null else pk end);
    end if;
  end if;
  perform pg_notify('${CAPTURE_CHANNEL}', msg::text);
  return null;
end
$$;
`;

export const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Primary-key columns of one table, in key order (empty when it has none). */
async function primaryKey(db: Queryable, schema: string, table: string): Promise<string[]> {
  const { rows } = await db.query<{ name: string }>(
    `select a.attname as name
       from pg_index i
       join pg_class c on c.oid = i.indrelid
       join pg_namespace n on n.oid = c.relnamespace
       join lateral unnest(i.indkey) with ordinality as k(attnum, ord) on true
       join pg_attribute a on a.attrelid = c.oid and a.attnum = k.attnum
      where i.indisprimary and n.nspname = $1 and c.relname = $2
      order by k.ord`,
    [schema, table],
  );
  return rows.map((r) => r.name);
}

/**
 * Puts the capture trigger on every table of the realtime publication; safe to run again after
 * further migrations. Returns the captured tables as "schema.table".
 */
export async function installRealtimeCapture(db: Database): Promise<string[]> {
  // Backends starting at once on one database would replace the function and triggers side by
  // side ("tuple concurrently updated"): the set-up lock makes the second wait for the first.
  return db.transaction(async (tx) => {
    await tx.query(SETUP_LOCK, [SETUP_LOCK_KEY]);
    return installWithin(tx);
  });
}

async function installWithin(db: Queryable): Promise<string[]> {
  await db.exec(CAPTURE_FUNCTION);
  const { rows } = await db.query<{ schemaname: string; tablename: string }>(
    `select schemaname, tablename from pg_publication_tables where pubname = 'supabase_realtime'
      order by schemaname, tablename`,
  );
  const captured: string[] = [];
  for (const { schemaname, tablename } of rows) {
    const key = await primaryKey(db, schemaname, tablename);
    if (key.length === 0) {
      // Without a key a change cannot be re-read or authorised row by row.
      console.warn(`realtime: ${schemaname}.${tablename} has no primary key; its changes are not sent`);
      continue;
    }
    const args = key.map((k) => `'${k.replace(/'/g, "''")}'`).join(', ');
    await db.exec(
      `create or replace trigger ${TRIGGER_NAME}
         after insert or update or delete on ${quoteIdent(schemaname)}.${quoteIdent(tablename)}
         for each row execute function local_backend.realtime_capture(${args})`,
    );
    captured.push(`${schemaname}.${tablename}`);
  }
  return captured;
}

export interface CapturedChange {
  schema: string;
  table: string;
  type: ChangeType;
  pk: Record<string, unknown>;
  /** The new row; null for a DELETE or when it was too large to send (reread). */
  record: Record<string, unknown> | null;
  oldRecord: Record<string, unknown> | null;
  reread: boolean;
  commitTimestamp: string;
}

export function parseCapturedChange(payload: string, now = new Date()): CapturedChange | null {
  try {
    const m = JSON.parse(payload) as Record<string, unknown>;
    if (typeof m.schema !== 'string' || typeof m.table !== 'string') return null;
    if (m.type !== 'INSERT' && m.type !== 'UPDATE' && m.type !== 'DELETE') return null;
    return {
      schema: m.schema,
      table: m.table,
      type: m.type,
      pk: (m.pk as Record<string, unknown>) ?? {},
      record: (m.record as Record<string, unknown> | null) ?? null,
      oldRecord: (m.old_record as Record<string, unknown> | null) ?? null,
      reread: m.reread === true,
      commitTimestamp: now.toISOString(),
    };
  } catch {
    return null;
  }
}

/**
 * The row with the change's key as `tx` may see it (row security applies), or null. The key is
 * turned back into the columns' own types by jsonb_populate_record, so no value becomes SQL text.
 */
export async function readChangedRow(
  tx: Queryable,
  change: Pick<CapturedChange, 'schema' | 'table' | 'pk'>,
): Promise<Record<string, unknown> | null> {
  const relation = `${quoteIdent(change.schema)}.${quoteIdent(change.table)}`;
  const keys = Object.keys(change.pk);
  if (keys.length === 0) return null;
  const where = keys.map((k) => `t.${quoteIdent(k)} = key.${quoteIdent(k)}`).join(' and ');
  const { rows } = await tx.query<{ r: Record<string, unknown> }>(
    `select to_jsonb(t) as r from ${relation} t,
       jsonb_populate_record(null::${relation}, $1::jsonb) as key
      where ${where}`,
    [JSON.stringify(change.pk)],
  );
  return rows[0]?.r ?? null;
}

export interface Column {
  name: string;
  type: string;
}

/** Column names and type names of a table, in column order. */
export async function tableColumns(db: Queryable, schema: string, table: string): Promise<Column[]> {
  const { rows } = await db.query<Column>(
    `select a.attname as name, t.typname as type
       from pg_attribute a
       join pg_class c on c.oid = a.attrelid
       join pg_namespace n on n.oid = c.relnamespace
       join pg_type t on t.oid = a.atttypid
      where n.nspname = $1 and c.relname = $2 and a.attnum > 0 and not a.attisdropped
      order by a.attnum`,
    [schema, table],
  );
  return rows;
}
