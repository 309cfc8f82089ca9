// Runs one matrix cell as SQL under the caller's role and claims, exactly as a REST request runs
// (one transaction, `role` and `request.jwt.claims` set), then rolls it back so that cells never see
// one another's writes. Row security decides identically for both ways in.
import type { Queryable } from '../../backend/src/db/database.ts';
import type { Cell, CellContext, Subject } from './rowSecurityMatrix.ts';
import { callerFor, type World } from './world.ts';

const ROLLBACK = Symbol('rollback');

function sqlValue(value: unknown): unknown {
  return value !== null && typeof value === 'object' ? JSON.stringify(value) : value;
}

function assignments(values: Record<string, unknown>, offset = 0) {
  const columns = Object.keys(values);
  return {
    columns: columns.map((c) => `"${c}"`),
    placeholders: columns.map((_, i) => `$${i + 1 + offset}`),
    params: columns.map((c) => sqlValue(values[c])),
  };
}

async function perform(tx: Queryable, cell: Cell, subject: Subject, c: CellContext): Promise<boolean> {
  switch (cell.op) {
    case 'select': {
      const { rows } = await tx.query(`select 1 from ${subject.table} where id = $1`, [subject.target(c)]);
      return rows.length > 0;
    }
    case 'insert': {
      const { columns, placeholders, params } = assignments(subject.insert(c));
      const upsert = subject.upsertOn
        ? ` on conflict ("${subject.upsertOn}") do update set ${columns.map((col) => `${col} = excluded.${col}`).join(', ')}`
        : '';
      await tx.query(
        `insert into ${subject.table} (${columns.join(', ')}) values (${placeholders.join(', ')})${upsert}`,
        params,
      );
      return true;
    }
    case 'update': {
      const { columns, placeholders, params } = assignments(subject.update(c));
      const set = columns.map((col, i) => `${col} = ${placeholders[i]}`).join(', ');
      const result = await tx.query(`update ${subject.table} set ${set} where id = $${params.length + 1}`, [
        ...params,
        subject.target(c),
      ]);
      return result.affectedRows > 0;
    }
    case 'delete': {
      const target = (subject.deleteTarget ?? subject.target)(c);
      const result = await tx.query(`delete from ${subject.table} where id = $1`, [target]);
      return result.affectedRows > 0;
    }
  }
}

export interface CellOutcome {
  allowed: boolean;
  /** SQLSTATE of a refusal that came as an error (none when the row was simply out of reach). */
  errorCode?: string;
}

/** Whether the backend let the caller do the cell's operation, and how it refused. */
export async function runCellAsSql(world: World, cell: Cell, subject: Subject): Promise<CellOutcome> {
  const caller = callerFor(world, cell.actor);
  const context: CellContext = {
    records: cell.actor === 'suspended' ? world.suspendedOwn : world.patientA,
    shared: world.shared,
    users: world.users,
    actorId: cell.actor === 'anon' ? null : world.users[cell.actor],
  };
  let outcome: CellOutcome = { allowed: false };
  try {
    await world.backend.ctx.asCaller(caller, async (tx) => {
      if (cell.op === 'insert' && subject.beforeInsert) {
        // Owner's preparation inside the same transaction, then back to the caller's role.
        await tx.query('reset role');
        await tx.exec(subject.beforeInsert);
        await tx.query(`select set_config('role', $1, true)`, [caller.role]);
      }
      outcome = await perform(tx, cell, subject, context).then(
        (allowed) => ({ allowed }),
        (error: { code?: string }) => ({ allowed: false, errorCode: error.code ?? 'unknown' }),
      );
      throw ROLLBACK;
    });
  } catch (error) {
    if (error !== ROLLBACK) throw error;
  }
  return outcome;
}
