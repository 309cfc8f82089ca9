// Whether a subscriber could have read a row that is gone. A deleted row can no longer be read
// under the subscriber's claims, so its table's own read rules are applied to the old row instead:
// the old row is rebuilt as a record of the table's type, named like the table (the printed
// policies refer to it by that name), and the permissive read policies of the subscriber's role,
// OR-ed, and the restrictive ones, AND-ed, are evaluated on it as that subscriber.
import type { Queryable } from '../db/database.ts';
import { quoteIdent } from './capture.ts';

export interface ReadRules {
  /** Row security is on for the table. */
  rowSecurity: boolean;
  policies: ReadPolicy[];
}

export interface ReadPolicy {
  permissive: boolean;
  /** Role names the policy applies to; "public" means every role. */
  roles: string[];
  /** The USING expression as Postgres prints it. */
  using: string;
}

/** The table's read rules: row security and every policy that governs SELECT. */
export async function readRules(db: Queryable, schema: string, table: string): Promise<ReadRules> {
  const { rows } = await db.query<{
    rls: boolean;
    permissive: boolean | null;
    roles: string[] | null;
    using: string | null;
  }>(
    `select c.relrowsecurity as rls, p.polpermissive as permissive,
            case when p.oid is null then null
                 else array(select case when r = 0 then 'public' else pg_get_userbyid(r)::text end
                              from unnest(p.polroles) as r) end as roles,
            pg_get_expr(p.polqual, p.polrelid) as using
       from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       left join pg_policy p on p.polrelid = c.oid and p.polcmd in ('r', '*')
      where n.nspname = $1 and c.relname = $2`,
    [schema, table],
  );
  return {
    rowSecurity: rows[0]?.rls ?? true,
    policies: rows
      .filter((r) => r.permissive !== null)
      .map((r) => ({ permissive: r.permissive!, roles: r.roles ?? [], using: r.using ?? 'true' })),
  };
}

/**
 * The condition a row must meet for `role` to read it, as SQL over the row's columns; null when no
 * row of the table is readable by that role. `bypassesRowSecurity` is the service role's case.
 */
export function readCondition(rules: ReadRules, role: string, bypassesRowSecurity: boolean): string | null {
  if (!rules.rowSecurity || bypassesRowSecurity) return 'true';
  const applies = rules.policies.filter((p) => p.roles.includes('public') || p.roles.includes(role));
  const permissive = applies.filter((p) => p.permissive).map((p) => `(${p.using})`);
  if (permissive.length === 0) return null;
  const restrictive = applies.filter((p) => !p.permissive).map((p) => `(${p.using})`);
  const anyPermissive = permissive.length === 1 ? permissive[0] : `(${permissive.join(' or ')})`;
  return [anyPermissive, ...restrictive].join(' and ');
}

/**
 * Whether the caller that `tx` runs as could read `oldRow` of the table. Needs the table's read
 * privilege as well as its rules; any failure of the check counts as "no".
 */
export async function couldReadOldRow(
  tx: Queryable,
  role: string,
  rules: ReadRules,
  schema: string,
  table: string,
  oldRow: Record<string, unknown>,
): Promise<boolean> {
  const relation = `${quoteIdent(schema)}.${quoteIdent(table)}`;
  const { rows: who } = await tx.query<{ allowed: boolean; bypass: boolean }>(
    `select has_table_privilege($1, 'select') as allowed,
            coalesce((select rolbypassrls from pg_roles where rolname = current_user), false) as bypass`,
    [relation],
  );
  if (!who[0]?.allowed) return false;
  const condition = readCondition(rules, role, who[0].bypass);
  if (condition === null) return false;
  const { rows } = await tx.query<{ visible: boolean }>(
    `select exists (
       select 1 from jsonb_populate_record(null::${relation}, $1::jsonb) as ${quoteIdent(table)}
        where ${condition}
     ) as visible`,
    [JSON.stringify(oldRow)],
  );
  return rows[0]?.visible === true;
}
