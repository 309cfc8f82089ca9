/*
 * Gives the shared notification page its patient wording and the patient settings' notifications
 * section as target.
 */
import { NotificationCenterPage } from './NotificationCenterPage';

export default function PatientNotificationsPage() {
  return (
    <NotificationCenterPage
      heading="Notifications"
      subheading="Patient alerts and reminders"
      settingsPath="/patient/settings#notifications"
    />
  );
}
