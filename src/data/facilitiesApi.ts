// Care facilities and the professionals attached to them, as the administration console keeps them.
import type { SupabaseClient } from '@supabase/supabase-js';
import { supabase } from '@/data/supabaseClient';
import type { DataResult } from '@/data/types';

export type FacilityType = 'hospital' | 'clinic' | 'health_center' | 'pharmacy' | 'lab';

export interface FacilityRow {
  id: string;
  name: string;
  facility_type: FacilityType | null;
  location: string | null;
  contact_phone: string | null;
  created_at: string;
}

export type NewFacility = Pick<FacilityRow, 'name' | 'facility_type' | 'location' | 'contact_phone'>;

export function createFacilitiesApi(client: SupabaseClient) {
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

export const facilitiesApi = createFacilitiesApi(supabase);
