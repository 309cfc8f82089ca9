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
 * What a subscriber learns of the old row: its primary key, never the rest of a row it may no
 * longer be allowed to read (nor which filter values it had).
 */
export function oldRowFor(change: CapturedChange): Row {
  const source = change.oldRecord ?? change.pk;
  const out: Row = {};
  for (const key of Object.keys(change.pk)) out[key] = key in source ? source[key] : change.pk[key];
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
  if (change.type !== 'INSERT') data.old_record = encodeRecord(columns, oldRowFor(change));
  return { ids: bindings.map((b) => b.id), data };
}
