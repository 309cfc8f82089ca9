// Hostile input: SQL-looking table names, column names, filter values, orders, paths and body keys.
// Each must be refused or matched as plain data, change nothing and show nothing it should not.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Backend } from '../src/server.ts';
import { clientFor, startFixtureBackend } from './fixtures/backend.ts';
import { PASSWORD, seedFixture } from './fixtures/seed.ts';

/**
 * The requests run as a signed-in patient, not with the service key, so the answers are those an
 * ordinary account gets. The backend handle is used beside it to look straight into the database.
 */
let backend: Backend;
let patient: SupabaseClient;

beforeAll(async () => {
  backend = await startFixtureBackend();
  // Seeding comes before the sign-in, which uses the password the seed exports.
  await seedFixture(backend);
  patient = clientFor(backend);
  await patient.auth.signInWithPassword({ email: 'patient@example.test', password: PASSWORD });
});
afterAll(() => backend.stop());

/** Everything an attack could alter: the tables, every row, the accounts and the privileges. */
async function snapshot() {
  // The query goes straight to the database, so the comparison does not depend on what the patient
  // may read. Each list has a fixed order; without it two snapshots of the same data could differ
  // as text. The role list includes the superuser flag, so a raised privilege shows up as well.
  const { rows } = await backend.db.query<{ s: string }>(`
    select json_build_object(
      'tables', (select json_agg(c.relname order by c.relname) from pg_class c join pg_namespace n on n.oid = c.relnamespace where n.nspname = 'public'),
      'encounters', (select json_agg(e order by e.id) from public.encounters e),
      'notes', (select json_agg(n order by n.id) from public.notes n),
      'settings', (select json_agg(s order by s.id) from public.settings s),
      'private', (select json_agg(p order by p.id) from public.private_notes p),
      'users', (select json_agg(u.email order by u.email) from auth.users u),
      'roles', (select json_agg(r.rolname || r.rolsuper::text order by r.rolname) from pg_roles r)
    )::text as s`);
  // A select of aggregates without a from clause gives exactly one row, even when the tables are
  // empty.
  return rows[0].s;
}

/**
 * Used both as a filter value and as an update value. Its leading quote would end a string literal
 * if the value were pasted into SQL, so it has to travel as data.
 */
const DROP = "'; drop table public.notes; --";
/** Each case: what it tries, the error code or data it must get, the request. */
const cases: [
  string,
  string,
  (c: SupabaseClient) => PromiseLike<{ data: unknown; error: { code?: string } | null }>,
][] = [
  ['a table name with a statement', 'PGRST205', (c) => c.from('notes; drop table public.notes').select('*')],
  ['a quoted table name', 'PGRST205', (c) => c.from('"notes"; delete from notes; --').select('*')],
  [
    'a select column with a statement',
    'PGRST100',
    (c) => c.from('notes').select('body;drop table public.notes'),
  ],
  [
    'a quoted select column',
    '42703',
    (c) => c.from('notes').select('"body\\"; drop table public.notes; --"'),
  ],
  [
    'a select with a subquery',
    'PGRST100',
    (c) => c.from('notes').select('body,(select body from private_notes)'),
  ],
  ['a cast that is SQL', 'PGRST100', (c) => c.from('notes').select('body::text);drop table notes;--')],
  ['a filter value on text', '[]', (c) => c.from('notes').select('body').eq('body', DROP)],
  [
    'a filter value that closes a quote',
    '[]',
    (c) => c.from('private_notes').select('body').eq('body', "x' or '1'='1"),
  ],
  [
    'a filter value on uuid',
    '22P02',
    (c) => c.from('encounters').select('title').eq('id', `${crypto.randomUUID()}' or 1=1 --`),
  ],
  [
    'a filter column with a statement',
    'PGRST100',
    (c) => c.from('notes').select('body').eq('body) or (1=1', 'x'),
  ],
  [
    'a like pattern with SQL',
    '[]',
    (c) => c.from('notes').select('body').like('body', "%'; delete from notes; --"),
  ],
  [
    'an in list with a statement',
    '[]',
    (c) => c.from('notes').select('body').in('body', ['a', "b'); drop table notes; --"]),
  ],
  [
    'a raw in list that breaks out',
    'PGRST100',
    (c) => c.from('notes').select('body').filter('body', 'in', '(a);drop table notes;--'),
  ],
  [
    'an or tree with SQL',
    '[]',
    (c) => c.from('private_notes').select('body').or('body.eq.x) or (true,body.eq.y'),
  ],
  [
    'an order with a statement',
    '42703',
    (c) => c.from('notes').select('body').order('body; drop table notes'),
  ],
  [
    'an order term with extra SQL',
    'PGRST100',
    (c) => c.from('notes').select('body').order('body.desc,(select 1)'),
  ],
  [
    'a json path key with SQL',
    'PGRST100',
    (c) => c.from('encounters').select('title').eq("details->>kind'); drop table notes; --", 'x'),
  ],
  [
    'a limit that is SQL',
    'PGRST100',
    (c) =>
      c
        .from('notes')
        .select('body')
        .limit('1; drop table notes' as unknown as number),
  ],
  [
    'an embed with SQL',
    'PGRST100',
    (c) => c.from('notes').select('body, encounters!inner(title); drop table notes(title)'),
  ],
  [
    'an insert key with SQL',
    'PGRST204',
    (c) => c.from('settings').insert({ 'key") values (1); drop table notes; --': 'x' }),
  ],
  [
    'an on_conflict with SQL',
    'PGRST204',
    (c) => c.from('settings').upsert({ key: 'k' }, { onConflict: 'key) do nothing; drop table notes; --' }),
  ],
  ['an update value with SQL', 'null', (c) => c.from('settings').update({ value: DROP }).eq('key', 'nope')],
  ['a function name with SQL', 'PGRST202', (c) => c.rpc('whoami(); drop table notes; --')],
  [
    'a function argument name with SQL',
    'PGRST202',
    (c) => c.rpc('add_numbers', { 'a => 1); drop table notes; --': 1 }),
  ],
  [
    'a function argument value with SQL',
    '22P02',
    (c) => c.rpc('add_numbers', { a: '1); drop table notes; --' }),
  ],
  [
    'an embedded filter on another user’s rows',
    'PGRST200',
    (c) => c.from('notes').select('body, private_notes(body)'),
  ],
];

// Every case goes through the same four checks: the database is unchanged, neither marker string
// appears, and the outcome is the expected one. A new case needs only a name, an outcome and a
// request.
it.each(cases)('%s changes nothing and leaks nothing', async (_name, outcome, run) => {
  const before = await snapshot();
  // The client reports a refusal in the result instead of throwing, so refused and accepted
  // requests continue down the same path.
  const result = await run(patient);
  // The state is compared before the answer is judged, so a request that is refused but still
  // altered something fails here.
  expect(await snapshot()).toBe(before);
  // Serialising the whole result makes the two searches below cover error messages, details and
  // hints as well as the data.
  const text = JSON.stringify(result);
  expect(text).not.toContain('SECRET-of-the-doctor');
  expect(text).not.toMatch(/scrypt\$/);
  // A refusal is compared by its error code, anything else by its data as JSON. A filter on the
  // DROP text matches no row and gives '[]', while an update that asks for no rows back gives
  // 'null'.
  expect(result.error?.code ?? JSON.stringify(result.data)).toBe(outcome);
});

it('gives SQL-looking aliases and JSON keys back as plain keys', async () => {
  const before = await snapshot();
  // No spaces: the client strips them outside double quotes, and an escaped quote confuses its count.
  const alias = 'x";drop/**/table/**/public.notes;--';
  // Inside the quoted alias the double quote is sent as \" and must come back as a plain one. The
  // JSON key is not present in details, so its value is null, under a key spelled exactly as
  // requested.
  const { data, error } = await patient
    .from('encounters')
    .select(`"${alias.replace(/"/g, '\\"')}":title,details->>"k');drop/**/table/**/notes;--"`)
    .eq('title', 'Checkup');
  expect(error).toBeNull();
  expect(data).toEqual([{ [alias]: 'Checkup', "k');drop/**/table/**/notes;--": null }]);
  // Both names are used only to label the output, so the database must be the same as before.
  expect(await snapshot()).toBe(before);
});

it('signs in nobody with SQL in the e-mail or password', async () => {
  // A separate client keeps these attempts away from the session held by patient.
  const client = clientFor(backend);
  // The first pair puts SQL in the e-mail, the second puts it in the password of an existing
  // account.
  for (const [email, password] of [
    ["' or 1=1 --", 'x'],
    ['patient@example.test', "' or '1'='1"],
  ]) {
    const { data, error } = await client.auth.signInWithPassword({ email, password });
    expect(data.session).toBeNull();
    // Both attempts get the same message, so the answer does not tell whether the address or the
    // password was wrong.
    expect(error?.message).toBe('Invalid login credentials');
  }
});
