// What a consultation leaves behind, as plain data: the stored transcript document made from the
// speech-to-text reply, the text read back out of a stored one, and the local, conservative draft of
// a report, a SOAP note and a care-plan that every AI drafting starts from. Nothing here throws,
// whatever shape the reply or the stored document has.
import { isJsonRecord as isRecord } from '@/data/records';

/**
 * `start` and `end` are present only if the reply gave them as numbers.
 */
export interface TranscriptSegment {
  speaker: string;
  text: string;
  start?: number;
  end?: number;
}

/**
 * `raw` keeps the reply as it came, whatever its shape, so details that the other fields drop can
 * still be looked up.
 */
export interface TranscriptJson {
  text: string;
  segments: TranscriptSegment[];
  source: 'speech-to-text';
  generated_at: string;
  duration_seconds?: number;
  raw: unknown;
}

export interface ConsultationArtifactsDraft {
  report: {
    title: string;
    status: 'draft';
    doctor: string;
    patient: string;
    generated_at: string;
    summary: string;
    markdown: string;
    transcript_excerpt: string;
  };
  soap_note: { subjective: string; objective: string; assessment: string; plan: string };
  sop_draft: { title: string; steps: string[]; disclaimer: string };
}

export interface ArtifactsDraftInput {
  transcriptText: string;
  patientName: string;
  doctorName: string;
  encounterId: string;
}

/**
 * A record whose fields have not been checked; each one has to pass a type test before use.
 */
type Loose = Record<string, unknown>;

/**
 * Turns anything but an array into an empty list, so callers can go through a missing or misshapen
 * field without a test of their own.
 */
const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const isNumber = (value: unknown): value is number => typeof value === 'number';
const trimmedText = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * Takes the first source that has text: `text`, `transcript`, then one line per segment. `words`
 * are not read here, unlike in `replyText`.
 */
export function extractTranscriptText(transcriptJson: unknown): string {
  if (!isRecord(transcriptJson)) return '';
  const text = trimmedText(transcriptJson.text);
  if (text) return text;
  const transcript = trimmedText(transcriptJson.transcript);
  if (transcript) return transcript;
  const lines = asList(transcriptJson.segments).flatMap((segment) => {
    if (!isRecord(segment)) return [];
    // The speaker is used untrimmed, and the default has no number.
    const speaker = typeof segment.speaker === 'string' ? segment.speaker : 'Speaker';
    const words = trimmedText(segment.text);
    return words ? [`${speaker}: ${words}`] : [];
  });
  // The trim works on the joined text, so it can also shorten the first speaker: ' Dr ' with 'ok'
  // becomes 'Dr : ok'.
  return lines.join('\n').trim();
}

/**
 * Finds the plain text of a reply in the order `text`, `transcript`, segments, words. Segment
 * texts are joined without their speakers.
 */
function replyText(reply: Loose, segments: unknown[], words: unknown[]): string {
  const direct = trimmedText(reply.text) || trimmedText(reply.transcript);
  if (direct) return direct;
  const fromSegments = segments
    .filter(isRecord)
    .filter((s) => typeof s.text === 'string')
    .map((s) => (s.text as string).trim())
    .filter(Boolean)
    .join(' ');
  if (fromSegments) return fromSegments;
  // Words are joined as they are, without trimming each one; the caller trims the result as a
  // whole.
  return words
    .filter(isRecord)
    .filter((w) => typeof w.text === 'string' && w.text !== '')
    .map((w) => w.text as string)
    .join(' ');
}

/**
 * A reply that is not a record is read as an empty one, which gives empty text and no segments but
 * still keeps the reply in `raw`.
 */
export function normalizeSpeechToTextResult(result: unknown): TranscriptJson {
  const reply = isRecord(result) ? result : {};
  const replySegments = asList(reply.segments);
  const text = replyText(reply, replySegments, asList(reply.words)).trim();
  let segments: TranscriptSegment[];
  // The length of the reply's list decides, not how many elements are usable. If all of them are
  // blank, the segments stay empty even when `text` has content.
  if (replySegments.length > 0) {
    // The default speaker counts every element of the reply, dropped ones included.
    segments = replySegments.flatMap((element, position) => {
      // For [{ text: 'a' }, null, { text: 'b' }] the speakers are "Speaker 1" and "Speaker 3",
      // because `position` is the index in the reply.
      if (!isRecord(element)) return [];
      const words = trimmedText(element.text);
      if (!words) return [];
      const segment: TranscriptSegment = {
        speaker: typeof element.speaker === 'string' ? element.speaker : `Speaker ${position + 1}`,
        text: words,
      };
      // Tested by type and not by truth, so a start of 0 is kept. A string such as '1' leaves the
      // key out.
      if (isNumber(element.start)) segment.start = element.start;
      if (isNumber(element.end)) segment.end = element.end;
      return [segment];
    });
  } else {
    // Without a segment list the whole text becomes one segment, and empty text gives none.
    segments = text ? [{ speaker: 'Consultation audio', text }] : [];
  }
  const document: TranscriptJson = {
    text,
    segments,
    source: 'speech-to-text',
    generated_at: new Date().toISOString(),
    raw: result,
  };
  if (isNumber(reply.audio_duration)) document.duration_seconds = reply.audio_duration;
  return document;
}

const PENDING = 'Pending clinician review.';
/**
 * Counted in UTF-16 units, as `slice` does. It limits only the report's excerpt, not the markdown
 * or the SOAP note.
 */
const EXCERPT_LENGTH = 4000;

/**
 * Each section is a heading with its text on the next line, and a blank line separates the
 * sections. The transcript goes in unescaped, so markdown inside it takes effect.
 */
function reportMarkdown(patient: string, clinician: string, encounterId: string, text: string) {
  const sections: [string, string][] = [
    ['## Patient', patient],
    ['## Clinician', clinician],
    ['## Encounter', encounterId],
    [
      '## Consultation Summary',
      'This draft was generated from the recorded telemedicine transcript. The clinician must review, correct, and approve it before relying on it as a medical record.',
    ],
    ['## Transcript-Derived Notes', text || 'No transcript text was available.'],
    ['## Assessment', PENDING],
    ['## Plan', PENDING],
    ['## Follow-Up', PENDING],
    [
      '## Safety Disclaimer',
      'This AI-generated draft is documentation support only and is not a substitute for professional clinical judgement.',
    ],
  ];
  const body = sections.map(([heading, line]) => `${heading}\n${line}`).join('\n\n');
  return `# Telemedicine Consultation Report\n\n${body}\n`;
}

/**
 * Fills a fixed frame from the input without interpreting the transcript: assessment and plan stay
 * pending whatever was said.
 */
export function buildConsultationArtifactsDraft(input: ArtifactsDraftInput): ConsultationArtifactsDraft {
  // Only an empty name gets the placeholder; a name made of blanks is kept, as names are not
  // trimmed here.
  const patient = input.patientName || 'Patient';
  const doctor = input.doctorName || 'Healthcare professional';
  // Trimmed once, so the markdown, the excerpt and the SOAP note agree on whether there is any
  // text.
  const text = input.transcriptText.trim();
  const generatedAt = new Date().toISOString();
  return {
    report: {
      title: 'Telemedicine Consultation Report',
      status: 'draft',
      doctor,
      patient,
      generated_at: generatedAt,
      summary: 'AI-generated draft from consultation transcript. Requires clinician review.',
      markdown: reportMarkdown(patient, doctor, input.encounterId, text),
      transcript_excerpt: text.slice(0, EXCERPT_LENGTH),
    },
    soap_note: {
      subjective: text || PENDING,
      objective:
        'Not documented in the transcript. Add observed examination findings, vitals, and investigation results if available.',
      assessment: PENDING,
      plan: PENDING,
    },
    sop_draft: {
      title: 'Consultation SOP / Care Plan Draft',
      steps: [
        'Review the transcript and confirm the chief complaint.',
        'Validate history, red flags, allergies, medications, and relevant medical history.',
        'Document clinical assessment and differential diagnoses.',
        'Confirm treatment plan, patient education, safety-net advice, and follow-up.',
      ],
      disclaimer: 'Draft only. Professional review is required.',
    },
  };
}
