// send-push-notification against stand-ins of FCM and APNs: what each provider receives, how the
// credentials are proved and kept, and which devices are forgotten.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APNS_KEY_ID, APNS_TEAM_ID, APNS_TOPIC, startFakeApns, startFakeFcm } from './fakePushProviders';
import { startFunctionWorld, type Account, type FunctionWorld } from './functionWorld';

let world: FunctionWorld;
let fcm: Awaited<ReturnType<typeof startFakeFcm>>;
let apns: Awaited<ReturnType<typeof startFakeApns>>;
let admin: Account;

// The fakes start before the world because their settings, spread into startFunctionWorld, are
// what point the function at them. One world and one pair of fakes serve the whole file, so their
// recorded state carries over from test to test.
beforeAll(async () => {
  [fcm, apns] = await Promise.all([startFakeFcm(), startFakeApns()]);
  world = await startFunctionWorld({ ...fcm.settings, ...apns.settings });
  admin = await world.account('admin', 'admin');
});

// The optional chaining lets this run when beforeAll failed partway and some of the three were
// never assigned. The world stops before the fakes, so the function host does not outlive the
// providers it calls.
afterAll(async () => {
  await world?.stop();
  await Promise.all([fcm?.stop(), apns?.stop()]);
});

const device = (token: string, platform: string) => ({
  token,
  platform,
  appVersion: '1.0.0',
  updatedAt: new Date().toISOString(),
});

/**
 * Creates the account, then writes its device list through the service client, bypassing the
 * registration code of the app. full_name is written alongside so that storedTokens can later show
 * whether pruning the list left the rest of the metadata alone. Labels differ per test, which
 * keeps accounts apart.
 */
async function userWithDevices(label: string, devices: [token: string, platform: string][]) {
  const user = await world.account(label);
  const { error } = await world.service.auth.admin.updateUserById(user.id, {
    user_metadata: {
      full_name: `Test ${label}`,
      mobile_push_tokens: devices.map(([token, platform]) => device(token, platform)),
    },
  });
  if (error) throw error;
  return user;
}

/**
 * Sends as the admin account to the given target. `extra` is spread last, so a test can override
 * one field, such as urgency, and keep the rest. The number in data.attempt and the array in
 * actions are there to check how non-string values are converted. A failed call throws, so callers
 * see totals from successful answers only.
 */
async function push(target: Account, extra: Record<string, unknown> = {}) {
  const { data, error } = await admin.client.functions.invoke('send-push-notification', {
    body: {
      target_user_id: target.id,
      title: 'Incoming telemedicine call',
      body: 'Ama has requested a consultation.',
      urgency: 'high',
      category: 'telemedicine_call',
      actions: [{ id: 'join', title: 'Join' }],
      data: { type: 'telemedicine_call', encounterId: 'e-7', attempt: 2 },
      ...extra,
    },
  });
  if (error) throw error;
  return data as { dry_run?: boolean; totals?: { sent: number; failed: number; skipped: number } };
}

/**
 * Reads the metadata back through the service client, in stored order, so an equality check also
 * catches reordering. It expects a token list to exist, which holds for users made by
 * userWithDevices.
 */
async function storedTokens(user: Account) {
  const { data } = await world.service.auth.admin.getUserById(user.id);
  const metadata = data.user?.user_metadata ?? {};
  return {
    tokens: (metadata.mobile_push_tokens as { token: string }[]).map((entry) => entry.token),
    fullName: metadata.full_name,
  };
}

describe('delivery through the push providers', () => {
  it('sends Android devices through FCM and iOS devices through APNs, and nothing to the outbox', async () => {
    const user = await userWithDevices('two-phones', [
      ['android-1', 'android'],
      ['ios-1', 'ios'],
    ]);
    expect(await push(user)).toEqual({ dry_run: false, totals: { sent: 2, failed: 0, skipped: 0 } });

    // Sends from all the tests pile up in the same array, so each test looks up its own device
    // token, which no other test uses.
    const sent = fcm.state.sends.find((send) => send.message.token === 'android-1');
    // FCM accepts only string values in `data`. The number 2 must therefore arrive as '2' and the
    // actions array as JSON text, while category and actions, given beside data in the request,
    // are folded into it. toEqual also rejects additional fields.
    expect(sent?.message).toEqual({
      token: 'android-1',
      notification: { title: 'Incoming telemedicine call', body: 'Ama has requested a consultation.' },
      data: {
        type: 'telemedicine_call',
        encounterId: 'e-7',
        attempt: '2',
        category: 'telemedicine_call',
        actions: JSON.stringify([{ id: 'join', title: 'Join' }]),
      },
      android: { priority: 'HIGH' },
    });
    const assertion = fcm.state.assertions.at(-1);
    expect(assertion?.header).toMatchObject({ alg: 'RS256', kid: 'fcm-key-1' });
    expect(assertion?.claims).toMatchObject({ aud: fcm.tokenUrl });
    // Google refuses a service-account assertion that lives longer than an hour, so exp minus iat
    // may be at most 3600 seconds.
    expect(Number(assertion?.claims.exp) - Number(assertion?.claims.iat)).toBeLessThanOrEqual(3600);

    const toApple = apns.state.sends.find((send) => send.token === 'ios-1');
    expect(toApple?.headers).toMatchObject({
      'apns-topic': APNS_TOPIC,
      'apns-push-type': 'alert',
      'apns-priority': '10',
    });
    // APNs reserves the `aps` key for itself, so custom values such as encounterId must sit beside
    // it, not inside. toMatchObject leaves room for further keys here.
    expect(toApple?.payload).toMatchObject({
      aps: {
        alert: { title: 'Incoming telemedicine call', body: 'Ama has requested a consultation.' },
        category: 'telemedicine_call',
      },
      encounterId: 'e-7',
    });

    // The outbox is asked for this user's pushes only; an empty list shows that real delivery
    // replaced the outbox and did not merely add to it.
    const outbox = await (await fetch(`${world.backend.outboxUrl}/push?user=${user.id}`)).json();
    expect(outbox).toEqual([]);
  });

  it('asks for normal priority when the notice is not urgent', async () => {
    const user = await userWithDevices('calm', [
      ['android-calm', 'android'],
      ['ios-calm', 'ios'],
    ]);
    await push(user, { urgency: 'normal' });
    expect(fcm.state.sends.find((s) => s.message.token === 'android-calm')?.message.android).toEqual({
      priority: 'NORMAL',
    });
    expect(apns.state.sends.find((s) => s.token === 'ios-calm')?.headers['apns-priority']).toBe('5');
  });

  it('forgets the devices a provider calls unregistered or invalid, and keeps every other one', async () => {
    // Eight devices cover each outcome. Only ok-a is delivered, so sent is 1 and failed is 7, the
    // web device included. Of the seven, gone-a, bad-a, gone-i and bad-i are dropped; fault-a,
    // topic-i and web-1 stay, because those failures do not show that the device itself is gone.
    const user = await userWithDevices('many-phones', [
      ['gone-a', 'android'],
      ['bad-a', 'android'],
      ['fault-a', 'android'],
      ['gone-i', 'ios'],
      ['bad-i', 'ios'],
      ['topic-i', 'ios'],
      ['ok-a', 'android'],
      ['web-1', 'web'],
    ]);
    expect(await push(user)).toEqual({ dry_run: false, totals: { sent: 1, failed: 7, skipped: 0 } });
    expect(await storedTokens(user)).toEqual({
      tokens: ['fault-a', 'topic-i', 'ok-a', 'web-1'],
      fullName: 'Test many-phones',
    });
  });

  it('a dry run reaches neither provider', async () => {
    const user = await userWithDevices('dry', [
      ['android-dry', 'android'],
      ['ios-dry', 'ios'],
    ]);
    expect(await push(user, { dry_run: true })).toEqual({
      dry_run: true,
      totals: { sent: 0, failed: 0, skipped: 2 },
    });
    const tokens = [...fcm.state.sends.map((s) => s.message.token), ...apns.state.sends.map((s) => s.token)];
    expect(tokens).not.toContain('android-dry');
    expect(tokens).not.toContain('ios-dry');
  });
});

describe('provider credentials', () => {
  it('keeps the FCM access token across calls and renews one the service no longer accepts', async () => {
    const user = await userWithDevices('fcm-cache', [['android-cache', 'android']]);
    // Revoking makes any token cached by an earlier test useless, so the count starts from a known
    // point. The hour-long lifetime keeps the new token from expiring between the two calls.
    fcm.state.expiresIn = 3600;
    fcm.revokeAccessTokens();
    const before = fcm.state.assertions.length;
    await push(user);
    await push(user);
    // One exchange after the revocation, then the same token for the second call.
    expect(fcm.state.assertions.length - before).toBe(1);
    const [first, second] = fcm.state.sends.filter((s) => s.message.token === 'android-cache').slice(-2);
    expect(second.accessToken).toBe(first.accessToken);
  });

  it('replaces an FCM access token shortly before it expires', async () => {
    const user = await userWithDevices('fcm-short', [['android-short', 'android']]);
    // With only 30 seconds left from the start, the token counts as about to expire, so each push
    // needs its own exchange: two pushes, two new assertions. Both must still deliver.
    fcm.state.expiresIn = 30;
    fcm.revokeAccessTokens();
    const before = fcm.state.assertions.length;
    expect((await push(user)).totals?.sent).toBe(1);
    expect((await push(user)).totals?.sent).toBe(1);
    expect(fcm.state.assertions.length - before).toBe(2);
    fcm.state.expiresIn = 3600;
  });

  it('counts every Android device as failed when the token exchange fails, and forgets none', async () => {
    const user = await userWithDevices('fcm-down', [['android-down', 'android']]);
    // Without the revocation a token cached by an earlier test could still deliver the message,
    // and the failing exchange would not be noticed.
    fcm.revokeAccessTokens();
    fcm.state.tokenExchangeFails = true;
    try {
      expect(await push(user)).toEqual({ dry_run: false, totals: { sent: 0, failed: 1, skipped: 0 } });
    } finally {
      // Restored in finally because the fake is shared: a failed expectation here must not break
      // the token exchange for later tests.
      fcm.state.tokenExchangeFails = false;
    }
    expect((await storedTokens(user)).tokens).toEqual(['android-down']);
  });

  it('signs one APNs provider token for many calls and makes a new one when Apple calls it expired', async () => {
    const user = await userWithDevices('apns-cache', [['ios-cache', 'ios']]);
    await push(user);
    await push(user);
    // A function rather than a value, so that it reads the recorded sends afresh after the
    // provider tokens are expired below.
    const used = () =>
      apns.state.sends.filter((s) => s.token === 'ios-cache').map((s) => String(s.headers.authorization));
    expect(new Set(used()).size).toBe(1);
    const [header] = used();
    // Cuts the scheme off the authorization header and decodes the first two of the token's three
    // dot-separated parts, the header and the claims. The signature is left alone.
    const [protectedHeader, claims] = header
      .slice('bearer '.length)
      .split('.')
      .slice(0, 2)
      .map((part) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8')));
    expect(protectedHeader).toEqual({ alg: 'ES256', kid: APNS_KEY_ID });
    expect(claims).toEqual({ iss: APNS_TEAM_ID, iat: expect.any(Number) });

    apns.expireProviderTokens();
    // The push must still count as sent, so a refusal for an expired token has to lead to a second
    // attempt with a new one. The set then holds two values: the token of the first two calls and
    // its replacement.
    expect((await push(user)).totals).toEqual({ sent: 1, failed: 0, skipped: 0 });
    expect(new Set(used()).size).toBe(2);
  });
});
