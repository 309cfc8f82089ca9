// Reads and writes of one table or view, planned in full: the statements and how their results
// become the answer.
import type { QueryResult } from '../db/database.ts';
import type { Catalog, Relation } from './catalog.ts';
import { maxAffectedError, parseError, RestError, singleObjectError, unknownTable } from './errors.ts';
import { deleteStatement, insertStatements, updateStatement } from './mutate.ts';
import { parseQuery, type ParsedQuery } from './query.ts';
import { contentRange } from './request.ts';
import { countSql, readSql, readTree, relationResource, type ReadNode } from './select.ts';
import { ident, Params } from './sql.ts';
import type { Outcome, Plan, RestRequest } from './types.ts';

/**
 * The one row that readSql and the merge insert below produce: the finished answer text and the
 * number of rows behind it. The inserted count is present only for merge upserts.
 */
interface Summary {
  body: string | null;
  n: number;
  inserted?: number;
}

const summary = (result: QueryResult) => result.rows[0] as unknown as Summary;

/**
 * Only plans: unknown tables, bad queries and unsupported methods throw here, before any statement
 * has run.
 */
export function planTableRequest(catalog: Catalog, request: RestRequest, name: string): Plan {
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

function planRead(catalog: Catalog, request: RestRequest, relation: Relation, query: ParsedQuery): Plan {
  const root = query.scopes.get('')!;
  // The Range header counts only when the query string gives neither limit nor offset, so the two
  // are never mixed. It is written into the root scope before the tree is built, and finish reads
  // the offset from the same object.
  if (request.range && root.offset === undefined && root.limit === undefined)
    Object.assign(root, request.range);
  const tree = readTree(catalog, relationResource(relation), query);
  const source = `public.${ident(relation.name)}`;
  const single = request.accept.format === 'object';
  const params = new Params();
  const statements = [
    {
      sql: readSql(tree, source, params, { single, csv: request.accept.format === 'csv' }),
      params: params.values,
    },
  ];
  // The count is a statement of its own, so its placeholders start again at $1 and need a separate
  // list. It leaves out limit and offset to give the full total.
  if (request.prefer.count) {
    const counting = new Params();
    statements.push({ sql: countSql(tree, source, counting), params: counting.values });
  }
  return {
    readOnly: true,
    guarded: false,
    statements,
    // Results arrive in statement order, so count is undefined when no total was asked for.
    finish([rows, count]) {
      const { body, n } = summary(rows);
      // The body holds just the first row when one object is wanted, so the count is what reveals
      // that there were none or several.
      if (single && n !== 1) throw singleObjectError(n);
      const total = count ? (count.rows[0] as { n: number }).n : null;
      return {
        status: 200,
        body: body ?? 'null',
        single,
        headers: { 'Content-Range': contentRange(root.offset ?? 0, n, total) },
      };
    },
  };
}

/** How the rows a write touched become its answer, from the summary row of its last statement. */
type Answer = (rows: Summary, affected: number) => Outcome;

/**
 * A write: refused (and so rolled back) when it asks for one object and touched another number of
 * rows, or when it touched more rows than `max-affected` allows; never kept under tx=rollback.
 */
function writePlan(
  request: RestRequest,
  statements: { sql: string; params: Params }[],
  answer: Answer,
  single: boolean,
): Plan {
  const { rollback, maxAffected } = request.prefer;
  // The row limit is applied to updates and deletes, not to inserts.
  const limited = maxAffected !== undefined && request.method !== 'POST';
  // Guarded covers the cases where the writes may have to be undone after their results are known:
  // a wrong row count for a single object, too many affected rows, or a requested rollback.
  return {
    readOnly: false,
    guarded: single || rollback || limited,
    statements: statements.map((s) => ({ sql: s.sql, params: s.params.values })),
    finish(results) {
      const last = results[results.length - 1];
      const rows = last.rows[0] ? summary(last) : { body: null, n: 0 };
      // A statement ending in a summary row reports its own count. Plain writes return no rows, so
      // the driver's counts are added up over all statements: two insert groups of 3 and 2 rows
      // give 5.
      const affected = last.rows[0] ? rows.n : results.reduce((sum, r) => sum + r.affectedRows, 0);
      if (single && affected !== 1) throw singleObjectError(affected);
      if (limited && affected > maxAffected) throw maxAffectedError(affected);
      const outcome = answer(rows, affected);
      // Options that were not in force leave false in the list and are filtered out. The header is
      // merged into those the answer already set, such as Content-Range.
      const applied = [rollback && 'tx=rollback', limited && `max-affected=${maxAffected}`].filter(Boolean);
      if (applied.length) outcome.headers = { ...outcome.headers, 'Preference-Applied': applied.join(', ') };
      return outcome;
    },
  };
}

/** A statement whose rows feed the representation (`with … select body, n`). */
function representSql(tree: ReadNode, ctes: string, params: Params, request: RestRequest, extra = '') {
  const single = request.accept.format === 'object';
  const csv = request.accept.format === 'csv';
  // The write has already chosen its rows, and _src holds them as they are afterwards. Filtering
  // again could lose them: an update of status=eq.open that sets status to closed would return
  // nothing. Order, limit and inner embeds still apply to what is returned.
  return `with ${ctes} ${readSql(tree, '_src', params, { single, csv, filters: false, extra })}`;
}

/**
 * The range starts at 0 and uses the number of returned rows as its total as well.
 */
function represented(request: RestRequest, status: (rows: Summary) => number): Answer {
  return (rows) => ({
    status: status(rows),
    body: rows.body ?? 'null',
    single: request.accept.format === 'object',
    headers: { 'Content-Range': contentRange(0, rows.n, rows.n) },
  });
}

/** Upserts that only updated existing rows created nothing: 200 rather than 201. */
const insertStatus = (merge: boolean) => (rows: Summary) =>
  merge && rows.n > 0 && rows.inserted === 0 ? 200 : 201;

function planInsert(catalog: Catalog, request: RestRequest, relation: Relation, query: ParsedQuery): Plan {
  if (request.body === undefined) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  const { prefer } = request;
  const options = {
    upsert: prefer.resolution,
    missingDefault: prefer.missingDefault,
  };
  const merge = prefer.resolution === 'merge';
  const status = insertStatus(merge);
  // Both minimal and headers-only take this path and send no body.
  if (prefer.return !== 'representation') {
    const answer: Answer = (rows, affected) => ({
      status: status(rows),
      ...(prefer.count ? { headers: { 'Content-Range': `*/${affected}` } } : {}),
    });
    if (!merge) {
      // These groups run as separate statements, so each gets a fresh parameter list. The two
      // cases below join their groups into one statement and must share a single list.
      const groups = insertStatements(relation, request.body, query, options, () => new Params(), 'none');
      return writePlan(request, groups, answer, false);
    }
    // Whether a row was new or updated shows only in what the statement returns.
    const params = new Params();
    const groups = insertStatements(relation, request.body, query, options, () => params, 'inserted');
    // The summary has the same shape as the one from readSql, with a null body, so writePlan can
    // read the count from it.
    const sql = `with ${unionOf(groups)} select null::text as body, count(*)::int as n, count(*) filter (where _src._inserted)::int as inserted from _src`;
    return writePlan(request, [{ sql, params }], answer, false);
  }
  const tree = readTree(catalog, relationResource(relation), query);
  const params = new Params();
  const groups = insertStatements(relation, request.body, query, options, () => params, 'rows');
  // The subquery counts over the whole of _src, so a limit or an inner embed on the returned rows
  // does not hide a newly created one from the status.
  const extra = merge ? ', (select count(*) from _src where _src._inserted)::int as inserted' : '';
  const sql = representSql(tree, unionOf(groups), params, request, extra);
  const single = request.accept.format === 'object';
  return writePlan(request, [{ sql, params }], represented(request, status), single);
}

/** The rows of every group statement as one `_src`. */
function unionOf(groups: { sql: string }[]): string {
  // Two groups become _g0 as (…), _g1 as (…), _src as (select * from _g0 union all select * from
  // _g1). The union matches columns by position, so every group must return the same columns in
  // the same order; "all" keeps identical rows apart.
  const ctes = groups.map((g, i) => `_g${i} as (${g.sql})`);
  const union = groups.map((_, i) => `select * from _g${i}`).join(' union all ');
  return `${ctes.join(', ')}, _src as (${union})`;
}

/** Hosted projects refuse an update or delete that names no row, so a slip never reaches every row. */
function requireFilter(method: string, query: ParsedQuery) {
  // Only filters on the table itself count; one that names an embed lives in another scope and
  // does not narrow the write.
  if (query.scopes.get('')!.filters.length > 0) return;
  const verb = method === 'PATCH' ? 'UPDATE' : 'DELETE';
  throw new RestError(400, '21000', `${verb} requires a WHERE clause`);
}

function planChange(catalog: Catalog, request: RestRequest, relation: Relation, query: ParsedQuery): Plan {
  const representation = request.prefer.return === 'representation';
  const single = request.accept.format === 'object';
  // The tree is needed only when rows are returned. Building it here makes a bad select list fail
  // before anything is written.
  const tree = representation ? readTree(catalog, relationResource(relation), query) : null;
  // The null check is needed because typeof null is also 'object'. A missing body passes through
  // to updateStatement.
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
    if (single) throw singleObjectError(0);
    return {
      readOnly: true,
      guarded: false,
      statements: [],
      finish: () => (representation ? { status: 200, body: '[]' } : { status: 204 }),
    };
  }
  // This comes after the empty update has been answered, so a change with nothing to set succeeds
  // even without a filter.
  requireFilter(request.method, query);
  if (!tree) {
    const answer: Answer = (_, affected) => ({
      status: 204,
      ...(request.prefer.count ? { headers: { 'Content-Range': `*/${affected}` } } : {}),
    });
    return writePlan(request, [{ sql: statement, params }], answer, false);
  }
  // The changed rows must be named _src, the source that representSql reads from.
  const sql = representSql(tree, `_src as (${statement})`, params, request);
  return writePlan(
    request,
    [{ sql, params }],
    represented(request, () => 200),
    single,
  );
}
