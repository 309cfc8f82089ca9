// The console's own alerting, over the pending entries of its waiting list while the list shows.
import { useEffect, useMemo } from 'react';
import type { EncounterRow } from '@/data/types';
import { useProfessionalSettings } from '@/session/hooks/useRoleSettings';
import { useCallAlarm } from './useCallAlarm';

export function useConsoleAlerts(
  entries: readonly EncounterRow[],
  patientNameOf: (patientId: string | null) => string,
  listShown: boolean,
) {
  const { settings, isLoading } = useProfessionalSettings();
  // Alerts stay off until the settings are read, so a professional who disabled them hears no ring
  // during loading.
  const alertsOn = !isLoading && settings.patientAlerts;
  const { alarm, ringingId, snoozeUntil } = useCallAlarm({ kind: 'console' });
  // Memoized because a new array runs the effect below again; patientNameOf should therefore keep
  // its identity between renders.
  const pending = useMemo(
    () =>
      entries
        .filter((entry) => entry.status === 'pending')
        .map((entry) => ({ id: entry.id, name: patientNameOf(entry.patient_id) })),
    [entries, patientNameOf],
  );

  useEffect(() => {
    // ringingId and snoozeUntil are not passed on, but a change in either applies the rules again,
    // for instance right after a mute.
    alarm.consoleChanged({ pending, listShown, alertsOn });
  }, [alarm, pending, listShown, alertsOn, snoozeUntil, ringingId]);

  useEffect(() => {
    if (!ringingId || !alertsOn) return;
    // The page may already be hidden when the ring starts, and no event would report that.
    alarm.visibilityChanged();
    const onChange = () => alarm.visibilityChanged();
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, [alarm, ringingId, alertsOn]);

  return {
    ringingId,
    snoozeUntil,
    mute: () => alarm.mute(),
    snooze: () => alarm.snooze(),
  };
}
