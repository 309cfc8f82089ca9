// One owner's call alarm, alive while the owner is mounted.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { CallAlarm, type AlarmOwner, type AlarmPlatform } from './callAlarm';
import { browserAlarmPlatform } from './browserAlarmPlatform';

export function useCallAlarm(owner: AlarmOwner, platform?: AlarmPlatform) {
  // The initializer runs once per mount, so an owner or platform passed on later renders is
  // ignored. Callbacks inside the owner must reach changing values through a ref.
  const [alarm] = useState(() => new CallAlarm(platform ?? browserAlarmPlatform(), owner));
  const snapshot = useSyncExternalStore(alarm.subscribe, alarm.getSnapshot);
  useEffect(() => {
    alarm.mount();
    return () => alarm.dispose();
  }, [alarm]);
  return { alarm, ...snapshot };
}
