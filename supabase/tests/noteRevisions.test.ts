// Note numbers under creations that really run side by side: each creation runs on a connection of
// its own (on the embedded database they queue, and the same rules must hold there too).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertAccount, startTestBackend, type Backend } from '../../tests/kit/index.ts';

/**
 * Both suites share one backend and these two accounts. Tests keep apart by making an encounter of
 * their own, not by clearing tables.
 */
let backend: Backend;
let professional: string;
let patient: string;

beforeAll(async () => {
  backend = await startTestBackend();
  professional = await insertAccount(backend.db, 'numbering-pro', { role: 'professional' });
  patient = await insertAccount(backend.db, 'numbering-patient', { role: 'patient' });
});

afterAll(async () => {
  await backend?.stop();
});

/**
 * Runs one statement under the professional's claims, so the rules for a signed-in caller apply to
 * it. Set-up and read-back go straight through `backend.db` instead.
 */
const asProfessional = <Row>(sql: string, params: unknown[] = []) =>
  backend.ctx.asCaller(
    { role: 'authenticated', claims: { role: 'authenticated', sub: professional }, token: null },
    (tx) => tx.query<Row>(sql, params),
  );

/**
 * Numbers are counted per encounter, so a new one lets a test expect them to start at 1.
 */
async function newEncounter(): Promise<string> {
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.encounters (patient_id, professional_id, encounter_type, status)
     values ($1, $2, 'telemedicine', 'completed') returning id`,
    [patient, professional],
  );
  return rows[0].id;
}

/**
 * The insert sends no number. The database picks it, and `returning` hands it back.
 */
const createNote = (encounterId: string) =>
  asProfessional<{ id: string; revision_number: number }>(
    `insert into public.clinical_notes (encounter_id, draft_json) values ($1, '{}')
     returning id, revision_number`,
    [encounterId],
  ).then((result) => result.rows[0]);

const numbersOf = async (encounterId: string) =>
  (
    await backend.db.query<{ n: number }>(
      'select revision_number as n from public.clinical_notes where encounter_id = $1 order by 1',
      [encounterId],
    )
  ).rows.map((row) => row.n);

/**
 * Both ends are included: range(3, 7) has length 5 and gives 3, 4, 5, 6, 7.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('note numbers', () => {
  it('ten creations at once for one new encounter all succeed, each with its own number', async () => {
    const encounterId = await newEncounter();
    // `allSettled` waits for all ten, so each failure's reason is shown by the next check instead
    // of only the first one.
    const created = await Promise.allSettled(Array.from({ length: 10 }, () => createNote(encounterId)));
    expect(created.flatMap((c) => (c.status === 'rejected' ? [String(c.reason)] : []))).toEqual([]);
    // Equality with 1 to 10 rules out gaps as well as duplicates.
    expect(await numbersOf(encounterId)).toEqual(range(1, 10));
  });

  it("a deleted newest note's number is not handed out again, also to creations racing after it", async () => {
    const encounterId = await newEncounter();
    const first = await createNote(encounterId);
    const newest = await createNote(encounterId);
    expect(newest.revision_number).toBe(2);
    await asProfessional('delete from public.clinical_notes where id = $1', [newest.id]);
    await Promise.all(Array.from({ length: 5 }, () => createNote(encounterId)));
    // Notes 1 and 2 exist, 2 is deleted, and the five racing creations get 3 to 7. Taking the
    // highest remaining number plus one would hand out 2 again and fail here.
    expect(await numbersOf(encounterId)).toEqual([first.revision_number, ...range(3, 7)]);
  });
});

describe('row security of notes', () => {
  // A function call in the scan's filter runs once per note; a hashed sub-plan or an init plan runs
  // once per statement, whatever the number of notes.
  it.each(['select id from public.clinical_notes', 'delete from public.clinical_notes where id is not null'])(
    'asks who the caller is once per statement: %s',
    async (statement) => {
      // Plain `explain` plans without executing, so the delete case removes nothing. `verbose`
      // prints function names with their schema, which the search for `private.` below relies on.
      const { rows } = await asProfessional<{ 'QUERY PLAN': string }>(
        `explain (verbose, costs off) ${statement}`,
      );
      const filters = rows.map((r) => r['QUERY PLAN'].trim()).filter((line) => line.startsWith('Filter:'));
      // This also proves that a filter line was found; without it, the next check would pass on a
      // plan that has none.
      expect(filters.join('\n')).toContain('hashed SubPlan');
      expect(filters.filter((line) => line.includes('private.'))).toEqual([]);
    },
  );
});
