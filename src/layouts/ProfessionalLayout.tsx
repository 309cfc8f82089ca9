/*
 * Fills RoleFrame with the professional's navigation and an accent colour for lit main entries in
 * the sidebar. Preference sync and incoming call alerts are mounted beside the page, so they keep
 * running as the professional moves between screens.
 */
import { IncomingCallAlerts } from '@/consult/IncomingCallAlerts';
import { MobileTopActions } from './MobileTopActions';
import { PROFESSIONAL_NAVIGATION } from './navigation';
import { ProfessionalPreferencesSync } from './ProfessionalPreferencesSync';
import { RoleFrame } from './RoleFrame';

export function ProfessionalLayout() {
  return (
    <RoleFrame
      navigation={PROFESSIONAL_NAVIGATION}
      activeMainClassName="bg-accent text-accent-foreground"
      before={
        <>
          <ProfessionalPreferencesSync />
          <IncomingCallAlerts />
          <MobileTopActions
            notificationsPath="/professional/notifications"
            profilePath="/professional/settings"
          />
        </>
      }
    />
  );
}
