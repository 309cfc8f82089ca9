// speech-to-text: transcribes a recorded consultation. The caller sends one multipart field,
// `audio`, named "consultation-<encounterId>.<webm|ogg|mp4>"; only the professional of that
// encounter may have it transcribed. The audio goes to the configured transcription provider and its
// answer comes back in the shape the app reads (text, segments, words, audio_duration). Nothing is
// stored here: the app writes the transcript itself, under its own row security.
import { claimAiCall } from '../_shared/aiLimits.ts';
import { authenticate, errorJson, json, serviceClient, servePost } from '../_shared/handler.ts';
import { transcribe, transcriptionSettings } from './transcriptionProvider.ts';
import { transcriptionReply } from './transcriptionReply.ts';

export const NOT_CONFIGURED = 'speech-to-text is not configured';
/** A recording of up to 50 MB, with room for the multipart framing around it. */
export const MAX_BODY_BYTES = 51 * 1024 * 1024;

const FILE_NAME =
  /^consultation-([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.(webm|ogg|mp4)$/i;

/** The encounter a recording's file name names, or null when the name is not of that form. */
export function encounterOfFileName(name: string): string | null {
  return FILE_NAME.exec(name)?.[1]?.toLowerCase() ?? null;
}

async function readAudio(req: Request): Promise<File | string> {
  if (!/^multipart\/form-data/i.test(req.headers.get('Content-Type') ?? ''))
    return 'The request must be a multipart form with an audio file';
  let form: FormData;
  try {
    form = await req.formData();
  } catch {
    return 'The request must be a multipart form with an audio file';
  }
  const audio = form.get('audio');
  if (!(audio instanceof File)) return 'The form has no audio file';
  if (audio.size === 0) return 'The audio file is empty';
  return audio;
}

export default servePost({ maxBodyBytes: MAX_BODY_BYTES }, async (req) => {
  const caller = await authenticate(req);
  if (caller instanceof Response) return caller;
  const audio = await readAudio(req);
  if (typeof audio === 'string') return errorJson(400, audio);
  const encounterId = encounterOfFileName(audio.name);
  if (!encounterId)
    return errorJson(400, 'The audio file must be named consultation-<encounter id>.<webm|ogg|mp4>');

  const { data: encounter, error } = await serviceClient()
    .from('encounters')
    .select('professional_id')
    .eq('id', encounterId)
    .maybeSingle();
  if (error) return errorJson(500, error.message);
  if (!encounter || encounter.professional_id !== caller.user.id)
    return errorJson(403, 'Only the professional of this consultation can have it transcribed');

  const settings = transcriptionSettings();
  if (!settings) return errorJson(503, NOT_CONFIGURED);
  const limited = await claimAiCall(serviceClient(), caller.user.id, 'speech-to-text');
  if (limited) return limited;
  const answer = await transcribe(settings, audio);
  if (!answer.ok) return errorJson(answer.status, answer.error);
  return json(transcriptionReply(answer.answer));
});
