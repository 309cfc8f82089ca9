// The records of a call the professional starts from a confirmed telemedicine appointment: the
// appointment itself, its open encounter (or a new "pending" one) and its live room (or a new
// "waiting" one, carrying the patient's newest recording decision; the backend refuses a recording
// room the patient has not consented to, which fails the start like any other write).
import type { ConsultationRoomsApi, ConsultationRoom } from '@/data/consultationRoomsApi';
import type { ConsoleAppointment, TelemedicineConsoleApi } from '@/data/telemedicineConsoleApi';
import type { EncounterRow } from '@/data/types';

/**
 * Narrowed to the calls used here, so a caller or a test has to supply only these.
 */
export interface AppointmentCallDeps {
  api: Pick<
    TelemedicineConsoleApi,
    'readAppointment' | 'findOpenEncounter' | 'createEncounter' | 'readRecordingConsent'
  >;
  rooms: Pick<ConsultationRoomsApi, 'findLive' | 'create'>;
}

/**
 * Checking `ok` tells the two shapes apart: success carries all three records, failure only a
 * message for the professional.
 */
export type AppointmentCallRecords =
  | { ok: true; appointment: ConsoleAppointment; encounter: EncounterRow; room: ConsultationRoom }
  | { ok: false; message: string };

export const START_FAILED = 'Unable to start the consultation. Please try again.';

export async function readPatientRecordingConsent(api: AppointmentCallDeps['api'], patientId: string) {
  const { data, error } = await api.readRecordingConsent(patientId);
  // A failed read counts as no consent. The call can still start, but its new room is created
  // without recording.
  if (error) {
    console.error('Unable to read patient recording consent:', error);
    return false;
  }
  // No decision on record gives undefined data, which also becomes false; only a truthy `granted`
  // allows recording.
  return !!data?.granted;
}

async function encounterFor(deps: AppointmentCallDeps, appointment: ConsoleAppointment, userId: string) {
  // Looking first keeps a second start of the same appointment from adding another encounter while
  // one is open. A lookup error throws, since treating it as "none found" could create a
  // duplicate.
  const open = await deps.api.findOpenEncounter(appointment.id, userId);
  if (open.error) throw open.error;
  if (open.data) return open.data;
  const created = await deps.api.createEncounter(appointment, userId);
  if (created.error) throw created.error;
  // The insert returns rows, and an empty result without an error is still a failure.
  const encounter = created.data?.[0];
  if (!encounter) throw new Error('Unable to create encounter');
  return encounter;
}

async function roomFor(
  deps: AppointmentCallDeps,
  encounter: EncounterRow,
  patientId: string,
  userId: string,
) {
  // A live room is returned as it is, with the recording decision it was created with; consent is
  // read only for a new room.
  const found = await deps.rooms.findLive(encounter.id, userId);
  if (found.error) throw found.error;
  if (found.data) return found.data;
  const created = await deps.rooms.create({
    encounter_id: encounter.id,
    created_by: userId,
    doctor_id: userId,
    consent_recording: await readPatientRecordingConsent(deps.api, patientId),
    status: 'waiting',
  });
  if (created.error) throw created.error;
  if (!created.data) throw new Error('Unable to create consultation room');
  return created.data;
}

export async function prepareAppointmentCall(
  deps: AppointmentCallDeps,
  appointmentId: string,
  userId: string,
): Promise<AppointmentCallRecords> {
  const { data: appointment, error } = await deps.api.readAppointment(appointmentId, userId);
  if (error || !appointment) return { ok: false, message: 'Approved appointment not found.' };
  // Both conditions must hold, and they are tested before any write, so a refused appointment
  // leaves no encounter or room behind.
  if (appointment.status !== 'confirmed' || appointment.appointment_type !== 'telemedicine')
    return { ok: false, message: 'Only confirmed telemedicine appointments can be started by the doctor.' };
  try {
    // The encounter comes first because the room stores its id. Errors thrown by either helper end
    // in the catch below, which logs the detail and returns only the general message.
    const encounter = await encounterFor(deps, appointment, userId);
    const room = await roomFor(deps, encounter, appointment.patient_id, userId);
    return { ok: true, appointment, encounter, room };
  } catch (failure) {
    console.error('Failed to start appointment call:', failure);
    return { ok: false, message: START_FAILED };
  }
}
