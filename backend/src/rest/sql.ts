// SQL text is made only of fixed fragments and catalog names (quoted here); every value a request
// carries goes into the parameter list.
import type { Column } from './catalog.ts';
import { parseError } from './errors.ts';
import type { Field, FilterTree, OrderTerm } from './parse.ts';

/**
 * One instance belongs to one statement: a value's position in the list is its placeholder number,
 * so every fragment joined into the same SQL text has to add its values to the same list.
 */
export class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/**
 * An embedded double quote is doubled so it cannot end the identifier early: a"b becomes "a""b".
 */
export const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** What a filter or order term may refer to: a table alias and the column it resolves a name to. */
export interface ColumnScope {
  alias: string;
  column(name: string): Column;
}

/** Casts a select item may ask for: a fixed list, since a type name is SQL text. */
const CASTS = new Set([
  'text',
  'integer',
  'int',
  'int4',
  'int8',
  'bigint',
  'smallint',
  'numeric',
  'float8',
  'float4',
  'real',
  'double precision',
  'boolean',
  'bool',
  'date',
  'timestamp',
  'timestamptz',
  'time',
  'uuid',
  'json',
  'jsonb',
]);

export function castSql(cast: string): string {
  if (!CASTS.has(cast.toLowerCase())) throw parseError('select parameter', `unsupported cast "${cast}"`);
  return cast.toLowerCase();
}

/**
 * Each path step wraps the expression built so far, so on alias t0 the column data with steps ->
 * items and ->> 0 gives ((t0."data" -> $1::text) ->> $2::int). The returned column is the base
 * column, whatever the path reaches.
 */
export function fieldSql(scope: ColumnScope, field: Field, params: Params): { sql: string; column: Column } {
  const column = scope.column(field.name);
  let sql = `${scope.alias}.${ident(column.name)}`;
  for (const step of field.path) {
    // PostgreSQL reads an integer operand as an array position and a text one as an object key.
    // The explicit cast settles which is meant, as a bare placeholder would leave it open.
    const key = /^-?\d+$/.test(step.key)
      ? `${params.add(Number(step.key))}::int`
      : `${params.add(step.key)}::text`;
    sql = `(${sql} ${step.arrow} ${key})`;
  }
  return { sql, column };
}

const COMPARISONS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
  match: '~',
  imatch: '~*',
  cs: '@>',
  cd: '<@',
  ov: '&&',
  sl: '<<',
  sr: '>>',
  // "Does not extend to the left / right of": nxl is &>, nxr is &<.
  nxl: '&>',
  nxr: '&<',
  adj: '-|-',
};

const TS_QUERIES: Record<string, string> = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
};

const IS_VALUES: Record<string, string> = {
  null: 'is null',
  not_null: 'is not null',
  true: 'is true',
  false: 'is false',
  unknown: 'is unknown',
};

export function filterSql(scope: ColumnScope, tree: FilterTree, params: Params): string {
  if (tree.kind === 'logic') {
    const parts = tree.children.map((child) => filterSql(scope, child, params));
    // An empty group becomes the neutral value of its operator, since "()" is not valid SQL.
    const joined =
      parts.length === 0 ? (tree.op === 'and' ? 'true' : 'false') : `(${parts.join(` ${tree.op} `)})`;
    return tree.negate ? `not ${joined}` : joined;
  }
  const { sql: target, column } = fieldSql(scope, tree.field, params);
  const textual = tree.field.path.some((s) => s.arrow === '->>') || column.category === 'S';
  // The pattern operators work on text, so a number, a date or a -> result is cast first. A ->>
  // step already yields text.
  const operand = (op: string) =>
    (op === 'like' || op === 'ilike' || op === '~' || op === '~*') && !textual ? `${target}::text` : target;
  // The * wildcard stands in for % in like patterns only: ab* is bound as ab%, while in a regular
  // expression * keeps its own meaning.
  const pattern = (op: string, value: string) =>
    op === 'like' || op === 'ilike' ? value.replace(/\*/g, '%') : value;
  let sql: string;
  const { operator, value } = tree;
  if (operator === 'is') sql = `${target} ${IS_VALUES[value as string]}`;
  else if (operator === 'isdistinct') sql = `${target} is distinct from ${params.add(value)}`;
  else if (operator === 'in') {
    const list = value as string[];
    // "in ()" is a syntax error, and no value is a member of an empty list.
    sql = list.length === 0 ? 'false' : `${target} in (${list.map((v) => params.add(v)).join(', ')})`;
  } else if (operator in TS_QUERIES) {
    // The placeholder is added once and its text reused below, so document and query are parsed
    // under the same configuration.
    const config = tree.config ? `${params.add(tree.config)}::regconfig, ` : '';
    const document =
      column.type === 'tsvector' && tree.field.path.length === 0
        ? target
        : `to_tsvector(${config}${target}::text)`;
    sql = `${document} @@ ${TS_QUERIES[operator]}(${config}${params.add(value)})`;
  } else {
    const op = COMPARISONS[operator];
    if (tree.quantifier) {
      const list = value as string[];
      const join = tree.quantifier === 'any' ? ' or ' : ' and ';
      // An empty list follows the usual logic: "any" of nothing is false, "all" of nothing is
      // true.
      sql =
        list.length === 0
          ? tree.quantifier === 'any'
            ? 'false'
            : 'true'
          : `(${list.map((v) => `${operand(op)} ${op} ${params.add(pattern(op, v))}`).join(join)})`;
    } else sql = `${operand(op)} ${op} ${params.add(pattern(op, value as string))}`;
  }
  return tree.negate ? `not (${sql})` : sql;
}

/**
 * Without an explicit nulls term PostgreSQL puts nulls last when ascending and first when
 * descending. An empty list gives an empty string, so pageSql checks the length before writing
 * "order by".
 */
export function orderSql(scope: ColumnScope, terms: OrderTerm[], params: Params): string {
  return terms
    .map((term) => {
      const { sql } = fieldSql(scope, term.field, params);
      const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
      return `${sql} ${term.descending ? 'desc' : 'asc'}${nulls}`;
    })
    .join(', ');
}
