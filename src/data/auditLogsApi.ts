import type { BackendClient } from '@/data/useBackendClient';
import type { AuditLogEntry, AuditLogRow } from '@/data/auditLog';
import type { DataResult, TableInsert } from '@/data/types';

export function createAuditLogsApi(client: BackendClient) {
  const table = () => client.from('audit_logs');
  const newest = (limit: number) =>
    table().select('*').order('created_at', { ascending: false }).limit(limit);
  return {
    /** No actor filter of its own: row security decides which entries the user may see. */
    getOwn: async (): Promise<DataResult<AuditLogRow[]>> => newest(100),
    log: async (entry: AuditLogEntry): Promise<DataResult<null>> => {
      // The action table is checked where entries are built; the insert itself takes any row.
      const row: TableInsert<'audit_logs'> = entry;
      return table().insert(row);
    },
    /** The newest entries created at or after `cutoff` (ISO-8601). */
    getSince: async (cutoff: string, limit: number): Promise<DataResult<AuditLogRow[]>> =>
      table().select('*').gte('created_at', cutoff).order('created_at', { ascending: false }).limit(limit),
  };
}

export type AuditLogsApi = ReturnType<typeof createAuditLogsApi>;
