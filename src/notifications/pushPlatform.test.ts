/*
 * Checks how build flags, platform and permission answers decide the notification channel and its
 * texts. The flag and mode tables pass their settings explicitly and so do not depend on the
 * build, while the channel texts read the settings of the build under test.
 */
import { describe, expect, it } from 'vitest';
import {
  getNotificationChannelDescription,
  getNotificationChannelLabel,
  isEnvFlagEnabled,
  isRemotePushEnabled,
  mapPushPermission,
} from './pushPlatform';

describe('build flags and modes', () => {
  // Only the boolean true and the exact lower-case text 'true' count, so 'TRUE' and '1' leave a
  // flag off.
  it.each([
    [true, true],
    ['true', true],
    ['TRUE', false],
    ['1', false],
    ['false', false],
    [undefined, false],
  ])('flag value %j is on: %s', (value, on) => {
    expect(isEnvFlagEnabled('ENABLE_ANDROID_FCM', { ENABLE_ANDROID_FCM: value })).toBe(on);
  });

  // The general flag cannot enable a web build, and a platform's own flag does nothing for
  // another. Electron counts as native here, yet stays off because neither platform flag applies
  // to it.
  it.each<[string, boolean, Record<string, unknown>, boolean]>([
    ['web', false, { ENABLE_NATIVE_REMOTE_PUSH: 'true' }, false],
    ['android', true, {}, false],
    ['android', true, { ENABLE_ANDROID_FCM: 'true' }, true],
    ['ios', true, { ENABLE_ANDROID_FCM: 'true' }, false],
    ['ios', true, { ENABLE_IOS_APNS: true }, true],
    ['ios', true, { ENABLE_NATIVE_REMOTE_PUSH: 'true' }, true],
    ['electron', true, { ENABLE_IOS_APNS: 'true', ENABLE_ANDROID_FCM: 'true' }, false],
  ])('%s (native %s) with %j: remote push %s', (platform, native, settings, enabled) => {
    expect(isRemotePushEnabled(platform, native, settings)).toBe(enabled);
  });

  // Both prompt states mean the user has not decided, which the browser calls 'default'; a missing
  // answer is treated alike.
  it.each([
    [{ receive: 'granted' }, 'granted'],
    [{ receive: 'denied' }, 'denied'],
    [{ receive: 'prompt' }, 'default'],
    [{ receive: 'prompt-with-rationale' }, 'default'],
    [null, 'default'],
  ])('plugin answer %j maps to %s', (answer, mapped) => {
    expect(mapPushPermission(answer)).toBe(mapped);
  });
});

describe('channel texts', () => {
  it('a phone build without push flags is in-app only', () => {
    // No settings are passed, so this expects a test build in which neither the general nor the
    // Android push flag is on.
    expect(getNotificationChannelLabel('android', true)).toBe('In-app Notifications');
    expect(getNotificationChannelDescription(true, 'default', 'android', true)).toBe(
      'Works while the app is open; background push requires APNs or FCM later.',
    );
  });

  // Support is tested before permission, so an unsupported browser gets its own text.
  it.each<[boolean, 'granted' | 'denied' | 'default', string]>([
    [true, 'denied', 'Blocked - enable in device or browser settings'],
    [true, 'granted', 'Get health alerts and appointment reminders'],
    [true, 'default', 'Get health alerts and appointment reminders'],
    [false, 'default', 'Not supported on this device'],
  ])('in the browser, supported %s with %s: %s', (supported, permission, text) => {
    expect(getNotificationChannelLabel('web', false)).toBe('Browser Notifications');
    expect(getNotificationChannelDescription(supported, permission, 'web', false)).toBe(text);
  });
});
