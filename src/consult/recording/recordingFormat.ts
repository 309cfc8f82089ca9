// The recording's format and the name it is sent under, and the words of a failed transcription.
// The name carries the encounter, which is how the server knows whose consultation it is.

export const RECORDER_MIME_TYPES = [
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/mp4',
  'audio/ogg;codecs=opus',
] as const;

export interface MimeTypeSupport {
  isTypeSupported?: (type: string) => boolean;
}

/** The first of the formats the platform's media recorder supports, or "" to let it choose. */
export function pickRecorderMimeType(
  recorder: MimeTypeSupport | undefined = globalThis.MediaRecorder,
): string {
  if (!recorder || typeof recorder.isTypeSupported !== 'function') return '';
  return RECORDER_MIME_TYPES.find((type) => recorder.isTypeSupported!(type)) ?? '';
}

/** The type the joined recording carries: the recorder's actual format, else webm. */
export const recordingType = (recorderMimeType: string | null | undefined) =>
  recorderMimeType || 'audio/webm';

export function recordingFileName(encounterId: string, type: string) {
  const ext = type.includes('mp4') ? 'mp4' : type.includes('ogg') ? 'ogg' : 'webm';
  return `consultation-${encounterId}.${ext}`;
}

export const TRANSCRIPTION_FAILED = 'Could not transcribe and save the consultation.';

/**
 * The message of a failed server-function call or insert. A function that refused answers `{error}`
 * in its body, which the call's error keeps as its context (its own message is a generic text).
 */
export async function failureMessage(failure: unknown): Promise<string> {
  const context = (failure as { context?: unknown } | null)?.context;
  if (context instanceof Response) {
    try {
      const body = (await context.clone().json()) as { error?: unknown };
      if (typeof body.error === 'string' && body.error) return body.error;
    } catch {
      // A body that is no JSON: the error's own message follows.
    }
  }
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : TRANSCRIPTION_FAILED;
}
