/*
 * Gives the shared notification page its clinical wording and the professional settings'
 * notifications section as target.
 */
import { NotificationCenterPage } from './NotificationCenterPage';

export default function ProfessionalNotificationsPage() {
  return (
    <NotificationCenterPage
      heading="Notifications"
      subheading="Clinical alerts and workflow updates"
      settingsPath="/professional/settings#notifications"
    />
  );
}
