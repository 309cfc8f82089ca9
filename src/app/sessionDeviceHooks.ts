// What this device does around the session: push registration per user, and at sign-out, while
// the session still holds, the push token taken off and the symptom checker's records forgotten.
import { forgetSymptomCheckerStates } from '@/assistant/symptomChecker/forgetOnSignOut';
import { pushSessionHooks } from '@/notifications/pushSessionHooks';
import type { SessionDeviceHooks } from '@/session/AuthProvider';

export const sessionDeviceHooks: SessionDeviceHooks = {
  onUserChange: pushSessionHooks.onUserChange,
  async beforeSignOut(client) {
    forgetSymptomCheckerStates();
    await pushSessionHooks.beforeSignOut(client);
  },
};
