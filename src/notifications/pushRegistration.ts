// Remote push registration on the phone: the device token goes into the signed-in user's auth
// metadata, where send-push-notification finds the user's devices. One set of state for the whole
// app; it is never stored.
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { PushNotifications } from '@capacitor/push-notifications';
import type { BackendClient } from '@/data/useBackendClient';
import {
  checkNotificationPermission,
  isNativePlatform,
  isNativeRemotePushActive,
  requestNotificationPermission,
} from './pushPlatform';
import { resolvePushTarget } from './pushRouting';
import { withoutPushDevice, withPushRegistration, type PushTokenRecord } from './pushTokens';

// The client of the session that registered; the token listener saves through it.
let pushClient: BackendClient | null = null;
let pushUserId: string | null = null;
let pendingPushRegistration: PushTokenRecord | null = null;
let pushListenersAttached = false;
let listenersAttaching: Promise<void> | null = null;
// The token this device was last given, so that sign-out can take it off the leaving user.
let deviceToken: string | null = null;

export async function savePushTokenToUserMetadata(
  client: BackendClient,
  userId: string,
  record: PushTokenRecord,
): Promise<void> {
  const { data } = await client.auth.getUser();
  const user = data.user;
  if (!user || user.id !== userId) return;
  await client.auth.updateUser({ data: withPushRegistration(user.user_metadata, record) });
}

export async function persistPushRegistration(record: PushTokenRecord): Promise<void> {
  deviceToken = record.token;
  if (!pushUserId || !pushClient) {
    pendingPushRegistration = record;
    return;
  }
  await savePushTokenToUserMetadata(pushClient, pushUserId, record);
}

export function handlePushAction(data: Record<string, unknown> | null | undefined, actionId: string): void {
  const target = resolvePushTarget(data, actionId);
  if (target) window.location.assign(target);
}

async function buildRecord(token: string): Promise<PushTokenRecord> {
  const [device, app] = await Promise.all([Device.getInfo(), App.getInfo()]);
  return { token, platform: device.platform, appVersion: app.version, updatedAt: new Date().toISOString() };
}

export function attachPushListeners(): Promise<void> {
  if (pushListenersAttached) return Promise.resolve();
  // Two overlapping calls (the first auth event and the stored sign-in at start-up) share one attach.
  listenersAttaching ??= (async () => {
    await PushNotifications.addListener('registration', async ({ value }) => {
      try {
        await persistPushRegistration(await buildRecord(value));
      } catch (error) {
        console.error('[push] Failed to persist registration token:', error);
      }
    });
    await PushNotifications.addListener('registrationError', (error) => {
      console.error('[push] Registration error:', error);
    });
    await PushNotifications.addListener('pushNotificationReceived', (notification) => {
      console.info('[push] Notification received:', notification);
    });
    await PushNotifications.addListener('pushNotificationActionPerformed', (event) => {
      console.info('[push] Notification action performed:', event);
      handlePushAction(event.notification?.data, event.actionId ?? '');
    });
    pushListenersAttached = true;
  })();
  return listenersAttaching;
}

export async function registerPushForUser(
  client: BackendClient,
  userId: string | null | undefined,
): Promise<void> {
  if (!isNativeRemotePushActive()) return;
  pushClient = client;
  pushUserId = userId || null;
  if (pendingPushRegistration && pushUserId) {
    const pending = pendingPushRegistration;
    pendingPushRegistration = null;
    await savePushTokenToUserMetadata(client, pushUserId, pending);
  }
  if ((await checkNotificationPermission()) !== 'granted') return;
  await attachPushListeners();
  await PushNotifications.register();
}

export async function enablePushForUser(
  client: BackendClient,
  userId: string | null | undefined,
): Promise<boolean> {
  // In the phone app without remote push, notices are in-app only and need no permission;
  // browsers never register for remote push.
  if (!isNativeRemotePushActive()) return isNativePlatform();
  if ((await requestNotificationPermission()) !== 'granted') return false;
  await registerPushForUser(client, userId);
  return true;
}

/**
 * Takes this device off the leaving user's device list. Called by sign-out while the session is
 * still valid: on a shared phone the next person must not keep receiving the previous user's
 * health notices. Failures only reach the console; sign-out goes on.
 */
export async function removeDeviceTokenBeforeSignOut(client: BackendClient): Promise<void> {
  if (!deviceToken) return;
  try {
    const { data } = await client.auth.getUser();
    const user = data.user;
    if (!user) return;
    const metadata = withoutPushDevice(user.user_metadata, deviceToken);
    if (metadata) await client.auth.updateUser({ data: metadata });
  } catch (error) {
    console.error('[push] Failed to remove registration token:', error);
  }
}
