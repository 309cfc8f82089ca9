// The console's call flow: the view, the selected encounter and room, the call markers, and the
// operations that join a waiting patient, start a call from an appointment, hang up and go back to
// the list. Status writes caused by connection reports are not awaited, so the view changes at once.
import { useCallback, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { createAuditLogsApi } from '@/data/auditLogsApi';
import { createConsultationRoomsApi, type ConsultationRoom } from '@/data/consultationRoomsApi';
import { queryKeys } from '@/data/queryKeys';
import { shownName } from '@/data/shownName';
import { createTelemedicineConsoleApi } from '@/data/telemedicineConsoleApi';
import { useRepository } from '@/data/useRepository';
import { createClientPushService } from '@/notifications/pushNotificationService';
import { useAuth } from '@/session/useAuth';
import { useUserRole } from '@/session/useUserRole';
import { toast } from '@/ui/toast';
import type { CallConnectionState } from '../call/callTypes';
import { useBrowserCallEnvironment, useConsultationCall } from '../call/useConsultationCall';
import { useMediaChoices } from '../call/useMediaChoices';
import type { WaitingList } from '../waitingList/useWaitingList';
import { NO_CALL, onConnectionReport, type CallMarkers, type ConsoleViewState } from './consoleConnection';
import { performConsoleWrite } from './consoleWrites';
import { prepareAppointmentCall, START_FAILED } from './appointmentCall';

/**
 * Shown both when the room lookup fails and when it finds no live room.
 */
const NO_SESSION =
  'No session found for this encounter. Ask the patient to start the telemedicine call from their portal first.';

/**
 * What the console draws is kept in state, and what callbacks must read between renders is kept in
 * refs. The operations below change both, so a new one has to set or clear the markers as well as
 * the state.
 */
export function useConsoleCall(waiting: WaitingList) {
  const api = useRepository(createTelemedicineConsoleApi);
  const rooms = useRepository(createConsultationRoomsApi);
  const audit = useRepository(createAuditLogsApi);
  const push = useRepository(createClientPushService);
  const environment = useBrowserCallEnvironment();
  const { user } = useAuth();
  const { profile } = useUserRole();
  const queryClient = useQueryClient();
  const userId = user?.id;
  const [view, setView] = useState<ConsoleViewState>('list');
  const [selectedEncounterId, setSelectedEncounterId] = useState<string | null>(null);
  const [room, setRoom] = useState<ConsultationRoom | null>(null);
  const [consentRecording, setConsentRecording] = useState(false);
  const [savedTranscriptId, setSavedTranscriptId] = useState<string | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [patientName, setPatientName] = useState('Patient');
  // A ref, because connection reports can come faster than renders: each report must see the
  // markers left by the one before it, and a change of markers alone needs no redraw.
  const markers = useRef<CallMarkers>(NO_CALL);
  // Breaks a circle: the connection handler has to release the call, but the call is created with
  // that handler. The ref starts as a function that does nothing and gets the real one once the
  // call exists.
  const releaseCallRef = useRef<() => void>(() => undefined);

  const showError = useCallback((message: string) => {
    setView('error');
    setErrorMessage(message);
  }, []);

  // Hands each report to `onConnectionReport` together with the current markers and the time, then
  // applies what it decides: new markers, status writes, view, message and release.
  const handleCallConnectionState = useCallback(
    (state: CallConnectionState) => {
      const outcome = onConnectionReport(markers.current, state, Date.now());
      // Stored before the writes and the release below, so a report that comes in because of them
      // is judged by the new markers.
      markers.current = outcome.markers;
      for (const write of outcome.writes) void performConsoleWrite(write, userId, { api, audit });
      if (outcome.view) setView(outcome.view);
      if (outcome.errorMessage) setErrorMessage(outcome.errorMessage);
      if (outcome.releaseCall) releaseCallRef.current();
    },
    [userId, api, audit],
  );

  // The room id comes from state and therefore follows `setRoom` one render later, which is why
  // the operations below also pass `live.id` themselves.
  const call = useConsultationCall({
    roomId: room?.id ?? null,
    userId: userId ?? '',
    environment,
    onConnectionStateChange: handleCallConnectionState,
  });
  // Set again on every render, so the handler calls the current `releaseCall` and needs no
  // dependency on `call`.
  releaseCallRef.current = call.releaseCall;
  const { videoEnabled, audioEnabled, setVideoEnabled, setAudioEnabled, toggleVideo, toggleAudio } =
    useMediaChoices(call);

  // Clears what an earlier call left behind, but joins nothing yet.
  const openPreCall = useCallback(
    (encounterId: string, patientId: string | null) => {
      setSelectedEncounterId(encounterId);
      // Starting from `NO_CALL` drops the appointment id of an earlier call; otherwise `hangUp`
      // would mark that appointment as completed.
      markers.current = { ...NO_CALL, encounterId };
      setConsentRecording(false);
      setSavedTranscriptId(null);
      setPatientName(waiting.patientNameOf(patientId));
      setView('pre-call');
      setErrorMessage(null);
    },
    [waiting],
  );

  // Runs from the list check through the room lookup to the join. Each failure ends in the error
  // view with its own message, and a missing user or encounter id leaves the view as it is.
  const joinWaitingPatient = useCallback(
    async (encounterId: string | null) => {
      if (!userId || !encounterId) return;
      setView('joining');
      setErrorMessage(null);
      try {
        // Checked against the entries of the current render, before any room is looked up.
        if (!waiting.entries.some((entry) => entry.id === encounterId))
          return showError('Encounter not found');
        const { data: live, error } = await rooms.findLive(encounterId, userId);
        if (error || !live) return showError(NO_SESSION);
        // The new room reaches the call hook only with the next render, so the join below gets the
        // id directly.
        setRoom(live);
        setConsentRecording(!!live.consent_recording);
        // The console lists a patient as soon as the encounter exists, which can be well before the
        // patient's device has stored its offer (a camera prompt on a phone): wait for it.
        await call.joinCall(videoEnabled, audioEnabled, live.id, { waitForOffer: true });
      } catch (error) {
        console.error('Error joining call:', error);
        call.releaseCall();
        showError('Failed to join the call. Please try again.');
      }
    },
    [userId, waiting.entries, rooms, call, videoEnabled, audioEnabled, showError],
  );

  // The appointment, encounter and room records come first, then the call, then the notice to the
  // patient. The patient is therefore not notified of a call that failed to start.
  const startAppointmentCall = useCallback(
    async (appointmentId: string) => {
      if (!userId || !appointmentId) return;
      setView('joining');
      setErrorMessage(null);
      // A refusal comes back as `ok: false` with the message to show. Up to here only the view and
      // the error message have changed.
      const records = await prepareAppointmentCall({ api, rooms }, appointmentId, userId);
      if (!records.ok) return showError(records.message);
      const { appointment, encounter, room: live } = records;
      // Set before `startCall`, so that connection reports during the start already find both ids.
      // The appointment id is also what makes `hangUp` complete the appointment.
      markers.current = { ...NO_CALL, encounterId: encounter.id, appointmentId: appointment.id };
      setSelectedEncounterId(encounter.id);
      setRoom(live);
      setConsentRecording(!!live.consent_recording);
      setSavedTranscriptId(null);
      setPatientName(waiting.patientNameOf(appointment.patient_id));
      try {
        await call.startCall(videoEnabled, audioEnabled, live.id);
      } catch (error) {
        console.error('Failed to start appointment call:', error);
        return showError(START_FAILED);
      }
      // Has its own `try` because the call is already running: a failed notice is logged and must
      // not bring up the error view.
      try {
        await push.sendPatientTelemedicineCallNotification({
          patientId: appointment.patient_id,
          encounterId: encounter.id,
          roomId: live.id,
          appointmentId: appointment.id,
          doctorName: shownName(profile, 'Your doctor'),
        });
      } catch (error) {
        console.error('Failed to notify patient about doctor-started call:', error);
      }
      void toast({
        title: 'Calling patient',
        description: 'The patient has been notified to join the consultation.',
      });
    },
    [userId, api, rooms, push, profile, waiting, call, videoEnabled, audioEnabled, showError],
  );

  // Keeps the id for the console and marks the user's transcript query as stale, so lists built on
  // it load the new transcript.
  const onTranscriptSaved = useCallback(
    (id: string) => {
      setSavedTranscriptId(id);
      void queryClient.invalidateQueries({ queryKey: queryKeys.proTranscripts(userId) });
      void toast({
        title: 'Transcript saved',
        description: 'The consultation transcript is ready for report and SOAP/SOP drafting.',
      });
    },
    [queryClient, userId],
  );

  // The caller passes in how to stop and save the recording; `null` from it means there is no
  // transcript id to keep.
  const hangUp = useCallback(
    async (stopAndSave: () => Promise<string | null>) => {
      // Marked before the first `await`, so a connection report that arrives while the recording
      // is being saved already counts as coming after the hang-up. The spread keeps the ids, and
      // the appointment id is read again below.
      markers.current = { ...markers.current, hungUp: true };
      const transcriptId = await stopAndSave();
      if (transcriptId) setSavedTranscriptId(transcriptId);
      // Follows the save, so the recording is finished before the call it records is ended.
      await call.endCall();
      // The view changes before the two status writes, so the user does not wait for them.
      setView('ended');
      const endedAt = new Date().toISOString();
      if (selectedEncounterId) await api.complete(selectedEncounterId, endedAt);
      const appointmentId = markers.current.appointmentId;
      if (appointmentId) await api.setAppointmentStatus(appointmentId, 'completed');
    },
    [api, call, selectedEncounterId],
  );

  const returnToWaitingList = useCallback(
    (resetRecorder: () => void) => {
      // Any call still held ends here, so no device stays captured behind the list.
      if (call.connectionState !== 'idle') void call.endCall();
      setView('list');
      setSelectedEncounterId(null);
      // From here on, a late connection report meets `NO_CALL` and not the ids of the call just
      // left.
      markers.current = NO_CALL;
      setConsentRecording(false);
      setSavedTranscriptId(null);
      resetRecorder();
      setRoom(null);
      setErrorMessage(null);
      void waiting.refetch();
    },
    [call, waiting],
  );

  // Works on the encounter id alone and touches neither the view nor the markers; the outcome
  // shows only as a toast.
  const rejectEncounter = useCallback(
    async (encounterId: string, name: string) => {
      const { error } = await api.cancel(encounterId, new Date().toISOString());
      if (error) {
        console.error('Failed to reject telemedicine encounter:', error);
        void toast({
          title: 'Unable to reject call',
          description: 'Please try again.',
          variant: 'destructive',
        });
        return;
      }
      void toast({ title: 'Call rejected', description: `You rejected ${name}'s telemedicine request.` });
    },
    [api],
  );

  return {
    view,
    call,
    selectedEncounterId,
    // A function, because the markers live in a ref: a plain value would stay at what it was in
    // the last render.
    currentEncounterId: () => markers.current.encounterId,
    consentRecording,
    savedTranscriptId,
    videoEnabled,
    audioEnabled,
    setVideoEnabled,
    setAudioEnabled,
    errorMessage,
    patientName,
    openPreCall,
    joinWaitingPatient,
    startAppointmentCall,
    onTranscriptSaved,
    hangUp,
    returnToWaitingList,
    rejectEncounter,
    toggleVideo,
    toggleAudio,
  };
}

/**
 * Derived from the hook's return value, so `useConsoleLinks` follows a change there without a
 * second definition.
 */
export type ConsoleCall = ReturnType<typeof useConsoleCall>;
