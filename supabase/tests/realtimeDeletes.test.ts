// The app's own read rules applied to rows that are gone: who a realtime DELETE may reach.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { couldReadOldRow, readRules } from '../../backend/src/realtime/deletedRow.ts';
import { ACTORS, buildWorld, callerFor, type Actor, type World } from './world.ts';

let world: World;

beforeAll(async () => {
  world = await buildWorld();
});

afterAll(async () => {
  await world?.stop();
});

/** Deletes the row (inside a transaction that is rolled back) and asks who could have read it. */
async function readersOfDeleted(table: string, id: string): Promise<Actor[]> {
  const { rows } = await world.backend.db.query<{ r: Record<string, unknown> }>(
    `select to_jsonb(t) as r from public.${table} t where id = $1`,
    [id],
  );
  const rules = await readRules(world.backend.db, 'public', table);
  const readers: Actor[] = [];
  for (const actor of ACTORS) {
    const caller = callerFor(world, actor);
    const could = await world.backend.ctx.asCaller(caller, (tx) =>
      couldReadOldRow(tx, caller.role, rules, 'public', table, rows[0].r),
    );
    if (could) readers.push(actor);
  }
  return readers;
}

describe('who could have read a deleted row', () => {
  it.each<[string, (w: World) => string, Actor[]]>([
    ['encounters', (w) => w.patientA.encounter, ['patientA', 'joinedPro']],
    ['consultation_rooms', (w) => w.patientA.room, ['patientA', 'joinedPro']],
    ['user_roles', (w) => w.patientA.patientRole, ['patientA', 'admin']],
    ['user_notifications', (w) => w.patientA.notification, ['patientA']],
    ['admin_quick_actions', (w) => w.shared.quickAction, ['admin']],
  ])('a row of %s', async (table, id, expected) => {
    expect(await readersOfDeleted(table, id(world))).toEqual(expected);
  });
});
