// What the REST interface knows of the database: the tables and views of the exposed schema, their
// columns, keys and foreign keys, and its functions. Read from pg_catalog and kept until a request
// names something it does not know, which triggers one reload (a migration may have just run).
import type { Database } from '../db/database.ts';

export const EXPOSED_SCHEMA = 'public';

export interface Column {
  name: string;
  /** format_type() of the column: a catalog text, safe to put in SQL as a cast. */
  type: string;
  /** pg_type.typcategory: 'S' string, 'N' numeric, 'A' array, 'U' user (json, uuid) … */
  category: string;
  generated: boolean;
}

export interface Relation {
  schema: string;
  name: string;
  kind: string;
  columns: Map<string, Column>;
  /** Unique column sets (primary key first when there is one). */
  uniques: string[][];
  primaryKey: string[];
}

export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
}

export interface RoutineArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface Routine {
  name: string;
  args: RoutineArg[];
  returnsSet: boolean;
  /** format_type() of the return type. */
  returnType: string;
  /** 'b' base, 'c' composite, 'p' pseudo (void, record), 'd' domain, 'e' enum … */
  returnKind: string;
  /** Columns of a composite result (a table's row type, OUT or TABLE parameters). */
  returnColumns: Column[] | null;
  /** The exposed table whose row type it returns, for embedding from the result. */
  returnRelation: string | null;
  volatility: 'i' | 's' | 'v';
}

export interface Catalog {
  relations: Map<string, Relation>;
  foreignKeys: ForeignKey[];
  routines: Map<string, Routine[]>;
}

const caches = new WeakMap<Database, Promise<Catalog>>();

export function getCatalog(db: Database): Promise<Catalog> {
  let catalog = caches.get(db);
  if (!catalog) {
    catalog = loadCatalog(db);
    caches.set(db, catalog);
    catalog.catch(() => caches.delete(db));
  }
  return catalog;
}

/** Forgets what was read, e.g. after a schema change made while the server runs. */
export function reloadCatalog(db: Database): Promise<Catalog> {
  caches.delete(db);
  return getCatalog(db);
}

interface RelationRow {
  oid: number;
  relname: string;
  relkind: string;
}
interface ColumnRow {
  attrelid: number;
  attname: string;
  type: string;
  typcategory: string;
  attgenerated: string;
}
interface IndexRow {
  indrelid: number;
  indisprimary: boolean;
  cols: string[];
}
interface ForeignKeyRow {
  conname: string;
  conrelid: number;
  confrelid: number;
  cols: string[];
  refcols: string[];
}
interface RoutineRow {
  proname: string;
  proretset: boolean;
  provolatile: 'i' | 's' | 'v';
  pronargdefaults: number;
  argnames: string[] | null;
  argmodes: string[] | null;
  argtypes: string[];
  rettype: string;
  typtype: string;
  typrelid: number;
}

async function loadCatalog(db: Database): Promise<Catalog> {
  const schema = [EXPOSED_SCHEMA];
  const relationRows = (
    await db.query<RelationRow>(
      `select c.oid::int as oid, c.relname, c.relkind::text as relkind from pg_class c
        join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = any($1) and c.relkind in ('r', 'v', 'm', 'f', 'p')`,
      [schema],
    )
  ).rows;
  const columnRows = (
    await db.query<ColumnRow>(
      `select a.attrelid::int as attrelid, a.attname, format_type(a.atttypid, a.atttypmod) as type,
              t.typcategory::text as typcategory, a.attgenerated::text as attgenerated
         from pg_attribute a join pg_type t on t.oid = a.atttypid
        where a.attnum > 0 and not a.attisdropped
          and a.attrelid in (select c.oid from pg_class c join pg_namespace n on n.oid = c.relnamespace
                              where n.nspname = any($1) or c.reltype in (select prorettype from pg_proc))
        order by a.attrelid, a.attnum`,
      [schema],
    )
  ).rows;
  const indexRows = (
    await db.query<IndexRow>(
      `select i.indrelid::int as indrelid, i.indisprimary,
              array(select a.attname::text from unnest(i.indkey::int2[]) with ordinality k(num, ord)
                      join pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.num order by k.ord) as cols
         from pg_index i join pg_class c on c.oid = i.indrelid join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = any($1) and i.indisunique and i.indpred is null and i.indexprs is null`,
      [schema],
    )
  ).rows;
  const fkRows = (
    await db.query<ForeignKeyRow>(
      `select con.conname::text as conname, con.conrelid::int as conrelid, con.confrelid::int as confrelid,
              array(select a.attname::text from unnest(con.conkey) with ordinality k(num, ord)
                      join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num order by k.ord) as cols,
              array(select a.attname::text from unnest(con.confkey) with ordinality k(num, ord)
                      join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num order by k.ord) as refcols
         from pg_constraint con join pg_namespace n on n.oid = con.connamespace
        where con.contype = 'f' and n.nspname = any($1)`,
      [schema],
    )
  ).rows;
  const routineRows = (
    await db.query<RoutineRow>(
      `select p.proname::text as proname, p.proretset, p.provolatile::text as provolatile, p.pronargdefaults,
              p.proargnames::text[] as argnames, p.proargmodes::text[] as argmodes,
              array(select format_type(t.oid, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]))
                      with ordinality u(tid, ord) join pg_type t on t.oid = u.tid order by u.ord) as argtypes,
              format_type(p.prorettype, null) as rettype, rt.typtype::text as typtype, rt.typrelid::int as typrelid
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_type rt on rt.oid = p.prorettype
        where n.nspname = any($1) and p.prokind = 'f'`,
      [schema],
    )
  ).rows;

  const columnsByRel = new Map<number, Column[]>();
  for (const row of columnRows) {
    const list = columnsByRel.get(row.attrelid) ?? [];
    list.push({
      name: row.attname,
      type: row.type,
      category: row.typcategory,
      generated: row.attgenerated !== '',
    });
    columnsByRel.set(row.attrelid, list);
  }
  const nameByOid = new Map(relationRows.map((r) => [r.oid, r.relname]));
  const relations = new Map<string, Relation>();
  for (const row of relationRows) {
    const indexes = indexRows.filter((i) => i.indrelid === row.oid);
    indexes.sort((a, b) => Number(b.indisprimary) - Number(a.indisprimary));
    relations.set(row.relname, {
      schema: EXPOSED_SCHEMA,
      name: row.relname,
      kind: row.relkind,
      columns: new Map((columnsByRel.get(row.oid) ?? []).map((c) => [c.name, c])),
      uniques: indexes.map((i) => i.cols),
      primaryKey: indexes.find((i) => i.indisprimary)?.cols ?? [],
    });
  }
  const foreignKeys = fkRows
    .filter((fk) => nameByOid.has(fk.conrelid) && nameByOid.has(fk.confrelid))
    .map((fk) => ({
      name: fk.conname,
      table: nameByOid.get(fk.conrelid)!,
      columns: fk.cols,
      refTable: nameByOid.get(fk.confrelid)!,
      refColumns: fk.refcols,
    }));
  const routines = new Map<string, Routine[]>();
  for (const row of routineRows) {
    const routine = toRoutine(row, columnsByRel, nameByOid);
    routines.set(routine.name, [...(routines.get(routine.name) ?? []), routine]);
  }
  return { relations, foreignKeys, routines };
}

function toRoutine(
  row: RoutineRow,
  columnsByRel: Map<number, Column[]>,
  nameByOid: Map<number, string>,
): Routine {
  const modes = row.argmodes ?? row.argtypes.map(() => 'i');
  const names = row.argnames ?? [];
  const inputs: RoutineArg[] = [];
  const outputs: Column[] = [];
  row.argtypes.forEach((type, i) => {
    const mode = modes[i];
    if (mode === 'i' || mode === 'b' || mode === 'v')
      inputs.push({ name: names[i] ?? '', type, hasDefault: false });
    // An unnamed output column is called column<n> by the database, counting output columns only.
    if (mode === 'o' || mode === 'b' || mode === 't')
      outputs.push({ name: names[i] || `column${outputs.length + 1}`, type, category: '', generated: false });
  });
  inputs.forEach((arg, i) => (arg.hasDefault = i >= inputs.length - row.pronargdefaults));
  // OUT and TABLE parameters name the result's columns, so each row is an object even when there is
  // only one of them: the database then records the column's own type as the return type, which
  // would otherwise read as a scalar function.
  let returnColumns: Column[] | null = null;
  if (outputs.length > 0) returnColumns = outputs;
  else if (row.typtype === 'c') returnColumns = columnsByRel.get(row.typrelid) ?? null;
  return {
    name: row.proname,
    args: inputs,
    returnsSet: row.proretset,
    returnType: row.rettype,
    returnKind: row.typtype,
    returnColumns,
    returnRelation: row.typtype === 'c' ? (nameByOid.get(row.typrelid) ?? null) : null,
    volatility: row.provolatile,
  };
}
