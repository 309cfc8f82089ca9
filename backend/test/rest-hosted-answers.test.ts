// Answers that used to differ from the hosted platform without an error: each one gave a caller
// wrong data or kept a write it asked not to keep.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../src/server.ts';
import { serviceClient, startFixtureBackend } from './fixtures/backend.ts';

/**
 * One server and one database serve all the tests here, and rows written by one test are still
 * there for the next. Order therefore matters: the single-object test works on the 'cap' rows that
 * the test before it inserts, and the null-stripping test reads the 'csv 1' row added by the CSV
 * test.
 */
let backend: Backend;
let db: SupabaseClient;

beforeAll(async () => {
  backend = await startFixtureBackend();
  db = serviceClient(backend);
  // These rows go in through the database itself, so the tests start from data that did not depend
  // on the REST writes they check.
  await backend.db.exec(`
    insert into public.bookings values (1, '[1,5)'), (2, '[3,9)'), (3, '[6,12)');
    insert into public.settings (key, value, extra) values ('kept', 'v0', 'custom'), ('twin', 't', 'x');
  `);
});
afterAll(() => backend.stop());

/**
 * The merged headers come after the spread of init. The other way round, a test that passes its
 * own headers would replace the whole object and lose the key and the bearer token. Pass headers
 * as a plain object, because spreading a Headers instance yields nothing.
 */
const rest = (path: string, init: RequestInit = {}) =>
  fetch(`${backend.url}/rest/v1/${path}`, {
    ...init,
    headers: {
      apikey: backend.keys.serviceKey,
      authorization: `Bearer ${backend.keys.serviceKey}`,
      ...init.headers,
    },
  });

describe('range operators', () => {
  // For [5,7), the ranges starting at 1 and 3 reach further left, so only [6,12) stays. For
  // [5,10), [1,5) and [3,9) end by 10, while [6,12) runs past it and is dropped.
  it.each([
    ['rangeGte: does not extend to the left of [5,7)', 'gte', [3]],
    ['rangeLte: does not extend to the right of [5,10)', 'lte', [1, 2]],
  ] as const)('%s', async (_, which, ids) => {
    // Ordering by id makes the comparison with a fixed list valid, since a query without an order
    // may return rows in any sequence.
    const query = db.from('bookings').select('id').order('id');
    const { data, error } = await (which === 'gte'
      ? query.rangeGte('span', '[5,7)')
      : query.rangeLte('span', '[5,10)'));
    expect(error).toBeNull();
    expect(data!.map((r) => r.id)).toEqual(ids);
  });
});

/** maxAffected is typed only for clients declared against a newer server version. */
type Limited = {
  maxAffected(
    rows: number,
  ): PromiseLike<{ error: { code: string; details?: string } | null; status: number }>;
};
/**
 * The cast changes only the type. At run time the method called is the one on the query builder
 * that was passed in, so pass a builder that has not been awaited yet.
 */
const limited = (query: unknown) => query as Limited;

describe('writes the caller asked not to keep', () => {
  it('answers a write under tx=rollback as done and keeps nothing', async () => {
    // The select is needed to get the row back. It shows that the write really ran inside the
    // transaction before being rolled back.
    const inserted = await db.from('settings').insert({ key: 'ghost' }).select('key').rollback();
    expect(inserted).toMatchObject({ error: null, status: 201, data: [{ key: 'ghost' }] });
    const changed = await db
      .from('settings')
      .update({ value: 'gone' })
      .eq('key', 'kept')
      .select('value')
      .rollback();
    expect(changed.data).toEqual([{ value: 'gone' }]);
    // One read proves both rollbacks: 'ghost' is missing, so the insert was undone, and 'kept'
    // still holds 'v0', so the update was too.
    const { data } = await db.from('settings').select('key, value').in('key', ['ghost', 'kept']);
    expect(data).toEqual([{ key: 'kept', value: 'v0' }]);
  });

  it('refuses and undoes a change of more rows than max-affected allows, and allows up to it', async () => {
    // The filter names two rows and the cap is one. The count is known only once the update has
    // run, so refusing it also means undoing it.
    const over = await limited(
      db.from('settings').update({ extra: 'both' }).in('key', ['kept', 'twin']),
    ).maxAffected(1);
    expect(over.error).toMatchObject({ code: 'PGRST124', details: 'The query affects 2 rows' });
    expect(over.status).toBe(400);
    const removed = await limited(db.from('settings').delete().in('key', ['kept', 'twin'])).maxAffected(1);
    expect(removed.error?.code).toBe('PGRST124');
    // Read after both refusals: the seeded extras show that the update was undone, and the
    // presence of both rows shows that the delete was.
    const { data } = await db.from('settings').select('key, extra').in('key', ['kept', 'twin']).order('key');
    expect(data).toEqual([
      { key: 'kept', extra: 'custom' },
      { key: 'twin', extra: 'x' },
    ]);
    // One row against a cap of one is within the limit, so this write is kept, and 'twin' holds
    // extra 'one' from here on.
    const within = await limited(db.from('settings').update({ extra: 'one' }).eq('key', 'twin')).maxAffected(
      1,
    );
    expect(within.error).toBeNull();
  });

  it('refuses and undoes a function call that affects more rows than max-affected allows', async () => {
    // Only the key is given, so extra takes the column default, which the checks below expect to
    // read as 'unset'.
    await db.from('settings').insert([{ key: 'cap a' }, { key: 'cap b' }, { key: 'cap c' }]);
    // Reads the tags afresh at each call, in key order. The asterisk is the REST spelling of the
    // SQL wildcard %, so 'cap *' matches the three rows just inserted.
    const extras = async () =>
      (await db.from('settings').select('extra').like('key', 'cap *').order('key')).data!.map((r) => r.extra);
    // The function changes three rows, one more than the cap of two, and all three must read
    // 'unset' afterwards. The same call with a cap of three passes, so the limit is inclusive.
    const over = await limited(db.rpc('tag_settings', { key_prefix: 'cap ', tag: 'over' })).maxAffected(2);
    expect(over).toMatchObject({
      status: 400,
      error: { code: 'PGRST124', details: 'The query affects 3 rows' },
    });
    expect(await extras()).toEqual(['unset', 'unset', 'unset']);
    const within = await limited(db.rpc('tag_settings', { key_prefix: 'cap ', tag: 'ok' })).maxAffected(3);
    expect(within).toMatchObject({ status: 200, error: null });
    expect(await extras()).toEqual(['ok', 'ok', 'ok']);
    // Without handling=strict the cap is a preference that may be ignored, as the platform does.
    const lenient = await rest('rpc/tag_settings', {
      method: 'POST',
      headers: { 'content-type': 'application/json', prefer: 'max-affected=1' },
      body: JSON.stringify({ key_prefix: 'cap ', tag: 'lenient' }),
    });
    expect(lenient.status).toBe(200);
  });

  it('undoes a function call asked for one object that answers with several', async () => {
    // Compared with a fresh read instead of fixed values, since the previous test has already
    // retagged these rows. Without its 'cap' rows both reads would be empty and the comparison
    // would prove nothing.
    const before = (await db.from('settings').select('key, extra').like('key', 'cap *').order('key')).data;
    // The function answers with several rows while single() accepts exactly one. The mismatch
    // shows only after the function has written, so the tag 'single' has to be rolled back along
    // with the refusal.
    const { error, status } = await db.rpc('tag_settings', { key_prefix: 'cap ', tag: 'single' }).single();
    expect(status).toBe(406);
    expect(error?.code).toBe('PGRST116');
    const after = (await db.from('settings').select('key, extra').like('key', 'cap *').order('key')).data;
    expect(after).toEqual(before);
  });

  // The calls are wrapped in functions because this table is built while tests are being
  // collected, before beforeAll has given db a value.
  it.each([
    ['PATCH', 'UPDATE requires a WHERE clause', () => db.from('settings').update({ value: 'all' })],
    ['DELETE', 'DELETE requires a WHERE clause', () => db.from('settings').delete()],
  ])('refuses a %s that names no row', async (_, message, call) => {
    // The whole table is compared, since a write without a filter would touch every row in it.
    const before = (await db.from('settings').select('*').order('key')).data;
    const { error, status } = await call();
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: '21000', message });
    expect((await db.from('settings').select('*').order('key')).data).toEqual(before);
  });
});

describe('upserts', () => {
  it('answers 201 when a row was created and 200 when every row already existed', async () => {
    const created = await db.from('settings').upsert({ key: 'u1', value: 'a' }, { onConflict: 'key' });
    expect(created.status).toBe(201);
    const updated = await db.from('settings').upsert({ key: 'u1', value: 'b' }, { onConflict: 'key' });
    expect(updated.status).toBe(200);
    // Here 'u1' exists and 'u2' does not: a single created row is enough to make the answer 201.
    const mixed = await db
      .from('settings')
      .upsert(
        [
          { key: 'u1', value: 'c' },
          { key: 'u2', value: 'c' },
        ],
        { onConflict: 'key' },
      )
      .select('key, value');
    expect(mixed.status).toBe(201);
    // Now both keys exist, so the status is 200 although both values change from 'c' to 'd'.
    const again = await db
      .from('settings')
      .upsert(
        [
          { key: 'u1', value: 'd' },
          { key: 'u2', value: 'd' },
        ],
        { onConflict: 'key' },
      )
      .select('key, value');
    expect(again).toMatchObject({
      status: 200,
      data: [
        { key: 'u1', value: 'd' },
        { key: 'u2', value: 'd' },
      ],
    });
  });

  it('sets a column a row leaves out to its default under missing=default, not the stored value', async () => {
    // Both rows start with extra 'stored', so a value kept by mistake can be told apart from the
    // column default 'unset'.
    await db.from('settings').insert([
      { key: 'm1', value: 'v', extra: 'stored' },
      { key: 'm2', extra: 'stored' },
    ]);
    // The client sends the union of the keys of all rows as the column list. Because 'm2' names
    // extra, the column is written for 'm1' as well, and with defaultToNull off that row gets the
    // default 'unset' instead of null.
    const { error } = await db.from('settings').upsert(
      [
        { key: 'm1', value: 'new' },
        { key: 'm2', value: 'new', extra: 'given' },
      ],
      {
        onConflict: 'key',
        defaultToNull: false,
      },
    );
    expect(error).toBeNull();
    const { data } = await db
      .from('settings')
      .select('key, value, extra')
      .in('key', ['m1', 'm2'])
      .order('key');
    expect(data).toEqual([
      { key: 'm1', value: 'new', extra: 'unset' },
      { key: 'm2', value: 'new', extra: 'given' },
    ]);
  });
});

describe('function calls', () => {
  it('counts the rows of a set-returning call, of a table type and of a scalar type', async () => {
    // The limit cuts the rows sent back to one at most, but an exact count must still cover the
    // full result, which is why it is compared with the count of the table.
    const rows = await db.rpc('encounter_titles', {}, { count: 'exact' }).limit(1);
    const { count: all } = await db.from('encounters').select('*', { count: 'exact', head: true });
    expect(rows.count).toBe(all);
    const tags = await db.rpc('tag_list', {}, { count: 'exact' });
    expect(tags.count).toBe((tags.data as string[]).length);
  });

  it('refuses to choose between overloads that take the same names', async () => {
    // The name a fits more than one overload of pick, so the call is answered with 300 and a
    // message that lists the candidates by signature.
    const { error, status } = await db.rpc('pick', { a: 1 });
    expect(status).toBe(300);
    expect(error).toMatchObject({ code: 'PGRST203' });
    expect(error!.message).toContain('public.pick(a => integer)');
  });

  it('passes a text body whole to a function with one unnamed text parameter', async () => {
    // A hand-made request is needed because the client sends arguments as JSON. Here the body is
    // the argument itself, not an object of named arguments, and the result comes back as a JSON
    // string.
    const response = await rest('rpc/shout', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: 'hello',
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toBe('HELLO');
  });

  it('names unnamed output columns as the database does', async () => {
    // With a = 4 the one record holds 8 and 'x4'. Its columns have no names of their own, so they
    // appear as column1 and column2, numbered by position.
    const { data, error } = await db.rpc('split_pair', { a: 4 });
    expect(error).toBeNull();
    expect(data).toEqual({ column1: 8, column2: 'x4' });
  });
});

describe('embedding', () => {
  // Only the first encounter gets a note, which lets the tests tell an inner embed from a plain
  // one. A test below lists all encounters and expects exactly these two, so no earlier test may
  // leave others behind.
  beforeAll(() =>
    backend.db.exec(`
      insert into public.encounters (id, title) values
        ('00000000-0000-4000-8000-000000000001', 'With a note'),
        ('00000000-0000-4000-8000-000000000002', 'Without');
      insert into public.notes (encounter_id, body) values ('00000000-0000-4000-8000-000000000001', 'only');
    `),
  );

  it('refuses two embeds under one key, as the database refuses a repeated alias', async () => {
    const { data, error, status } = await db
      .from('encounters')
      .select('title, profiles!patient_id(full_name), profiles!professional_id(full_name)');
    expect(data).toBeNull();
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: '42712', message: 'table name "profiles" specified more than once' });
    // The alias p is given to two different tables, which shows that the clash is about the key in
    // the answer and not about embedding one table twice.
    const aliased = await db
      .from('encounters')
      .select('title, p:profiles!patient_id(full_name), p:notes(body)');
    expect(aliased.error?.code).toBe('42712');
  });

  it('adds no key for an embed that selects nothing, and still filters by it', async () => {
    // The empty parentheses select no columns, yet !inner still joins: 'Without' has no note and
    // drops out. The plain notes() that follows filters nothing, so both titles return.
    const { data, error } = await db
      .from('encounters')
      .select('title, notes!inner()')
      .eq('notes.body', 'only')
      .order('title');
    expect(error).toBeNull();
    expect(data).toEqual([{ title: 'With a note' }]);
    const all = await db.from('encounters').select('title, notes()').order('title');
    expect(all.data).toEqual([{ title: 'With a note' }, { title: 'Without' }]);
    // The empty embed must not add a CSV column either. 'With a note' is quoted because it
    // contains spaces, and 'Without' is not.
    const csv = await db.from('encounters').select('title, notes()').order('title').csv();
    expect(csv.data).toBe('title\n"With a note"\nWithout');
  });
});

describe('media types', () => {
  it('answers text/csv with a header line and rows written as the database writes records', async () => {
    await backend.db.exec(`insert into public.settings (key, value, extra) values ('csv 1', 'a,"b"', null)`);
    const { data, error } = await db.from('settings').select('key, value, extra').eq('key', 'csv 1').csv();
    expect(error).toBeNull();
    // The value a,"b" is wrapped in quotes with its inner quotes doubled, giving "a,""b""". The
    // key is quoted for its space, as in PostgreSQL's record output, and the null leaves nothing
    // after the last comma.
    expect(data).toBe('key,value,extra\n"csv 1","a,""b""",');
  });

  it('strips null fields of objects, arrays and single objects', async () => {
    const many = await db.from('settings').select('key, value').eq('key', 'csv 1').stripNulls();
    expect(many.data).toEqual([{ key: 'csv 1', value: 'a,"b"' }]);
    // The null extra loses its key altogether, leaving an object with key alone.
    const one = await db.from('settings').select('key, extra').eq('key', 'csv 1').single().stripNulls();
    expect(one.data).toEqual({ key: 'csv 1' });
    const response = await rest('settings?select=key,extra&key=eq.csv%201', {
      headers: { accept: 'application/vnd.pgrst.array+json;nulls=stripped' },
    });
    expect(response.headers.get('content-type')).toContain('nulls=stripped');
  });

  // A quality of 0 means not acceptable, so in the last case text/csv is ruled out and only
  // application/xml remains, which cannot be produced.
  it.each([
    ['a query plan', 'application/vnd.pgrst.plan+json; for="application/json"'],
    ['GeoJSON', 'application/geo+json'],
    ['an unknown type', 'application/x-unknown'],
    ['only types it cannot produce, by quality', 'text/csv;q=0, application/xml'],
  ])('refuses an Accept of %s with 406', async (_, accept) => {
    const response = await rest('settings?select=key', { headers: { accept } });
    expect(response.status).toBe(406);
    expect(await response.json()).toMatchObject({ code: 'PGRST107' });
  });

  it.each([
    ['a browser’s default', '*/*', 'application/json'],
    ['a list with one it can produce', 'application/xml, text/csv', 'text/csv'],
    ['the best by quality', 'text/csv;q=0.5, application/json', 'application/json'],
    [
      'a single object among others',
      'application/vnd.pgrst.object+json, */*;q=0.1',
      'application/vnd.pgrst.object+json',
    ],
  ])('answers an Accept of %s', async (_, accept, type) => {
    // The filter on 'twin' leaves exactly one row, which the single-object type requires.
    const response = await rest('settings?select=key&key=eq.twin', { headers: { accept } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
  });
});

describe('an error a function raises with SQLSTATE PT<status>', () => {
  // The three digits after PT become the HTTP status, so PT429 answers 429. The table holds each
  // status twice because the function takes it as text and the answer carries a number.
  it.each([
    ['429', 429],
    ['402', 402],
    ['404', 404],
  ])('PT%s answers HTTP %i with the code and message', async (status, http) => {
    const { error, status: answered } = await db.rpc('refuse_with', { status });
    expect(answered).toBe(http);
    expect(error).toMatchObject({ code: `PT${status}`, message: `refused with ${status}` });
  });
});
