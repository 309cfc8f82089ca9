// POST /rpc/<fn> with named arguments in the body (or the whole body as a single unnamed
// parameter), or GET/HEAD with them in the query string.
import type { QueryResult } from '../db/database.ts';
import type { Catalog, Column } from './catalog.ts';
import { maxAffectedError, RestError, singleObjectError } from './errors.ts';
import { parseQuery } from './query.ts';
import { contentRange } from './request.ts';
import {
  argumentNames,
  callSource,
  callSql,
  findRoutine,
  rawBodyRoutine,
  returnsVoid,
  scalarCountSql,
  scalarSql,
  type Call,
} from './rpc.ts';
import { countSql, readSql, readTree } from './select.ts';
import { Params } from './sql.ts';
import type { Plan, RestRequest } from './types.ts';

/**
 * `skip` tells parseQuery which parameters are arguments rather than filters. It is empty when
 * arguments come from the body, so there the whole query string shapes the result.
 */
function callArguments(catalog: Catalog, request: RestRequest, name: string, readOnly: boolean) {
  if (readOnly) {
    const skip = argumentNames(catalog, name);
    const args: Record<string, unknown> = {};
    // The names come from all overloads, as none has been chosen yet. A repeated parameter keeps
    // its last value.
    for (const [key, value] of request.url.searchParams) if (skip.has(key)) args[key] = value;
    return { args, skip };
  }
  if (request.body === undefined) return { args: {}, skip: new Set<string>() };
  // `typeof` reports null and arrays as objects too, so both are excluded by name. A missing body
  // was already taken as a call without arguments.
  if (typeof request.body !== 'object' || request.body === null || Array.isArray(request.body)) {
    throw new RestError(400, 'PGRST102', 'The arguments of a function call must be a JSON object');
  }
  return { args: request.body as Record<string, unknown>, skip: new Set<string>() };
}

/**
 * The arguments come first, because their names decide both which parameters parseQuery leaves out
 * and which overload findRoutine picks. The SQL is built here, and `finish` later turns the
 * results into the answer.
 */
export function planRoutineCall(catalog: Catalog, request: RestRequest, name: string): Plan {
  const readOnly = request.method !== 'POST';
  // This is null for JSON bodies, which go through callArguments. A raw body skips the object
  // check there and is passed whole to callSql.
  const raw = readOnly ? null : rawBodyRoutine(catalog, name, request.contentType);
  const { args, skip } = raw
    ? { args: {}, skip: new Set<string>() }
    : callArguments(catalog, request, name, readOnly);
  const query = parseQuery(request.url.searchParams, skip);
  const routine = raw ?? findRoutine(catalog, name, Object.keys(args));
  const single = request.accept.format === 'object';
  // callSql adds the argument value to the Params it is given, so the count statement builds its
  // own call with its own Params instead of reusing this one.
  const callWith = (params: Params): Call => callSql(routine, raw ? request.body : args, params);
  const params = new Params();
  const call = callWith(params);
  let sql: string;
  let count: string | null = null;
  const countParams = new Params();
  let object = single;
  if (returnsVoid(routine)) {
    // The call sits in the select list, so the function still runs although `finish` does not read
    // the row.
    sql = `select ${call.expr} as body, 0 as n${call.from ? ` from ${call.from}` : ''}`;
  } else if (routine.returnColumns) {
    const columns = new Map<string, Column>(routine.returnColumns.map((c) => [c.name, c]));
    const tree = readTree(catalog, { name: routine.returnRelation ?? routine.name, columns }, query);
    // A function returning one composite row answers with an object whatever the Accept header
    // says.
    object = single || !routine.returnsSet;
    sql = readSql(tree, callSource(call), params, {
      single: object,
      csv: request.accept.format === 'csv',
    });
    if (request.prefer.count && routine.returnsSet)
      count = countSql(tree, callSource(callWith(countParams)), countParams);
  } else {
    sql = scalarSql(routine, call);
    if (request.prefer.count && routine.returnsSet) count = scalarCountSql(callWith(countParams));
  }
  // `finish` takes the results by position, so the main statement must stay ahead of the count.
  const statements = [{ sql, params: params.values }];
  if (count) statements.push({ sql: count, params: countParams.values });
  const { rollback, maxAffected } = request.prefer;
  // Compared with undefined rather than tested for truth, so a limit of 0 still applies.
  const limited = maxAffected !== undefined;
  const singleOfSet = single && routine.returnsSet;
  return {
    readOnly,
    // A refusal made on seeing the result (not one row, too many rows) keeps nothing the call wrote.
    guarded: rollback || limited || singleOfSet,
    statements,
    finish([result, counted]: QueryResult[]) {
      const { body, n } = returnsVoid(routine)
        ? { body: null, n: 0 }
        : (result.rows[0] as { body: string | null; n: number });
      // What a function affected is what it answers with: the rows it returns (one for a single
      // value, none for void), as a function that deletes returns the rows it deleted.
      const affected = returnsVoid(routine) ? 0 : routine.returnsSet ? n : 1;
      // With a limit of 5, five rows pass and six throw. This comes before the void return, where
      // 0 affected can never exceed the limit.
      if (limited && affected > maxAffected) throw maxAffectedError(affected);
      const applied = [rollback && 'tx=rollback', limited && `max-affected=${maxAffected}`].filter(Boolean);
      const preference: Record<string, string> = applied.length
        ? { 'Preference-Applied': applied.join(', ') }
        : {};
      if (returnsVoid(routine)) return { status: 204, headers: preference };
      // No row is refused just as two are.
      if (singleOfSet && n !== 1) throw singleObjectError(n);
      // A function that returns one value is a result of one row.
      const total = counted ? (counted.rows[0] as { n: number }).n : request.prefer.count ? n : null;
      const headers: Record<string, string> = {
        'Content-Range': contentRange(0, routine.returnsSet ? n : 1, total),
        ...preference,
      };
      // A null body from SQL becomes the JSON text `null`. `single` stays false for a function
      // that does not return a set, even when its body is one object.
      return { status: 200, body: body ?? 'null', single: object && routine.returnsSet, headers };
    },
  };
}
