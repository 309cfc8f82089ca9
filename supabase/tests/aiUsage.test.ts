// The AI usage counter the server functions claim a call from before they ask a model: a rate per
// minute and a budget per day for each account and function, held when calls race, and closed to
// every client.
import { readFileSync } from 'node:fs';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../../backend/src/server.ts';
import {
  createAccount,
  insertAccount,
  serviceClient,
  startTestBackend,
  type TestAccount,
} from '../../tests/kit/index.ts';

let backend: Backend;
let service: SupabaseClient;

// The service client is built from the running backend, so the start has to finish first.
beforeAll(async () => {
  backend = await startTestBackend();
  service = serviceClient(backend);
});

afterAll(async () => {
  await backend?.stop();
});

/**
 * The answer of `claim_ai_call`. A granted claim carries just `allowed`; a refused one adds which
 * limit was hit and the number of seconds to wait.
 */
interface Claim {
  allowed: boolean;
  limit?: 'minute' | 'day';
  retry_after?: number;
}

/**
 * Claims as the service role. The client library reports a database error in its result instead of
 * throwing, so this turns it into an exception. Only the message survives, which is why cases that
 * check the error code call the function directly.
 */
async function claim(account: string, fn: string, perMinute: number, perDay: number): Promise<Claim> {
  const { data, error } = await service.rpc('claim_ai_call', {
    account,
    fn,
    per_minute: perMinute,
    per_day: perDay,
  });
  if (error) throw new Error(error.message);
  return data as Claim;
}

/**
 * Writes past calls straight into the table, one row per age in seconds, without passing any
 * limit. Ages are subtracted from the database's clock, not the test's.
 */
const usedAgo = (account: string, fn: string, seconds: number[]) =>
  Promise.all(
    seconds.map((s) =>
      backend.db.query(
        `insert into public.ai_usage (user_id, function_name, used_at) values ($1, $2, now() - make_interval(secs => $3))`,
        [account, fn, s],
      ),
    ),
  );

describe('claim_ai_call', () => {
  it('lets exactly the rate through when many calls of one account race', async () => {
    const account = await insertAccount(backend.db, 'racer');
    // Twelve claims start together against a rate of 5 per minute, with a daily budget of 100 that
    // stays out of reach. Five must pass and seven must be refused, whichever they are.
    const claims = await Promise.all(
      Array.from({ length: 12 }, () => claim(account, 'translate-text', 5, 100)),
    );
    expect(claims.filter((c) => c.allowed)).toHaveLength(5);
    const refused = claims.filter((c) => !c.allowed);
    expect(refused).toHaveLength(7);
    for (const c of refused) {
      expect(c.limit).toBe('minute');
      // With a window of one minute, the wait lies between 1 and 60 seconds; zero would invite an
      // immediate retry.
      expect(c.retry_after).toBeGreaterThanOrEqual(1);
      expect(c.retry_after).toBeLessThanOrEqual(60);
    }
    // Five rows for twelve claims: a refused claim is not stored and so does not use up quota.
    const { rows } = await backend.db.query('select 1 from public.ai_usage where user_id = $1', [account]);
    expect(rows).toHaveLength(5);
  });

  it('refuses past the daily budget until the oldest call of the day is a day old', async () => {
    const account = await insertAccount(backend.db, 'budget');
    // Three calls fill a budget of 3 exactly. All are hours old, so the rate of 10 per minute
    // cannot be what refuses the next one.
    await usedAgo(account, 'medical-chat', [2 * 3600, 3 * 3600, 4 * 3600]);
    const refused = await claim(account, 'medical-chat', 10, 3);
    expect(refused).toMatchObject({ allowed: false, limit: 'day' });
    // The oldest call was four hours ago: a place frees in about twenty hours.
    expect(refused.retry_after).toBeGreaterThan(19.9 * 3600);
    // 24 hours minus the 4 already passed is 20 hours, or 72000 seconds. The bounds leave six
    // minutes of slack below and one second above.
    expect(refused.retry_after).toBeLessThanOrEqual(20 * 3600 + 1);
  });

  it('counts neither calls older than a day (and drops them) nor other accounts or functions', async () => {
    const account = await insertAccount(backend.db, 'counts');
    const other = await insertAccount(backend.db, 'other');
    // Each of these three pairs would fill the limits of 2 on its own if it were counted, so the
    // granted claim below shows that none of them was.
    await usedAgo(account, 'symptom-triage', [25 * 3600, 26 * 3600]);
    await usedAgo(account, 'medical-chat', [1, 2]);
    await usedAgo(other, 'symptom-triage', [1, 2]);
    expect(await claim(account, 'symptom-triage', 2, 2)).toEqual({ allowed: true });
    const { rows } = await backend.db.query<{ n: number }>(
      `select count(*)::int as n from public.ai_usage where user_id = $1 and function_name = 'symptom-triage'`,
      [account],
    );
    // The one row is the claim just granted; the two calls older than a day are gone from the
    // table.
    expect(rows[0].n).toBe(1);
  });

  it('runs again over itself, keeping the counts', async () => {
    const account = await insertAccount(backend.db, 'rerun');
    await usedAgo(account, 'translate-text', [1]);
    // The path is resolved from this module, so the working directory does not matter. With a rate
    // of 1, the refusal that follows proves the call stored before the rerun is still counted.
    await backend.db.exec(
      readFileSync(new URL('../migrations/0021_ai_usage_limits.sql', import.meta.url), 'utf8'),
    );
    expect(await claim(account, 'translate-text', 1, 10)).toMatchObject({ allowed: false, limit: 'minute' });
  });

  // 'self' is a marker, not an id: no account can be made while the table is being built, so the
  // case creates one when it runs.
  it.each([
    ['no account', null, 5, 5],
    ['a limit below one', 'self', 0, 5],
  ])('refuses a claim with %s', async (_name, who, perMinute, perDay) => {
    const account = who === 'self' ? await insertAccount(backend.db, 'bad-claim') : null;
    const { error } = await service.rpc('claim_ai_call', {
      account,
      fn: 'medical-chat',
      per_minute: perMinute,
      per_day: perDay,
    });
    // PostgreSQL's code for an invalid parameter value: bad input is reported as an error, not
    // answered as a refused claim.
    expect(error?.code).toBe('22023');
  });
});

describe('the usage counter is closed to clients', () => {
  let patient: TestAccount;

  beforeAll(async () => {
    // A password session gives this account a real client, so the calls below travel the way an
    // app's would.
    patient = await createAccount(backend, 'patient', { label: 'usage-reader', session: 'password' });
    await usedAgo(patient.id, 'medical-chat', [5]);
  });

  it('refuses a signed-in caller who claims calls or resets the count', async () => {
    // Limits of 1000 could not be exhausted by one stored call, so the refusal comes from the
    // missing privilege and not from the counter.
    const rpc = await patient.client.rpc('claim_ai_call', {
      account: patient.id,
      fn: 'medical-chat',
      per_minute: 1000,
      per_day: 1000,
    });
    expect(rpc.error?.code).toBe('42501');
    const removed = await patient.client.from('ai_usage').delete().eq('user_id', patient.id);
    expect(removed.error?.code).toBe('42501');
    // One row, as stored in the setup: the claim added none and the delete removed none.
    const { rows } = await backend.db.query('select 1 from public.ai_usage where user_id = $1', [patient.id]);
    expect(rows).toHaveLength(1);
  });
});
