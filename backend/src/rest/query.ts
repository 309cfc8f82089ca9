// Splits a request's query string into the select list and, per resource (the root or an
// embedded path such as `encounters`), its filters, order, limit and offset.
import { parseError } from './errors.ts';
import { checkLikePattern, checkRegex, checkRegexCount } from './limits.ts';
import {
  parseCondition,
  parseCount,
  parseField,
  parseLogic,
  parseOrder,
  parseSelect,
  type FilterTree,
  type OrderTerm,
  type SelectItem,
} from './parse.ts';

export interface Scope {
  filters: FilterTree[];
  order?: OrderTerm[];
  limit?: number;
  offset?: number;
}

export interface ParsedQuery {
  select: SelectItem[] | null;
  /** Keyed by the embedding path joined with dots; '' is the root resource. */
  scopes: Map<string, Scope>;
  onConflict?: string[];
  columns?: string[];
}

const RESERVED = new Set(['select', 'on_conflict', 'columns']);

export function scopeOf(query: ParsedQuery, path: string[]): Scope {
  const key = path.join('.');
  let scope = query.scopes.get(key);
  if (!scope) {
    scope = { filters: [] };
    query.scopes.set(key, scope);
  }
  return scope;
}

/** `"a","b"` or a,b: the list postgrest-js sends in `columns` and `on_conflict`. */
function nameList(text: string, what: string): string[] {
  const names = text.split(',').map((part) => {
    const name = part.trim().replace(/^"(.*)"$/s, '$1');
    if (name === '') throw parseError(what, `empty name in "${text}"`);
    return name;
  });
  return names;
}

/** `skip` holds parameters that are not filters (the arguments of a remote procedure called with GET). */
export function parseQuery(params: URLSearchParams, skip: Set<string> = new Set()): ParsedQuery {
  const query: ParsedQuery = { select: null, scopes: new Map([['', { filters: [] }]]) };
  for (const [key, value] of params) {
    if (skip.has(key)) continue;
    if (key === 'select') query.select = value === '' ? [] : parseSelect(value);
    else if (key === 'on_conflict') query.onConflict = nameList(value, 'on_conflict parameter');
    else if (key === 'columns') query.columns = nameList(value, 'columns parameter');
    else applyScoped(query, key, value);
  }
  checkPatterns(query);
  return query;
}

/** Patterns are the filters whose cost depends on their text, not only on the rows they read. */
function checkPatterns(query: ParsedQuery) {
  let regexes = 0;
  const visit = (tree: FilterTree) => {
    if (tree.kind === 'logic') return tree.children.forEach(visit);
    const values = typeof tree.value === 'string' ? [tree.value] : tree.value;
    if (tree.operator === 'like' || tree.operator === 'ilike') values.forEach(checkLikePattern);
    if (tree.operator === 'match' || tree.operator === 'imatch') {
      values.forEach(checkRegex);
      regexes += values.length;
    }
  };
  for (const scope of query.scopes.values()) scope.filters.forEach(visit);
  checkRegexCount(regexes);
}

function applyScoped(query: ParsedQuery, key: string, value: string) {
  const parts = key.split('.');
  const last = parts[parts.length - 1];
  const logicNegated =
    parts.length >= 2 && parts[parts.length - 2] === 'not' && (last === 'or' || last === 'and');
  const path = parts.slice(0, logicNegated ? -2 : -1);
  if (path.some((p) => p === '' || RESERVED.has(p)))
    throw parseError('filter', `bad parameter name "${key}"`);
  const scope = scopeOf(query, path);
  if (last === 'order') scope.order = parseOrder(value);
  else if (last === 'limit') scope.limit = parseCount(value, 'limit parameter');
  else if (last === 'offset') scope.offset = parseCount(value, 'offset parameter');
  else if (last === 'or' || last === 'and') scope.filters.push(parseLogic(last, logicNegated, value));
  else scope.filters.push(parseCondition(parseField(last), value));
}
