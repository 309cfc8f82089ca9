// Resolves a select list against the catalog into a tree of resources joined through foreign
// keys, and renders it as one SQL query whose rows are JSON values.
import type { Catalog, Column, Relation } from './catalog.ts';
import { parseError, RestError, unknownColumn } from './errors.ts';
import { MAX_EMBED_DEPTH } from './limits.ts';
import type { FilterTree, SelectItem } from './parse.ts';
import { scopeOf, type ParsedQuery, type Scope } from './query.ts';
import { castSql, fieldSql, filterSql, ident, orderSql, type ColumnScope, type Params } from './sql.ts';

export interface Resource {
  /** Name used in messages and for foreign-key look-ups (a table, or the table a function returns). */
  name: string;
  columns: Map<string, Column>;
}

type Output =
  | { kind: 'column'; key: string; item: Extract<SelectItem, { kind: 'column' }> }
  | {
      kind: 'embed';
      key: string;
      node: ReadNode;
      join: Join;
      many: boolean;
      inner: boolean;
      /** An embed that selects nothing (`users()`, `users!inner()`) only filters: it adds no key. */
      hidden: boolean;
    };

interface Join {
  parentColumns: string[];
  childColumns: string[];
}

export interface ReadNode {
  resource: Resource;
  alias: string;
  outputs: Output[];
  scope: Scope;
}

export function columnScope(resource: Resource, alias: string): ColumnScope {
  return {
    alias,
    column(name) {
      const column = resource.columns.get(name);
      if (!column) throw unknownColumn(resource.name, name);
      return column;
    },
  };
}

class Aliases {
  private next = 0;
  take() {
    return `t${this.next++}`;
  }
}

export function buildReadTree(
  catalog: Catalog,
  resource: Resource,
  items: SelectItem[],
  query: ParsedQuery,
  aliases = new Aliases(),
  path: string[] = [],
): ReadNode {
  const node: ReadNode = { resource, alias: aliases.take(), outputs: [], scope: scopeOf(query, path) };
  for (const item of items) {
    if (item.kind === 'star') {
      for (const column of resource.columns.values()) {
        node.outputs.push({
          kind: 'column',
          key: column.name,
          item: { kind: 'column', field: { name: column.name, path: [] } },
        });
      }
    } else if (item.kind === 'column') {
      columnScope(resource, node.alias).column(item.field.name);
      const last = item.field.path[item.field.path.length - 1];
      node.outputs.push({ kind: 'column', key: item.alias ?? last?.key ?? item.field.name, item });
    } else {
      if (item.spread) throw parseError('select parameter', 'spread resources are not supported');
      if (path.length >= MAX_EMBED_DEPTH)
        throw parseError('select parameter', `resources may be embedded at most ${MAX_EMBED_DEPTH} deep`);
      const child = catalog.relations.get(item.name);
      if (!child) throw noRelationship(resource.name, item.name);
      const relationship = findRelationship(catalog, resource.name, child, item.hint);
      const key = item.alias ?? item.name;
      // Two embeds under one key would be two values of one JSON key (one lost on parse) and make
      // the key's filters ambiguous; the database refuses the same alias twice in the same way.
      if (node.outputs.some((o) => o.kind === 'embed' && o.key === key))
        throw new RestError(400, '42712', `table name "${key}" specified more than once`);
      const childNode = buildReadTree(catalog, child, item.items, query, aliases, [...path, key]);
      node.outputs.push({
        kind: 'embed',
        key,
        node: childNode,
        ...relationship,
        inner: item.inner,
        hidden: item.items.length === 0,
      });
    }
  }
  return node;
}

function noRelationship(parent: string, child: string) {
  return new RestError(
    400,
    'PGRST200',
    `Could not find a relationship between '${parent}' and '${child}' in the schema cache`,
    `Searched for a foreign key relationship between '${parent}' and '${child}' in the schema 'public', but no matches were found.`,
    null,
    true,
  );
}

function findRelationship(catalog: Catalog, parent: string, child: Relation, hint?: string) {
  const matchesHint = (fk: { name: string; columns: string[] }) =>
    hint === undefined || fk.name === hint || (fk.columns.length === 1 && fk.columns[0] === hint);
  const candidates: { join: Join; many: boolean; fk: string }[] = [];
  for (const fk of catalog.foreignKeys) {
    if (!matchesHint(fk)) continue;
    if (fk.table === parent && fk.refTable === child.name) {
      candidates.push({
        join: { parentColumns: fk.columns, childColumns: fk.refColumns },
        many: false,
        fk: fk.name,
      });
    }
    if (fk.refTable === parent && fk.table === child.name) {
      const unique = child.uniques.some(
        (u) => u.length === fk.columns.length && u.every((c) => fk.columns.includes(c)),
      );
      candidates.push({
        join: { parentColumns: fk.refColumns, childColumns: fk.columns },
        many: !unique,
        fk: fk.name,
      });
    }
  }
  if (candidates.length === 0) throw noRelationship(parent, child.name);
  if (candidates.length > 1) {
    throw new RestError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${parent}' and '${child.name}'`,
      candidates.map((c) => `${c.many ? 'one-to-many' : 'many-to-one'} using ${c.fk}`).join('; '),
      `Try changing '${child.name}' to one of the following: ${candidates.map((c) => `'${child.name}!${c.fk}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
    );
  }
  const { join, many } = candidates[0];
  return { join, many };
}

/** Everything that decides whether a row of a node belongs: its filters and its inner children. */
function conditions(node: ReadNode, params: Params, ownFilters = true): string[] {
  const scope = columnScope(node.resource, node.alias);
  const parts = ownFilters
    ? node.scope.filters.map((f) => embedPresence(node, f, params) ?? filterSql(scope, f, params))
    : [];
  for (const output of node.outputs) {
    if (output.kind === 'embed' && output.inner)
      parts.push(`exists (${embedFrom(node, output, params, 'select 1')})`);
  }
  return parts;
}

/** `embed=is.null` / `embed=not.is.null`: whether a row has a related row (an anti-join or a semi-join). */
function embedPresence(node: ReadNode, filter: FilterTree, params: Params): string | null {
  if (filter.kind !== 'condition' || filter.operator !== 'is' || filter.field.path.length > 0) return null;
  if (
    node.resource.columns.has(filter.field.name) ||
    (filter.value !== 'null' && filter.value !== 'not_null')
  )
    return null;
  const output = node.outputs.find((o) => o.kind === 'embed' && o.key === filter.field.name);
  if (!output || output.kind !== 'embed') return null;
  const present = (filter.value === 'not_null') !== filter.negate;
  return `${present ? '' : 'not '}exists (${embedFrom(node, output, params, 'select 1')})`;
}

function joinSql(parent: ReadNode, output: Extract<Output, { kind: 'embed' }>): string[] {
  return output.join.childColumns.map(
    (c, i) => `${output.node.alias}.${ident(c)} = ${parent.alias}.${ident(output.join.parentColumns[i])}`,
  );
}

function embedFrom(
  parent: ReadNode,
  output: Extract<Output, { kind: 'embed' }>,
  params: Params,
  projection: string,
) {
  const child = output.node;
  const where = [...joinSql(parent, output), ...conditions(child, params)];
  return `${projection} from public.${ident(child.resource.name)} as ${child.alias} where ${where.join(' and ')}`;
}

const shown = (output: Output) => output.kind === 'column' || !output.hidden;

/** json_build_object takes at most 100 arguments: objects with more keys are built in parts. */
const PAIRS_PER_CALL = 50;

/**
 * A node's row as one JSON object expression. The keys (column names, but also aliases and JSON
 * path keys chosen by the request) are bound parameters, never SQL text.
 */
export function projectionSql(node: ReadNode, params: Params): string {
  const pairs = projectionValues(node, params).map(([key, value]) => `${params.add(key)}::text, ${value}`);
  if (pairs.length <= PAIRS_PER_CALL) return `json_build_object(${pairs.join(', ')})`;
  const parts: string[] = [];
  for (let i = 0; i < pairs.length; i += PAIRS_PER_CALL) {
    parts.push(`json_build_object(${pairs.slice(i, i + PAIRS_PER_CALL).join(', ')})::jsonb`);
  }
  return `(${parts.join(' || ')})::json`;
}

/** Each output of a node as its key and the SQL of its value (an embed's value is JSON). */
function projectionValues(node: ReadNode, params: Params): [key: string, sql: string][] {
  const scope = columnScope(node.resource, node.alias);
  return node.outputs.filter(shown).map((output) => {
    if (output.kind === 'column') {
      let { sql } = fieldSql(scope, output.item.field, params);
      if (output.item.cast) sql = `(${sql})::${castSql(output.item.cast)}`;
      return [output.key, sql];
    }
    const child = output.node;
    const inner = embedFrom(node, output, params, `select ${projectionSql(child, params)} as _o`);
    const tail = pageSql(child, params, !output.many);
    const alias = `_${child.alias}`;
    const value = output.many
      ? `(select coalesce(json_agg(${alias}._o), '[]') from (${inner}${tail}) ${alias})`
      : `(select ${alias}._o from (${inner}${tail}) ${alias})`;
    return [output.key, value];
  });
}

function pageSql(node: ReadNode, params: Params, one: boolean): string {
  const scope = columnScope(node.resource, node.alias);
  let sql = '';
  if (node.scope.order?.length) sql += ` order by ${orderSql(scope, node.scope.order, params)}`;
  const limit = one ? 1 : node.scope.limit;
  if (limit !== undefined) sql += ` limit ${params.add(limit)}`;
  if (node.scope.offset !== undefined && !one) sql += ` offset ${params.add(node.scope.offset)}`;
  return sql;
}

export interface ReadOptions {
  single: boolean;
  page?: boolean;
  filters?: boolean;
  /** The rows as CSV: a header line of the keys, then each row as the database writes a record. */
  csv?: boolean;
  /** More columns of the summary row (SQL over `_src`). */
  extra?: string;
}

/** The rows of a node read from `source` (a table or a function call), as one JSON array or object. */
export function readSql(node: ReadNode, source: string, params: Params, options: ReadOptions): string {
  const { single, page = true, filters = true, csv = false, extra = '' } = options;
  const where = conditions(node, params, filters);
  const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
  const tail = `from ${source} as ${node.alias}${whereSql}${page ? pageSql(node, params, false) : ''}`;
  if (csv) {
    const values = projectionValues(node, params);
    const header = params.add(values.map(([key]) => key).join(','));
    const columns = values.map(([, sql], i) => `${sql} as _c${i}`).join(', ');
    // A record's text is its values in parentheses, quoted where needed: CSV once they are dropped.
    const lines = `string_agg(substring(_r::text, 2, length(_r::text) - 2), chr(10))`;
    return `select ${header}::text || chr(10) || coalesce(${lines}, '') as body, count(*)::int as n${extra} from (select ${columns} ${tail}) _r`;
  }
  const plain = plainRow(node) ? projectionValues(node, params) : null;
  const rows = plain
    ? `select ${plain.map(([key, sql]) => `${sql} as ${ident(key)}`).join(', ')} ${tail}`
    : `select ${projectionSql(node, params)} as _o ${tail}`;
  const item = plain ? '_r' : '_r._o';
  const body = single ? `(json_agg(${item}) -> 0)::text` : `coalesce(json_agg(${item}), '[]')::text`;
  return `select ${body} as body, count(*)::int as n${extra} from (${rows}) _r`;
}

/**
 * Whether a node's row can itself be its JSON object: every output a column under its own name
 * (so each key is a name from the catalog, never text of the request), none twice, none named
 * like the row. Aggregating such rows costs the database less than building an object per row.
 */
function plainRow(node: ReadNode): boolean {
  const keys = new Set<string>();
  for (const output of node.outputs.filter(shown)) {
    if (output.kind !== 'column') return false;
    const { field, cast } = output.item;
    if (cast || field.path.length > 0 || output.key !== field.name || output.key === '_r') return false;
    if (keys.has(output.key)) return false;
    keys.add(output.key);
  }
  return keys.size > 0;
}

/** The number of rows a read would give without limit and offset (for `count=exact`). */
export function countSql(node: ReadNode, source: string, params: Params): string {
  const where = conditions(node, params);
  const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
  return `select count(*)::int as n from ${source} as ${node.alias}${whereSql}`;
}

/** Every embedding path of a tree, joined with dots, to check that filters name real embeds. */
export function embedPaths(node: ReadNode, prefix: string[] = [], into = new Set<string>()): Set<string> {
  for (const output of node.outputs) {
    if (output.kind !== 'embed') continue;
    const path = [...prefix, output.key];
    into.add(path.join('.'));
    embedPaths(output.node, path, into);
  }
  return into;
}

export function relationResource(relation: Relation): Resource {
  return { name: relation.name, columns: relation.columns };
}

const STAR: SelectItem[] = [{ kind: 'star' }];

/** The read tree of a request, with every filter's embedding path checked against it. */
export function readTree(catalog: Catalog, resource: Resource, query: ParsedQuery): ReadNode {
  const tree = buildReadTree(catalog, resource, query.select ?? STAR, query);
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
