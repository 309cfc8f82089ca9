// The auth service as an attacker meets it: guessing is throttled, a suspended account can do
// nothing with the token it still holds, a token dies with its session (sign-out, a stolen
// refresh token), misses take as long as hits, and passwords past the hosted limit are refused.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthRateLimits } from '../src/auth/rateLimits.ts';
import type { Backend } from '../src/server.ts';
import { clientFor, serviceClient, startFixtureBackend } from './fixtures/backend.ts';

/**
 * Shared by the whole file, so no two generated addresses are equal even when their tags are. Rate
 * limits count per address, and a repeated one would bring earlier requests along.
 */
let counter = 0;
const newEmail = (tag: string) => `${tag}${++counter}@example.test`;
const PASSWORD = 'right-pass-1';

/**
 * The default address is worked out at each call, so every account gets a new one. Creation goes
 * through the admin API, which does not use up the sign-up limits counted further down.
 */
async function accountOn(backend: Backend, email = newEmail('user'), password = PASSWORD) {
  const { data, error } = await serviceClient(backend).auth.admin.createUser({
    email,
    password,
    email_confirm: true,
  });
  // A failed setup stops the test here with the real cause instead of as a puzzling status later.
  if (error) throw error;
  return { email, password, id: data.user!.id };
}

/**
 * Returns the client, which acts as the user, together with the session as it was at sign-in.
 * Tests keep its access token to try it again after the session has ended.
 */
async function signedIn(backend: Backend, email: string, password = PASSWORD) {
  const client = clientFor(backend);
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return { client, session: data.session! };
}

/**
 * Plain HTTP instead of the official client, so that tests see the exact status, headers and body
 * and decide themselves which refresh token is sent.
 */
function authPost(backend: Backend, path: string, body: unknown) {
  return fetch(`${backend.url}/auth/v1${path}`, {
    method: 'POST',
    headers: { apikey: backend.keys.publishableKey, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const passwordGrant = (backend: Backend, email: string, password: string) =>
  authPost(backend, '/token?grant_type=password', { email, password });
const refreshGrant = (backend: Backend, refreshToken: string) =>
  authPost(backend, '/token?grant_type=refresh_token', { refresh_token: refreshToken });

/** Status of a REST read and a storage request made with the token, and of GET /auth/v1/user. */
async function tokenReach(backend: Backend, accessToken: string) {
  const headers = { apikey: backend.keys.publishableKey, Authorization: `Bearer ${accessToken}` };
  const rest = await fetch(`${backend.url}/rest/v1/private_notes?select=body`, { headers });
  // The object does not have to exist. Only a 401 shows that the token was turned away; any other
  // status, an error for the missing object included, means the request got past that check and
  // counts as reached.
  const storage = await fetch(`${backend.url}/storage/v1/object/sign/none/x.txt`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify({ expiresIn: 60 }),
  });
  const user = await fetch(`${backend.url}/auth/v1/user`, { headers });
  return { rest: rest.status, storage: storage.status === 401 ? 401 : 'reached', user: user.status };
}
const LIVE = { rest: 200, storage: 'reached', user: 200 };
/**
 * The user endpoint answers an ended session with 403, where the other two answer 401.
 */
const DEAD = { rest: 401, storage: 401, user: 403 };

describe('rate limits', () => {
  const window = { windowSeconds: 60 };
  // The tests of this block share one backend, and so these counts, and depend on their order. The
  // client's six sign-ins are spent as 1 for the refresh test, then 3 wrong guesses, 1 right
  // password and 1 through the official client.
  const LIMITS: AuthRateLimits = {
    signIn: { perAddress: { max: 3, ...window }, perClient: { max: 6, ...window } },
    signUp: { perAddress: { max: 2, ...window }, perClient: { max: 4, ...window } },
    recovery: { perAddress: { max: 1, ...window }, perClient: { max: 3, ...window } },
    refresh: { perAddress: { max: 2, ...window }, perClient: { max: 100, ...window } },
  };
  let backend: Backend;
  beforeAll(async () => {
    backend = await startFixtureBackend({ authRateLimits: LIMITS });
  });
  afterAll(() => backend.stop());

  // Runs first: it needs one sign-in of this client's budget.
  it('limits refreshes per account', async () => {
    const { email } = await accountOn(backend);
    // Declared with let because each refresh hands out a new token that replaces this one.
    let { refresh_token } = await (await passwordGrant(backend, email, PASSWORD)).json();
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      const res = await refreshGrant(backend, refresh_token);
      statuses.push(res.status);
      // The next round has to send the new token: repeating a used one is refused for its own
      // reason and would hide the limit. The third refresh exceeds the 2 allowed.
      if (res.ok) refresh_token = (await res.json()).refresh_token;
    }
    expect(statuses).toEqual([200, 200, 429]);
  });

  it('stops guessing one address, the right password included, in the hosted error shape', async () => {
    const { email } = await accountOn(backend);
    const statuses = [];
    // Three wrong guesses use up the address's limit of 3, yet each is still answered as an
    // ordinary failure.
    for (let i = 0; i < 3; i++) statuses.push((await passwordGrant(backend, email, `wrong-${i}`)).status);
    expect(statuses).toEqual([400, 400, 400]);
    // The fourth attempt is refused although the password is right, so a guesser cannot learn from
    // the answer that it was found.
    const right = await passwordGrant(backend, email, PASSWORD);
    expect(right.status).toBe(429);
    // Headers are text, hence the conversion. The exact number of seconds depends on how long the
    // test took so far.
    expect(Number(right.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await right.json()).toMatchObject({
      code: 'over_request_rate_limit',
      msg: 'Request rate limit reached',
    });
    // What the app's client makes of it.
    const { error } = await clientFor(backend).auth.signInWithPassword({ email, password: PASSWORD });
    expect(error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    expect(error?.message).toBe('Request rate limit reached');
  });

  it('stops one client that tries many addresses', async () => {
    // The tests above used up this client's six sign-ins: addresses never tried are refused too.
    const statuses = [];
    // Below the limit, an unknown address would be answered with 400, so 429 here can only come
    // from the client's count.
    for (const email of [newEmail('spray'), newEmail('spray')]) {
      statuses.push((await passwordGrant(backend, email, 'guess')).status);
    }
    expect(statuses).toEqual([429, 429]);
  });

  it('limits sign-ups per address and per client', async () => {
    const email = newEmail('signup');
    const signUp = (address: string) => authPost(backend, '/signup', { email: address, password: PASSWORD });
    // The entries are awaited one after another, in the order written, which the expected statuses
    // rely on.
    const statuses = [
      (await signUp(email)).status,
      (await signUp(email)).status,
      (await signUp(email)).status,
      (await signUp(newEmail('signup'))).status,
      (await signUp(newEmail('signup'))).status,
    ];
    // The first creates the account, the second finds it taken, and the third exceeds the
    // address's 2. The fourth, with a new address, is the client's last allowed; the fifth is over
    // its 4. The refused third request counts for the client too, or the fifth would pass.
    expect(statuses).toEqual([200, 422, 429, 200, 429]);
  });

  it('sends one recovery mail per address a window, and answers unknown addresses alike', async () => {
    const { email } = await accountOn(backend);
    const client = clientFor(backend);
    expect((await client.auth.resetPasswordForEmail(email)).error).toBeNull();
    const again = await client.auth.resetPasswordForEmail(email);
    // Recovery has a code of its own, different from the one for sign-ins.
    expect(again.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    expect(again.error?.message).toMatch(
      /^For security purposes, you can only request this after \d+ seconds\.$/,
    );
    const { rows } = await backend.db.query(
      `select 1 from local_backend.mail_outbox where recipient = $1 and kind = 'recovery'`,
      [email],
    );
    // One row shows that the refused request did not send a second mail.
    expect(rows).toHaveLength(1);
    const unknown = newEmail('nobody');
    expect((await client.auth.resetPasswordForEmail(unknown)).error).toBeNull();
    // An unknown address gets the same sequence as a known one, success and then refusal, so the
    // answers do not tell whether an account exists. This is also the client's fourth recovery,
    // over its limit of 3.
    expect((await client.auth.resetPasswordForEmail(unknown)).error?.status).toBe(429);
  });
});

describe('with the limits off', () => {
  let backend: Backend;
  let admin: SupabaseClient;
  beforeAll(async () => {
    // No limits are passed here. The tests below sign in many times from one client and would
    // start to fail if the fixture set limits by default.
    backend = await startFixtureBackend();
    admin = serviceClient(backend);
  });
  afterAll(() => backend.stop());

  it('does not throttle a test suite that signs many accounts in from one address', async () => {
    const { email } = await accountOn(backend);
    const statuses = new Set<number>();
    // The set keeps each different status once, so a single 429 among the 40 attempts would show
    // up.
    for (let i = 0; i < 40; i++) statuses.add((await passwordGrant(backend, email, 'wrong')).status);
    expect([...statuses]).toEqual([400]);
  });

  describe('a suspended account', () => {
    it('can no longer read or change itself with the token it holds, but can sign out', async () => {
      const { email, id } = await accountOn(backend);
      // Signed in before the suspension: the point is what a token already handed out can still
      // do.
      const { client, session } = await signedIn(backend, email);
      expect((await client.auth.getUser()).error).toBeNull();
      await admin.from('profiles').update({ status: 'suspended' }).eq('user_id', id);

      // The token itself has not changed since the call above, so the account's state must be
      // looked up on each request and not just at sign-in.
      expect((await client.auth.getUser()).error?.code).toBe('user_banned');
      // Both changes are tried before either is checked, so the stored account can be examined
      // afterwards for traces of each.
      const attempts = [
        await client.auth.updateUser({ password: 'taken-over-1' }),
        await client.auth.updateUser({ data: { full_name: 'Mallory' } }),
      ];
      expect(attempts.map((a) => a.error?.code)).toEqual(['user_banned', 'user_banned']);
      expect((await client.auth.refreshSession()).error?.code).toBe('user_banned');
      // Read through the admin client, since the account's own client is refused by now.
      const { data } = await admin.auth.admin.getUserById(id);
      expect(data.user?.user_metadata.full_name).toBeUndefined();

      // Signing out stays possible, so a suspended user can still end the session.
      expect((await client.auth.signOut()).error).toBeNull();
      expect(await tokenReach(backend, session.access_token)).toEqual(DEAD);
      await admin.from('profiles').update({ status: 'active' }).eq('user_id', id);
      // The old password still works once the account is active again, which shows that the
      // attempted change was not stored.
      expect((await passwordGrant(backend, email, PASSWORD)).status).toBe(200);
    });
  });

  describe('tokens of ended sessions', () => {
    it('are refused everywhere once the session signed out', async () => {
      const { email } = await accountOn(backend);
      const { client, session } = await signedIn(backend, email);
      // Checked while the session lives, so that the refusals after the sign-out can be put down
      // to the sign-out.
      expect(await tokenReach(backend, session.access_token)).toEqual(LIVE);
      expect((await client.auth.signOut()).error).toBeNull();
      expect(await tokenReach(backend, session.access_token)).toEqual(DEAD);
    });

    it('end only the other sessions when signing out the others', async () => {
      const { email } = await accountOn(backend);
      // Two sign-ins to one account give two separate sessions.
      const phone = await signedIn(backend, email);
      const laptop = await signedIn(backend, email);
      // The scope others spares the session that makes the call; both sides are checked below.
      expect((await laptop.client.auth.signOut({ scope: 'others' })).error).toBeNull();
      expect(await tokenReach(backend, phone.session.access_token)).toEqual(DEAD);
      expect(await tokenReach(backend, laptop.session.access_token)).toEqual(LIVE);
    });

    it('are refused once the account is banned or deleted', async () => {
      const banned = await accountOn(backend);
      const deleted = await accountOn(backend);
      const a = await signedIn(backend, banned.email);
      const b = await signedIn(backend, deleted.email);
      // Neither user signs out: the ban and the deletion must end the open sessions by themselves.
      await admin.auth.admin.updateUserById(banned.id, { ban_duration: '24h' });
      await admin.auth.admin.deleteUser(deleted.id);
      expect((await tokenReach(backend, a.session.access_token)).rest).toBe(401);
      expect((await tokenReach(backend, b.session.access_token)).rest).toBe(401);
    });

    it('stay refused after a restart, while live sessions go on', async () => {
      const dataDir = await mkdtemp(join(tmpdir(), 'orvela-sessions-'));
      // Both starts need the same folder and the same signing secret. With a new secret the live
      // token would be refused as well, and the test could not tell an ended session from a
      // changed key.
      const options = { dataDir, jwtSecret: 'restart-test-secret-0123456789abcdef' };
      try {
        let first = await startFixtureBackend(options);
        const { email } = await accountOn(first);
        const ended = await signedIn(first, email);
        const live = await signedIn(first, email);
        // The scope local ends this one session. Without it the client signs out every session of
        // the account, the live one included.
        await ended.client.auth.signOut({ scope: 'local' });
        // The first backend has to be down before the second opens the same data folder.
        await first.stop();
        first = await startFixtureBackend(options);
        try {
          // The token is still correctly signed, so the refusal shows that the end of the session
          // was kept on disk.
          expect((await tokenReach(first, ended.session.access_token)).rest).toBe(401);
          expect((await tokenReach(first, live.session.access_token)).rest).toBe(200);
        } finally {
          await first.stop();
        }
      } finally {
        // Runs after the inner block has stopped the backend, so the folder is no longer in use
        // when it is deleted.
        await rm(dataDir, { recursive: true, force: true });
      }
    });
  });

  describe('a reused refresh token', () => {
    it('ends the whole session: the thief’s and the owner’s tokens alike', async () => {
      const { email } = await accountOn(backend);
      const first = await (await passwordGrant(backend, email, PASSWORD)).json();
      // Using the token once is normal and replaces it with a new one; only its second use, below,
      // counts as reuse.
      const rotated = await refreshGrant(backend, first.refresh_token);
      expect(rotated.status).toBe(200);
      const second = await rotated.json();

      const reuse = await refreshGrant(backend, first.refresh_token);
      expect(reuse.status).toBe(400);
      expect(await reuse.json()).toMatchObject({ code: 'refresh_token_already_used' });

      // This token was never used before. It is refused because the reuse of its predecessor ended
      // the session both belong to.
      expect((await refreshGrant(backend, second.refresh_token)).status).toBe(400);
      // Access tokens from before and after the rotation belong to the same session and stop
      // working with it.
      expect((await tokenReach(backend, second.access_token)).rest).toBe(401);
      expect((await tokenReach(backend, first.access_token)).rest).toBe(401);
      // Other sessions of the account are not touched.
      expect((await passwordGrant(backend, email, PASSWORD)).status).toBe(200);
    });
  });

  describe('password length', () => {
    const MESSAGE = 'Password cannot be longer than 72 characters';
    const at72 = 'p'.repeat(72);
    // The limit is measured in bytes: 37 letters of two bytes each make 74, over 72, though there
    // are far fewer than 72 characters.
    const over = [
      ['73 ASCII characters', 'p'.repeat(73)],
      ['37 two-byte characters (74 bytes)', 'é'.repeat(37)],
    ];

    it.each(over)('refuses %s at sign-up, on a change and by the admin API', async (_label, password) => {
      const signUp = await clientFor(backend).auth.signUp({ email: newEmail('long'), password });
      expect(signUp.error).toMatchObject({ status: 400, code: 'validation_failed', message: MESSAGE });

      // Created with the ordinary password, because the change and the admin edit need an account
      // that already exists.
      const { email, id } = await accountOn(backend);
      const { client } = await signedIn(backend, email);
      expect((await client.auth.updateUser({ password })).error?.message).toBe(MESSAGE);
      expect((await admin.auth.admin.updateUserById(id, { password })).error?.message).toBe(MESSAGE);
      const created = await admin.auth.admin.createUser({ email: newEmail('long'), password });
      expect(created.error?.message).toBe(MESSAGE);
      // Signing in with the long password must fail too, as neither refused change may have stored
      // it.
      expect((await passwordGrant(backend, email, password)).status).toBe(400);
    });

    it('takes 72 bytes', async () => {
      const email = newEmail('long');
      expect((await clientFor(backend).auth.signUp({ email, password: at72 })).error).toBeNull();
      // The longest password allowed has to work at sign-in as well, not merely be accepted at
      // sign-up.
      expect((await passwordGrant(backend, email, at72)).status).toBe(200);
    });
  });

  describe('timing of a failed sign-in', () => {
    // Not a speed target: the two cases must cost about the same, and without the throwaway
    // hash an unknown address answers ten times faster. The bound leaves room for a busy machine.
    it('is alike for a known address with a wrong password and an unknown address', async () => {
      const { email } = await accountOn(backend);
      // Measures the whole request, and checks the status inside so that an unexpected quick
      // answer fails the test instead of passing as a time.
      const timed = async (address: string) => {
        const started = performance.now();
        expect((await passwordGrant(backend, address, 'wrong-pass')).status).toBe(400);
        return performance.now() - started;
      };
      // Takes the middle of the sorted values, the third of five, so one slow request does not
      // decide the result. The sort reorders the array passed in.
      const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
      const known: number[] = [];
      const unknown: number[] = [];
      // The two cases take turns, so a slow spell of the machine falls on both. Each unknown
      // address is new.
      for (let i = 0; i < 5; i++) {
        known.push(await timed(email));
        unknown.push(await timed(newEmail('ghost')));
      }
      // If the known address takes 100 ms, the unknown one must take more than 40; an answer ten
      // times faster, 10 ms, fails. Only this direction is checked.
      expect(median(unknown)).toBeGreaterThan(median(known) * 0.4);
    });
  });
});
