// Writes through the real client: inserts, upserts, updates and deletes with and without the rows
// back, and row security deciding as the signed-in user.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../src/server.ts';
import { clientFor, serviceClient, startFixtureBackend } from './fixtures/backend.ts';
import { PASSWORD, seedFixture, type Seed } from './fixtures/seed.ts';

/**
 * One backend and its rows are shared by the whole file, and the suites build on each other: rows
 * b1 to b4 from the inserts are counted by the delete, and c1 from the upserts is changed by the
 * updates. Moving a test, or running it alone, can change what it finds.
 */
let backend: Backend;
let db: SupabaseClient;
let seed: Seed;

// The seed needs the running backend. The service client is for the suites about the writes
// themselves; row security is tested further down with clients that sign in.
beforeAll(async () => {
  backend = await startFixtureBackend();
  seed = await seedFixture(backend);
  db = serviceClient(backend);
});
afterAll(() => backend.stop());

/**
 * A snapshot of the whole table for comparing before and after. Sorting by key keeps the
 * comparison free of row order, which an update may change.
 */
const settings = async () => (await db.from('settings').select('key, value, extra').order('key')).data;

describe('insert', () => {
  it('returns nothing by default and the rows when asked, with defaults filled in', async () => {
    // Without select the client does not ask for the row, so data is null on success and the
    // status 201 is the sign that it was created.
    const minimal = await db.from('settings').insert({ key: 'a1', value: 'v' });
    expect(minimal).toMatchObject({ data: null, error: null, status: 201 });
    // The two omitted columns show both outcomes: value has no default and becomes null, while
    // extra is filled with unset.
    const returned = await db.from('settings').insert({ key: 'a2' }).select('key, value, extra').single();
    expect(returned).toMatchObject({ data: { key: 'a2', value: null, extra: 'unset' }, error: null });
  });

  it('inserts arrays, with missing keys as null unless defaults are asked for', async () => {
    // The rows of one array share one set of columns. Row b2 lacks extra, which its neighbour
    // sets, so it gets an explicit null and not the default unset.
    const nulls = await db
      .from('settings')
      .insert([{ key: 'b1', extra: 'x' }, { key: 'b2' }])
      .select('key, extra');
    expect(nulls.data).toEqual([
      { key: 'b1', extra: 'x' },
      { key: 'b2', extra: null },
    ]);
    // With defaultToNull off, the same gap in b4 takes the column's default. Together with the
    // insert above this leaves four rows whose keys start with b, which later tests count on.
    const defaults = await db
      .from('settings')
      .insert([{ key: 'b3', extra: 'x' }, { key: 'b4' }], { defaultToNull: false })
      .select('key, extra');
    expect(defaults.data).toEqual(
      expect.arrayContaining([
        { key: 'b3', extra: 'x' },
        { key: 'b4', extra: 'unset' },
      ]),
    );
  });

  it('embeds related rows in the returned representation', async () => {
    // The title is not part of the inserted data, so the answer has to join the new note to its
    // encounter.
    const { data, error } = await db
      .from('notes')
      .insert({ encounter_id: seed.intake, body: 'new' })
      .select('body, encounters(title)')
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ body: 'new', encounters: { title: 'Intake' } });
  });

  // The five-character codes are PostgreSQL's own, while PGRST204 comes from the REST layer, which
  // does not find the column. A clash with existing data, whether a taken key or a missing parent,
  // answers 409; input that could not succeed as sent answers 400.
  it.each([
    ['a duplicate unique key', () => db.from('settings').insert({ key: 'theme' }), '23505', 409],
    ['a missing required column', () => db.from('encounters').insert({ urgent: true }), '23502', 400],
    [
      'a foreign key to no row',
      () => db.from('notes').insert({ encounter_id: crypto.randomUUID(), body: 'x' }),
      '23503',
      409,
    ],
    ['an unknown column', () => db.from('settings').insert({ key: 'z', colour: 'red' }), 'PGRST204', 400],
    [
      'a generated identity column',
      () => db.from('notes').insert({ id: 5, encounter_id: seed.intake, body: 'x' }),
      '428C9',
      400,
    ],
  ])('refuses %s', async (_name, run, code, status) => {
    const result = await run();
    expect(result.error?.code).toBe(code);
    expect(result.status).toBe(status);
  });
});

describe('upsert', () => {
  it('changes only the sent columns of the conflicting row', async () => {
    // Only key and value are sent. The stored extra must stay keep: writing whole rows would reset
    // it to the default unset.
    const { error } = await db
      .from('settings')
      .upsert({ key: 'theme', value: 'light' }, { onConflict: 'key' });
    expect(error).toBeNull();
    const row = (await db.from('settings').select('value, extra').eq('key', 'theme').single()).data;
    expect(row).toEqual({ value: 'light', extra: 'keep' });
  });

  it('upserts arrays, inserting the new rows and merging the existing ones', async () => {
    // One request meets both paths: c1 is new and takes the default for extra, while lang exists
    // and keeps its stored one. The order applies to the returned rows and makes the comparison
    // exact.
    const { data, error } = await db
      .from('settings')
      .upsert(
        [
          { key: 'lang', value: 'fr' },
          { key: 'c1', value: 'new' },
        ],
        { onConflict: 'key' },
      )
      .select('key, value, extra')
      .order('key');
    expect(error).toBeNull();
    expect(data).toEqual([
      { key: 'c1', value: 'new', extra: 'unset' },
      { key: 'lang', value: 'fr', extra: 'keep' },
    ]);
  });

  it('can ignore duplicates instead', async () => {
    // The value fr comes from the test before this one. Ignoring the duplicate must leave it in
    // place and drop de without an error.
    await db
      .from('settings')
      .upsert({ key: 'lang', value: 'de' }, { onConflict: 'key', ignoreDuplicates: true });
    expect((await db.from('settings').select('value').eq('key', 'lang').single()).data).toEqual({
      value: 'fr',
    });
  });

  it('refuses a conflict column without a unique index', async () => {
    // 42P10 is PostgreSQL's answer when ON CONFLICT names columns that no unique index covers;
    // value has none.
    const { error } = await db.from('settings').upsert({ key: 'x', value: 'y' }, { onConflict: 'value' });
    expect(error?.code).toBe('42P10');
  });
});

describe('update and delete', () => {
  it('updates the filtered rows and returns them when asked', async () => {
    // Works on c1, which the array upsert above inserted, so exactly one row comes back.
    const { data, error } = await db
      .from('settings')
      .update({ extra: 'changed' })
      .eq('key', 'c1')
      .select('key, extra');
    expect(error).toBeNull();
    expect(data).toEqual([{ key: 'c1', extra: 'changed' }]);
  });

  it('returns rows whose filtered column the update itself changed', async () => {
    // After the update c1 holds done, so applying the filter value = new to the changed rows would
    // return nothing. The filter has to choose the rows before the change, and the answer must not
    // be filtered by it again.
    const { data } = await db.from('settings').update({ value: 'done' }).eq('value', 'new').select('key');
    expect(data).toEqual([{ key: 'c1' }]);
  });

  it('treats an empty body as a successful no-op', async () => {
    // Taken before the empty update. An UPDATE with no columns to set is not valid SQL, so this
    // request cannot be passed to the database as an ordinary one.
    const before = await settings();
    const { error, status } = await db.from('settings').update({}).eq('key', 'theme');
    expect(error).toBeNull();
    // 204 because no rows were asked for, the same form of success as an update that returns
    // nothing.
    expect(status).toBe(204);
    expect(await settings()).toEqual(before);
  });

  it('succeeds with no rows when nothing matches', async () => {
    // Matching nothing is a success with an empty list as long as several rows may come back.
    const { data, error } = await db.from('settings').update({ value: 'x' }).eq('key', 'none').select();
    expect(error).toBeNull();
    expect(data).toEqual([]);
    // The same update asked for as a single object is an error, because there is no row to give.
    expect(
      (await db.from('settings').update({ value: 'x' }).eq('key', 'none').select().single()).error?.code,
    ).toBe('PGRST116');
  });

  it('rolls a single-object write back when it would change several rows', async () => {
    // The pattern matches the four rows b1 to b4, too many for a single object. The number is
    // known only once the update has run, so the refusal has to undo it.
    const { error } = await db.from('settings').update({ extra: 'many' }).like('key', 'b*').select().single();
    expect(error?.code).toBe('PGRST116');
    // Looks for the new value and not just for the error: an answer of PGRST116 after a committed
    // update would still pass the line above.
    expect((await db.from('settings').select('key').eq('extra', 'many')).data).toEqual([]);
  });

  it('deletes the filtered rows and counts them', async () => {
    const { count, error } = await db.from('settings').delete({ count: 'exact' }).like('key', 'b*');
    expect(error).toBeNull();
    // These are b1 to b4 from the insert tests. The rejected update before this one left them in
    // place.
    expect(count).toBe(4);
    expect((await db.from('settings').select('key').like('key', 'b*')).data).toEqual([]);
  });
});

describe('row security', () => {
  // Two clients, so that each holds the session of its own user and their requests carry different
  // claims.
  let doctor: SupabaseClient;
  let patient: SupabaseClient;
  // Makes a fresh client for each call, so no session from a signed-in user carries over.
  const anon = () => clientFor(backend);

  // Runs after the outer beforeAll, which seeds the two accounts, and before the tests here. Until
  // a client has signed in, its requests would be judged as anonymous.
  beforeAll(async () => {
    doctor = clientFor(backend);
    patient = clientFor(backend);
    await doctor.auth.signInWithPassword({ email: 'doctor@example.test', password: PASSWORD });
    await patient.auth.signInWithPassword({ email: 'patient@example.test', password: PASSWORD });
  });

  it('lets each user read only their own rows', async () => {
    // Row security filters reads without an error, so the other users get an empty list and not a
    // refusal.
    expect((await doctor.from('private_notes').select('body')).data).toEqual([
      { body: 'SECRET-of-the-doctor' },
    ]);
    expect((await patient.from('private_notes').select('body')).data).toEqual([]);
    expect((await anon().from('private_notes').select('body')).data).toEqual([]);
  });

  it('refuses an insert for someone else with 42501 (403 signed in, 401 signed out)', async () => {
    // The row names the doctor as its owner while the patient sends it. An insert that breaks a
    // policy is an error, unlike a read, which just leaves rows out.
    const forged = await patient.from('private_notes').insert({ body: 'x', owner_id: seed.doctor });
    expect(forged.error?.code).toBe('42501');
    expect(forged.status).toBe(403);
    // The database code is the same for both callers. The status tells them apart: 403 says that
    // this user may not, 401 that signing in is needed first.
    const anonymous = await anon().from('private_notes').insert({ body: 'x', owner_id: seed.doctor });
    expect(anonymous.error?.code).toBe('42501');
    expect(anonymous.status).toBe(401);
  });

  it('fills the owner from the caller’s claims', async () => {
    // The insert names no owner, so the expected id can only be filled in on the server, from the
    // user who signed in.
    const { data, error } = await patient
      .from('private_notes')
      .insert({ body: 'mine' })
      .select('owner_id')
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ owner_id: seed.patient });
  });

  it('hides rows from updates and deletes that row security does not admit', async () => {
    // The filter names rows the patient cannot see, so the update matches nothing and succeeds
    // with an empty list. That differs from the insert above, which is refused.
    const update = await patient
      .from('private_notes')
      .update({ body: 'hacked' })
      .eq('owner_id', seed.doctor)
      .select();
    expect(update).toMatchObject({ data: [], error: null });
    // A delete follows the same rule, with nothing matched and no error.
    const removal = await patient.from('private_notes').delete().eq('owner_id', seed.doctor).select();
    expect(removal).toMatchObject({ data: [], error: null });
    // Read as the doctor, because the patient's own view could not show whether the row had
    // survived with its text unchanged.
    expect((await doctor.from('private_notes').select('body')).data).toEqual([
      { body: 'SECRET-of-the-doctor' },
    ]);
  });

  it('rejects a forged token', async () => {
    // Replaces the last four characters of a real key, so the token keeps its length and beginning
    // but is no longer the one that was issued.
    const forged = clientFor(backend, `${backend.keys.publishableKey.slice(0, -4)}AAAA`);
    const { error, status } = await forged.from('settings').select('key');
    // The token has to be refused outright; falling back to anonymous access would answer without
    // this code.
    expect(error?.code).toBe('PGRST301');
    expect(status).toBe(401);
  });
});
