import type { SessionDeviceHooks } from '@/session/AuthProvider';

// Push registration (and its native plugins) loads after the first paint; calls made through it
// keep their order, since every caller waits on the same module.
const loadPushRegistration = () => import('./pushRegistration');

/** Push registration as the session drives it: registered per signed-in user, taken off at sign-out. */
export const pushSessionHooks: SessionDeviceHooks = {
  onUserChange: (client, userId) =>
    void loadPushRegistration()
      .then((push) => push.registerPushForUser(client, userId))
      .catch((error: unknown) => console.error('[push] Push registration is unavailable:', error)),
  async beforeSignOut(client) {
    try {
      await (await loadPushRegistration()).removeDeviceTokenBeforeSignOut(client);
    } catch (error) {
      // A module that cannot load (offline, or replaced by a new deployment) must not keep anyone in.
      console.error('[push] Push registration is unavailable at sign-out:', error);
    }
  },
};
