// Care facilities and the professionals attached to them, as the administration console keeps them.
import type { DataResult, TableInsert, TableRow } from '@/data/types';
import type { BackendClient } from '@/data/useBackendClient';

export type FacilityType = 'hospital' | 'clinic' | 'health_center' | 'pharmacy' | 'lab';

export type FacilityRow = TableRow<'facilities'>;

export type NewFacility = Required<
  Pick<TableInsert<'facilities'>, 'name' | 'facility_type' | 'location' | 'contact_phone'>
> & { facility_type: FacilityType | null };

export function createFacilitiesApi(client: BackendClient) {
  return {
    /** Every facility, newest first. */
    list: async (): Promise<DataResult<FacilityRow[]>> =>
      client.from('facilities').select('*').order('created_at', { ascending: false }),
    create: async (facility: NewFacility): Promise<DataResult<null>> =>
      client.from('facilities').insert(facility),
    /** The facility of every professional, attached or not, for counting in the page. */
    professionalFacilityIds: async (): Promise<DataResult<{ facility_id: string | null }[]>> =>
      client.from('professional_profiles').select('facility_id'),
  };
}

export type FacilitiesApi = ReturnType<typeof createFacilitiesApi>;
