/*
 * Fills RoleFrame with the administrator's navigation. The preference sync renders nothing itself,
 * so the top bar is all that shows above the page.
 */
import { AdminPreferencesSync } from './AdminPreferencesSync';
import { MobileTopActions } from './MobileTopActions';
import { ADMIN_NAVIGATION } from './navigation';
import { RoleFrame } from './RoleFrame';

export function AdminLayout() {
  return (
    <RoleFrame
      navigation={ADMIN_NAVIGATION}
      before={
        <>
          <AdminPreferencesSync />
          <MobileTopActions notificationsPath="/admin/notifications" profilePath="/admin/settings" />
        </>
      }
    />
  );
}
