// Recordings whose transcript could not be stored: each can be sent again or saved as a file.
import { Download, RotateCw } from 'lucide-react';
import { Button } from '@/ui/Button';
import type { KeptRecording } from './consultationRecorder';

/**
 * Saves the audio straight from memory: the blob gets a temporary object URL, and a link that is
 * in the document just for the click carries the file name.
 */
function download(recording: KeptRecording) {
  const url = URL.createObjectURL(recording.audio);
  const link = document.createElement('a');
  link.href = url;
  link.download = recording.fileName;
  document.body.append(link);
  link.click();
  link.remove();
  // The click only starts the download, so the URL is released a minute later; revoking it at once
  // could cut off a browser that is still reading the blob. Without the release the audio would
  // stay in memory as long as the page.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export interface KeptRecordingsProps {
  recordings: readonly KeptRecording[];
  /**
   * Gets the id of the recording, not the audio. The button is disabled while that recording is
   * processing, so a second click cannot send it twice.
   */
  onRetry: (recordingId: string) => void;
}

export function KeptRecordings({ recordings, onRetry }: KeptRecordingsProps) {
  // With nothing kept there is no section at all, rather than an empty warning frame.
  if (recordings.length === 0) return null;
  return (
    <section
      aria-label="Recordings not transcribed"
      className="space-y-3 rounded-lg border border-amber-300 bg-amber-50 p-4 text-sm text-amber-950 dark:border-amber-800 dark:bg-amber-950 dark:text-amber-50"
    >
      <h2 className="font-semibold">Consultation recording not transcribed</h2>
      <p>The recording is kept on this device until its transcript is saved.</p>
      <ul className="space-y-2">
        {recordings.map((recording) => (
          <li key={recording.id} className="flex flex-wrap items-center justify-between gap-2">
            <span role="alert">
              {recording.processing ? 'Processing consultation transcript...' : recording.errorMessage}
            </span>
            <span className="flex flex-wrap gap-2">
              <Button
                type="button"
                size="sm"
                variant="outline"
                disabled={recording.processing}
                onClick={() => onRetry(recording.id)}
              >
                <RotateCw aria-hidden="true" />
                Retry transcription
              </Button>
              <Button type="button" size="sm" variant="outline" onClick={() => download(recording)}>
                <Download aria-hidden="true" />
                Download recording
              </Button>
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
