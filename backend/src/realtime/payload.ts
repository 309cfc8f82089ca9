// The `postgres_changes` message as realtime-js reads it: {ids, data: {schema, table,
// commit_timestamp, type, columns, record, old_record, errors}}. The client converts each value by
// its column type; values here are already JSON, so only a json/jsonb value that is itself a
// string needs wrapping, or the client would parse it into something else.
import type { Binding } from './bindings.ts';
import type { CapturedChange, Column } from './capture.ts';

type Row = Record<string, unknown>;

export function encodeRecord(columns: Column[], record: Row): Row {
  const jsonColumns = new Set(
    columns.filter((c) => c.type === 'json' || c.type === 'jsonb').map((c) => c.name),
  );
  const out: Row = {};
  for (const [key, value] of Object.entries(record)) {
    out[key] = jsonColumns.has(key) && typeof value === 'string' ? JSON.stringify(value) : value;
  }
  return out;
}

/**
 * What a subscriber learns of the old row: its primary key and the columns its filters name
 * (which it already knows), never the rest of a row it may no longer be allowed to read.
 */
export function oldRowFor(change: CapturedChange, bindings: Binding[]): Row {
  const keep = new Set(Object.keys(change.pk));
  for (const b of bindings) for (const c of b.conditions) keep.add(c.column);
  const source = change.oldRecord ?? change.pk;
  const out: Row = {};
  for (const key of keep) if (key in source) out[key] = source[key];
  return out;
}

export function changePayload(
  change: CapturedChange,
  columns: Column[],
  bindings: Binding[],
  record: Row | null,
): Record<string, unknown> {
  const data: Record<string, unknown> = {
    schema: change.schema,
    table: change.table,
    commit_timestamp: change.commitTimestamp,
    type: change.type,
    columns,
    errors: null,
  };
  if (change.type !== 'DELETE' && record) data.record = encodeRecord(columns, record);
  if (change.type !== 'INSERT') data.old_record = encodeRecord(columns, oldRowFor(change, bindings));
  return { ids: bindings.map((b) => b.id), data };
}
