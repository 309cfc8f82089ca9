// The notification permission as the settings screens show and request it.
import { useCallback, useEffect, useState } from 'react';
import { useBackendClient } from '@/data/useBackendClient';
import { useAuth } from '@/session/useAuth';
import {
  checkNotificationPermission,
  isNotificationSupported,
  requestNotificationPermission,
  type NotificationPermissionState,
} from './pushPlatform';
import { enablePushForUser } from './pushRegistration';

export function usePushNotifications() {
  const { user } = useAuth();
  const userId = user?.id;
  const client = useBackendClient();
  const [permission, setPermission] = useState<NotificationPermissionState>('default');
  const [isSupported, setIsSupported] = useState(false);

  useEffect(() => {
    // The permission check can settle after the component is gone; the cleanup clears this flag so
    // that a late answer is dropped. A check that fails leaves the state at 'default'.
    let active = true;
    const supported = isNotificationSupported();
    setIsSupported(supported);
    if (supported) {
      void checkNotificationPermission()
        .then((current) => active && setPermission(current))
        .catch(() => undefined);
    }
    return () => {
      active = false;
    };
  }, []);

  // Resolves to a boolean and does not reject, since failures are logged and turned into false. It
  // also answers false until the mount effect has found support, because isSupported starts as
  // false.
  const requestPermission = useCallback(async (): Promise<boolean> => {
    if (!isSupported) {
      console.warn('Push notifications are not supported in this browser');
      return false;
    }
    try {
      const answer = await requestNotificationPermission();
      // Stored before registration is attempted, so a denial shows as well, and isEnabled follows
      // the permission alone: if enablePushForUser fails, the result is false although the
      // permission reads 'granted'.
      setPermission(answer);
      if (answer === 'granted') await enablePushForUser(client, userId);
      return answer === 'granted';
    } catch (error) {
      console.error('Error requesting notification permission:', error);
      return false;
    }
  }, [client, isSupported, userId]);

  return { isSupported, permission, isEnabled: permission === 'granted', requestPermission };
}
