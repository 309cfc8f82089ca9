// The professional's telemedicine console: the waiting list, the pre-call choices, the call and
// what follows it. The flow lives in useConsoleCall; this page only picks the view.
import { useNavigate } from 'react-router';
import { useAuth } from '@/session/useAuth';
import { Button } from '@/ui/Button';
import { CallControls } from '../call/CallControls';
import { ConsultationVideoView } from '../call/ConsultationVideoView';
import { useWaitingList } from '../waitingList/useWaitingList';
import { WaitingListSection } from '../waitingList/WaitingListSection';
import { EndedView, ErrorView, JoiningView, PreCallView } from './ConsoleCallViews';
import { toast } from '@/ui/toast';
import { AlertControls } from '../alerts/AlertControls';
import { useConsoleAlerts } from '../alerts/useConsoleAlerts';
import { KeptRecordings } from '../recording/KeptRecordings';
import { useConsultationRecorder } from '../recording/useConsultationRecorder';
import { recordingStripText } from './consoleRecorder';
import { withEncounterQuery } from './deepLinks';
import { useConsoleCall } from './useConsoleCall';
import { useConsoleLinks } from './useConsoleLinks';

export default function TelemedicineConsole() {
  const { user } = useAuth();
  const navigate = useNavigate();
  // The order of these hooks follows the data: the waiting list needs the user's id, which is
  // undefined while there is no user, the call flow needs the waiting list, and the recorder,
  // alerts and links below read from both.
  const waiting = useWaitingList(user?.id);
  const flow = useConsoleCall(waiting);
  const { view, call, patientName } = flow;
  // Recording is enabled only in the "active" view and only with consent. Video shown while the
  // view is still "joining" is therefore not yet recorded, and leaving "active" turns `enabled`
  // off again.
  const recorder = useConsultationRecorder({
    enabled: view === 'active' && flow.consentRecording,
    encounterId: flow.selectedEncounterId,
    localStream: call.localStream,
    remoteStream: call.remoteStream,
    onTranscriptSaved: flow.onTranscriptSaved,
    // A recording problem surfaces as a toast and leaves the view alone, so the consultation goes
    // on when only its recording failed.
    onError: (message) =>
      void toast({ title: 'Recording could not be processed', description: message, variant: 'destructive' }),
  });
  // The last argument is true only while the list is on screen, so the alerts can tell waiting for
  // patients from being in a call or its pre-call step.
  const alerts = useConsoleAlerts(waiting.entries, waiting.patientNameOf, view === 'list');
  useConsoleLinks(waiting, flow);

  // The encounter is read when the function runs, not when it is created. The in-call buttons call
  // it on click and get the encounter of that moment, while the ended view gets paths built during
  // render.
  const withEncounter = (path: string) => withEncounterQuery(path, flow.currentEncounterId());
  // The recorder's reset is handed to the flow instead of being called here, so the flow decides
  // when it runs on the way back to the list.
  const backToList = () => flow.returnToWaitingList(recorder.reset);
  // The recorder's own id wins; the id kept by the flow fills in when the recorder has none.
  const transcriptId = recorder.transcriptId ?? flow.savedTranscriptId;

  let content;
  // The call hook's state can say "connected" while the flow's view is still "joining". Testing
  // both shows the video as soon as the connection is up, and this test has to precede the plain
  // "joining" branch, which would otherwise keep the spinner on screen.
  if (view === 'active' || (view === 'joining' && call.connectionState === 'connected')) {
    content = (
      <div className="flex flex-col gap-2">
        <ConsultationVideoView
          localStream={call.localStream}
          remoteStream={call.remoteStream}
          videoEnabled={flow.videoEnabled}
          connectionState={call.connectionState}
          doctorName={patientName}
          consentRecording={flow.consentRecording}
        />
        <div className="flex flex-wrap items-center justify-between gap-2 rounded-md border bg-muted/50 px-3 py-2 text-sm">
          <span>{recordingStripText(flow.consentRecording, recorder)}</span>
          {transcriptId && (
            <Button
              type="button"
              size="sm"
              variant="outline"
              onClick={() => navigate(`/professional/transcripts/${transcriptId}`)}
            >
              Open Transcript
            </Button>
          )}
        </div>
        <CallControls
          audioEnabled={flow.audioEnabled}
          videoEnabled={flow.videoEnabled}
          onToggleAudio={flow.toggleAudio}
          onToggleVideo={flow.toggleVideo}
          onEndCall={() => void flow.hangUp(recorder.stopAndSave)}
          onOpenChat={() => navigate(withEncounter('/professional/transcripts'))}
          onOpenNotes={() => navigate(withEncounter('/professional/notes'))}
        />
      </div>
    );
  } else if (view === 'joining') {
    content = (
      <JoiningView
        patientName={patientName}
        onCancel={() => {
          // `endCall` releases the devices before its first await, so they are already let go when
          // the next line returns to the list. The write that marks the room ended finishes in the
          // background, which is why the promise is not awaited.
          void call.endCall();
          backToList();
        }}
      />
    );
  } else if (view === 'error') {
    content = <ErrorView message={flow.errorMessage} onBack={backToList} />;
  } else if (view === 'ended') {
    content = (
      <EndedView
        patientName={patientName}
        savedTranscriptId={flow.savedTranscriptId}
        consentRecording={flow.consentRecording}
        onBack={backToList}
        onOpen={(path) => navigate(path)}
        notesPath={withEncounter('/professional/notes')}
        transcriptsPath={withEncounter('/professional/transcripts')}
      />
    );
  } else if (view === 'pre-call') {
    // The encounter is looked up again on each render, so a changed entry shows its new priority.
    // If it has left the list, `find` gives undefined, which the view accepts. Joining passes the
    // selected id, not the row.
    content = (
      <PreCallView
        patientName={patientName}
        encounter={waiting.entries.find((entry) => entry.id === flow.selectedEncounterId)}
        videoEnabled={flow.videoEnabled}
        audioEnabled={flow.audioEnabled}
        consentRecording={flow.consentRecording}
        onVideoChange={flow.setVideoEnabled}
        onAudioChange={flow.setAudioEnabled}
        onCancel={backToList}
        onJoin={() => void flow.joinWaitingPatient(flow.selectedEncounterId)}
      />
    );
  } else {
    // Reached with "list", the one `ConsoleViewState` not tested above. A newly added state would
    // also land here unless it gets its own branch.
    content = (
      <div className="space-y-4">
        <div>
          <h1 className="text-2xl font-bold">Telemedicine Console</h1>
          <p className="text-muted-foreground">Manage video consultations with patients</p>
        </div>
        <WaitingListSection
          entries={waiting.entries}
          isLoading={waiting.isLoading}
          patientNameOf={waiting.patientNameOf}
          onJoin={flow.openPreCall}
          alertControls={
            <AlertControls
              ringing={!!alerts.ringingId}
              snoozeUntil={alerts.snoozeUntil}
              onMute={alerts.mute}
              onSnooze={alerts.snooze}
            />
          }
        />
      </div>
    );
  }
  // The kept recordings sit outside `content`, so they stay mounted through view changes and can
  // be retried from the list as well as during or after a call.
  return (
    <div className="mx-auto w-full max-w-5xl space-y-4 p-4 md:p-6">
      <KeptRecordings recordings={recorder.keptRecordings} onRetry={(id) => void recorder.retry(id)} />
      {content}
    </div>
  );
}
