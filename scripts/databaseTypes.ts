// The client's `Database` type, written from the migrated catalog: every table of the exposed
// schema with its row, insert and update shapes and its foreign keys, and every callable procedure
// with its arguments and result. Reading the catalog and rendering the text are apart, so the
// rendering rules are checked on small hand-made catalogs.
import type { Queryable } from '../backend/src/db/database.ts';

export interface ColumnInfo {
  name: string;
  /** The column's TypeScript type, without null. */
  type: string;
  nullable: boolean;
  /** A default, identity or serial: an insert may leave it out. */
  hasDefault: boolean;
  /** Computed by the database: an insert or update must leave it out. */
  generated: boolean;
}

export interface RelationshipInfo {
  foreignKeyName: string;
  columns: string[];
  isOneToOne: boolean;
  referencedRelation: string;
  referencedColumns: string[];
}

export interface TableInfo {
  name: string;
  columns: ColumnInfo[];
  relationships: RelationshipInfo[];
}

export interface FunctionInfo {
  name: string;
  args: { name: string; type: string; optional: boolean }[];
  /** The TypeScript type of the result (a row shape, a scalar, or `undefined` for void). */
  returns: string;
}

export interface CatalogInfo {
  tables: TableInfo[];
  views: TableInfo[];
  enums: { name: string; labels: string[] }[];
  functions: FunctionInfo[];
}

const SCALARS: Record<string, string> = {
  bool: 'boolean',
  int2: 'number',
  int4: 'number',
  int8: 'number',
  float4: 'number',
  float8: 'number',
  numeric: 'number',
  oid: 'number',
  json: 'Json',
  jsonb: 'Json',
  void: 'undefined',
};
const STRINGS = new Set([
  'text',
  'varchar',
  'bpchar',
  'char',
  'name',
  'citext',
  'uuid',
  'date',
  'time',
  'timetz',
  'timestamp',
  'timestamptz',
  'interval',
  'inet',
  'cidr',
  'bytea',
]);

/** The TypeScript type of a type named as pg_type does (`_` before an array's element type). */
export function tsTypeOf(pgType: string, enums: ReadonlySet<string>): string {
  if (pgType.startsWith('_')) {
    const element = tsTypeOf(pgType.slice(1), enums);
    return /[ |]/.test(element) ? `(${element})[]` : `${element}[]`;
  }
  if (SCALARS[pgType]) return SCALARS[pgType];
  if (STRINGS.has(pgType)) return 'string';
  if (enums.has(pgType)) return `Database['public']['Enums']['${pgType}']`;
  return 'unknown';
}

const key = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name));
const literal = (value: string) => `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
const withNull = (column: ColumnInfo) => (column.nullable ? `${column.type} | null` : column.type);

function shape(lines: string[], indent: string): string {
  if (lines.length === 0) return '{ [_ in never]: never }';
  return `{\n${lines.map((line) => `${indent}  ${line}`).join('\n')}\n${indent}}`;
}

function relationships(table: TableInfo, indent: string): string {
  if (table.relationships.length === 0) return '[]';
  const items = table.relationships.map(
    (r) =>
      `${indent}  {\n` +
      `${indent}    foreignKeyName: ${literal(r.foreignKeyName)};\n` +
      `${indent}    columns: [${r.columns.map(literal).join(', ')}];\n` +
      `${indent}    isOneToOne: ${r.isOneToOne};\n` +
      `${indent}    referencedRelation: ${literal(r.referencedRelation)};\n` +
      `${indent}    referencedColumns: [${r.referencedColumns.map(literal).join(', ')}];\n` +
      `${indent}  },`,
  );
  return `[\n${items.join('\n')}\n${indent}]`;
}

function renderTable(table: TableInfo, indent: string, writable: boolean): string {
  const inner = `${indent}  `;
  const row = table.columns.map((c) => `${key(c.name)}: ${withNull(c)};`);
  const parts = [`${inner}Row: ${shape(row, inner)};`];
  if (writable) {
    const insert = table.columns.map((c) =>
      c.generated
        ? `${key(c.name)}?: never;`
        : `${key(c.name)}${c.nullable || c.hasDefault ? '?' : ''}: ${withNull(c)};`,
    );
    const update = table.columns.map((c) =>
      c.generated ? `${key(c.name)}?: never;` : `${key(c.name)}?: ${withNull(c)};`,
    );
    parts.push(`${inner}Insert: ${shape(insert, inner)};`, `${inner}Update: ${shape(update, inner)};`);
  }
  parts.push(`${inner}Relationships: ${relationships(table, inner)};`);
  return `${key(table.name)}: {\n${parts.join('\n')}\n${indent}};`;
}

function group(entries: string[], indent: string): string {
  if (entries.length === 0) return '{ [_ in never]: never }';
  return `{\n${entries.map((entry) => `${indent}  ${entry}`).join('\n')}\n${indent}}`;
}

/** The text of database.types.ts for a catalog; the same catalog always gives the same text. */
export function renderDatabaseTypes(catalog: CatalogInfo): string {
  const byName = <T extends { name: string }>(items: T[]) =>
    [...items].sort((a, b) => a.name.localeCompare(b.name));
  const indent = '      ';
  const tables = byName(catalog.tables).map((t) => renderTable(t, indent, true));
  const views = byName(catalog.views).map((t) => renderTable(t, indent, false));
  const enums = byName(catalog.enums).map(
    (e) => `${key(e.name)}: ${e.labels.map(literal).join(' | ') || 'never'};`,
  );
  const functions = byName(catalog.functions).map((f) => {
    const args = f.args.map((a) => `${key(a.name)}${a.optional ? '?' : ''}: ${a.type};`);
    return `${key(f.name)}: {\n${indent}  Args: ${shape(args, `${indent}  `)};\n${indent}  Returns: ${f.returns};\n${indent}};`;
  });
  return `// Written by \`npm run gen:types\` from the migrated catalog; do not edit by hand.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  public: {
    Tables: ${group(tables, '    ')};
    Views: ${group(views, '    ')};
    Functions: ${group(functions, '    ')};
    Enums: ${group(enums, '    ')};
    CompositeTypes: { [_ in never]: never };
  };
};
`;
}

interface ColumnRow {
  relation: string;
  kind: string;
  name: string;
  type: string;
  not_null: boolean;
  has_default: boolean;
  identity: string;
  generated: string;
}

interface ForeignKeyRow {
  name: string;
  relation: string;
  columns: string[];
  referenced: string;
  referenced_columns: string[];
  one_to_one: boolean;
}

interface FunctionRow {
  name: string;
  arg_names: string[] | null;
  arg_types: string[];
  arg_modes: string[] | null;
  defaults: number;
  returns_set: boolean;
  return_type: string;
  return_kind: string;
  return_relation: string | null;
  out_columns: { name: string; type: string }[] | null;
}

/** Reads the exposed schema's tables, views, enums and callable procedures. */
export async function readCatalog(db: Queryable, schema = 'public'): Promise<CatalogInfo> {
  const enumRows = (
    await db.query<{ name: string; labels: string[] }>(
      `select t.typname as name, array_agg(e.enumlabel::text order by e.enumsortorder) as labels
         from pg_type t join pg_namespace n on n.oid = t.typnamespace join pg_enum e on e.enumtypid = t.oid
        where n.nspname = $1 group by t.typname`,
      [schema],
    )
  ).rows;
  const enumNames = new Set(enumRows.map((e) => e.name));

  const columns = (
    await db.query<ColumnRow>(
      `select c.relname as relation, c.relkind::text as kind, a.attname as name, t.typname as type,
              a.attnotnull as not_null, a.atthasdef as has_default, a.attidentity::text as identity,
              a.attgenerated::text as generated
         from pg_class c
         join pg_namespace n on n.oid = c.relnamespace
         join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
         join pg_type t on t.oid = a.atttypid
        where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm')
        order by c.relname, a.attnum`,
      [schema],
    )
  ).rows;

  const foreignKeys = (
    await db.query<ForeignKeyRow>(
      `select k.conname as name, c.relname as relation, r.relname as referenced,
              array(select a.attname::text from unnest(k.conkey) with ordinality u(n, i)
                      join pg_attribute a on a.attrelid = k.conrelid and a.attnum = u.n order by u.i) as columns,
              array(select a.attname::text from unnest(k.confkey) with ordinality u(n, i)
                      join pg_attribute a on a.attrelid = k.confrelid and a.attnum = u.n order by u.i) as referenced_columns,
              exists(select 1 from pg_index x where x.indrelid = k.conrelid and x.indisunique
                       and (select array_agg(v order by v) from unnest(x.indkey::int2[]) v)
                         = (select array_agg(v order by v) from unnest(k.conkey) v)) as one_to_one
         from pg_constraint k
         join pg_class c on c.oid = k.conrelid join pg_namespace n on n.oid = c.relnamespace
         join pg_class r on r.oid = k.confrelid join pg_namespace rn on rn.oid = r.relnamespace
        where k.contype = 'f' and n.nspname = $1 and rn.nspname = $1
        order by c.relname, k.conname`,
      [schema],
    )
  ).rows;

  const functionRows = (
    await db.query<FunctionRow>(
      `select p.proname as name, p.proargnames as arg_names, p.proargmodes::text[] as arg_modes,
              array(select t.typname::text from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]))
                      with ordinality u(o, i) join pg_type t on t.oid = u.o order by u.i) as arg_types,
              p.pronargdefaults as defaults, p.proretset as returns_set, rt.typname as return_type,
              rt.typtype::text as return_kind,
              (select c.relname from pg_class c where c.oid = rt.typrelid and c.relnamespace = p.pronamespace) as return_relation,
              null as out_columns
         from pg_proc p
         join pg_namespace n on n.oid = p.pronamespace
         join pg_type rt on rt.oid = p.prorettype
        where n.nspname = $1 and p.prokind = 'f' and rt.typname not in ('trigger', 'event_trigger')
        order by p.proname`,
      [schema],
    )
  ).rows;

  const relations = new Map<string, { kind: string; columns: ColumnInfo[] }>();
  for (const row of columns) {
    const relation = relations.get(row.relation) ?? { kind: row.kind, columns: [] };
    relation.columns.push({
      name: row.name,
      type: tsTypeOf(row.type, enumNames),
      nullable: !row.not_null,
      hasDefault: row.has_default || row.identity !== '',
      generated: row.generated !== '' || row.identity === 'a',
    });
    relations.set(row.relation, relation);
  }
  const toTable = (name: string, relation: { columns: ColumnInfo[] }): TableInfo => ({
    name,
    columns: relation.columns,
    relationships: foreignKeys
      .filter((k) => k.relation === name)
      .map((k) => ({
        foreignKeyName: k.name,
        columns: k.columns,
        isOneToOne: k.one_to_one,
        referencedRelation: k.referenced,
        referencedColumns: k.referenced_columns,
      })),
  });
  const tables: TableInfo[] = [];
  const views: TableInfo[] = [];
  for (const [name, relation] of relations) {
    (relation.kind === 'v' || relation.kind === 'm' ? views : tables).push(toTable(name, relation));
  }

  const rowShape = (relation: string) =>
    `Database['public']['${relations.get(relation)?.kind === 'v' ? 'Views' : 'Tables'}'][${literal(relation)}]['Row']`;
  const functions = functionRows.map((row): FunctionInfo => {
    const modes = row.arg_modes ?? row.arg_types.map(() => 'i');
    const names = row.arg_names ?? [];
    const inputs: FunctionInfo['args'] = [];
    const outputs: { name: string; type: string }[] = [];
    row.arg_types.forEach((type, i) => {
      const mode = modes[i];
      const entry = { name: names[i] ?? `arg${i + 1}`, type: tsTypeOf(type, enumNames) };
      if (mode === 'i' || mode === 'b' || mode === 'v') inputs.push({ ...entry, optional: false });
      if (mode === 'o' || mode === 'b' || mode === 't') outputs.push(entry);
    });
    // The last `defaults` inputs have defaults.
    for (let i = Math.max(0, inputs.length - row.defaults); i < inputs.length; i++) inputs[i].optional = true;
    let returns: string;
    if (outputs.length > 0)
      returns = `{ ${outputs.map((o) => `${key(o.name)}: ${o.type} | null;`).join(' ')} }`;
    else if (row.return_relation && relations.has(row.return_relation))
      returns = rowShape(row.return_relation);
    else returns = tsTypeOf(row.return_type, enumNames);
    if (row.returns_set)
      returns = /[ |]/.test(returns) && !returns.startsWith('{') ? `(${returns})[]` : `${returns}[]`;
    return { name: row.name, args: inputs, returns };
  });

  return { tables, views, enums: enumRows, functions };
}
