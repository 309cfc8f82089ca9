// The professional console's own reads and writes of encounters, appointments and the patient's
// recording consent. Status writes are plain updates by id; callers decide what a failure means.
import type { AppointmentRow, DataResult, EncounterRow, TableUpdate } from '@/data/types';
import type { BackendClient } from '@/data/useBackendClient';

/**
 * The columns are the same five that readAppointment selects, so a column added here must be added
 * to that select string too.
 */
export type ConsoleAppointment = Pick<
  AppointmentRow,
  'id' | 'patient_id' | 'professional_id' | 'appointment_type' | 'status'
>;

/**
 * Builds the operations around one client. Each call starts a fresh query from it and nothing is
 * cached between calls.
 */
export function createTelemedicineConsoleApi(client: BackendClient) {
  const encounters = () => client.from('encounters');
  const appointments = () => client.from('appointments');
  // The four encounter status writes go through here. No row is asked back, so an id that matches
  // nothing also ends without an error, and success does not prove that a row changed.
  const updateEncounter = async (id: string, values: TableUpdate<'encounters'>): Promise<DataResult<null>> =>
    encounters().update(values).eq('id', id);
  return {
    // Because single() demands exactly one row, another professional's appointment gives the same
    // error as one that does not exist.
    readAppointment: async (id: string, professionalId: string): Promise<DataResult<ConsoleAppointment>> =>
      appointments()
        .select('id, patient_id, professional_id, appointment_type, status')
        .eq('id', id)
        .eq('professional_id', professionalId)
        .single(),
    // Having no open encounter is a normal answer here: data is null and so is error. If several
    // are open the newest wins; without limit(1), maybeSingle() would report an error for them.
    findOpenEncounter: async (
      appointmentId: string,
      professionalId: string,
    ): Promise<DataResult<EncounterRow>> =>
      encounters()
        .select('*')
        .eq('appointment_id', appointmentId)
        .eq('professional_id', professionalId)
        .in('status', ['pending', 'in_progress'])
        .order('created_at', { ascending: false })
        .limit(1)
        .maybeSingle(),
    // Resolves to an array, since the insert is not narrowed with single(); the new row is its
    // first element.
    createEncounter: async (
      appointment: ConsoleAppointment,
      professionalId: string,
    ): Promise<DataResult<EncounterRow[]>> =>
      encounters()
        .insert({
          appointment_id: appointment.id,
          patient_id: appointment.patient_id,
          professional_id: professionalId,
          encounter_type: 'telemedicine',
          status: 'pending',
        })
        .select('*'),
    /** The patient's newest "recording" decision, or null when there is none. */
    readRecordingConsent: async (patientId: string): Promise<DataResult<{ granted: boolean }>> =>
      client
        .from('consents')
        .select('granted')
        .eq('patient_id', patientId)
        .eq('consent_type', 'recording')
        .order('created_at', { ascending: false })
        .limit(1)
        .maybeSingle(),
    markInProgress: (id: string, startedAt: string) =>
      updateEncounter(id, { status: 'in_progress', started_at: startedAt }),
    // Undoes both columns that markInProgress sets, so the waiting encounter carries no start time
    // from the dropped attempt.
    rollBackToPending: (id: string) => updateEncounter(id, { status: 'pending', started_at: null }),
    complete: (id: string, endedAt: string) =>
      updateEncounter(id, { status: 'completed', ended_at: endedAt }),
    cancel: (id: string, endedAt: string) => updateEncounter(id, { status: 'cancelled', ended_at: endedAt }),
    setAppointmentStatus: async (id: string, status: string): Promise<DataResult<null>> =>
      appointments().update({ status }).eq('id', id),
  };
}

export type TelemedicineConsoleApi = ReturnType<typeof createTelemedicineConsoleApi>;
