// Remote push registration on a phone build with push on, against the local backend: the device
// token lands in the signed-in user's auth metadata, where send-push-notification reads it. The
// native bridge does not exist here, so its push, device and app plugins are stood in for; the
// backend client is a real one signed in as the account under test.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFunctionWorld, type Account, type FunctionWorld } from './functionWorld';

type Listener = (event: unknown) => unknown;

const native = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  addListener: vi.fn(),
  register: vi.fn(async () => undefined),
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: native.addListener,
    register: native.register,
    checkPermissions: async () => ({ receive: 'granted' }),
    requestPermissions: async () => ({ receive: 'granted' }),
  },
}));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ platform: 'android' }) } }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: async () => ({ version: '2.4.0' }) } }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android', isNativePlatform: () => true },
}));
// A phone build with remote push switched on for Android.
vi.mock('@/notifications/pushPlatform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/notifications/pushPlatform')>();
  return { ...actual, isNativeRemotePushActive: () => true, isNativePlatform: () => true };
});

let world: FunctionWorld;

beforeAll(async () => {
  world = await startFunctionWorld();
});
afterAll(async () => {
  await world?.stop();
});

beforeEach(() => {
  vi.resetModules();
  native.listeners.clear();
  native.addListener.mockReset();
  native.addListener.mockImplementation(async (name: string, listener: Listener) => {
    native.listeners.set(name, listener);
    return { remove: async () => undefined };
  });
  native.register.mockClear();
});

/** A fresh copy of the registration module, with its app-lifetime state empty. */
const freshModule = () => import('@/notifications/pushRegistration');

async function deliverToken(token: string) {
  await native.listeners.get('registration')?.({ value: token });
}

async function storedTokens(account: Account): Promise<unknown[]> {
  const { data } = await world.service.auth.admin.getUserById(account.id);
  return (data.user?.user_metadata?.mobile_push_tokens as unknown[]) ?? [];
}

describe('push registration', () => {
  it('keeps a token that arrives before anyone signs in for the first user who does', async () => {
    const account = await world.account('first-on-device');
    const push = await freshModule();

    await push.registerPushForUser(account.client, null);
    await deliverToken('device-a');
    expect(await storedTokens(account)).toEqual([]);

    await push.registerPushForUser(account.client, account.id);
    expect(await storedTokens(account)).toEqual([
      expect.objectContaining({ token: 'device-a', platform: 'android', appVersion: '2.4.0' }),
    ]);
    const { data } = await world.service.auth.admin.getUserById(account.id);
    expect(data.user?.user_metadata).toMatchObject({ full_name: 'Test first-on-device' });
    expect(data.user?.user_metadata?.last_mobile_push_registration_at).toEqual(
      (data.user?.user_metadata?.mobile_push_tokens as { updatedAt: string }[])[0].updatedAt,
    );
  });

  it('attaches the four listeners once when two registrations overlap, and registers each time', async () => {
    const account = await world.account('overlap');
    const push = await freshModule();

    await Promise.all([
      push.registerPushForUser(account.client, account.id),
      push.registerPushForUser(account.client, account.id),
    ]);
    expect(native.addListener.mock.calls.map(([name]) => name)).toEqual([
      'registration',
      'registrationError',
      'pushNotificationReceived',
      'pushNotificationActionPerformed',
    ]);
    expect(native.register).toHaveBeenCalledTimes(2);

    await deliverToken('device-b');
    await deliverToken('device-b');
    expect(await storedTokens(account)).toEqual([expect.objectContaining({ token: 'device-b' })]);
  });

  it('skips a save bound to someone other than the signed-in user', async () => {
    const signedIn = await world.account('holder');
    const other = await world.account('stranger');
    const push = await freshModule();

    await push.savePushTokenToUserMetadata(signedIn.client, other.id, {
      token: 'device-c',
      platform: 'android',
      appVersion: '2.4.0',
      updatedAt: new Date().toISOString(),
    });
    expect(await storedTokens(other)).toEqual([]);
    expect(await storedTokens(signedIn)).toEqual([]);
  });

  it("signing out takes this device off the leaving user's list and leaves their other devices", async () => {
    const account = await world.account('shared-phone');
    await account.client.auth.updateUser({
      data: { mobile_push_tokens: [{ token: 'tablet', platform: 'ios', appVersion: '1', updatedAt: '' }] },
    });
    const push = await freshModule();
    await push.registerPushForUser(account.client, account.id);
    await deliverToken('this-phone');
    expect((await storedTokens(account)).map((entry) => (entry as { token: string }).token)).toEqual([
      'this-phone',
      'tablet',
    ]);

    await push.removeDeviceTokenBeforeSignOut(account.client);
    expect((await storedTokens(account)).map((entry) => (entry as { token: string }).token)).toEqual([
      'tablet',
    ]);
  });
});
