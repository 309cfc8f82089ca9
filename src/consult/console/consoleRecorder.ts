// What the console shows of the recorder during a call.
import type { RecorderState } from '../recording/consultationRecorder';

/** The line under the picture that says what happens to the call's audio. */
export function recordingStripText(
  consentRecording: boolean,
  recorder: { recorderState: RecorderState; errorMessage: string | null },
) {
  if (!consentRecording) return 'Recording consent not granted for this consultation';
  if (recorder.recorderState === 'recording') return 'Recording and transcription capture active';
  if (recorder.recorderState === 'processing') return 'Processing consultation transcript...';
  if (recorder.recorderState === 'error')
    return `Recording issue: ${recorder.errorMessage || 'Unable to process audio'}`;
  return 'Recording consent granted. Preparing transcript capture...';
}
