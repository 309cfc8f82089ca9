// The row-change bindings a channel asks for when it joins, and which of them a change matches.

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

export interface Condition {
  column: string;
  value: string;
}

export interface Binding {
  id: number;
  /** As the client sent them: the join reply must echo them unchanged. */
  event: string;
  schema: string;
  table?: string;
  filter?: string;
  conditions: Condition[];
}

export interface ChangeRow {
  schema: string;
  table: string;
  type: ChangeType;
  /** The row the filter is read from: the new row, or the old one of a DELETE. */
  row: Record<string, unknown>;
}

const EVENTS = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);

export class BindingError extends Error {}

/** Splits `a=eq.1,b=eq."x,y"` on the commas outside double quotes. */
function splitConditions(filter: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < filter.length; i++) {
    const ch = filter[i];
    if (ch === '\\' && quoted && i + 1 < filter.length) {
      current += ch + filter[++i];
      continue;
    }
    if (ch === '"') quoted = !quoted;
    if (ch === ',' && !quoted) {
      parts.push(current);
      current = '';
    } else current += ch;
  }
  parts.push(current);
  return parts;
}

function unquote(value: string): string {
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}

/** Equality conditions of a filter; anything but `column=eq.value` is refused rather than ignored. */
export function parseFilter(filter: string | undefined): Condition[] {
  if (filter === undefined || filter === '') return [];
  return splitConditions(filter).map((part) => {
    const match = /^([^=]+)=eq\.(.*)$/s.exec(part.trim());
    if (!match) throw new BindingError(`Unsupported filter: ${part}`);
    return { column: match[1].trim(), value: unquote(match[2]) };
  });
}

const optionalText = (value: unknown, name: string): string | undefined => {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new BindingError(`Invalid ${name}`);
  return value;
};

/** Reads config.postgres_changes of a join; ids are handed out by nextId. */
export function parseBindings(raw: unknown, nextId: () => number): Binding[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw new BindingError('postgres_changes must be a list');
  return raw.map((entry: unknown) => {
    const b = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
    const event = optionalText(b.event, 'event');
    if (!event || !EVENTS.has(event.toUpperCase()))
      throw new BindingError(`Invalid event: ${String(b.event)}`);
    const schema = optionalText(b.schema, 'schema');
    if (!schema) throw new BindingError('A schema is required');
    const table = optionalText(b.table, 'table');
    const filter = optionalText(b.filter, 'filter');
    return { id: nextId(), event, schema, table, filter, conditions: parseFilter(filter) };
  });
}

/** What the join reply lists for a binding. */
export function describeBinding(b: Binding) {
  return { id: b.id, event: b.event, schema: b.schema, table: b.table, filter: b.filter };
}

function cellText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function bindingMatches(b: Binding, change: ChangeRow): boolean {
  const event = b.event.toUpperCase();
  if (event !== '*' && event !== change.type) return false;
  if (b.schema !== '*' && b.schema !== change.schema) return false;
  if (b.table !== undefined && b.table !== '*' && b.table !== change.table) return false;
  return b.conditions.every((c) => cellText(change.row[c.column]) === c.value);
}
