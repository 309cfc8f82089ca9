// Live notices for every page: each notification inserted for the signed-in user raises a toast,
// an alert when urgent, and a system notice when the patient allowed it. It sits outside the
// router, so its links are opened by a full page load.
import { useEffect, useMemo } from 'react';
import { subscribeChannel } from '@/data/channelRegistry';
import { useBackendClient } from '@/data/useBackendClient';
import { usePatientProfile } from '@/session/hooks/patientQueries';
import { normalizeProfileMeta } from '@/data/preferences/profileMeta';
import { playNotificationChime, vibrateForAlert } from './alerts';
import {
  planNotificationAlert,
  readLiveNoticePreference,
  resolveNotificationLink,
  type LiveNoticePreference,
  type NotificationAlertPlan,
  type NoticeEnvironment,
  type NotificationRow,
} from './notificationRules';
import { loadToasts } from '@/ui/toast';
import { isNativePlatform } from './pushPlatform';

const SYSTEM_NOTICE_LIFETIME_MS = 8_000;

function noticeEnvironment(): NoticeEnvironment {
  const hasFacility = typeof window !== 'undefined' && 'Notification' in window;
  return {
    isNativePlatform: isNativePlatform(),
    systemPermission: hasFacility ? Notification.permission : null,
  };
}

export function openNotificationTarget(row: NotificationRow): void {
  const link = resolveNotificationLink(row);
  if (link) window.location.assign(link);
}

function raiseSystemNotice(notice: { title: string; body: string; tag: string; link: string | null }) {
  try {
    const shown = new Notification(notice.title, {
      body: notice.body,
      icon: '/favicon.ico',
      badge: '/favicon.ico',
      tag: notice.tag,
      data: { action_url: notice.link },
    });
    shown.onclick = () => {
      window.focus();
      if (notice.link) window.location.assign(notice.link);
      shown.close();
    };
    window.setTimeout(() => shown.close(), SYSTEM_NOTICE_LIFETIME_MS);
  } catch {
    // Some browsers only allow notices from a service worker; the toast has been shown already.
  }
}

// The toast library stays out of the first page; the viewport mounts with the first toast and
// replays toasts raised before it loads.

function showNotificationToast(toastPlan: NonNullable<NotificationAlertPlan['toast']>) {
  const link = toastPlan.link;
  void loadToasts().then(({ toast }) =>
    toast(toastPlan.title, {
      description: toastPlan.description ?? undefined,
      action: link
        ? {
            label: (
              <>
                <span aria-hidden="true">Open</span>
                <span className="sr-only">Open notification</span>
              </>
            ),
            onClick: () => window.location.assign(link),
          }
        : undefined,
    }),
  );
}

export function handleInsertedNotification(row: NotificationRow, preference: LiveNoticePreference): void {
  const plan = planNotificationAlert(row, preference, noticeEnvironment());
  if (plan.toast) showNotificationToast(plan.toast);
  if (plan.urgent) {
    vibrateForAlert();
    void playNotificationChime();
  }
  if (plan.systemNotice) raiseSystemNotice(plan.systemNotice);
}

/** The runtime of one signed-in user; `NotificationRuntime` mounts it while someone is signed in. */
export default function LiveNotificationRuntime({ userId }: { userId: string }) {
  const { data: patientProfile } = usePatientProfile();
  const choice = normalizeProfileMeta(patientProfile?.insurance_info).notification_settings
    .browser_notifications;
  const { enabled, browserAllowed } = useMemo(() => readLiveNoticePreference(choice), [choice]);

  const client = useBackendClient();
  useEffect(() => {
    const preference = { enabled, browserAllowed };
    return subscribeChannel(client, `notification-runtime-${userId}`, (channel) =>
      channel.onPostgresChanges<NotificationRow>(
        { event: 'INSERT', schema: 'public', table: 'user_notifications', filter: `user_id=eq.${userId}` },
        (payload) => {
          if (payload.eventType === 'INSERT') handleInsertedNotification(payload.new, preference);
        },
      ),
    );
  }, [client, userId, enabled, browserAllowed]);

  return null;
}
