// The professional's incoming-call alerts on every professional page but the telemedicine console
// (which alerts in its own right): the open telemedicine encounters are read every 5 s and on every
// change of the professional's encounters, and the oldest newly pending one rings. Draws nothing.
import { useEffect, useMemo, useRef } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useLocation, useNavigate } from 'react-router';
import { subscribeChannel } from '@/data/channelRegistry';
import { queryKeys } from '@/data/queryKeys';
import { useBackendClient } from '@/data/useBackendClient';
import { useRepository } from '@/data/useRepository';
import { createWaitingEncountersApi } from '@/data/waitingEncountersApi';
import { useProfileNames } from '@/session/hooks/sharedQueries';
import { useProfessionalSettings } from '@/session/hooks/useRoleSettings';
import { useAuth } from '@/session/useAuth';
import { useCallAlarm } from './alerts/useCallAlarm';

export const ALERT_REFRESH_MS = 5_000;
const CONSOLE_PATH = '/professional/telemedicine';

export function IncomingCallAlerts() {
  const client = useBackendClient();
  const waitingApi = useRepository(createWaitingEncountersApi);
  const { user } = useAuth();
  const userId = user?.id;
  const { settings, isLoading: settingsLoading } = useProfessionalSettings();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;
  const { alarm } = useCallAlarm({
    kind: 'layout',
    open: (encounterId) =>
      void navigateRef.current(`${CONSOLE_PATH}?encounterId=${encodeURIComponent(encounterId)}`),
  });
  const active = !!userId && !settingsLoading && settings.patientAlerts && !pathname.startsWith(CONSOLE_PATH);

  const query = useQuery({
    queryKey: queryKeys.proTeleAlerts(userId),
    queryFn: () => waitingApi.getAlerting(userId!),
    enabled: active,
    refetchInterval: active ? ALERT_REFRESH_MS : false,
  });
  const { refetch } = query;

  useEffect(() => {
    if (!active || !userId) return;
    return subscribeChannel(client, `pro-incoming-call-listener-${userId}`, (channel) =>
      channel.onPostgresChanges(
        { event: '*', schema: 'public', table: 'encounters', filter: `professional_id=eq.${userId}` },
        () => void refetch(),
      ),
    );
  }, [active, client, userId, refetch]);

  const pendingRows = useMemo(
    () => (query.data ?? []).filter((row) => row.status === 'pending'),
    [query.data],
  );
  const names = useProfileNames(pendingRows.map((row) => row.patient_id));

  useEffect(() => {
    // A ring names its patient for as long as it lasts: wait the moment the names take to read
    // (a failed read rings as "Patient").
    if (active && pendingRows.length > 0 && names.isLoading) return;
    const pending = pendingRows.map((row) => ({
      id: row.id,
      name: (row.patient_id && names.data?.[row.patient_id]) || 'Patient',
    }));
    alarm.layoutChanged(pending, active);
  }, [alarm, pendingRows, names.data, names.isLoading, active]);

  return null;
}
