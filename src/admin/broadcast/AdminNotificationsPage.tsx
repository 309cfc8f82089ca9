/*
 * Puts the role broadcast form and the push test form above the shared notification centre, which
 * gets its admin heading, subheading and settings link as props.
 */
import { NotificationCenterPage } from '@/notifications/NotificationCenterPage';
import { PushTestPanel } from './PushTestPanel';
import { RoleBroadcastPanel } from './RoleBroadcastPanel';

export default function AdminNotificationsPage() {
  return (
    <div>
      <div className="space-y-6 p-4 pb-0 md:p-6 md:pb-0">
        <RoleBroadcastPanel />
        <PushTestPanel />
      </div>
      <NotificationCenterPage
        heading="Notifications"
        subheading="System alerts and admin updates"
        settingsPath="/admin/settings#notifications"
      />
    </div>
  );
}
