import type { SupabaseClient } from '@supabase/supabase-js';
import { supabase } from '@/data/supabaseClient';
import type { DataResult } from '@/data/types';

export interface FacilityNameRow {
  id: string;
  name: string;
}

export function createFacilitiesApi(client: SupabaseClient) {
  const table = () => client.from('facilities');
  return {
    listNames: async (): Promise<DataResult<FacilityNameRow[]>> =>
      table().select('id, name').order('name', { ascending: true }),
    count: async (): Promise<DataResult<unknown>> => table().select('id', { count: 'exact', head: true }),
  };
}

export type FacilitiesApi = ReturnType<typeof createFacilitiesApi>;

export const facilitiesApi = createFacilitiesApi(supabase);
