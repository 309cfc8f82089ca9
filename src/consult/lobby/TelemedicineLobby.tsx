// The patient's telemedicine page: the queue, the doctors, a live consultation or a scheduled one,
// the call itself, and the doctor's join link. The call flow lives in useLobbyFlow.
import { useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { Loader2, Video } from 'lucide-react';
import { useAuth } from '@/session/useAuth';
import { Button } from '@/ui/Button';
import { Spinner } from '@/ui/Spinner';
import { CallControls } from '../call/CallControls';
import { ConsultationVideoView } from '../call/ConsultationVideoView';
import { PreConsultationSettings } from '../call/PreConsultationSettings';
import { useBookableProfessionals } from '../booking/useBookingQueries';
import {
  DoctorCard,
  EndedView,
  FeatureTiles,
  HealthContactsSection,
  QueueBox,
  WaitingView,
} from './LobbyViews';
import { SchedulePanel, useSchedulePanelState } from './SchedulePanel';
import { useLobbyFlow } from './useLobbyFlow';
import { useTelemedicineQueue } from './useTelemedicineQueue';

/**
 * Shown in place of the lobby when there is no user. It only leads to the sign-in page and passes
 * no return address along.
 */
function SignInPrompt() {
  const navigate = useNavigate();
  return (
    <div className="mx-auto flex max-w-md flex-col items-center gap-3 p-8 text-center">
      <Video aria-hidden className="size-12 text-primary" />
      <h1 className="text-xl font-semibold">Sign in for Telemedicine</h1>
      <p className="text-muted-foreground">Access virtual consultations with healthcare professionals</p>
      <Button type="button" onClick={() => navigate('/auth/sign-in')}>
        Sign In
      </Button>
    </div>
  );
}

/**
 * Splits on the user before any lobby hook runs. Hooks may not be called conditionally, so putting
 * the check in a separate component is what keeps the call flow, queue and doctor queries from
 * starting for a visitor. Signing out unmounts Lobby and drops its state with it.
 */
export default function TelemedicineLobby() {
  const { user } = useAuth();
  return user ? <Lobby /> : <SignInPrompt />;
}

/**
 * Chooses one of four screens from state.view: the call, the waiting card, the ended card, or the
 * lobby as the remaining case. The hooks sit above that choice and run in every view, so schedule
 * values, device switches and mode outlast a call.
 */
function Lobby() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  // The address is read once, on mount: mode=schedule opens the schedule form, and a missing or
  // different value opens live. Afterwards the two buttons own the mode; they do not write it back
  // to the address.
  const [mode, setMode] = useState<'live' | 'schedule'>(() =>
    params.get('mode') === 'schedule' ? 'schedule' : 'live',
  );
  // The single source for the screen shown, the selected doctor and the device and consent
  // switches. The pre-call settings and the in-call controls work on the same videoEnabled and
  // audioEnabled, so what is set before the call carries into it.
  const flow = useLobbyFlow();
  // Kept at page level because SchedulePanel unmounts on a switch to live mode and whenever the
  // view leaves the lobby.
  const panel = useSchedulePanelState();
  const queue = useTelemedicineQueue();
  const professionals = useBookableProfessionals('lobby');
  // Data is undefined until the first load ends. The empty list keeps the lookup below simple, but
  // it also means an empty list alone does not prove that nobody is available.
  const doctors = professionals.data ?? [];
  const { state, call } = flow;
  // Looked up by id on each render, so the card data stays current after a reload of the list. It
  // is undefined when nothing is selected, and also when the selected id is not in the list, as
  // can happen for a doctor taken from a join link; the call views therefore supply a fallback
  // name.
  const doctor = doctors.find((d) => d.id === state.doctorId);

  let content;
  // The video view and the controls receive the same videoEnabled, so the picture and its button
  // change together. hangUp is asynchronous and its promise is deliberately not awaited in the
  // click handler; the screen changes when state.view does.
  if (state.view === 'active') {
    content = (
      <div className="flex flex-col gap-2">
        <ConsultationVideoView
          localStream={call.localStream}
          remoteStream={call.remoteStream}
          videoEnabled={flow.videoEnabled}
          connectionState={call.connectionState}
          doctorName={doctor?.name ?? 'Doctor'}
          consentRecording={flow.consentRecording}
        />
        <CallControls
          audioEnabled={flow.audioEnabled}
          videoEnabled={flow.videoEnabled}
          onToggleAudio={flow.toggleAudio}
          onToggleVideo={flow.toggleVideo}
          onEndCall={() => void flow.hangUp()}
          onOpenChat={() => navigate('/patient/ai-assistant')}
          onOpenNotes={() => navigate('/patient/reports')}
        />
      </div>
    );
  } else if (state.view === 'waiting') {
    content = <WaitingView doctorName={doctor?.name ?? ''} onCancel={() => void flow.cancelWaiting()} />;
  } else if (state.view === 'ended') {
    // Receives the consent flag that the call view used, so the closing message matches what was
    // shown during the call.
    content = (
      <EndedView
        consentRecording={flow.consentRecording}
        onBack={flow.backToLobby}
        onDashboard={() => navigate('/patient/dashboard')}
      />
    );
  } else {
    // The order of the checks matters. While loading and after an error doctors can be the empty
    // fallback list, so testing its length first would announce that nobody is available before
    // that is known.
    let doctorList;
    if (professionals.isLoading)
      doctorList = (
        <p className="flex items-center gap-2 text-sm text-muted-foreground">
          <Spinner label="Loading available professionals" />
          Loading available professionals...
        </p>
      );
    else if (professionals.error)
      doctorList = (
        <p className="text-sm text-destructive">Unable to load professionals right now. Please try again.</p>
      );
    else if (doctors.length === 0)
      doctorList = (
        <p className="text-sm text-muted-foreground">
          No professionals are available right now. Please check back shortly.
        </p>
      );
    else
      doctorList = (
        <div className="grid gap-3 sm:grid-cols-2">
          {doctors.map((d) => (
            <DoctorCard
              key={d.id}
              doctor={d}
              selected={d.id === state.doctorId}
              onSelect={() => flow.selectDoctor(d.id)}
            />
          ))}
        </div>
      );
    // The consultation section depends on the doctor found in the list, not on the id alone,
    // because SchedulePanel needs the full record. Until a card is chosen, the patient sees only
    // queue, doctors, tiles and contacts. In live mode the start button is disabled while
    // flow.starting is true, which prevents a second start from the same button.
    content = (
      <div className="space-y-6">
        <div>
          <h1 className="text-2xl font-bold">Telemedicine</h1>
          <p className="text-muted-foreground">
            Connect with healthcare professionals via live or scheduled video consultation
          </p>
        </div>
        <QueueBox count={queue.data} isLoading={queue.isLoading} failed={queue.isError} />
        <section aria-labelledby="doctors-title" className="space-y-3">
          <h2 id="doctors-title" className="text-lg font-semibold">
            Available Doctors
          </h2>
          {doctorList}
        </section>
        {doctor && (
          <section aria-label="Consultation with the selected doctor" className="space-y-4">
            <div className="flex flex-wrap gap-2">
              {(
                [
                  ['live', 'Live consultation'],
                  ['schedule', 'Schedule consultation'],
                ] as const
              ).map(([value, label]) => (
                <Button
                  key={value}
                  type="button"
                  size="sm"
                  variant={mode === value ? 'default' : 'outline'}
                  aria-pressed={mode === value}
                  onClick={() => setMode(value)}
                >
                  {label}
                </Button>
              ))}
            </div>
            {mode === 'live' ? (
              <>
                <PreConsultationSettings
                  videoEnabled={flow.videoEnabled}
                  audioEnabled={flow.audioEnabled}
                  consentRecording={flow.consentRecording}
                  onVideoChange={flow.setVideoEnabled}
                  onAudioChange={flow.setAudioEnabled}
                  onConsentChange={flow.setConsentRecording}
                />
                <Button
                  type="button"
                  className="w-full"
                  disabled={flow.starting}
                  onClick={() => void flow.startLiveConsultation()}
                >
                  {flow.starting ? <Loader2 aria-hidden className="animate-spin" /> : <Video aria-hidden />}
                  {flow.starting ? 'Starting...' : 'Start Live Consultation'}
                </Button>
              </>
            ) : (
              <SchedulePanel doctor={doctor} panel={panel} />
            )}
          </section>
        )}
        <FeatureTiles />
        <HealthContactsSection />
      </div>
    );
  }
  // One wrapper for all four views, so width and padding stay the same when the screen changes.
  return <div className="mx-auto w-full max-w-5xl p-4 md:p-6">{content}</div>;
}
