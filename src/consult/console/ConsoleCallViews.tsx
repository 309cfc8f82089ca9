// The console's views around a call: joining, error, ended and pre-call.
import { Loader2 } from 'lucide-react';
import type { EncounterRow } from '@/data/types';
import { Button } from '@/ui/Button';
import { Card, CardContent } from '@/ui/Card';
import { cn } from '@/ui/cn';
import { PreConsultationSettings } from '../call/PreConsultationSettings';
import { encounterPriorityMeta, priorityKeyOf } from '../waitingList/encounterPriorityMeta';

/**
 * Holds no state: the name and the cancel action both come from the caller, so what leaving this
 * view does to the call depends wholly on `onCancel`. In the console that ends the call and
 * returns to the waiting list.
 */
export function JoiningView({ patientName, onCancel }: { patientName: string; onCancel: () => void }) {
  return (
    <Card>
      <CardContent className="flex flex-col items-center gap-3 py-12 text-center">
        <Loader2 className="size-10 animate-spin text-primary" aria-hidden="true" />
        <h2 className="text-xl font-semibold">Connecting to Patient</h2>
        <p className="text-muted-foreground">Joining {patientName}&apos;s session…</p>
        <Button type="button" variant="outline" onClick={onCancel}>
          Cancel
        </Button>
      </CardContent>
    </Card>
  );
}

/**
 * The heading is fixed and `message` carries the cause. A null message leaves the paragraph empty
 * but keeps the button back to the list.
 */
export function ErrorView({ message, onBack }: { message: string | null; onBack: () => void }) {
  return (
    <Card>
      <CardContent className="flex flex-col items-center gap-3 py-12 text-center">
        <h2 className="text-xl font-semibold">Unable to Join</h2>
        <p className="text-muted-foreground">{message}</p>
        <Button type="button" onClick={onBack}>
          Back to Waiting List
        </Button>
      </CardContent>
    </Card>
  );
}

export interface EndedViewProps {
  patientName: string;
  /**
   * Null while there is no saved transcript to open. An id takes precedence over
   * `consentRecording` in the sentence and turns the last button into a direct way to that
   * transcript.
   */
  savedTranscriptId: string | null;
  consentRecording: boolean;
  onBack: () => void;
  onOpen: (path: string) => void;
  /**
   * This path and `transcriptsPath` go to `onOpen` exactly as given, so an encounter query has to
   * be in them already. Only the path of a single saved transcript is built inside the view.
   */
  notesPath: string;
  transcriptsPath: string;
}

export function EndedView({
  patientName,
  savedTranscriptId,
  consentRecording,
  onBack,
  onOpen,
  notesPath,
  transcriptsPath,
}: EndedViewProps) {
  // The saved transcript is tested first, so an id gives the "ready" sentence even when
  // `consentRecording` is false. With no id, consent true says that processing may still need
  // review, and consent false points to writing notes instead.
  const sentence = savedTranscriptId
    ? `The session with ${patientName} has ended. The transcript is ready for AI report and SOAP/SOP drafting.`
    : consentRecording
      ? `The session with ${patientName} has ended. Transcript processing may still require review.`
      : `The session with ${patientName} has ended. You can now write clinical notes for this encounter.`;
  return (
    <Card>
      <CardContent className="flex flex-col items-center gap-3 py-12 text-center">
        <h2 className="text-xl font-semibold">Consultation Ended</h2>
        <p className="max-w-prose text-muted-foreground">{sentence}</p>
        <div className="flex flex-wrap justify-center gap-2">
          <Button type="button" variant="outline" onClick={onBack}>
            Back to Waiting List
          </Button>
          <Button type="button" variant="outline" onClick={() => onOpen(notesPath)}>
            Write Notes
          </Button>
          {savedTranscriptId ? (
            <Button type="button" onClick={() => onOpen(`/professional/transcripts/${savedTranscriptId}`)}>
              Review Transcript &amp; Drafts
            </Button>
          ) : (
            <Button type="button" onClick={() => onOpen(transcriptsPath)}>
              Review Transcript
            </Button>
          )}
        </div>
      </CardContent>
    </Card>
  );
}

/**
 * Each entry is a pair read by position: index 0 is the sentence, index 1 the classes of the box
 * around it. The `string` key type does not make the compiler demand an entry per priority, and
 * indexing a missing one throws while rendering, so a key that `priorityKeyOf` can return and that
 * has a meta entry needs one here too. The class names are written out whole because Tailwind only
 * generates classes it finds as complete strings.
 */
const PRIORITY_SENTENCE: Record<string, [string, string]> = {
  emergency: [
    'This is an emergency case requiring immediate attention.',
    'border-red-300 bg-red-50 text-red-900 dark:border-red-800 dark:bg-red-950 dark:text-red-100',
  ],
  urgent: [
    'This case requires urgent attention and should be prioritized.',
    'border-orange-300 bg-orange-50 text-orange-900 dark:border-orange-800 dark:bg-orange-950 dark:text-orange-100',
  ],
  priority: [
    'This patient needs attention soon but not immediately.',
    'border-yellow-300 bg-yellow-50 text-yellow-900 dark:border-yellow-800 dark:bg-yellow-950 dark:text-yellow-100',
  ],
  routine: [
    'This is a routine consultation.',
    'border-green-300 bg-green-50 text-green-900 dark:border-green-800 dark:bg-green-950 dark:text-green-100',
  ],
};

export interface PreCallViewProps {
  patientName: string;
  /**
   * Undefined when the caller finds no matching entry; the patient's name is a separate prop, so
   * the heading does not depend on it.
   */
  encounter: EncounterRow | undefined;
  videoEnabled: boolean;
  audioEnabled: boolean;
  consentRecording: boolean;
  onVideoChange: (enabled: boolean) => void;
  onAudioChange: (enabled: boolean) => void;
  onCancel: () => void;
  onJoin: () => void;
}

/**
 * Fully controlled: the switches show the props and report changes upwards, so the choices outlive
 * this view and are still there when the call starts. Recording consent is only passed through
 * here. Its control is hidden with `showConsent={false}`, and the change handler does nothing
 * because the settings component is still given one.
 */
export function PreCallView(props: PreCallViewProps) {
  const priority = priorityKeyOf(props.encounter?.priority);
  // The banner needs both a key and its meta entry; without either it is left out and the settings
  // and buttons still render. The key also colours the join button: red for "emergency", orange
  // for "urgent", the default look for the rest.
  const meta = priority ? encounterPriorityMeta[priority] : null;
  return (
    <div className="mx-auto max-w-xl space-y-4">
      <div>
        <h2 className="text-2xl font-semibold">Join Consultation</h2>
        <p className="text-muted-foreground">Connecting with {props.patientName}</p>
      </div>
      {priority && meta && (
        <div className={cn('flex items-start gap-3 rounded-lg border p-4', PRIORITY_SENTENCE[priority][1])}>
          <span aria-hidden="true">{meta.icon}</span>
          <div>
            <p className="font-semibold">{meta.label}</p>
            <p className="text-sm">{PRIORITY_SENTENCE[priority][0]}</p>
          </div>
        </div>
      )}
      <PreConsultationSettings
        videoEnabled={props.videoEnabled}
        audioEnabled={props.audioEnabled}
        consentRecording={props.consentRecording}
        onVideoChange={props.onVideoChange}
        onAudioChange={props.onAudioChange}
        onConsentChange={() => undefined}
        showConsent={false}
      />
      <div className="flex justify-end gap-2">
        <Button type="button" variant="outline" onClick={props.onCancel}>
          Cancel
        </Button>
        <Button
          type="button"
          onClick={props.onJoin}
          className={cn(
            priority === 'emergency' && 'bg-red-600 text-white hover:bg-red-700',
            priority === 'urgent' && 'bg-orange-600 text-white hover:bg-orange-700',
          )}
        >
          Join Call
        </Button>
      </div>
    </div>
  );
}
