// Mounted once for the whole app, outside the router. Signed out there is nothing to follow, so the
// live runtime (its rules, the patient's preference record, the alert sounds) is loaded only once
// someone signs in and stays off the sign-in page's first download.
import { lazy, Suspense } from 'react';
import { useAuth } from '@/session/useAuth';

const LiveNotificationRuntime = lazy(() => import('./LiveNotificationRuntime'));

export function NotificationRuntime() {
  const { user } = useAuth();
  if (!user) return null;
  return (
    <Suspense fallback={null}>
      <LiveNotificationRuntime key={user.id} userId={user.id} />
    </Suspense>
  );
}
