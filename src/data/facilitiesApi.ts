// Care facilities and the professionals attached to them, as the administration console keeps them.
import type { DataResult, TableInsert, TableRow } from '@/data/types';
import type { BackendClient } from '@/data/useBackendClient';

export type FacilityType = 'hospital' | 'clinic' | 'health_center' | 'pharmacy' | 'lab';

export type FacilityRow = TableRow<'facilities'>;
export type FacilityNameRow = Pick<FacilityRow, 'id' | 'name'>;

export type NewFacility = Required<
  Pick<TableInsert<'facilities'>, 'name' | 'facility_type' | 'location' | 'contact_phone'>
> & { facility_type: FacilityType | null };

export function createFacilitiesApi(client: BackendClient) {
  const table = () => client.from('facilities');
  return {
    /** Every facility, newest first. */
    list: async (): Promise<DataResult<FacilityRow[]>> =>
      table().select('*').order('created_at', { ascending: false }),
    listNames: async (): Promise<DataResult<FacilityNameRow[]>> =>
      table().select('id, name').order('name', { ascending: true }),
    count: async (): Promise<DataResult<unknown>> => table().select('id', { count: 'exact', head: true }),
    create: async (facility: NewFacility): Promise<DataResult<null>> => table().insert(facility),
    /** The facility of every professional, attached or not, for counting in the page. */
    professionalFacilityIds: async (): Promise<DataResult<{ facility_id: string | null }[]>> =>
      client.from('professional_profiles').select('facility_id'),
  };
}

export type FacilitiesApi = ReturnType<typeof createFacilitiesApi>;
