// The two ways into a call from the lobby, as steps over the backend and the call hook: the
// patient's live consultation and the doctor's join link. Each reports where the page goes through
// `dispatch`; `isStale` says that the page has moved on (a cancel, a newer attempt, leaving), after
// which a step only tidies up what it made itself.
import type { ConsultationRoomsApi } from '@/data/consultationRoomsApi';
import type { PatientLobbyApi } from '@/data/patientLobbyApi';
import type { ToastOptions } from '@/ui/toast';
import {
  canJoinEncounterStatus,
  ENCOUNTER_ENDINGS,
  INVITE_NOT_READY,
  INVITE_UNAVAILABLE,
  type CallInvite,
  type InviteRefusal,
  type LobbyEvent,
} from './lobbyState';

export interface LobbyStepDeps {
  api: Pick<
    PatientLobbyApi,
    'createEncounter' | 'deleteEncounter' | 'endEncounter' | 'readInviteEncounter' | 'readInviteRoom'
  >;
  rooms: Pick<ConsultationRoomsApi, 'create' | 'markEnded'>;
  startCall: (roomId: string) => Promise<void>;
  joinCall: (roomId: string) => Promise<void>;
  endCall: () => Promise<void>;
  notifyProfessional: (notice: {
    professionalId: string;
    encounterId: string;
    roomId: string;
    patientName: string;
  }) => Promise<unknown>;
  dispatch: (event: LobbyEvent) => void;
  isStale: () => boolean;
  /** Ends the current attempt, so that later events of it are stale. */
  abandon: () => void;
  toast: (options: ToastOptions) => unknown;
}

const START_FAILED = { title: 'Unable to start consultation', variant: 'destructive' as const };

/** Ends the encounter as far as it got: a waiting one is cancelled, a live one completed. */
export async function endEncounter(api: Pick<PatientLobbyApi, 'endEncounter'>, encounterId: string) {
  const endedAt = new Date().toISOString();
  for (const { from, to } of ENCOUNTER_ENDINGS) await api.endEncounter(encounterId, from, to, endedAt);
}

export async function startLiveConsultation(
  deps: LobbyStepDeps,
  input: {
    patientId: string;
    patientEmail: string | null | undefined;
    doctorId: string;
    consentRecording: boolean;
  },
) {
  deps.dispatch({ type: 'start-requested' });
  const encounter = await deps.api.createEncounter(input.patientId, input.doctorId);
  if (encounter.error || !encounter.data) {
    console.error('Failed to create encounter:', encounter.error);
    deps.toast({ ...START_FAILED, description: 'Please try again.' });
    if (!deps.isStale()) deps.dispatch({ type: 'call-abandoned' });
    return;
  }
  const encounterId = encounter.data.id;
  if (deps.isStale()) return endEncounter(deps.api, encounterId);
  deps.dispatch({ type: 'encounter-created', encounterId });

  const room = await deps.rooms.create({
    encounter_id: encounterId,
    created_by: input.patientId,
    doctor_id: input.doctorId,
    consent_recording: input.consentRecording,
    status: 'waiting',
  });
  if (room.error || !room.data) {
    console.error('Failed to create room:', room.error);
    await deps.api.deleteEncounter(encounterId);
    deps.toast({ ...START_FAILED, description: 'Could not create call room.' });
    if (!deps.isStale()) deps.dispatch({ type: 'call-abandoned' });
    return;
  }
  const roomId = room.data.id;
  if (deps.isStale()) {
    await deps.rooms.markEnded(roomId);
    return;
  }
  deps.dispatch({ type: 'room-created', roomId });

  try {
    await deps.startCall(roomId);
  } catch (error) {
    // Nobody could answer a call without an offer: the consultation is given up, not left waiting.
    console.error('Failed to start consultation call:', error);
    if (deps.isStale()) return;
    deps.abandon();
    deps.dispatch({ type: 'call-abandoned' });
    deps.toast({ ...START_FAILED, description: 'Please try again.' });
    await deps.endCall();
    await endEncounter(deps.api, encounterId);
    return;
  }
  if (deps.isStale()) return;
  // The notice goes out once the offer is stored, so a professional who answers it at once finds
  // a room to join.
  try {
    await deps.notifyProfessional({
      professionalId: input.doctorId,
      encounterId,
      roomId,
      patientName: input.patientEmail || 'Patient',
    });
  } catch (error) {
    console.error('Failed to send telemedicine push notification:', error);
  }
}

function refuseInvite(deps: LobbyStepDeps, refusal: InviteRefusal, error: unknown) {
  console.error(refusal.log, error);
  deps.toast({ title: refusal.title, description: refusal.description, variant: 'destructive' });
  deps.dispatch({ type: 'call-abandoned' });
}

export async function openCallInvite(deps: LobbyStepDeps, input: { patientId: string; invite: CallInvite }) {
  const { invite } = input;
  deps.dispatch({ type: 'invite-opened', ...invite });
  const encounter = await deps.api.readInviteEncounter(invite.encounterId, input.patientId);
  if (deps.isStale()) return;
  if (encounter.error || !encounter.data || !canJoinEncounterStatus(encounter.data.status))
    return refuseInvite(deps, INVITE_UNAVAILABLE, encounter.error);
  const room = await deps.api.readInviteRoom(invite.roomId, invite.encounterId);
  if (deps.isStale()) return;
  if (room.error || !room.data?.offer) return refuseInvite(deps, INVITE_NOT_READY, room.error);
  deps.dispatch({ type: 'invite-checked', doctorId: encounter.data.professional_id ?? room.data.doctor_id });
  try {
    await deps.joinCall(invite.roomId);
  } catch (error) {
    console.error('Failed to join consultation call:', error);
    if (deps.isStale()) return;
    deps.abandon();
    deps.dispatch({ type: 'call-abandoned' });
    deps.toast({ ...START_FAILED, description: 'Please try again.' });
    await deps.endCall();
  }
}
