/*
 * Pins down how loosely shaped speech-to-text replies and stored transcripts are read, and which
 * draft is built from the text. The first two groups are mostly tables in which each row holds a
 * name, an input and the expected result, so a new shape usually needs just a row. The last group
 * compares the report's wording literally, so a change of text in the draft has to be made here
 * too. Times of generation are left out of the comparisons because they differ from run to run.
 */
import { describe, expect, it } from 'vitest';
import {
  buildConsultationArtifactsDraft,
  extractTranscriptText,
  normalizeSpeechToTextResult,
} from './consultationArtifacts';

// The rows follow the order of reading: `text`, then `transcript`, then the speaker lines. A blank
// or non-string value passes the turn to the next source, and anything unreadable ends as an empty
// string.
describe('extractTranscriptText', () => {
  it.each([
    ['a non-object', 'hello', ''],
    ['null', null, ''],
    ['a list', ['a'], ''],
    ['trimmed text', { text: '  hi there \n' }, 'hi there'],
    ['transcript when text is blank', { text: '   ', transcript: 'hello' }, 'hello'],
    ['transcript when text is not a text', { text: 5, transcript: ' x ' }, 'x'],
    [
      'speaker lines from segments',
      {
        segments: [
          { speaker: 'Doctor', text: ' Hello ' },
          { text: 'Hi' },
          'bare',
          { speaker: 'A', text: '  ' },
        ],
      },
      'Doctor: Hello\nSpeaker: Hi',
    ],
    ['an untrimmed speaker', { segments: [{ speaker: ' Dr ', text: 'ok' }] }, 'Dr : ok'],
    ['segments that are not a list', { segments: { text: 'x' } }, ''],
    ['nothing readable', { words: [{ text: 'w' }] }, ''],
  ])('%s', (_, value, expected) => {
    // In the segments row two of four elements survive: the bare string is no record and speaker A
    // has only blanks. The element without a speaker gets "Speaker".
    expect(extractTranscriptText(value)).toBe(expected);
  });
});

describe('normalizeSpeechToTextResult', () => {
  // Takes out `generated_at`, which changes with every run, after checking that it parses as a
  // date. The rest can then be compared exactly.
  const shape = (value: unknown) => {
    const { generated_at, ...rest } = normalizeSpeechToTextResult(value);
    expect(Number.isNaN(Date.parse(generated_at))).toBe(false);
    return rest;
  };

  // The rows give only `text` and `segments`; the fields that are the same for all of them are
  // added in the check below.
  it.each([
    [
      'positional default speakers that count dropped elements',
      { segments: [{ text: ' a ' }, null, { speaker: 'S', text: 'b', start: 1.5 }] },
      {
        text: 'a b',
        segments: [
          { speaker: 'Speaker 1', text: 'a' },
          { speaker: 'S', text: 'b', start: 1.5 },
        ],
      },
    ],
    [
      'words joined when nothing else has text',
      { words: [{ text: 'hello' }, { text: '' }, { text: 'world' }] },
      { text: 'hello world', segments: [{ speaker: 'Consultation audio', text: 'hello world' }] },
    ],
    [
      'all-blank segments and no other text',
      { segments: [{ text: ' ' }, { speaker: 'x', text: '' }] },
      { text: '', segments: [] },
    ],
    [
      'the text field ahead of segment texts, and numbers only as start and end',
      { text: ' whole ', segments: [{ speaker: 'D', text: 'part', start: '1', end: 2 }] },
      { text: 'whole', segments: [{ speaker: 'D', text: 'part', end: 2 }] },
    ],
    [
      'transcript when text is empty',
      { text: '', transcript: ' said ' },
      { text: 'said', segments: [{ speaker: 'Consultation audio', text: 'said' }] },
    ],
  ])('%s', (_, reply, expected) => {
    // `raw` is expected to equal the whole reply, including the elements that the segments leave
    // out, such as the `null` in the first row.
    expect(shape(reply)).toEqual({ ...expected, source: 'speech-to-text', raw: reply });
  });

  it.each([
    ['a bare text', 'just text'],
    ['null', null],
    ['a list', [{ text: 'x' }]],
  ])('keeps %s as raw and reads nothing from it', (_, reply) => {
    // Even a bare string is not taken as the transcript: only the fields of a record are read.
    expect(shape(reply)).toEqual({ text: '', segments: [], source: 'speech-to-text', raw: reply });
  });

  // A numeric string such as '12' is not converted. The key must then be missing altogether, not
  // present with `undefined`.
  it('takes the duration only when it is a number', () => {
    expect(normalizeSpeechToTextResult({ text: 'a', audio_duration: 12.5 }).duration_seconds).toBe(12.5);
    expect(normalizeSpeechToTextResult({ text: 'a', audio_duration: '12' })).not.toHaveProperty(
      'duration_seconds',
    );
  });
});

describe('buildConsultationArtifactsDraft', () => {
  // The outer blanks of the transcript are trimmed while its inner line break stays, so it fills
  // two entries of the expected lines.
  it('lays the report out as the fixed document with the names and the transcript', () => {
    const draft = buildConsultationArtifactsDraft({
      transcriptText: '  Doctor: Hello\nPatient: I have a cough  ',
      patientName: 'Ama Mensah',
      doctorName: 'Dr Kofi',
      encounterId: 'enc-1',
    });
    // Joined line by line to show the blank lines between sections; the empty last entry stands
    // for the line break that ends the document.
    expect(draft.report.markdown).toBe(
      [
        '# Telemedicine Consultation Report',
        '',
        '## Patient',
        'Ama Mensah',
        '',
        '## Clinician',
        'Dr Kofi',
        '',
        '## Encounter',
        'enc-1',
        '',
        '## Consultation Summary',
        'This draft was generated from the recorded telemedicine transcript. The clinician must review, correct, and approve it before relying on it as a medical record.',
        '',
        '## Transcript-Derived Notes',
        'Doctor: Hello',
        'Patient: I have a cough',
        '',
        '## Assessment',
        'Pending clinician review.',
        '',
        '## Plan',
        'Pending clinician review.',
        '',
        '## Follow-Up',
        'Pending clinician review.',
        '',
        '## Safety Disclaimer',
        'This AI-generated draft is documentation support only and is not a substitute for professional clinical judgement.',
        '',
      ].join('\n'),
    );
    // A partial match, since the report also holds the time of generation and the markdown checked
    // above.
    expect(draft.report).toMatchObject({
      title: 'Telemedicine Consultation Report',
      status: 'draft',
      doctor: 'Dr Kofi',
      patient: 'Ama Mensah',
      summary: 'AI-generated draft from consultation transcript. Requires clinician review.',
      transcript_excerpt: 'Doctor: Hello\nPatient: I have a cough',
    });
    expect(draft.soap_note.subjective).toBe('Doctor: Hello\nPatient: I have a cough');
    expect(draft.sop_draft).toEqual({
      title: 'Consultation SOP / Care Plan Draft',
      steps: [
        'Review the transcript and confirm the chief complaint.',
        'Validate history, red flags, allergies, medications, and relevant medical history.',
        'Document clinical assessment and differential diagnoses.',
        'Confirm treatment plan, patient education, safety-net advice, and follow-up.',
      ],
      disclaimer: 'Draft only. Professional review is required.',
    });
  });

  // The blank transcript is trimmed to an empty string first, and that is what sets off the
  // placeholder texts.
  it('falls back to placeholder names and texts for a blank transcript', () => {
    const draft = buildConsultationArtifactsDraft({
      transcriptText: '   ',
      patientName: '',
      doctorName: '',
      encounterId: 'e',
    });
    // The closing line break in the expected text makes sure that the placeholder is the entire
    // line.
    expect(draft.report.markdown).toContain('## Patient\nPatient\n');
    expect(draft.report.markdown).toContain('## Clinician\nHealthcare professional\n');
    expect(draft.report.markdown).toContain(
      '## Transcript-Derived Notes\nNo transcript text was available.\n',
    );
    // The excerpt stays empty where the markdown and the SOAP note put a placeholder, so it can
    // still be told that there was no text.
    expect(draft.report.transcript_excerpt).toBe('');
    expect(draft.soap_note).toEqual({
      subjective: 'Pending clinician review.',
      objective:
        'Not documented in the transcript. Add observed examination findings, vitals, and investigation results if available.',
      assessment: 'Pending clinician review.',
      plan: 'Pending clinician review.',
    });
  });

  it('cuts only the excerpt of a long transcript, in UTF-16 units', () => {
    // The emoji takes two units, at positions 3999 and 4000, so the text has 3999 + 2 + 6000 =
    // 10001 units and the cut at 4000 falls in the middle of the emoji.
    const text = 'é'.repeat(3999) + '😀' + 'x'.repeat(6000);
    const draft = buildConsultationArtifactsDraft({
      transcriptText: text,
      patientName: 'p',
      doctorName: 'd',
      encounterId: 'e',
    });
    expect(draft.report.transcript_excerpt).toHaveLength(4000);
    expect(draft.report.transcript_excerpt).toBe(text.slice(0, 4000));
    // The note and the markdown carry all 10001 units; the limit belongs to the excerpt alone.
    expect(draft.soap_note.subjective).toBe(text);
    expect(draft.report.markdown).toContain(text);
  });
});
