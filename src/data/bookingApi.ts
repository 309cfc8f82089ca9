// What the booking screens read of other people: the professional directory and the names and
// account state of professionals, the booked start times of one professional (through a procedure
// that names no patient) and the size of the telemedicine queue (a count, no rows).
import type { DataResult, ProfileRow, ViewRow } from '@/data/types';
import type { BackendClient } from '@/data/useBackendClient';

export type DirectoryRow = Pick<
  ViewRow<'professional_directory'>,
  'user_id' | 'specialty' | 'verification_status'
>;

export type ProfessionalAccountRow = Pick<
  ProfileRow,
  'user_id' | 'display_name' | 'full_name' | 'role' | 'status'
>;

export function createBookingApi(client: BackendClient) {
  return {
    listDirectory: async (): Promise<DataResult<DirectoryRow[]>> =>
      client.from('professional_directory').select('user_id, specialty, verification_status'),
    listProfessionalAccounts: async (userIds: string[]): Promise<DataResult<ProfessionalAccountRow[]>> =>
      client
        .from('profiles')
        .select('user_id, display_name, full_name, role, status')
        .in('user_id', userIds)
        .eq('role', 'professional'),
    /** Pending and confirmed start times of the professional in [start, end). */
    bookedSlots: async (
      professionalId: string,
      start: string,
      end: string,
    ): Promise<DataResult<{ scheduled_at: string | null }[]>> =>
      client.rpc('get_professional_booked_slots', {
        p_professional_id: professionalId,
        p_start: start,
        p_end: end,
      }),
    telemedicineQueueSize: async (): Promise<DataResult<number>> => client.rpc('get_telemedicine_queue_size'),
  };
}

export type BookingApi = ReturnType<typeof createBookingApi>;
