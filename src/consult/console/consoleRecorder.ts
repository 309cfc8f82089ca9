// The recorder as the console drives it. Until the consultation recorder is attached, a consented
// call is not captured: the strip shows capture being prepared and the hang-up saves no transcript.
export type RecorderState = 'idle' | 'waiting-for-audio' | 'recording' | 'processing' | 'saved' | 'error';

export interface ConsoleRecorder {
  recorderState: RecorderState;
  transcriptId: string | null;
  errorMessage: string | null;
  /** Stops the capture and stores the transcript; resolves to its id, or null. */
  stopAndSave: () => Promise<string | null>;
  reset: () => void;
}

const idleRecorder: ConsoleRecorder = {
  recorderState: 'idle',
  transcriptId: null,
  errorMessage: null,
  stopAndSave: async () => null,
  reset: () => undefined,
};

export function useConsoleRecorder(): ConsoleRecorder {
  return idleRecorder;
}

/** The line under the picture that says what happens to the call's audio. */
export function recordingStripText(
  consentRecording: boolean,
  recorder: Pick<ConsoleRecorder, 'recorderState' | 'errorMessage'>,
) {
  if (!consentRecording) return 'Recording consent not granted for this consultation';
  if (recorder.recorderState === 'recording') return 'Recording and transcription capture active';
  if (recorder.recorderState === 'processing') return 'Processing consultation transcript...';
  if (recorder.recorderState === 'error')
    return `Recording issue: ${recorder.errorMessage || 'Unable to process audio'}`;
  return 'Recording consent granted. Preparing transcript capture...';
}
