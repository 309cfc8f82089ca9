// The browser's pieces of the call alarm: Web Audio for the ringtone, system notifications,
// vibration, the page's visibility, the app's toasts and one-time gesture listeners.
import { createElement } from 'react';
import { toast } from '@/ui/toast';
import type { AlarmPlatform, NotificationPermissionState, RingtoneContext } from './callAlarm';

/**
 * The constructor is narrowed to the RingtoneContext calls the alarm makes, so both the standard
 * and the prefixed class fit it.
 */
type AudioContextClass = new () => RingtoneContext;

/**
 * Screen readers get "Open telemedicine" while the eye sees the shorter "Open", which is hidden
 * from them. It uses createElement because a .ts file cannot hold JSX.
 */
function openLabel() {
  return createElement(
    'span',
    null,
    createElement('span', { className: 'sr-only' }, 'Open telemedicine'),
    createElement('span', { 'aria-hidden': true }, 'Open'),
  );
}

export function browserAlarmPlatform(): AlarmPlatform {
  // Reading through globalThis gives undefined, not a ReferenceError, where neither class exists.
  const Context = (globalThis.AudioContext ??
    (globalThis as { webkitAudioContext?: unknown }).webkitAudioContext) as AudioContextClass | undefined;
  const Notice = typeof Notification === 'undefined' ? null : Notification;
  return {
    createAudioContext: () => {
      try {
        return Context ? new Context() : null;
      } catch {
        // A constructor that throws counts as no audio: the ring stays silent, and the next one
        // tries again because CallAlarm keeps no null context.
        return null;
      }
    },
    notifications: Notice
      ? {
          // Read afresh on each call, since the answer can change while the page is open.
          permission: () => Notice.permission as NotificationPermissionState,
          request: () => Notice.requestPermission() as Promise<NotificationPermissionState>,
          show: (title, options) => void new Notice(title, options as NotificationOptions),
        }
      : null,
    vibrate:
      typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'
        ? (pattern) => void navigator.vibrate(pattern)
        : null,
    isHidden: () => document.visibilityState === 'hidden',
    toast: ({ title, description, open }) =>
      void toast({ title, description, ...(open ? { action: { label: openLabel(), onClick: open } } : {}) }),
    listen: (type, listener) => {
      // "once" drops only the listener that fired; the alarm removes those of the other two
      // gesture types through the returned function.
      window.addEventListener(type, listener, { once: true, passive: true });
      return () => window.removeEventListener(type, listener);
    },
  };
}
