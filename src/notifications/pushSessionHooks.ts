import type { SessionDeviceHooks } from '@/session/AuthProvider';

// Push registration (and its native plugins) loads after the first paint; calls made through it
// keep their order, since every caller waits on the same module.
const loadPushRegistration = () => import('./pushRegistration');

/** Push registration as the session drives it: registered per signed-in user, taken off at sign-out. */
export const pushSessionHooks: SessionDeviceHooks = {
  onUserChange: (client, userId) =>
    void loadPushRegistration().then((push) => push.registerPushForUser(client, userId)),
  beforeSignOut: async (client) => (await loadPushRegistration()).removeDeviceTokenBeforeSignOut(client),
};
