// The bounds on what one request may make the database do: each must be refused before it runs,
// with a 400 (or 413) answer, never a 500 or a stalled server.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_JSON_DEPTH } from '../src/http.ts';
import { MAX_FILTER_DEPTH, REST_BODY_BYTES, checkRegex } from '../src/rest/limits.ts';
import type { Backend } from '../src/server.ts';
import { clientFor, serviceClient, startFixtureBackend } from './fixtures/backend.ts';
import { PASSWORD, seedFixture } from './fixtures/seed.ts';

/**
 * The patient client and the raw requests share one signed-in session: token is taken from it
 * once, in beforeAll, and sent by the rest helper.
 */
let backend: Backend;
let patient: SupabaseClient;
let token: string;

beforeAll(async () => {
  backend = await startFixtureBackend();
  await seedFixture(backend);
  patient = clientFor(backend);
  const { data } = await patient.auth.signInWithPassword({
    email: 'patient@example.test',
    password: PASSWORD,
  });
  token = data.session!.access_token;
});
afterAll(() => backend.stop());

/**
 * The path is given in full because the tests also reach the auth routes. The caller's headers are
 * spread last, so they add to the key and token or override them.
 */
const rest = (path: string, init: RequestInit = {}) =>
  fetch(`${backend.url}${path}`, {
    ...init,
    headers: { apikey: backend.keys.publishableKey, authorization: `Bearer ${token}`, ...init.headers },
  });

/**
 * For a depth of 2 this gives or(or(body.eq.x)), and deepJson gives [[1]].
 */
const nested = (depth: number) => `${'or('.repeat(depth)}body.eq.x${')'.repeat(depth)}`;
const deepJson = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;

describe('requests beyond the bounds', () => {
  // The surrounding or=( ) is a level of its own, so nested(MAX_FILTER_DEPTH) is one level too
  // deep, and the accepted case further down uses one less. In the pattern, %2B is an encoded plus
  // sign, since a bare one in a query string reads as a space: the server sees (a+)+$.
  it.each([
    ['an and/or tree deeper than allowed', `/rest/v1/private_notes?or=(${nested(MAX_FILTER_DEPTH)})`, 400],
    ['a 2,500-deep and/or tree', `/rest/v1/private_notes?or=(${nested(2500)})`, 400],
    ['a like pattern over the length allowed', `/rest/v1/private_notes?body=like.${'a'.repeat(300)}`, 400],
    [
      'a regular expression with a repeated repetition',
      `/rest/v1/private_notes?body=match.(a%2B)%2B%24`,
      400,
    ],
    [
      'five regular expressions',
      `/rest/v1/private_notes?or=(${Array(5).fill('body.match.a').join(',')})`,
      400,
    ],
  ])('refuses %s', async (_, path, status) => {
    const response = await rest(path);
    expect(response.status).toBe(status);
    // The code is the one for a request that cannot be parsed, which sets these refusals apart
    // from errors raised by the database.
    expect((await response.json()).code).toBe('PGRST100');
  });

  it('reads an and/or tree as deep as allowed', async () => {
    const response = await rest(`/rest/v1/private_notes?or=(${nested(MAX_FILTER_DEPTH - 1)})`);
    expect(response.status).toBe(200);
  });

  // The paths cover tables, functions and sign-in, because each of them has to survive a body this
  // deep.
  it.each([
    ['a table write', '/rest/v1/private_notes'],
    ['a function call', '/rest/v1/rpc/add_numbers'],
    ['an auth request', '/auth/v1/token?grant_type=password'],
  ])('answers a 5,000-deep JSON body of %s with 400', async (_, path) => {
    const response = await rest(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: deepJson(5000),
    });
    expect(response.status).toBe(400);
  });

  it('stores a JSON body as deep as allowed', async () => {
    // The row object is one level; the value inside it takes the rest.
    const details = JSON.parse(deepJson(MAX_JSON_DEPTH - 1));
    // The row is read back from the insert, so the check covers the stored value and not merely an
    // accepted request.
    const { data, error } = await serviceClient(backend)
      .from('encounters')
      .insert({ title: 'deep', details })
      .select('details')
      .single();
    expect(error).toBeNull();
    expect(data!.details).toEqual(details);
  });

  it('refuses a body over the REST limit with 413 and stores nothing', async () => {
    // The text alone fills the limit, and the {"body":""} around it adds 11 bytes, so the request
    // is just over.
    const response = await rest('/rest/v1/private_notes', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ body: 'x'.repeat(REST_BODY_BYTES) }),
    });
    expect(response.status).toBe(413);
    const { count } = await patient
      .from('private_notes')
      .select('*', { count: 'exact', head: true })
      .eq('body', 'x');
    expect(count).toBe(0);
  });
});

// The hosted platform bounds a write by its body, not by how many rows it carries: a long list
// sent in one insert must be kept whole.
describe('writes of many rows', () => {
  // 100 and 101 lie on either side of a round number, where a cap on rows would show first, and
  // 250 lies well past it.
  it.each([100, 101, 250])('keeps all %i rows of one insert by a signed-in caller', async (n) => {
    // The tag carries the row count, so each run counts only its own rows although all runs share
    // the table.
    const tag = `batch of ${n}`;
    const rows = Array.from({ length: n }, (_, i) => ({ body: `${tag} #${i}` }));
    const { error, status } = await patient.from('private_notes').insert(rows);
    expect(error).toBeNull();
    expect(status).toBe(201);
    // The insert sends no rows back, so the database is asked how many it kept. A silently
    // shortened list would still answer 201.
    const { count } = await patient
      .from('private_notes')
      .select('*', { count: 'exact', head: true })
      .like('body', `${tag} #*`);
    expect(count).toBe(n);
  });

  it('keeps all 250 rows of an upsert, answered with every row', async () => {
    const rows = Array.from({ length: 250 }, (_, i) => ({ key: `bulk ${i}`, value: 'v1' }));
    // Here the select asks for the rows, so the length check also catches an answer cut short
    // after a complete write.
    const { data, error } = await patient.from('settings').upsert(rows, { onConflict: 'key' }).select('key');
    expect(error).toBeNull();
    expect(data).toHaveLength(250);
  });
});

describe('regular expressions', () => {
  // What matters is a repetition inside a repeated group: (a+)+ is refused, also when the inner
  // one sits in an alternative or a nested group, while (abc)+ passes. In [(+]+x the bracket and
  // plus are plain characters of a class, so they open no group and repeat nothing.
  it.each([
    ['(a+)+$', false],
    ['(x*y?)*', false],
    ['((ab)+c)+', false],
    ['(a|b{2,3})+', false],
    ['\\1', false],
    [`a{17}`, false],
    ['^[a-z]+@(example|test)\\.org$', true],
    ['(abc)+', true],
    ['[(+]+x', true],
    ['(a)?b+', true],
  ])('%s is allowed: %s', (pattern, allowed) => {
    // The call is wrapped in a function because the matcher has to run it to catch the error. A
    // refusal carries status 400 and PGRST100, the same pair the requests above receive.
    if (allowed) expect(() => checkRegex(pattern)).not.toThrow();
    else
      expect(() => checkRegex(pattern)).toThrow(
        expect.objectContaining({ status: 400, body: expect.objectContaining({ code: 'PGRST100' }) }),
      );
  });
});
