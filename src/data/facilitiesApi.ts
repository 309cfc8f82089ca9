import type { BackendClient } from '@/data/useBackendClient';
import type { DataResult, TableRow } from '@/data/types';

export type FacilityNameRow = Pick<TableRow<'facilities'>, 'id' | 'name'>;

export function createFacilitiesApi(client: BackendClient) {
  const table = () => client.from('facilities');
  return {
    listNames: async (): Promise<DataResult<FacilityNameRow[]>> =>
      table().select('id, name').order('name', { ascending: true }),
    count: async (): Promise<DataResult<unknown>> => table().select('id', { count: 'exact', head: true }),
  };
}

export type FacilitiesApi = ReturnType<typeof createFacilitiesApi>;
