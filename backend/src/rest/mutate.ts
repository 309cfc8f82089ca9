// INSERT (also upsert), UPDATE and DELETE built from a request's body and filters. The body is one
// bound JSON parameter, spread into the table's row type by json_populate_record(set).
import type { Relation } from './catalog.ts';
import { parseError, RestError } from './errors.ts';
import type { ParsedQuery } from './query.ts';
import { columnScope } from './select.ts';
import { filterSql, ident, type Params } from './sql.ts';

type Row = Record<string, unknown>;

export interface InsertOptions {
  upsert?: 'merge' | 'ignore';
  /** Prefer: missing=default — keys a row leaves out take the column default, not null. */
  missingDefault: boolean;
}

function unknownBodyColumn(relation: Relation, name: string) {
  return new RestError(
    400,
    'PGRST204',
    `Could not find the '${name}' column of '${relation.name}' in the schema cache`,
    null,
    null,
    true,
  );
}

function checkColumns(relation: Relation, names: string[]) {
  for (const name of names) if (!relation.columns.has(name)) throw unknownBodyColumn(relation, name);
}

export function bodyRows(body: unknown): Row[] {
  const rows = Array.isArray(body) ? body : [body];
  if (rows.some((r) => r === null || typeof r !== 'object' || Array.isArray(r))) {
    throw new RestError(
      400,
      'PGRST102',
      'All object keys must match',
      'The body must be a JSON object or an array of objects',
    );
  }
  return rows as Row[];
}

/** One INSERT per group of rows that share their column list. */
function insertGroups(rows: Row[], all: string[], missingDefault: boolean) {
  if (!missingDefault) return [{ columns: all, rows }];
  const groups = new Map<string, { columns: string[]; rows: Row[] }>();
  for (const row of rows) {
    const cols = all.filter((c) => c in row);
    const key = JSON.stringify(cols);
    const group = groups.get(key) ?? { columns: cols, rows: [] };
    group.rows.push(row);
    groups.set(key, group);
  }
  return [...groups.values()];
}

/** What an insert returns: nothing, its rows, or (for upserts) only whether each row was new. */
export type Returning = 'none' | 'rows' | 'inserted';

export function insertStatements(
  relation: Relation,
  body: unknown,
  query: ParsedQuery,
  options: InsertOptions,
  /** The parameter list of each statement (one shared list when they are run as one query). */
  paramsFor: (index: number) => Params,
  returning: Returning,
): { sql: string; params: Params }[] {
  const rows = bodyRows(body);
  if (query.columns) checkColumns(relation, query.columns);
  const table = `public.${ident(relation.name)}`;
  const all = query.columns ?? [...new Set(rows.flatMap((r) => Object.keys(r)))];
  // A row of an upsert that leaves a column out sets it to its default under missing=default, so
  // every column of the request is updated, not only those of the row's own group.
  const updated = all;
  return insertGroups(rows, all, options.missingDefault).map(({ columns, rows: groupRows }, index) => {
    const params = paramsFor(index);
    checkColumns(relation, columns);
    const list = columns.map(ident).join(', ');
    const source = `json_populate_recordset(null::${table}, ${params.add(JSON.stringify(groupRows))}::json) as _b`;
    let sql =
      columns.length === 0
        ? `insert into ${table} as t0 select from ${source}`
        : `insert into ${table} as t0 (${list}) select ${columns.map((c) => `_b.${ident(c)}`).join(', ')} from ${source}`;
    if (options.upsert) sql += conflictSql(relation, query, updated, options.upsert);
    const inserted = options.upsert ? ', (t0.xmax = 0) as _inserted' : '';
    if (returning === 'rows') sql += ` returning t0.*${inserted}`;
    else if (returning === 'inserted') sql += ` returning ${inserted.slice(2) || 'true as _inserted'}`;
    return { sql, params };
  });
}

function conflictSql(relation: Relation, query: ParsedQuery, columns: string[], mode: 'merge' | 'ignore') {
  const target = query.onConflict ?? relation.primaryKey;
  checkColumns(relation, target);
  if (target.length === 0) {
    throw new RestError(
      400,
      '42P10',
      'there is no unique or exclusion constraint matching the ON CONFLICT specification',
    );
  }
  const head = ` on conflict (${target.map(ident).join(', ')})`;
  if (mode === 'ignore' || columns.length === 0) return `${head} do nothing`;
  return `${head} do update set ${columns.map((c) => `${ident(c)} = excluded.${ident(c)}`).join(', ')}`;
}

function whereSql(relation: Relation, query: ParsedQuery, params: Params): string {
  const scope = columnScope({ name: relation.name, columns: relation.columns }, 't0');
  const parts = query.scopes.get('')!.filters.map((f) => filterSql(scope, f, params));
  return parts.length ? ` where ${parts.join(' and ')}` : '';
}

/** Null when the body sets nothing: an empty PATCH changes no row and succeeds. */
export function updateStatement(
  relation: Relation,
  body: unknown,
  query: ParsedQuery,
  params: Params,
  returning: boolean,
): string | null {
  if (body === undefined) return null;
  const [row, ...more] = bodyRows(body);
  if (more.length > 0 || Array.isArray(body)) throw parseError('body', 'an update takes one JSON object');
  const columns = query.columns ?? Object.keys(row);
  checkColumns(relation, columns);
  if (columns.length === 0) return null;
  const table = `public.${ident(relation.name)}`;
  const set = columns.map((c) => `${ident(c)} = _b.${ident(c)}`).join(', ');
  const source = `json_populate_record(null::${table}, ${params.add(JSON.stringify(row))}::json) as _b`;
  const sql = `update ${table} as t0 set ${set} from ${source}${whereSql(relation, query, params)}`;
  return returning ? `${sql} returning t0.*` : sql;
}

export function deleteStatement(
  relation: Relation,
  query: ParsedQuery,
  params: Params,
  returning: boolean,
): string {
  const sql = `delete from public.${ident(relation.name)} as t0${whereSql(relation, query, params)}`;
  return returning ? `${sql} returning t0.*` : sql;
}
