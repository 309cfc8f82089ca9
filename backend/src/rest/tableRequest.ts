// Reads and writes of one table or view.
import type { Catalog, Relation } from './catalog.ts';
import { parseError, RestError, singleObjectError, unknownTable } from './errors.ts';
import type { Execute, Outcome, RestRequest } from './index.ts';
import { deleteStatement, insertStatements, updateStatement } from './mutate.ts';
import type { SelectItem } from './parse.ts';
import { parseQuery, type ParsedQuery } from './query.ts';
import { contentRange, preferences, rangeHeader, wantsSingleObject } from './request.ts';
import { buildReadTree, countSql, embedPaths, readSql, relationResource, type ReadNode } from './select.ts';
import { ident, Params } from './sql.ts';

const STAR: SelectItem[] = [{ kind: 'star' }];

export function readTree(
  catalog: Catalog,
  relation: { name: string; columns: Relation['columns'] },
  query: ParsedQuery,
) {
  const tree = buildReadTree(catalog, relation, query.select ?? STAR, query);
  const paths = embedPaths(tree);
  for (const key of query.scopes.keys()) {
    if (key !== '' && !paths.has(key)) {
      throw new RestError(
        400,
        'PGRST108',
        `'${key}' is not an embedded resource in this request`,
        null,
        `Verify that '${key}' is included in the 'select' query parameter.`,
      );
    }
  }
  return tree;
}

export function planTableRequest(catalog: Catalog, request: RestRequest, name: string): Execute {
  const relation = catalog.relations.get(name);
  if (!relation) throw unknownTable('public', name);
  const query = parseQuery(request.url.searchParams);
  if (request.method === 'GET' || request.method === 'HEAD')
    return planRead(catalog, request, relation, query);
  if (request.method === 'POST') return planInsert(catalog, request, relation, query);
  if (request.method === 'PATCH' || request.method === 'DELETE')
    return planChange(catalog, request, relation, query);
  throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${request.method}`);
}

function planRead(catalog: Catalog, request: RestRequest, relation: Relation, query: ParsedQuery): Execute {
  const root = query.scopes.get('')!;
  const range = rangeHeader(request.req);
  if (range && root.offset === undefined && root.limit === undefined) Object.assign(root, range);
  const tree = readTree(catalog, relationResource(relation), query);
  const source = `public.${ident(relation.name)}`;
  const single = wantsSingleObject(request.req);
  const params = new Params();
  const sql = readSql(tree, source, params, { single });
  const counting = preferences(request.req).count ? new Params() : null;
  const count = counting && countSql(tree, source, counting);
  return async (tx) => {
    await tx.query('set transaction read only');
    const { rows } = await tx.query<{ body: string | null; n: number }>(sql, params.values);
    const total = count ? (await tx.query<{ n: number }>(count, counting!.values)).rows[0].n : null;
    if (single && rows[0].n !== 1) throw singleObjectError(rows[0].n);
    return {
      status: 200,
      body: rows[0].body ?? 'null',
      single,
      headers: { 'Content-Range': contentRange(root.offset ?? 0, rows[0].n, total) },
    };
  };
}

/** Runs a statement whose rows feed the representation (`with … select body, n`). */
function represent(tree: ReadNode, ctes: string, params: Params, single: boolean, status: number): Execute {
  const sql = `with ${ctes} ${readSql(tree, '_src', params, { single, filters: false })}`;
  return async (tx) => {
    const { rows } = await tx.query<{ body: string | null; n: number }>(sql, params.values);
    if (single && rows[0].n !== 1) throw singleObjectError(rows[0].n);
    return {
      status,
      body: rows[0].body ?? 'null',
      single,
      headers: { 'Content-Range': contentRange(0, rows[0].n, rows[0].n) },
    };
  };
}

function minimal(statements: { sql: string; params: Params }[], status: number, counted: boolean): Execute {
  return async (tx) => {
    let affected = 0;
    for (const s of statements) affected += (await tx.query(s.sql, s.params.values)).affectedRows;
    const outcome: Outcome = { status };
    if (counted) outcome.headers = { 'Content-Range': `*/${affected}` };
    return outcome;
  };
}

function planInsert(catalog: Catalog, request: RestRequest, relation: Relation, query: ParsedQuery): Execute {
  if (request.body === undefined) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  const prefs = preferences(request.req);
  const options = { upsert: prefs.resolution, missingDefault: prefs.missingDefault };
  if (prefs.return !== 'representation') {
    const statements = insertStatements(relation, request.body, query, options, () => new Params(), false);
    return minimal(statements, 201, prefs.count);
  }
  const tree = readTree(catalog, relationResource(relation), query);
  const params = new Params();
  const statements = insertStatements(relation, request.body, query, options, () => params, true);
  const groups = statements.map((s, i) => `_g${i} as (${s.sql})`);
  const union = statements.map((_, i) => `select * from _g${i}`).join(' union all ');
  return represent(
    tree,
    `${groups.join(', ')}, _src as (${union})`,
    params,
    wantsSingleObject(request.req),
    201,
  );
}

function planChange(catalog: Catalog, request: RestRequest, relation: Relation, query: ParsedQuery): Execute {
  const prefs = preferences(request.req);
  const representation = prefs.return === 'representation';
  const single = wantsSingleObject(request.req);
  const tree = representation ? readTree(catalog, relationResource(relation), query) : null;
  if (
    request.method === 'PATCH' &&
    request.body !== undefined &&
    (typeof request.body !== 'object' || request.body === null)
  ) {
    throw parseError('body', 'an update takes one JSON object');
  }
  const params = new Params();
  const statement =
    request.method === 'PATCH'
      ? updateStatement(relation, request.body, query, params, representation)
      : deleteStatement(relation, query, params, representation);
  if (statement === null) {
    // Nothing to set: succeed without touching a row, as the platform does.
    return async () => {
      if (single) throw singleObjectError(0);
      return representation ? { status: 200, body: '[]' } : { status: 204 };
    };
  }
  if (!tree) return minimal([{ sql: statement, params }], 204, prefs.count);
  return represent(tree, `_src as (${statement})`, params, single, 200);
}
