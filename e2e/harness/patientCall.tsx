// The patient's end of a call for the browser tests, served by the dev server only: it starts a
// live call with the professional named in the address, or joins the call that a doctor's notice
// link names, over the app's own call engine, views and backend client. It does what the patient's
// lobby does around the call engine, and no more: a call the other side ends is released here.
import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CallControls } from '@/consult/call/CallControls';
import { ConsultationVideoView } from '@/consult/call/ConsultationVideoView';
import { useBrowserCallEnvironment, useConsultationCall } from '@/consult/call/useConsultationCall';
import { BackendClientProvider } from '@/data/BackendClientProvider';
import { subscribeChannel } from '@/data/channelRegistry';
import { createConsultationRoomsApi } from '@/data/consultationRoomsApi';
import { createEncountersApi } from '@/data/encountersApi';
import { useBackendClient, type BackendClient } from '@/data/useBackendClient';
import { appBackendClient } from '@/session/appBackendClient';
import '@/index.css';

async function openLiveCall(client: BackendClient, patientId: string, doctorId: string, consent: boolean) {
  // The id is made here, so the encounter's insert needs no read-back.
  const encounterId = crypto.randomUUID();
  const encounter = await createEncountersApi(client).create({
    id: encounterId,
    patient_id: patientId,
    professional_id: doctorId,
    encounter_type: 'telemedicine',
    status: 'pending',
  });
  if (encounter.error) throw encounter.error;
  const room = await createConsultationRoomsApi(client).create({
    encounter_id: encounterId,
    created_by: patientId,
    doctor_id: doctorId,
    consent_recording: consent,
    status: 'waiting',
  });
  if (room.error || !room.data) throw room.error ?? new Error('no room');
  return room.data.id;
}

function PatientCall({ userId }: { userId: string }) {
  const client = useBackendClient();
  const environment = useBrowserCallEnvironment();
  const params = new URLSearchParams(window.location.search);
  const [roomId, setRoomId] = useState<string | null>(params.get('roomId'));
  const [ended, setEnded] = useState(false);
  const endRef = useRef<() => Promise<void>>(async () => undefined);
  const call = useConsultationCall({
    roomId,
    userId,
    environment,
    onConnectionStateChange: (state) => {
      if (state === 'disconnected' || state === 'failed') {
        setEnded(true);
        void endRef.current();
      }
    },
  });
  endRef.current = call.endCall;
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const doctorId = params.get('doctor');
    if (doctorId) {
      void openLiveCall(client, userId, doctorId, params.get('consent') === 'yes').then((id) => {
        setRoomId(id);
        return call.startCall(true, true, id);
      });
    } else if (params.get('action') === 'join' && roomId) {
      void call.joinCall(true, true, roomId);
    }
  });

  useEffect(() => {
    if (!roomId) return;
    return subscribeChannel(client, `patient-call-${roomId}`, (channel) =>
      channel.onPostgresChanges(
        { event: 'UPDATE', schema: 'public', table: 'consultation_rooms', filter: `id=eq.${roomId}` },
        (payload) => {
          if ((payload.new as { status?: string }).status !== 'ended') return;
          setEnded(true);
          void endRef.current();
        },
      ),
    );
  }, [client, roomId]);

  return (
    <main className="mx-auto flex min-h-screen max-w-3xl flex-col gap-2 p-4">
      <h1 className="text-xl font-semibold">{ended ? 'Consultation ended' : 'Consultation'}</h1>
      <ConsultationVideoView
        localStream={call.localStream}
        remoteStream={call.remoteStream}
        videoEnabled
        connectionState={call.connectionState}
        doctorName="Doctor"
        consentRecording={false}
      />
      <CallControls
        audioEnabled
        videoEnabled
        onToggleAudio={() => undefined}
        onToggleVideo={() => undefined}
        onEndCall={() => void call.endCall()}
        onOpenChat={() => undefined}
        onOpenNotes={() => undefined}
      />
    </main>
  );
}

const client = await appBackendClient.load();
const { data } = await client.auth.getSession();
const root = createRoot(document.getElementById('root')!);
root.render(
  <StrictMode>
    <BackendClientProvider client={client}>
      {data.session ? <PatientCall userId={data.session.user.id} /> : <p>Sign in first.</p>}
    </BackendClientProvider>
  </StrictMode>,
);
