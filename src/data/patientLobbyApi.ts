// The patient's side of a live consultation: the encounter the lobby starts, its end, and the two
// reads that check a doctor's join link. Status writes name the status they leave, so a write made
// late (the page going away) never overturns what the professional wrote in the meantime.
import type { DataResult, EncounterRow } from '@/data/types';
import type { ConsultationRoom } from '@/data/consultationRoomsApi';
import type { BackendClient } from '@/data/useBackendClient';

export type InviteEncounter = Pick<EncounterRow, 'id' | 'patient_id' | 'professional_id' | 'status'>;
export type InviteRoom = Pick<ConsultationRoom, 'id' | 'encounter_id' | 'doctor_id' | 'status' | 'offer'>;

export function createPatientLobbyApi(client: BackendClient) {
  const encounters = () => client.from('encounters');
  return {
    createEncounter: async (patientId: string, professionalId: string): Promise<DataResult<{ id: string }>> =>
      encounters()
        .insert({
          patient_id: patientId,
          professional_id: professionalId,
          encounter_type: 'telemedicine',
          status: 'pending',
        })
        .select('id')
        .single(),
    deleteEncounter: async (id: string): Promise<DataResult<null>> => encounters().delete().eq('id', id),
    /** Moves the encounter from `from` to `to` with its end time; no change when it is elsewhere. */
    endEncounter: async (
      id: string,
      from: 'pending' | 'in_progress',
      to: 'completed' | 'cancelled',
      endedAt: string,
    ): Promise<DataResult<null>> =>
      encounters().update({ status: to, ended_at: endedAt }).eq('id', id).eq('status', from),
    readInviteEncounter: async (id: string, patientId: string): Promise<DataResult<InviteEncounter>> =>
      encounters()
        .select('id, patient_id, professional_id, status')
        .eq('id', id)
        .eq('patient_id', patientId)
        .single(),
    readInviteRoom: async (roomId: string, encounterId: string): Promise<DataResult<InviteRoom>> =>
      client
        .from('consultation_rooms')
        .select('id, encounter_id, doctor_id, status, offer')
        .eq('id', roomId)
        .eq('encounter_id', encounterId)
        .single() as unknown as Promise<DataResult<InviteRoom>>,
  };
}

export type PatientLobbyApi = ReturnType<typeof createPatientLobbyApi>;
