// Which notification channel this device has: the browser's notices, in-app notices only (a phone
// build without remote push), or remote push through the native bridge when a build flag enables it.
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

/**
 * The same three values the browser uses, so Notification.permission can be returned without
 * mapping.
 */
export type NotificationPermissionState = 'granted' | 'denied' | 'default';
export type PushFlagName = 'ENABLE_NATIVE_REMOTE_PUSH' | 'ENABLE_IOS_APNS' | 'ENABLE_ANDROID_FCM';

/**
 * typeof is needed because reading an undeclared global directly would throw while the module
 * loads. Without the global the settings are empty and every flag is off.
 */
const buildSettings: Record<string, unknown> =
  typeof __ORVELA_SETTINGS__ === 'undefined' ? {} : __ORVELA_SETTINGS__;

/** A flag is on when the build gave it the boolean true or the text "true"; anything else is off. */
export function isEnvFlagEnabled(
  name: PushFlagName,
  settings: Record<string, unknown> = buildSettings,
): boolean {
  const value = settings[name];
  return value === true || value === 'true';
}

export function currentPlatform(): string {
  return Capacitor.getPlatform();
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * The order decides: a non-native platform is refused before any flag is read, then the general
 * flag enables every native platform, and only then does the platform's own flag count. With just
 * ENABLE_ANDROID_FCM on, 'android' gives true and 'ios' false.
 */
export function isRemotePushEnabled(
  platform: string = currentPlatform(),
  native: boolean = isNativePlatform(),
  settings: Record<string, unknown> = buildSettings,
): boolean {
  if (!native) return false;
  if (isEnvFlagEnabled('ENABLE_NATIVE_REMOTE_PUSH', settings)) return true;
  if (platform === 'ios') return isEnvFlagEnabled('ENABLE_IOS_APNS', settings);
  if (platform === 'android') return isEnvFlagEnabled('ENABLE_ANDROID_FCM', settings);
  return false;
}

export function isNativeRemotePushActive(): boolean {
  return isNativePlatform() && isRemotePushEnabled(currentPlatform());
}

/**
 * On a native platform exactly one of isInAppMode and isNativeRemotePushActive holds; in a browser
 * both are false. The permission functions rely on this split.
 */
function isInAppMode(): boolean {
  return isNativePlatform() && !isRemotePushEnabled(currentPlatform());
}

function hasBrowserNotifications(): boolean {
  // The window check must come first, since the second test would throw where no window exists.
  return typeof window !== 'undefined' && 'Notification' in window;
}

/**
 * A native app counts as supported even without push flags, because in-app notices still work
 * there.
 */
export function isNotificationSupported(): boolean {
  return isNativePlatform() || hasBrowserNotifications();
}

export function mapPushPermission(
  answer: { receive?: string } | null | undefined,
): NotificationPermissionState {
  if (answer?.receive === 'granted') return 'granted';
  if (answer?.receive === 'denied') return 'denied';
  return 'default';
}

/**
 * In-app mode answers 'granted' without asking anyone, as nothing there needs permission.
 * 'default' can also mean that the browser has no notification facility, so combine this with
 * isNotificationSupported to tell the two apart.
 */
export async function checkNotificationPermission(): Promise<NotificationPermissionState> {
  if (isInAppMode()) return 'granted';
  if (isNativeRemotePushActive()) return mapPushPermission(await PushNotifications.checkPermissions());
  if (!hasBrowserNotifications()) return 'default';
  return Notification.permission;
}

/**
 * Takes the same branches as checkNotificationPermission but may show the system's prompt, so call
 * it in answer to a user's choice rather than at start-up.
 */
export async function requestNotificationPermission(): Promise<NotificationPermissionState> {
  if (isInAppMode()) return 'granted';
  if (isNativeRemotePushActive()) return mapPushPermission(await PushNotifications.requestPermissions());
  if (!hasBrowserNotifications()) return 'default';
  return Notification.requestPermission();
}

export function getNotificationChannelLabel(
  platform: string = currentPlatform(),
  native: boolean = isNativePlatform(),
): string {
  if (native && !isRemotePushEnabled(platform, native)) return 'In-app Notifications';
  if (native) return 'Mobile Push Notifications';
  return 'Browser Notifications';
}

export function getNotificationChannelDescription(
  supported: boolean,
  permission: NotificationPermissionState,
  platform: string = currentPlatform(),
  native: boolean = isNativePlatform(),
): string {
  // This comes before the support and permission tests, so both arguments are ignored in in-app
  // mode: even 'denied' gives this text.
  if (native && !isRemotePushEnabled(platform, native)) {
    return 'Works while the app is open; background push requires APNs or FCM later.';
  }
  if (!supported) return 'Not supported on this device';
  return permission === 'denied'
    ? 'Blocked - enable in device or browser settings'
    : 'Get health alerts and appointment reminders';
}
