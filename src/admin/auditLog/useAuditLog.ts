// The audit entries inside the retention window, read only while the administrator shows them.
import { useQuery } from '@tanstack/react-query';
import { createAuditLogsApi } from '@/data/auditLogsApi';
import { queryKeys } from '@/data/queryKeys';
import { rowsOrThrow } from '@/data/queryErrors';
import { useRepository } from '@/data/useRepository';
import { retentionCutoff } from '../retentionWindow';
import { AUDIT_PAGE_LIMIT } from './auditLogRules';

export function useAuditLog(dataRetentionDays: string, enabled: boolean) {
  const auditLogsApi = useRepository(createAuditLogsApi);
  return useQuery({
    queryKey: queryKeys.adminAuditLogs(dataRetentionDays),
    // The cut-off is taken when the read runs, so every re-read looks back from its own moment.
    queryFn: async () =>
      rowsOrThrow(
        await auditLogsApi.getSince(retentionCutoff(dataRetentionDays, Date.now()), AUDIT_PAGE_LIMIT),
      ),
    enabled,
  });
}
