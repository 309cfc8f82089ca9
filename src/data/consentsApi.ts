import type { BackendClient } from '@/data/useBackendClient';
import type { ConsentRow, DataResult, NewConsent } from '@/data/types';

export function createConsentsApi(client: BackendClient) {
  const table = () => client.from('consents');
  return {
    getForPatient: async (patientId: string): Promise<DataResult<ConsentRow[]>> =>
      table().select('*').eq('patient_id', patientId).order('created_at', { ascending: false }),
    create: async (row: NewConsent): Promise<DataResult<null>> => table().insert(row),
    revoke: async (id: string): Promise<DataResult<null>> => table().update({ granted: false }).eq('id', id),
    /**
     * Withdraws a choice of one type for good: every granted record of the type is set to false,
     * so no older grant can stand in for the one that was revoked.
     */
    revokeType: async (patientId: string, consentType: string): Promise<DataResult<null>> =>
      table()
        .update({ granted: false })
        .eq('patient_id', patientId)
        .eq('consent_type', consentType)
        .eq('granted', true),
  };
}

export type ConsentsApi = ReturnType<typeof createConsentsApi>;
