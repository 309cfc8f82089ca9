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
import { createPatientLobbyApi } from '@/data/patientLobbyApi';
import { useBackendClient } from '@/data/useBackendClient';
import { useRepository } from '@/data/useRepository';
import { createClientPushService } from '@/notifications/pushNotificationService';
import { useAuth } from '@/session/useAuth';
import { toast } from '@/ui/toast';
import type { CallConnectionState } from '../call/callTypes';
import { useBrowserCallEnvironment, useConsultationCall } from '../call/useConsultationCall';
import { useMediaChoices } from '../call/useMediaChoices';
import { INITIAL_LOBBY, inviteToOpen, lobbyReducer, type CallInvite } from './lobbyState';
import { endEncounter, openCallInvite, startLiveConsultation, type LobbyStepDeps } from './lobbySteps';

export function useLobbyFlow() {
  const { user } = useAuth();
  const userId = user?.id;
  const client = useBackendClient();
  const api = useRepository(createPatientLobbyApi);
  const rooms = useRepository(createConsultationRoomsApi);
  const push = useRepository(createClientPushService);
  const environment = useBrowserCallEnvironment();
  const [params] = useSearchParams();
  const [state, dispatch] = useReducer(lobbyReducer, INITIAL_LOBBY);
  const stateRef = useRef(state);
  stateRef.current = state;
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
  const { videoEnabled, audioEnabled, setVideoEnabled, setAudioEnabled, toggleVideo, toggleAudio } =
    useMediaChoices(call);

  // A consultation that ended by any path lets go of the call.
  useEffect(() => {
    if (state.view === 'ended' && callRef.current.connectionState !== 'idle') void callRef.current.endCall();
  }, [state.view]);

  const steps = (attempt: number): LobbyStepDeps => ({
    api,
    rooms,
    startCall: (roomId) => callRef.current.startCall(videoEnabled, audioEnabled, roomId),
    joinCall: (roomId) => callRef.current.joinCall(videoEnabled, audioEnabled, roomId),
    endCall: () => callRef.current.endCall(),
    notifyProfessional: (notice) => push.sendTelemedicineCallNotification(notice),
    dispatch,
    isStale: () => attempt !== attemptRef.current,
    abandon: () => void (attemptRef.current += 1),
    toast: (options) => void toast(options),
  });

  const startLive = async () => {
    const doctorId = stateRef.current.doctorId;
    if (!user || !doctorId || startingRef.current) return;
    startingRef.current = true;
    setStarting(true);
    try {
      await startLiveConsultation(steps(++attemptRef.current), {
        patientId: user.id,
        patientEmail: user.email,
        doctorId,
        consentRecording,
      });
    } finally {
      startingRef.current = false;
      setStarting(false);
    }
  };

  const openInvite = (invite: CallInvite) => {
    if (user) void openCallInvite(steps(++attemptRef.current), { patientId: user.id, invite });
  };

  // A join link is acted on once per pair of ids while the page is shown.
  const invite = inviteToOpen(params, state, !!user);
  const inviteKeyNow = invite ? `${invite.encounterId}|${invite.roomId}` : null;
  useEffect(() => {
    if (invite) openInvite(invite);
    // Only a new pair starts an open; the function reads the latest state itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [inviteKeyNow]);

  // The room and the encounter of the current call, followed while either is known.
  const { roomId, encounterId } = state;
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
  }, [client, userId, roomId, encounterId]);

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
    startLiveConsultation: startLive,
    hangUp,
    cancelWaiting,
    backToLobby,
    toggleVideo,
    toggleAudio,
  };
}

export type LobbyFlow = ReturnType<typeof useLobbyFlow>;
