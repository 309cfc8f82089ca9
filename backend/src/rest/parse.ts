// The query-string grammar that postgrest-js sends: select lists with embedded resources,
// filters (also nested and/or trees), order terms. Pure parsing: names are checked against the
// catalog later, values never become SQL text.
import { parseError } from './errors.ts';
import { MAX_FILTER_DEPTH } from './limits.ts';

/**
 * The key stays text even when it is made of digits: `->0` is kept as key `0`.
 */
export interface JsonStep {
  arrow: '->' | '->>';
  key: string;
}

export interface Field {
  name: string;
  path: JsonStep[];
}

/**
 * Embeds nest through `items`, which is empty for `name()`. An alias, hint or cast that was not
 * written is undefined.
 */
export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; field: Field; alias?: string; cast?: string }
  | {
      kind: 'embed';
      name: string;
      alias?: string;
      hint?: string;
      inner: boolean;
      spread: boolean;
      items: SelectItem[];
    };

/**
 * parseCondition refuses an operator missing from this list, and `Operator` is derived from it, so
 * the check and the type cannot drift apart.
 */
export const OPERATORS = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'is',
  'isdistinct',
  'in',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxl',
  'nxr',
  'adj',
  'fts',
  'plfts',
  'phfts',
  'wfts',
] as const;
export type Operator = (typeof OPERATORS)[number];

/**
 * For `is` the value is the lowercased word as a string, such as `null`, not a null value.
 */
export interface Condition {
  kind: 'condition';
  field: Field;
  negate: boolean;
  operator: Operator;
  quantifier?: 'any' | 'all';
  /** Text-search configuration of the fts operators. */
  config?: string;
  /** A single value, a list (in, quantified operators) or null for `is`. */
  value: string | string[];
}

/**
 * `negate` stands for the group as a whole; it is not pushed down into the children.
 */
export interface Logic {
  kind: 'logic';
  op: 'and' | 'or';
  negate: boolean;
  children: FilterTree[];
}

export type FilterTree = Condition | Logic;

export interface OrderTerm {
  field: Field;
  descending: boolean;
  nulls?: 'first' | 'last';
}

/**
 * These end an unquoted name, so a name containing one must be quoted. The hyphen is absent
 * because it ends a name only as part of `->`: `a-b` is one name.
 */
const STOP = new Set([',', '(', ')', '!', ':', '.', '"']);

/**
 * Reads move `pos` past what they took and throw on a mismatch without restoring it, so callers
 * choose a branch with peek or startsWith before consuming.
 */
class Cursor {
  pos = 0;
  constructor(
    readonly text: string,
    readonly what: string,
  ) {}
  /**
   * Past the end this yields undefined, which equals no character, so comparisons simply fail
   * there.
   */
  peek(n = 0) {
    return this.text[this.pos + n];
  }
  startsWith(s: string) {
    return this.text.startsWith(s, this.pos);
  }
  done() {
    return this.pos >= this.text.length;
  }
  fail(message: string): never {
    throw parseError(this.what, `${message} at position ${this.pos} of "${this.text}"`);
  }
  expect(s: string) {
    if (!this.startsWith(s)) this.fail(`expected "${s}"`);
    this.pos += s.length;
  }
  /**
   * Whitespace is kept as part of the name. An empty unquoted name is refused, while `""` yields
   * an empty string.
   */
  identifier(): string {
    if (this.peek() === '"') return this.quoted();
    const start = this.pos;
    while (!this.done() && !STOP.has(this.peek()) && !this.startsWith('->')) this.pos += 1;
    if (this.pos === start) this.fail('expected a name');
    return this.text.slice(start, this.pos);
  }
  /**
   * A backslash makes the next character literal, so `"a\"b"` gives `a"b`. If the closing quote is
   * missing, the loop runs to the end and the last expect throws.
   */
  quoted(): string {
    this.expect('"');
    let out = '';
    while (!this.done() && this.peek() !== '"') {
      if (this.peek() === '\\' && this.pos + 1 < this.text.length) this.pos += 1;
      out += this.peek();
      this.pos += 1;
    }
    this.expect('"');
    return out;
  }
  field(): Field {
    const name = this.identifier();
    const path: JsonStep[] = [];
    while (this.startsWith('->')) {
      // The longer arrow is tested first because `->>` also starts with `->`; otherwise the key
      // would begin with `>`.
      const arrow = this.startsWith('->>') ? '->>' : '->';
      this.pos += arrow.length;
      path.push({ arrow, key: this.identifier() });
    }
    return { name, path };
  }
}

/**
 * selectList returns at the first character it cannot use, so leftovers such as the `)` in `id)`
 * are caught here.
 */
export function parseSelect(text: string): SelectItem[] {
  const cursor = new Cursor(text, 'select parameter');
  const items = selectList(cursor);
  if (!cursor.done()) cursor.fail('unexpected text');
  return items;
}

/**
 * At least one item is required: empty text and a trailing comma both fail when the next name is
 * read.
 */
function selectList(c: Cursor): SelectItem[] {
  const items: SelectItem[] = [];
  do {
    if (items.length > 0) c.expect(',');
    items.push(selectItem(c));
  } while (c.peek() === ',');
  return items;
}

/**
 * The first name is read before its role is known. In `writer:users!inner(name)`, `writer` becomes
 * the alias, `users` the resource, and `(` opens a nested list.
 */
function selectItem(c: Cursor): SelectItem {
  if (c.peek() === '*') {
    c.pos += 1;
    return { kind: 'star' };
  }
  const spread = c.startsWith('...');
  if (spread) c.pos += 3;
  let alias: string | undefined;
  let field = c.field();
  // A double colon is a cast, not an alias, so `id::text` must not be taken here. A name with a
  // JSON path cannot be an alias either.
  if (c.peek() === ':' && c.peek(1) !== ':' && field.path.length === 0) {
    c.pos += 1;
    alias = field.name;
    field = c.field();
  }
  if (c.peek() === '!' || c.peek() === '(') {
    if (field.path.length > 0) c.fail('a resource cannot have a JSON path');
    let hint: string | undefined;
    let inner = false;
    // `left` is accepted but changes nothing, as `inner` starts out false. Other words are hints,
    // and the last one wins.
    while (c.peek() === '!') {
      c.pos += 1;
      const word = c.identifier();
      if (word === 'inner') inner = true;
      else if (word !== 'left') hint = word;
    }
    c.expect('(');
    // selectList insists on an item, so the empty list `()` has to be recognised first.
    const items = c.peek() === ')' ? [] : selectList(c);
    c.expect(')');
    return { kind: 'embed', name: field.name, alias, hint, inner, spread, items };
  }
  if (spread) c.fail('only resources can be spread');
  let cast: string | undefined;
  if (c.startsWith('::')) {
    c.pos += 2;
    cast = c.identifier();
  }
  return { kind: 'column', field, alias, cast };
}

/** Splits at a separator outside parentheses and double quotes. */
export function splitTopLevel(text: string, separator = ','): string[] {
  // Quotes and escapes stay in the parts for unquote or Cursor to resolve.
  // `a.eq.1,or(b.eq.2,c.eq.3)` gives two parts, and empty text gives one empty part.
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (quoted) {
      // Skipping the escaped character keeps `\"` from ending the quoted stretch.
      if (ch === '\\') i += 1;
      else if (ch === '"') quoted = false;
    } else if (ch === '"') quoted = true;
    else if (ch === '(') depth += 1;
    else if (ch === ')') depth -= 1;
    else if (ch === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

function unquote(value: string): string {
  // The length test keeps a lone `"` from counting as both opening and closing quote.
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}

/**
 * The groups are negation, operator, quantifier and configuration. The quantifier is tried first,
 * so `(any)` is never read as a configuration. The match ends at the dot after the operator:
 * `eq.1.5` leaves `1.5` as the value.
 */
const OPERATOR_HEAD = /^(not\.)?([a-z]+)(?:\((any|all)\))?(?:\(([A-Za-z_][A-Za-z0-9_]*)\))?\./;

/** `[not.]op[(any|all)][(config)].value` applied to a field. */
export function parseCondition(field: Field, expression: string, inLogic = false): Condition {
  const head = OPERATOR_HEAD.exec(expression);
  if (!head || !(OPERATORS as readonly string[]).includes(head[2])) {
    throw parseError('filter', `unknown operator in "${expression}"`);
  }
  const operator = head[2] as Operator;
  const raw = expression.slice(head[0].length);
  const base = { kind: 'condition' as const, field, negate: !!head[1], operator, config: head[4] };
  if (operator === 'is') {
    const value = raw.toLowerCase();
    if (!['null', 'not_null', 'true', 'false', 'unknown'].includes(value)) {
      throw parseError('filter', `"is" takes null, not_null, true, false or unknown, not "${raw}"`);
    }
    return { ...base, value };
  }
  if (operator === 'in' || head[3]) {
    const list = /^\((.*)\)$/s.exec(raw) ?? /^\{(.*)\}$/s.exec(raw);
    if (!list) throw parseError('filter', `expected a list in parentheses in "${expression}"`);
    // Splitting empty text would give one empty string, so `in.()` is turned into an empty list
    // here. `in.("a,b",c)` gives `a,b` and `c`.
    const values = list[1] === '' ? [] : splitTopLevel(list[1]).map(unquote);
    return { ...base, quantifier: head[3] as 'any' | 'all' | undefined, value: values };
  }
  // Inside a logic tree, quotes protect commas and parentheses from the split and must come off. A
  // top-level value is a whole parameter, so its quotes are data.
  return { ...base, value: inLogic ? unquote(raw) : raw };
}

/** A logic tree, the value of `or=`/`and=` (also `not.or=`): `(cond,cond,and(cond,cond))`. */
export function parseLogic(op: 'and' | 'or', negate: boolean, text: string, depth = 1): Logic {
  // The outermost group counts as depth 1, and the check comes before any splitting or further
  // recursion.
  if (depth > MAX_FILTER_DEPTH)
    throw parseError('logic tree', `and/or may be nested at most ${MAX_FILTER_DEPTH} deep`);
  const match = /^\((.*)\)$/s.exec(text);
  if (!match) throw parseError('logic tree', `expected "(" and ")" around "${text}"`);
  const children = splitTopLevel(match[1]).map((part): FilterTree => {
    // The parenthesis must directly follow the word, so a column named `and`, as in `and.eq.1`, is
    // still read as a condition.
    const nested = /^(not\.)?(and|or)(\(.*\))$/s.exec(part);
    if (nested) return parseLogic(nested[2] as 'and' | 'or', !!nested[1], nested[3], depth + 1);
    const cursor = new Cursor(part, 'logic tree');
    const field = cursor.field();
    cursor.expect('.');
    return parseCondition(field, part.slice(cursor.pos), true);
  });
  return { kind: 'logic', op, negate, children };
}

/**
 * An unquoted dot ends the name and then fails as leftover text.
 */
export function parseField(text: string, what = 'filter'): Field {
  const cursor = new Cursor(text, what);
  const field = cursor.field();
  if (!cursor.done()) cursor.fail('unexpected text');
  return field;
}

/**
 * `name.desc.nullslast,id` gives a descending term with nulls last, then an ascending one whose
 * `nulls` is unset. Modifiers may come in either order, and a later one overrides an earlier one
 * of its kind.
 */
export function parseOrder(text: string): OrderTerm[] {
  return splitTopLevel(text).map((term) => {
    const cursor = new Cursor(term, 'order parameter');
    const field = cursor.field();
    const result: OrderTerm = { field, descending: false };
    while (!cursor.done()) {
      cursor.expect('.');
      const word = cursor.identifier();
      if (word === 'asc' || word === 'desc') result.descending = word === 'desc';
      else if (word === 'nullsfirst' || word === 'nullslast')
        result.nulls = word === 'nullsfirst' ? 'first' : 'last';
      else cursor.fail(`unknown order modifier "${word}"`);
    }
    return result;
  });
}

/**
 * Signs, decimals, spaces and empty text are refused, since Number alone would turn an empty
 * string into 0.
 */
export function parseCount(text: string, what: string): number {
  if (!/^\d+$/.test(text)) throw parseError(what, `"${text}" is not a non-negative integer`);
  return Number(text);
}
