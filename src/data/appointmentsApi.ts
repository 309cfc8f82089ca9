/*
 * Reads and writes appointments through the backend client, listing them from either the patient's
 * or the professional's side, latest scheduled time first.
 */
import type { BackendClient } from '@/data/useBackendClient';
import type { AppointmentRow, DataResult, NewAppointment } from '@/data/types';

export function createAppointmentsApi(client: BackendClient) {
  const table = () => client.from('appointments');
  return {
    getForPatient: async (patientId: string): Promise<DataResult<AppointmentRow[]>> =>
      table().select('*').eq('patient_id', patientId).order('scheduled_at', { ascending: false }),
    getForProfessional: async (userId: string): Promise<DataResult<AppointmentRow[]>> =>
      table().select('*').eq('professional_id', userId).order('scheduled_at', { ascending: false }),
    // The insert returns no row by itself; `select('id').single()` asks for the new id.
    create: async (row: NewAppointment): Promise<DataResult<{ id: string }>> =>
      table().insert(row).select('id').single(),
    // Touches the status column only and asks for no row back.
    updateStatus: async (id: string, status: string): Promise<DataResult<null>> =>
      table().update({ status }).eq('id', id),
  };
}

export type AppointmentsApi = ReturnType<typeof createAppointmentsApi>;
