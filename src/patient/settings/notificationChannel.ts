// The settings page's notification-channel switch: what it shows and which toast texts it uses.
import type { NotificationPermissionState } from '@/notifications/pushPlatform';

/** A choice once made wins; never chosen, the switch follows the device's permission. */
export function channelSwitchOn(stored: boolean | null, permission: NotificationPermissionState): boolean {
  return stored === null ? permission === 'granted' : stored;
}

export function channelSwitchDisabled(
  supported: boolean,
  permission: NotificationPermissionState,
  savePending: boolean,
): boolean {
  return !supported || permission === 'denied' || savePending;
}

/** In-app mode: no remote push on this device and no system notices in its web view. */
export function channelTexts(inAppMode: boolean) {
  return inAppMode
    ? {
        enabled: 'In-app notifications enabled',
        disabled: 'In-app notifications disabled',
        granted: 'You will see alerts while Orvela is open.',
      }
    : {
        enabled: 'Notifications enabled',
        disabled: 'Browser notifications disabled',
        granted: "You'll receive health alerts and appointment reminders.",
      };
}

export const SWITCH_TOASTS = {
  sms: { on: 'SMS notifications enabled', off: 'SMS notifications disabled' },
  healthDataSync: { on: 'Health data sync enabled', off: 'Health data sync disabled' },
  profileVisibility: { on: 'Profile visibility set to care team', off: 'Profile visibility set to private' },
  anonymousAnalytics: { on: 'Anonymous analytics enabled', off: 'Anonymous analytics disabled' },
} as const;
