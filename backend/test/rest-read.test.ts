// Reads through the real client: select lists, embedding, filters, order and paging, single-row
// reads, counts, remote procedures and the errors callers test.
import { get as httpGet } from 'node:http';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../src/server.ts';
import { serviceClient, startFixtureBackend } from './fixtures/backend.ts';
import { seedFixture, type Seed } from './fixtures/seed.ts';

/**
 * These three are shared by every suite below and stay unset until beforeAll has run. The test
 * tables are built earlier, while the suites are collected, so a table entry may touch db or seed
 * only inside a function.
 */
let backend: Backend;
let db: SupabaseClient;
let seed: Seed;

// The order matters: seeding needs a running backend, and the client is built from that same
// backend. One backend serves the whole file, so rows a test adds stay visible to later tests
// unless it removes them.
beforeAll(async () => {
  backend = await startFixtureBackend();
  seed = await seedFixture(backend);
  db = serviceClient(backend);
});
afterAll(() => backend.stop());

/**
 * The part of a client answer the tables need. Both query builders and remote calls fit it,
 * because run is typed as a PromiseLike and the request goes out when the builder is awaited.
 */
type Result = { data: unknown; error: { code?: string } | null; count?: number | null };
/**
 * One read with either the data or the error code it must give. When code is set, data is not
 * looked at. Data is a function where the expected rows hold seeded ids, which are unknown while
 * the table is built.
 */
interface Case {
  name: string;
  run: (db: SupabaseClient, seed: Seed) => PromiseLike<Result>;
  data?: unknown | ((seed: Seed) => unknown);
  code?: string;
}

/**
 * Turns names into the rows that select('title') answers: titles('Checkup', 'Intake') gives two
 * objects with one title key each, in that order.
 */
const titles = (...names: string[]) => names.map((title) => ({ title }));
/**
 * A function and not a constant, because db is unset when the file loads and because each query
 * needs a fresh builder.
 */
const enc = () => db.from('encounters');

describe('select lists and embedding', () => {
  const cases: Case[] = [
    {
      name: 'named columns',
      // Filtering by the seeded id pins the read to one row, so the expected list needs no order.
      run: (d, s) => d.from('encounters').select('title, urgent').eq('id', s.checkup),
      data: [{ title: 'Checkup', urgent: true }],
    },
    {
      name: 'renamed column',
      // The new name stands before the colon and the column after it.
      run: (d, s) => d.from('encounters').select('name:title').eq('id', s.checkup),
      data: [{ name: 'Checkup' }],
    },
    {
      name: 'more keys than one JSON object call takes',
      // Sixty keys make 120 arguments if names and values are passed in pairs, and PostgreSQL
      // takes at most 100 in a function call. The row therefore has to be built in a way that does
      // not grow one argument list.
      run: (d, s) =>
        d
          .from('encounters')
          .select(Array.from({ length: 60 }, (_, i) => `k${i}:title`).join(','))
          .eq('id', s.checkup),
      data: [Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`k${i}`, 'Checkup']))],
    },
    {
      name: 'json path column',
      // The double arrow yields text, while the single arrow keeps the JSON value, so level comes
      // back as the number 2 and not as a string. Without an alias, the last key of the path names
      // the result.
      run: (d, s) => d.from('encounters').select('kind:details->>kind, details->level').eq('id', s.checkup),
      data: [{ kind: 'visit', level: 2 }],
    },
    {
      name: 'many-to-one embed as an object, chosen by a column hint',
      // Encounters refers to profiles through two columns, so each embed names the column to
      // follow. The aliases keep the two objects apart, since both would otherwise answer under
      // the key profiles.
      run: (d, s) =>
        d
          .from('encounters')
          .select('title, patient:profiles!patient_id(full_name), pro:profiles!professional_id(full_name)')
          .eq('id', s.checkup),
      data: [{ title: 'Checkup', patient: { full_name: 'Pat Patient' }, pro: { full_name: 'Dana Doctor' } }],
    },
    {
      name: 'many-to-one embed that has no row is null',
      // A plain embed does not drop its parent: Intake has no professional, so the row stays and
      // pro is null. A to-many embed without rows gives an empty list instead.
      run: (d, s) =>
        d.from('encounters').select('title, pro:profiles!professional_id(full_name)').eq('id', s.intake),
      data: [{ title: 'Intake', pro: null }],
    },
    {
      name: 'one-to-many embed as an ordered list',
      // With referencedTable the order applies to the embedded notes and not to the encounters.
      // Descending position puts second before first, the reverse of the order in which the
      // embedding test further down reads them.
      run: (d, s) =>
        d
          .from('encounters')
          .select('title, notes(body)')
          .eq('id', s.checkup)
          .order('position', { referencedTable: 'notes', ascending: false }),
      data: [{ title: 'Checkup', notes: [{ body: 'second' }, { body: 'first' }] }],
    },
    {
      name: 'filter on an embedded list narrows the list, not the parents',
      // The filter is addressed to notes, so it is applied while the list is built. Follow-up does
      // have a note, but its body is not first, so its list comes back empty and the encounter
      // stays.
      run: (d) => d.from('encounters').select('title, notes(body)').eq('notes.body', 'first').order('title'),
      data: [
        { title: 'Checkup', notes: [{ body: 'first' }] },
        { title: 'Follow-up', notes: [] },
        { title: 'Intake', notes: [] },
      ],
    },
    {
      name: '!inner with a filter on an embedded column drops parents without a match',
      // With !inner, a note whose encounter fails the filter is dropped instead of answering
      // encounters: null. The note of Follow-up, whose body is only, is the one missing from the
      // result.
      run: (d, s) =>
        d
          .from('notes')
          .select('body, encounters!inner(professional_id)')
          .eq('encounters.professional_id', s.doctor)
          .order('position'),
      // Written as a function because seed.doctor exists only after beforeAll; the test calls it
      // with the seed when comparing.
      data: (s: Seed) => [
        { body: 'first', encounters: { professional_id: s.doctor } },
        { body: 'second', encounters: { professional_id: s.doctor } },
      ],
    },
    {
      name: '!inner on a list keeps only parents with matching children',
      // The same filter without !inner would keep the other encounters with empty lists. Here the
      // one match leaves Follow-up alone.
      run: (d) => d.from('encounters').select('title, notes!inner(body)').eq('notes.body', 'only'),
      data: [{ title: 'Follow-up', notes: [{ body: 'only' }] }],
    },
    {
      name: 'filter on an embed keyed by its alias',
      // Once an embed has an alias, the filter prefix is that alias: n.body, not notes.body.
      run: (d) => d.from('encounters').select('title, n:notes!inner(body)').eq('n.body', 'second'),
      data: [{ title: 'Checkup', n: [{ body: 'second' }] }],
    },
    {
      name: 'is.null on an embed keeps the rows without a related row',
      // Here notes names an embed and not a column of encounters, so is.null asks whether related
      // rows exist. Intake has none and stays, and its list is still answered as empty.
      run: (d) => d.from('encounters').select('title, notes(body)').is('notes', null),
      data: [{ title: 'Intake', notes: [] }],
    },
    {
      name: 'not.is.null on an embed keeps the rows with one',
      // The note ids are generated, so the lists are matched by type alone; which encounters
      // remain is the point.
      run: (d) => d.from('encounters').select('title, notes(id)').not('notes', 'is', null).order('title'),
      data: [
        { title: 'Checkup', notes: expect.any(Array) },
        { title: 'Follow-up', notes: expect.any(Array) },
      ],
    },
    {
      name: 'ambiguous embed',
      // Two foreign keys lead from encounters to profiles and no hint chooses between them. The
      // request must be refused, not settled by taking one of them.
      run: (d) => d.from('encounters').select('title, profiles(full_name)'),
      code: 'PGRST201',
    },
    {
      name: 'embed without a relationship',
      // Both tables exist, so the code has to differ from the one for an unknown table in the next
      // case.
      run: (d) => d.from('settings').select('key, notes(body)'),
      code: 'PGRST200',
    },
    { name: 'unknown table', run: (d) => d.from('no_such_table').select('*'), code: 'PGRST205' },
    {
      name: 'unknown column in select',
      // 42703 is PostgreSQL's own code for an undefined column, unlike the PGRST codes, which
      // belong to the REST layer.
      run: (d) => d.from('encounters').select('title, nope'),
      code: '42703',
    },
    {
      name: 'unknown column in a filter',
      // A column that is named only in a filter gets the same code as one in the select list.
      run: (d) => d.from('encounters').select('title').eq('nope', 1),
      code: '42703',
    },
    {
      name: 'unbalanced select list',
      // The client passes the list on as written, so the missing parenthesis is found by the
      // backend's parser.
      run: (d) => d.from('encounters').select('title, notes(body'),
      code: 'PGRST100',
    },
  ];
  it.each(cases)('$name', async ({ run, data, code }) => {
    // Passes db and seed in at run time, when beforeAll has set them.
    const result = await run(db, seed);
    // An expected refusal ends the test here, since such a case lists no data to compare.
    if (code) return expect(result.error?.code).toBe(code);
    // Checked before the data so that a failing query shows its error instead of a bare mismatch
    // against null.
    expect(result.error).toBeNull();
    expect(result.data).toEqual(typeof data === 'function' ? data(seed) : data);
  });
});

describe('filters', () => {
  // Each entry is a name, a query and the titles it must find. Titles are compared in order, so
  // queries that find several rows sort by title. The scores are 5 for Checkup, 2.5 for Follow-up
  // and null for Intake. That is why not.gt.3 finds Follow-up alone: negating a comparison with
  // null gives null, which does not pass a filter.
  const cases: [string, () => PromiseLike<Result>, string[]][] = [
    ['eq on text', () => enc().select('title').eq('title', 'Intake'), ['Intake']],
    ['neq', () => enc().select('title').neq('title', 'Intake').order('title'), ['Checkup', 'Follow-up']],
    ['gt on numeric', () => enc().select('title').gt('score', 2.5), ['Checkup']],
    [
      'gte on numeric',
      () => enc().select('title').gte('score', 2.5).order('title'),
      ['Checkup', 'Follow-up'],
    ],
    ['lt and lte', () => enc().select('title').lt('score', 5).lte('score', 2.5), ['Follow-up']],
    [
      'like with % and *',
      () => enc().select('title').like('title', '%up').order('title'),
      ['Checkup', 'Follow-up'],
    ],
    ['like with *', () => enc().select('title').like('title', 'Check*'), ['Checkup']],
    ['ilike', () => enc().select('title').ilike('title', 'INTAKE'), ['Intake']],
    ['is null', () => enc().select('title').is('score', null), ['Intake']],
    ['is true on boolean', () => enc().select('title').is('urgent', true), ['Checkup']],
    [
      'is false on boolean',
      () => enc().select('title').is('urgent', false).order('title'),
      ['Follow-up', 'Intake'],
    ],
    [
      'not.eq',
      () => enc().select('title').not('title', 'eq', 'Intake').order('title'),
      ['Checkup', 'Follow-up'],
    ],
    ['not.gt leaves out nulls', () => enc().select('title').not('score', 'gt', 3), ['Follow-up']],
    [
      'eq false on boolean',
      () => enc().select('title').eq('urgent', false).order('title'),
      ['Follow-up', 'Intake'],
    ],
    [
      'not is null',
      () => enc().select('title').not('scheduled_at', 'is', null).order('title'),
      ['Checkup', 'Intake'],
    ],
    [
      'in on uuid',
      () => enc().select('title').in('id', [seed.checkup, seed.intake]).order('title'),
      ['Checkup', 'Intake'],
    ],
    ['in with an empty list', () => enc().select('title').in('id', []), []],
    [
      'in with a quoted value holding a comma',
      () => enc().select('title').in('title', ['Intake', 'a,b']),
      ['Intake'],
    ],
    ['not in', () => enc().select('title').not('title', 'in', '(Checkup,Intake)'), ['Follow-up']],
    [
      'timestamptz eq compares instants',
      () => enc().select('title').eq('scheduled_at', '2025-01-01T10:30:00Z'),
      ['Intake'],
    ],
    [
      'timestamptz gt in another zone',
      () => enc().select('title').gt('scheduled_at', '2025-01-01T11:00:00+01:00'),
      ['Intake'],
    ],
    ['jsonb text path', () => enc().select('title').eq('details->>kind', 'call'), ['Follow-up']],
    ['jsonb contains', () => enc().select('title').contains('details', { kind: 'visit' }), ['Checkup']],
    [
      'array contains',
      () => enc().select('title').contains('tags', ['y']).order('title'),
      ['Checkup', 'Follow-up'],
    ],
    [
      'or',
      () => enc().select('title').or('title.eq.Intake,score.gt.4').order('title'),
      ['Checkup', 'Intake'],
    ],
    [
      'or with nested and',
      () => enc().select('title').or('title.eq.Intake,and(urgent.is.false,score.lt.3)').order('title'),
      ['Follow-up', 'Intake'],
    ],
    [
      'or with a negated nested and',
      () => enc().select('title').or('title.eq.Intake,not.and(urgent.is.false,score.lt.3)').order('title'),
      ['Checkup', 'Intake'],
    ],
    [
      'or with a quoted value',
      () => enc().select('title').or('title.eq."Follow-up",title.eq."x,y"'),
      ['Follow-up'],
    ],
  ];
  // The query is built inside the test, so entries that read seed.checkup or seed.intake see the
  // seeded values.
  it.each(cases)('%s', async (_name, run, expected) => {
    const { data, error } = await run();
    expect(error).toBeNull();
    // An empty expected list must come back as an empty array without an error, which is what in
    // with no values relies on.
    expect(data).toEqual(titles(...expected));
  });

  // 22P02 comes from PostgreSQL, which cannot read the text as a uuid. The other codes come from
  // the REST layer: two for filters it cannot parse, and PGRST108 for a filter whose prefix names
  // nothing in the select list.
  it.each([
    ['a value that is not a uuid', () => enc().select('title').eq('id', 'not-a-uuid'), '22P02'],
    ['an unknown operator', () => enc().select('title').filter('title', 'almost', 'x'), 'PGRST100'],
    [
      'is with a value it does not take',
      () => enc().select('title').filter('score', 'is', 'seven'),
      'PGRST100',
    ],
    [
      'a filter on a resource that is not embedded',
      () => enc().select('title').eq('notes.body', 'x'),
      'PGRST108',
    ],
  ])('rejects %s', async (_name, run, code) => {
    // The client resolves with an error instead of throwing, so the code is read from the awaited
    // result.
    expect((await run()).error?.code).toBe(code);
  });
});

describe('order, paging and counts', () => {
  it('orders by several columns with nulls placed as asked', async () => {
    // Intake has no score and comes first as asked, followed by 5 and 2.5 in descending order.
    const nullsFirst = await enc().select('title').order('score', { ascending: false, nullsFirst: true });
    expect(nullsFirst.data).toEqual(titles('Intake', 'Checkup', 'Follow-up'));
    // False sorts before true, so the two encounters that are not urgent come first. Among them
    // the descending title puts Intake before Follow-up; Checkup, the urgent one, is last.
    const byTwo = await enc().select('title').order('urgent').order('title', { ascending: false });
    expect(byTwo.data).toEqual(titles('Intake', 'Follow-up', 'Checkup'));
  });

  it('pages with limit, range and the Range header', async () => {
    // Paging is meaningful only over a fixed order, hence the sort by title in each of these
    // reads.
    expect((await enc().select('title').order('title').limit(2)).data).toEqual(
      titles('Checkup', 'Follow-up'),
    );
    // Both ends of range count from zero and are included, so 1 to 2 means two rows, the second
    // and the third.
    expect((await enc().select('title').order('title').range(1, 2)).data).toEqual(
      titles('Follow-up', 'Intake'),
    );
    // The header is set by hand, so the page arrives outside the query string. Positions 2 to 5 of
    // three rows leave just the third; an end past the last row is cut and not refused.
    const header = await enc().select('title').order('title').setHeader('Range', '2-5');
    expect(header.data).toEqual(titles('Intake'));
  });

  // The pages the app asks for: feeds and logs of 100 rows, push targets of 200, later pages by
  // offset or Range. Each must answer the rows at its place, with the range it covers.
  describe('pages of the sizes the app asks for', () => {
    // Chosen so that the pages end unevenly: two full pages of 100 leave 60 rows, and a limit of
    // 1000 reaches past the end.
    const TOTAL = 260;
    // The end is not included here: keys(100, 200) runs from page 100 to page 199, the rows that
    // range(100, 199) asks for with its included end.
    const keys = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) => ({ key: `page ${String(from + i).padStart(3, '0')}` }));
    // The pattern keeps other settings rows out of both the page and the count. Keys are padded to
    // three digits, so text order equals number order; unpadded, page 10 would sort before page 2.
    const pages = () =>
      db.from('settings').select('key', { count: 'exact' }).like('key', 'page *').order('key');
    // Runs after the outer beforeAll, so the backend is there. The series goes from 0 to 259, both
    // included, which makes 260 rows. They are not removed, so later reads of settings in this
    // file see them too.
    beforeAll(() =>
      backend.db.query(
        `insert into public.settings (key) select 'page ' || lpad(n::text, 3, '0') from generate_series(0, $1 - 1) n`,
        [TOTAL],
      ),
    );

    // The last two numbers are the expected bounds with the end left out. The ranges and the
    // header include their last row, so 100-199 becomes 100 and 200.
    it.each([
      ['limit 100', () => pages().limit(100), 0, 100],
      ['limit 200', () => pages().limit(200), 0, 200],
      ['limit 1000, past the end', () => pages().limit(1000), 0, TOTAL],
      ['range 100-199', () => pages().range(100, 199), 100, 200],
      ['range 200-299, cut at the end', () => pages().range(200, 299), 200, TOTAL],
      ['a Range header of 100-199', () => pages().setHeader('Range', '100-199'), 100, 200],
    ])('%s', async (_name, run, from, to) => {
      const { data, error, count } = await run();
      expect(error).toBeNull();
      // The count covers the rows the filter matches, whatever the page: 260 even when 100 rows
      // are answered.
      expect(count).toBe(TOTAL);
      // Compares every key in order, so a page shifted by one row fails even if its length is
      // right.
      expect(data).toEqual(keys(from, to));
    });

    it('answers an offset past the last row with no rows', async () => {
      // Sent with fetch so that limit and offset stand in the query string exactly as shown. The
      // offset of 300 lies 40 rows past the last of the 260.
      const response = await fetch(
        `${backend.url}/rest/v1/settings?select=key&key=like.page*&order=key&limit=100&offset=300`,
        { headers: { apikey: backend.keys.serviceKey, authorization: `Bearer ${backend.keys.serviceKey}` } },
      );
      // A page beyond the end is an ordinary empty answer when no count is asked for, not an
      // error.
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual([]);
    });

    it('pages an embedded list by its own limit and offset', async () => {
      // Adds 150 notes to Intake, which has none of its own, at positions 101 to 250.
      await backend.db.query(
        `insert into public.notes (encounter_id, body, position) select $1, 'bulk ' || n, 100 + n from generate_series(1, 150) n`,
        [seed.intake],
      );
      // The range belongs to the embedded notes. It skips the first 100, at positions 101 to 200,
      // and takes the next 50, which sit at 201 to 250.
      const { data, error } = await enc()
        .select('title, notes(position)')
        .eq('id', seed.intake)
        .order('position', { referencedTable: 'notes' })
        .range(100, 149, { referencedTable: 'notes' });
      // The rows are removed before the expectations, so a failed comparison does not leave them
      // behind for later tests.
      await backend.db.query(`delete from public.notes where encounter_id = $1`, [seed.intake]);
      expect(error).toBeNull();
      // The first expected position is 201: the series starts at 101 and the page skips 100 of
      // them.
      expect(data![0].notes).toEqual(Array.from({ length: 50 }, (_, i) => ({ position: 201 + i })));
    });
  });

  it('counts exactly, also with head only, and reports the range', async () => {
    // A head request has no body, so data is null and the count has to come from the response
    // headers.
    const head = await enc().select('*', { count: 'exact', head: true }).eq('patient_id', seed.patient);
    expect(head).toMatchObject({ data: null, error: null, count: 3 });
    // The limit cuts the rows to one while the count stays at three, so the count must be taken
    // apart from the page.
    const limited = await enc().select('title', { count: 'exact' }).order('title').limit(1);
    expect(limited).toMatchObject({ data: titles('Checkup'), count: 3 });
    // Zero is a real count and must arrive as 0, not as null, which would mean that none was
    // given.
    const none = await enc().select('title', { count: 'exact', head: true }).eq('title', 'none');
    expect(none.count).toBe(0);
  });
});

describe('the same read asked again', () => {
  it('answers each asking by its own headers', async () => {
    // The address is the same for every asking below, so any difference between the answers has to
    // come from the request headers.
    const url = `${backend.url}/rest/v1/encounters?select=title&order=title`;
    const key = backend.keys.serviceKey;
    // Sends the shared address with extra headers and returns what the cases compare. Spreading
    // headers last lets a case add to the key headers. Only CSV is kept as text; other bodies are
    // parsed as JSON, including that of the 406 refusal.
    const ask = async (headers: Record<string, string>) => {
      const response = await fetch(url, {
        headers: { apikey: key, authorization: `Bearer ${key}`, ...headers },
      });
      const text = await response.text();
      return {
        status: response.status,
        range: response.headers.get('content-range'),
        body: response.headers.get('content-type')?.startsWith('text/csv') ? text : JSON.parse(text),
      };
    };
    // Sorted by title, as the address asks, so the second title is what the range 1-1 must pick.
    const all = titles('Checkup', 'Follow-up', 'Intake');
    // The star in a range stands for a total nobody asked for; count=exact replaces it with 3. The
    // object form is refused with 406 because three rows match. Cases without a range or a body
    // leave that part unchecked.
    const cases: [Record<string, string>, unknown][] = [
      [{}, { status: 200, range: '0-2/*', body: all }],
      [{ range: '1-1' }, { status: 200, range: '1-1/*', body: titles('Follow-up') }],
      [{ prefer: 'count=exact' }, { status: 200, range: '0-2/3', body: all }],
      [{ accept: 'application/vnd.pgrst.object+json' }, { status: 406 }],
      [{ accept: 'text/csv' }, { status: 200, body: 'title\nCheckup\nFollow-up\nIntake' }],
    ];
    // Twice round, in turn: an answer kept for one asking must never serve another.
    for (let round = 0; round < 2; round += 1) {
      // The requests are awaited one after another, so in the second round each asking follows a
      // different one to the same address.
      for (const [headers, expected] of cases) expect(await ask(headers)).toMatchObject(expected as object);
    }
  });
});

describe('single-row reads', () => {
  // The two forms differ on an empty result: maybeSingle gives null without an error, while single
  // fails with PGRST116. More than one row is an error for both. A score below 10 matches two
  // encounters, since the null score of Intake fails the comparison.
  it.each([
    [
      'maybeSingle with no row',
      () => enc().select('title').eq('title', 'none').maybeSingle(),
      null,
      undefined,
    ],
    [
      'maybeSingle with one row',
      () => enc().select('title').eq('title', 'Intake').maybeSingle(),
      { title: 'Intake' },
      undefined,
    ],
    [
      'maybeSingle with two rows',
      () => enc().select('title').lt('score', 10).maybeSingle(),
      null,
      'PGRST116',
    ],
    [
      'single with one row',
      () => enc().select('title').eq('title', 'Intake').single(),
      { title: 'Intake' },
      undefined,
    ],
    ['single with no row', () => enc().select('title').eq('title', 'none').single(), null, 'PGRST116'],
    ['single with three rows', () => enc().select('title').single(), null, 'PGRST116'],
  ])('%s', async (_name, run, data, code) => {
    const result = await run();
    // Data has to be null whenever a code is expected, so no first row slips out beside the error.
    expect(result.data).toEqual(data);
    // For a success the expected code is undefined, which the optional chain gives when error is
    // null.
    expect(result.error?.code).toBe(code);
  });

  // Pairs each error code with its HTTP status, since callers may test either. Unknown tables and
  // functions give 404, an unknown column 400, an ambiguous embed 300, and a row count that does
  // not fit a single read 406.
  it.each([
    ['an unknown table', () => db.from('no_such_table').select('*'), 'PGRST205', 404],
    ['an unknown column', () => enc().select('nope'), '42703', 400],
    ['a filter it cannot parse', () => enc().select('title').filter('title', 'almost', 'x'), 'PGRST100', 400],
    [
      'an embed without a relationship',
      () => db.from('settings').select('key, notes(body)'),
      'PGRST200',
      400,
    ],
    ['an ambiguous embed', () => enc().select('title, profiles(full_name)'), 'PGRST201', 300],
    ['a value of the wrong type', () => enc().select('title').eq('id', 'x'), '22P02', 400],
    ['an unknown function', () => db.rpc('no_such_function'), 'PGRST202', 404],
    ['a single read of two rows', () => enc().select('title').lt('score', 10).single(), 'PGRST116', 406],
  ])('answers %s with %s and HTTP %i', async (_name, run, code, status) => {
    const result = await run();
    expect(result.data).toBeNull();
    // The wording of the message is left free; the code is what callers can rely on.
    expect(result.error).toMatchObject({ code, message: expect.any(String) });
    // Sorting makes the key order irrelevant while still demanding exactly these four, so an error
    // body that drops hint or gains a key fails here.
    expect(Object.keys(result.error!).sort()).toEqual(['code', 'details', 'hint', 'message']);
    expect(result.status).toBe(status);
  });

  it('answers a single read of no row with 406', async () => {
    // The table above reaches 406 with too many rows; this reaches it with none.
    const { status } = await enc().select('title').eq('title', 'none').single();
    expect(status).toBe(406);
  });
});

describe('remote procedures', () => {
  // Each entry gives the exact shape of the answer. A scalar comes bare, a set of scalars as a
  // list of bare values, and a set of rows as a list of objects. The first case sends a: 2 alone
  // and expects 3, so the default of b adds 1. A filter chained to a call works on the rows the
  // function returns.
  const cases: [string, () => PromiseLike<Result>, unknown][] = [
    ['a scalar with a defaulted argument', () => db.rpc('add_numbers', { a: 2 }), 3],
    ['a scalar by GET', () => db.rpc('add_numbers', { a: 2, b: 5 }, { get: true }), 7],
    ['an array argument', () => db.rpc('count_ids', { ids: [seed.checkup, seed.intake] }), 2],
    [
      'setof rows with select and a filter',
      () => db.rpc('urgent_encounters', { min_score: 1 }).select('title'),
      titles('Checkup'),
    ],
    ['a table result', () => db.rpc('encounter_titles').lt('score', 3), [{ title: 'Follow-up', score: 2.5 }]],
    ['a set of scalars', () => db.rpc('tag_list'), ['x', 'y']],
    // A function whose result columns are named (TABLE or OUT parameters) answers objects even with
    // one column; only `returns setof <type>` answers bare values.
    [
      'a table result of one column',
      () => db.rpc('encounter_times'),
      [{ scheduled_at: '2025-01-01T10:00:00+00:00' }, { scheduled_at: '2025-01-01T10:30:00+00:00' }],
    ],
    [
      'a table result of one column, filtered on it',
      () => db.rpc('encounter_times').gt('scheduled_at', '2025-01-01T10:15:00Z'),
      [{ scheduled_at: '2025-01-01T10:30:00+00:00' }],
    ],
    ['one OUT parameter', () => db.rpc('title_of', { encounter: seed.checkup }), { title: 'Checkup' }],
    ['a set of numbers', () => db.rpc('encounter_scores'), [2.5, 5]],
    [
      'single on a set of rows',
      () => db.rpc('urgent_encounters', { min_score: 1 }).select('title').single(),
      { title: 'Checkup' },
    ],
    [
      'single on a set of rows by GET',
      () => db.rpc('urgent_encounters', { min_score: 1 }, { get: true }).select('title').single(),
      { title: 'Checkup' },
    ],
    [
      'embedding from the rows a function returns',
      () =>
        db
          .rpc('urgent_encounters', { min_score: 1 })
          .select('title, notes(body)')
          .order('position', { referencedTable: 'notes' }),
      [{ title: 'Checkup', notes: [{ body: 'first' }, { body: 'second' }] }],
    ],
    ['a void function', () => db.rpc('touch_setting', { setting_key: 'lang', new_value: 'en' }), null],
  ];
  it.each(cases)('%s', async (_name, run, expected) => {
    const { data, error } = await run();
    // Needed beside the data check, because the void function expects null and a failed call
    // answers null as well.
    expect(error).toBeNull();
    expect(data).toEqual(expected);
  });

  // Functions are looked up by name together with the argument names sent, so an unknown or a
  // missing argument gives the same code as an unknown function. A value of the wrong type gets
  // past the lookup and fails in PostgreSQL. 25006 is PostgreSQL's code for a write in a read-only
  // transaction, which is what a call by GET gets.
  it.each([
    ['an unknown function', () => db.rpc('no_such_function'), 'PGRST202'],
    ['an unknown argument name', () => db.rpc('add_numbers', { a: 1, c: 2 }), 'PGRST202'],
    ['a missing argument', () => db.rpc('add_numbers', { b: 1 }), 'PGRST202'],
    ['single on an empty set', () => db.rpc('urgent_encounters', { min_score: 100 }).single(), 'PGRST116'],
    [
      'single on an empty set by GET',
      () => db.rpc('urgent_encounters', { min_score: 100 }, { get: true }).single(),
      'PGRST116',
    ],
    ['an argument of the wrong type', () => db.rpc('add_numbers', { a: 'seven' }), '22P02'],
    [
      'a function that writes, called by GET',
      () => db.rpc('touch_setting', { setting_key: 'lang', new_value: 'fr' }, { get: true }),
      '25006',
    ],
  ])('rejects %s', async (_name, run, code) => {
    // Reads just the code, since the wording of PostgreSQL's messages is not part of what is
    // promised here.
    expect((await run()).error?.code).toBe(code);
  });

  it('runs functions with the caller’s claims', async () => {
    // A client that has not signed in has no user, so whoami answers null. The error is checked as
    // well, because a refused call would also leave data null.
    const anon = await (await import('./fixtures/backend.ts')).clientFor(backend).rpc('whoami');
    expect(anon).toMatchObject({ data: null, error: null });
  });
});

describe('answer framing', () => {
  // An answer of known length goes out with Content-Length (one write, no chunk framing), and the
  // length counts bytes, not characters.
  const get = (path: string) =>
    new Promise<{ status: number; headers: Record<string, unknown>; bytes: number }>((resolve, reject) => {
      // Uses node's own HTTP client because it hands over the headers and body as they arrive. It
      // asks for no compression and decodes none, so the bytes counted are the bytes the length
      // speaks of.
      const request = httpGet(
        `${backend.url}/rest/v1/${path}`,
        { headers: { apikey: backend.keys.serviceKey, authorization: `Bearer ${backend.keys.serviceKey}` } },
        (res) => {
          // Kept outside the data handler because a body may arrive in several chunks.
          let bytes = 0;
          // No encoding is set on the response, so the chunks are Buffers and their length is in
          // bytes. Decoded strings would count characters instead.
          res.on('data', (chunk: Buffer) => (bytes += chunk.length));
          // Resolves at the end of the body and not on the headers; before that the byte count
          // would be incomplete.
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes }));
        },
      );
      // Without this a failed connection would leave the promise pending until the test timed out.
      request.on('error', reject);
    });

  // The second case makes bytes and characters differ: réunions has 8 characters but 9 bytes in
  // UTF-8, since é takes two. A length taken from the string would fall short once the refusal
  // repeats that name. The path encodes the name because a request path must be ASCII.
  it.each([
    ['a read', 'settings?select=key,value&order=key', 200],
    ['a refusal naming a table outside ASCII', `${encodeURIComponent('réunions')}?select=*`, 404],
  ])('%s', async (_, path, status) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    // Chunked framing and a fixed length exclude each other in HTTP, so this header has to be
    // missing altogether.
    expect(answer.headers['transfer-encoding']).toBeUndefined();
    // A missing length turns into NaN here, which equals no byte count, so its absence fails too.
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes);
    // Rules out an empty body, for which a length of 0 would satisfy the line above.
    expect(answer.bytes).toBeGreaterThan(0);
  });
});

describe('cross-origin answers', () => {
  // Differs from the backend's own address by port at least, and a different port is enough to
  // make a browser treat a request as cross-origin.
  const origin = 'http://127.0.0.1:5173';

  it('allows a page the headers postgrest-js sends, in the answer to the preflight', async () => {
    // No key is sent, because browsers leave credentials out of a preflight. A backend that asked
    // for one here would block the page before its real request.
    const res = await fetch(`${backend.url}/rest/v1/settings`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'apikey, authorization, prefer, range, accept-profile',
      },
    });
    // The preflight is answered with no body, so everything the browser needs stands in the
    // headers.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    // PATCH is the method asked about, and it is not one of the simple methods a browser allows
    // without being told.
    expect(res.headers.get('access-control-allow-methods')).toMatch(/PATCH/);
    // Splits the header into names so that neither their order nor the spacing matters. Further
    // names are allowed, but the five requested ones must be present.
    expect(res.headers.get('access-control-allow-headers')!.split(/,\s*/)).toEqual(
      expect.arrayContaining(['apikey', 'authorization', 'prefer', 'range', 'accept-profile']),
    );
  });

  it('lets the page read the range of an answer', async () => {
    // Fetch in Node sends this Origin as given and enforces no cross-origin rule itself, so the
    // test reads the headers a browser would act on.
    const res = await fetch(`${backend.url}/rest/v1/settings?select=key`, {
      headers: {
        Origin: origin,
        apikey: backend.keys.serviceKey,
        authorization: `Bearer ${backend.keys.serviceKey}`,
      },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    // A browser hides Content-Range from scripts unless the answer exposes it, and a page needs it
    // to learn its range and total.
    expect(res.headers.get('access-control-expose-headers')).toMatch(/Content-Range/);
    // The last position is left open because earlier tests add rows to settings. The star is
    // fixed, as no count was asked for.
    expect(res.headers.get('content-range')).toMatch(/^0-\d+\/\*$/);
  });
});

describe('rows read as whole objects', () => {
  // Columns named like the parts of the query that reads them, and keys given twice.
  beforeAll(async () => {
    // The table is created while the backend is already running, so these reads also depend on it
    // learning of tables added later. The grant is needed because a new table gives service_role
    // no rights by itself.
    await backend.db.exec(`
      create table public.odd_names (_r int primary key, n text, body text, _o text);
      insert into public.odd_names values (1, 'en', 'be', 'oh');
      grant select on public.odd_names to service_role;
    `);
  });

  // In the last case n must hold be, the value of body, and not en, the value of the column called
  // n. A column given twice answers under one key, since a JSON object cannot usefully hold the
  // same key twice.
  it.each([
    ['every column', '*', { _r: 1, n: 'en', body: 'be', _o: 'oh' }],
    ['a column twice', 'n,n', { n: 'en' }],
    ['a column renamed to its own name', 'body:body,n', { body: 'be', n: 'en' }],
    ['a column renamed to another column', 'n:body', { n: 'be' }],
  ])('%s', async (_, select, row) => {
    // The table holds one row, so the list and the single object can be checked against the same
    // expected value.
    const many = await db.from('odd_names').select(select);
    expect(many.error).toBeNull();
    expect(many.data).toEqual([row]);
    // Asks again in the single-object form, so that both ways of shaping a row agree on the
    // awkward names.
    const one = await db.from('odd_names').select(select).single();
    expect(one.data).toEqual(row);
  });
});
