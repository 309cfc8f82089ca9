// Which read rules decide whether a subscriber could have read a deleted row: the condition built
// from a table's policies, evaluated on sample rows.
import { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readCondition, type ReadPolicy, type ReadRules } from '../src/realtime/deletedRow.ts';

let db: PGlite;

beforeAll(async () => {
  db = new PGlite();
  await db.waitReady;
});

afterAll(async () => {
  await db.close();
});

const policy = (using: string, roles = ['authenticated'], permissive = true): ReadPolicy => ({
  permissive,
  roles,
  using,
});
const rules = (policies: ReadPolicy[], rowSecurity = true): ReadRules => ({ rowSecurity, policies });

/** Whether a row (a, b) meets the condition; null stands for "no row is readable". */
async function reads(condition: string | null, row: { a: number; b: number }): Promise<boolean> {
  if (condition === null) return false;
  const { rows } = await db.query<{ ok: boolean }>(
    `select exists (select 1 from (select $1::int as a, $2::int as b) t where ${condition}) as ok`,
    [row.a, row.b],
  );
  return rows[0].ok;
}

const aIs1 = policy('(a = 1)');
const bIs2 = policy('(b = 2)', ['public']);
const bIs2Restrictive = policy('(b = 2)', ['authenticated'], false);

describe('readCondition', () => {
  it.each<[string, ReadRules, string, boolean, { a: number; b: number }, boolean]>([
    // case, rules, role, bypasses row security, old row, could read
    ['row security off', rules([], false), 'anon', false, { a: 0, b: 0 }, true],
    ['the service role passes every policy', rules([aIs1]), 'service_role', true, { a: 0, b: 0 }, true],
    ['no policy at all', rules([]), 'authenticated', false, { a: 1, b: 2 }, false],
    [
      'only policies of another role',
      rules([policy('true', ['anon'])]),
      'authenticated',
      false,
      { a: 1, b: 2 },
      false,
    ],
    ['a policy for every role', rules([bIs2]), 'anon', false, { a: 0, b: 2 }, true],
    ['one permissive policy met', rules([aIs1]), 'authenticated', false, { a: 1, b: 0 }, true],
    ['one permissive policy not met', rules([aIs1]), 'authenticated', false, { a: 0, b: 0 }, false],
    ['either permissive policy is enough', rules([aIs1, bIs2]), 'authenticated', false, { a: 0, b: 2 }, true],
    [
      'a restrictive policy must hold too',
      rules([aIs1, bIs2Restrictive]),
      'authenticated',
      false,
      { a: 1, b: 0 },
      false,
    ],
    ['both kinds met', rules([aIs1, bIs2Restrictive]), 'authenticated', false, { a: 1, b: 2 }, true],
    [
      'restrictive policies alone allow nothing',
      rules([bIs2Restrictive]),
      'authenticated',
      false,
      { a: 1, b: 2 },
      false,
    ],
  ])('%s', async (_, given, role, bypass, row, expected) => {
    expect(await reads(readCondition(given, role, bypass), row)).toBe(expected);
  });
});
