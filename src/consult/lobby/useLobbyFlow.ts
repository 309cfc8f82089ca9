// The patient's side of a live consultation: starting one, opening a doctor's join link, following
// the room and the encounter, hanging up and cancelling. Views come from `lobbyReducer`; this hook
// does the writes around each step.
//
// No encounter of the page is left waiting behind it: a failed start, a cancel, and leaving the page
// while waiting cancel the page's own "pending" encounter, and a call that ended by any path is
// released, so neither the devices nor the room stay held.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { subscribeChannel } from '@/data/channelRegistry';
import { createConsultationRoomsApi } from '@/data/consultationRoomsApi';
import { createPatientLobbyApi, type PatientLobbyApi } from '@/data/patientLobbyApi';
import { createServerFunctionsApi } from '@/data/serverFunctionsApi';
import { useBackendClient, type BackendClient } from '@/data/useBackendClient';
import { useRepository } from '@/data/useRepository';
import { createPushNotificationService } from '@/notifications/pushNotificationService';
import { useAuth } from '@/session/useAuth';
import { toast } from '@/ui/toast';
import type { CallConnectionState } from '../call/callTypes';
import { useBrowserCallEnvironment, useConsultationCall } from '../call/useConsultationCall';
import {
  canJoinEncounterStatus,
  ENCOUNTER_ENDINGS,
  INITIAL_LOBBY,
  INVITE_NOT_READY,
  INVITE_UNAVAILABLE,
  inviteToOpen,
  lobbyReducer,
  type CallInvite,
  type InviteRefusal,
} from './lobbyState';

const createPushService = (client: BackendClient) =>
  createPushNotificationService(createServerFunctionsApi(client));

const START_FAILED = { title: 'Unable to start consultation', variant: 'destructive' as const };

/** Ends the encounter as far as it got: a waiting one is cancelled, a live one completed. */
async function endEncounter(api: PatientLobbyApi, encounterId: string) {
  const endedAt = new Date().toISOString();
  for (const { from, to } of ENCOUNTER_ENDINGS) await api.endEncounter(encounterId, from, to, endedAt);
}

export function useLobbyFlow() {
  const { user } = useAuth();
  const userId = user?.id;
  const client = useBackendClient();
  const api = useRepository(createPatientLobbyApi);
  const rooms = useRepository(createConsultationRoomsApi);
  const push = useRepository(createPushService);
  const environment = useBrowserCallEnvironment();
  const [params] = useSearchParams();
  const [state, dispatch] = useReducer(lobbyReducer, INITIAL_LOBBY);
  const stateRef = useRef(state);
  stateRef.current = state;
  const [videoEnabled, setVideoEnabled] = useState(true);
  const [audioEnabled, setAudioEnabled] = useState(true);
  const [consentRecording, setConsentRecording] = useState(false);
  const [starting, setStarting] = useState(false);
  const startingRef = useRef(false);
  // Every start, join, cancel and unmount moves this on; a step that finds it moved is stale.
  const attemptRef = useRef(0);

  const onConnectionStateChange = useCallback(
    (connection: CallConnectionState) => dispatch({ type: 'connection', state: connection }),
    [],
  );
  const call = useConsultationCall({
    roomId: state.roomId,
    userId: userId ?? '',
    environment,
    onConnectionStateChange,
  });
  const callRef = useRef(call);
  callRef.current = call;

  // A consultation that ended by any path lets go of the call.
  useEffect(() => {
    if (state.view === 'ended' && callRef.current.connectionState !== 'idle') void callRef.current.endCall();
  }, [state.view]);

  const finishStart = () => {
    startingRef.current = false;
    setStarting(false);
  };

  const startLiveConsultation = async () => {
    const doctorId = stateRef.current.doctorId;
    if (!user || !doctorId || startingRef.current) return;
    startingRef.current = true;
    setStarting(true);
    const attempt = ++attemptRef.current;
    const stale = () => attempt !== attemptRef.current;
    dispatch({ type: 'start-requested' });

    const encounter = await api.createEncounter(user.id, doctorId);
    if (encounter.error || !encounter.data) {
      console.error('Failed to create encounter:', encounter.error);
      void toast({ ...START_FAILED, description: 'Please try again.' });
      if (!stale()) dispatch({ type: 'call-abandoned' });
      return finishStart();
    }
    const encounterId = encounter.data.id;
    if (stale()) {
      await endEncounter(api, encounterId);
      return finishStart();
    }
    dispatch({ type: 'encounter-created', encounterId });

    const room = await rooms.create({
      encounter_id: encounterId,
      created_by: user.id,
      doctor_id: doctorId,
      consent_recording: consentRecording,
      status: 'waiting',
    });
    if (room.error || !room.data) {
      console.error('Failed to create room:', room.error);
      await api.deleteEncounter(encounterId);
      void toast({ ...START_FAILED, description: 'Could not create call room.' });
      if (!stale()) dispatch({ type: 'call-abandoned' });
      return finishStart();
    }
    const roomId = room.data.id;
    if (stale()) {
      await rooms.markEnded(roomId);
      return finishStart();
    }
    dispatch({ type: 'room-created', roomId });

    try {
      await callRef.current.startCall(videoEnabled, audioEnabled, roomId);
    } catch (error) {
      console.error('Failed to start consultation call:', error);
      if (!stale()) {
        attemptRef.current += 1;
        dispatch({ type: 'call-abandoned' });
        void toast({ ...START_FAILED, description: 'Please try again.' });
        await callRef.current.endCall();
        await endEncounter(api, encounterId);
      }
      return finishStart();
    }
    finishStart();
    if (stale()) return;
    // The notice goes out once the offer is stored, so a professional who answers it at once finds
    // a room to join.
    try {
      await push.sendTelemedicineCallNotification({
        professionalId: doctorId,
        encounterId,
        roomId,
        patientName: user.email || 'Patient',
      });
    } catch (error) {
      console.error('Failed to send telemedicine push notification:', error);
    }
  };

  const refuseInvite = (refusal: InviteRefusal, error: unknown) => {
    console.error(refusal.log, error);
    void toast({ title: refusal.title, description: refusal.description, variant: 'destructive' });
    dispatch({ type: 'call-abandoned' });
  };

  const openCallInvite = async (invite: CallInvite) => {
    if (!user) return;
    const attempt = ++attemptRef.current;
    const stale = () => attempt !== attemptRef.current;
    dispatch({ type: 'invite-opened', ...invite });
    const encounter = await api.readInviteEncounter(invite.encounterId, user.id);
    if (stale()) return;
    if (encounter.error || !encounter.data || !canJoinEncounterStatus(encounter.data.status))
      return refuseInvite(INVITE_UNAVAILABLE, encounter.error);
    const room = await api.readInviteRoom(invite.roomId, invite.encounterId);
    if (stale()) return;
    if (room.error || !room.data?.offer) return refuseInvite(INVITE_NOT_READY, room.error);
    dispatch({ type: 'invite-checked', doctorId: encounter.data.professional_id ?? room.data.doctor_id });
    try {
      await callRef.current.joinCall(videoEnabled, audioEnabled, invite.roomId);
    } catch (error) {
      console.error('Failed to join consultation call:', error);
      if (stale()) return;
      attemptRef.current += 1;
      dispatch({ type: 'call-abandoned' });
      void toast({ ...START_FAILED, description: 'Please try again.' });
      await callRef.current.endCall();
    }
  };

  // A join link is acted on once per pair of ids while the page is shown.
  const invite = inviteToOpen(params, state, !!user);
  const inviteKeyNow = invite ? `${invite.encounterId}|${invite.roomId}` : null;
  useEffect(() => {
    if (invite) void openCallInvite(invite);
    // Only a new pair starts an open; the function reads the latest state itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [inviteKeyNow]);

  // The room and the encounter of the current call, followed while either is known.
  const { roomId, encounterId, view } = state;
  useEffect(() => {
    if (!roomId && !encounterId) return;
    const name = `patient-tele-sync-${userId ?? 'anon'}-${roomId ?? 'none'}-${encounterId ?? 'none'}`;
    return subscribeChannel(client, name, (channel) => {
      if (roomId)
        channel.onPostgresChanges(
          { event: 'UPDATE', schema: 'public', table: 'consultation_rooms', filter: `id=eq.${roomId}` },
          (payload) =>
            dispatch({
              type: 'room-status',
              roomId,
              status: String((payload.new as { status?: unknown }).status),
            }),
        );
      if (encounterId)
        channel.onPostgresChanges(
          { event: 'UPDATE', schema: 'public', table: 'encounters', filter: `id=eq.${encounterId}` },
          (payload) =>
            dispatch({
              type: 'encounter-status',
              encounterId,
              status: String((payload.new as { status?: unknown }).status),
            }),
        );
      return channel;
    });
  }, [client, userId, roomId, encounterId, view]);

  // Leaving the page (or closing it) while the page's own consultation still waits cancels it.
  useEffect(() => {
    const abandon = () => {
      const current = stateRef.current;
      attemptRef.current += 1;
      if (current.ownEncounter && current.encounterId)
        void api.endEncounter(current.encounterId, 'pending', 'cancelled', new Date().toISOString());
    };
    window.addEventListener('pagehide', abandon);
    return () => {
      window.removeEventListener('pagehide', abandon);
      abandon();
    };
  }, [api]);

  const hangUp = async () => {
    const current = stateRef.current.encounterId;
    await callRef.current.endCall();
    if (current) await endEncounter(api, current);
    dispatch({ type: 'hung-up' });
  };

  const cancelWaiting = async () => {
    const current = stateRef.current.encounterId;
    attemptRef.current += 1;
    // The ids go first, so the room and encounter changes written below are no longer followed.
    dispatch({ type: 'cancelled' });
    await callRef.current.endCall();
    if (current) await endEncounter(api, current);
  };

  const backToLobby = () => {
    if (callRef.current.connectionState !== 'idle') void callRef.current.endCall();
    dispatch({ type: 'back-to-lobby' });
  };

  const toggleVideo = () => {
    const next = !videoEnabled;
    setVideoEnabled(next);
    call.toggleVideo(next);
  };
  const toggleAudio = () => {
    const next = !audioEnabled;
    setAudioEnabled(next);
    call.toggleAudio(next);
  };

  return {
    state,
    call,
    selectDoctor: (doctorId: string) => dispatch({ type: 'doctor-selected', doctorId }),
    videoEnabled,
    audioEnabled,
    consentRecording,
    setVideoEnabled,
    setAudioEnabled,
    setConsentRecording,
    starting,
    startLiveConsultation,
    hangUp,
    cancelWaiting,
    backToLobby,
    toggleVideo,
    toggleAudio,
  };
}

export type LobbyFlow = ReturnType<typeof useLobbyFlow>;
