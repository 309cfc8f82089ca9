// POST /rpc/<fn> with named arguments in the body, or GET/HEAD with them in the query string.
import type { Catalog, Column } from './catalog.ts';
import { RestError, singleObjectError } from './errors.ts';
import type { Execute, RestRequest } from './index.ts';
import { parseQuery } from './query.ts';
import { contentRange, preferences, wantsSingleObject } from './request.ts';
import { argumentNames, callSource, callSql, findRoutine, returnsVoid, scalarSql } from './rpc.ts';
import { countSql, readSql } from './select.ts';
import { Params } from './sql.ts';
import { readTree } from './tableRequest.ts';

export function planRoutineCall(catalog: Catalog, request: RestRequest, name: string): Execute {
  const readOnly = request.method !== 'POST';
  let args: Record<string, unknown> = {};
  let skip = new Set<string>();
  if (readOnly) {
    skip = argumentNames(catalog, name);
    for (const [key, value] of request.url.searchParams) if (skip.has(key)) args[key] = value;
  } else if (request.body !== undefined) {
    if (typeof request.body !== 'object' || request.body === null || Array.isArray(request.body)) {
      throw new RestError(400, 'PGRST102', 'The arguments of a function call must be a JSON object');
    }
    args = request.body as Record<string, unknown>;
  }
  const query = parseQuery(request.url.searchParams, skip);
  const routine = findRoutine(catalog, name, Object.keys(args));
  const single = wantsSingleObject(request.req);
  const params = new Params();
  const call = callSql(routine, args, params);
  let sql: string;
  let count: { sql: string; params: Params } | null = null;
  let object = single;
  if (returnsVoid(routine)) {
    sql = `select ${call.expr} as body, 0 as n${call.from ? ` from ${call.from}` : ''}`;
  } else if (routine.returnColumns) {
    const columns = new Map<string, Column>(routine.returnColumns.map((c) => [c.name, c]));
    const tree = readTree(catalog, { name: routine.returnRelation ?? routine.name, columns }, query);
    object = single || !routine.returnsSet;
    sql = readSql(tree, callSource(call), params, { single: object });
    if (preferences(request.req).count && routine.returnsSet) {
      const countParams = new Params();
      count = {
        sql: countSql(tree, callSource(callSql(routine, args, countParams)), countParams),
        params: countParams,
      };
    }
  } else {
    sql = scalarSql(routine, call);
  }
  return async (tx) => {
    if (readOnly) await tx.query('set transaction read only');
    const { rows } = await tx.query<{ body: string | null; n: number }>(sql, params.values);
    if (returnsVoid(routine)) return { status: 204 };
    const total = count ? (await tx.query<{ n: number }>(count.sql, count.params.values)).rows[0].n : null;
    if (single && routine.returnsSet && rows[0].n !== 1) throw singleObjectError(rows[0].n);
    const headers = routine.returnsSet ? { 'Content-Range': contentRange(0, rows[0].n, total) } : undefined;
    return { status: 200, body: rows[0].body ?? 'null', single: object && routine.returnsSet, headers };
  };
}
