/*
 * Pins down how a note's JSON becomes a title, a markdown document and the report payload stored
 * for a finalized note. The documents are loosely shaped, so most cases are about which source
 * wins and what happens to blank, missing or wrongly typed values. The two long renderings compare
 * the whole text, blank lines included, and the shorter cases look for single parts. The payload
 * case fixes the clock, since the result carries its time of creation.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildClinicalNoteMarkdown, buildFinalizedNoteReport, getClinicalNoteTitle } from './clinicalNotes';

/**
 * Ends with a line break, so the rendered document does too. It is the last piece in both full
 * renderings.
 */
const NOTICE =
  '## Professional Review Notice\nThis document was finalized by a healthcare professional in Orvela.\n';

describe('getClinicalNoteTitle', () => {
  // The order is title, template_name, chief_complaint, then the default. Blank text and non-text
  // such as 7 are passed over, and the winner is trimmed. Null and arrays are accepted and give
  // the default.
  it.each([
    [{}, 'Clinical Consultation Note'],
    [null, 'Clinical Consultation Note'],
    [['x'], 'Clinical Consultation Note'],
    [{ title: '  ', template_name: ' SOAP template ' }, 'SOAP template'],
    [{ title: 7, chief_complaint: 'Cough' }, 'Cough'],
    [{ title: 'A', template_name: 'B', chief_complaint: 'C' }, 'A'],
  ])('%j → %s', (doc, title) => expect(getClinicalNoteTitle(doc)).toBe(title));
});

describe('buildClinicalNoteMarkdown', () => {
  // Absent list blocks leave blank lines behind, so the spacing is part of the expectation. The
  // defaults also differ by section: Assessment and Plan are pending, while the others are not
  // documented.
  it('renders {} with every default and three empty slots before the notice', () => {
    expect(buildClinicalNoteMarkdown({})).toBe(
      [
        '# Clinical Consultation Note',
        '',
        '## Patient',
        'Patient',
        '',
        '## Clinician',
        'Healthcare professional',
        '',
        '## Encounter Type',
        'Consultation',
        '',
        '## Subjective',
        'Not documented.',
        '',
        '## Objective',
        'Not documented.',
        '',
        '## Assessment',
        'Pending clinician review.',
        '',
        '## Plan',
        'Pending clinician review.',
        '',
        '## Follow-Up',
        'Not documented.',
        '',
        '',
        '',
        NOTICE,
      ].join('\n'),
    );
  });

  it('renders a full transcript draft: sources in order, fall-back names, list blocks', () => {
    // Spreads the sections over different sources. The top-level subjective is the number 42, so
    // the text in soap_note is used; objective comes from sections, plan from medical_report and
    // the follow-up from a camel-case key. Blank and non-text list entries are dropped, and
    // unknown_key leaves no trace in the output.
    const doc = {
      title: 'Follow-up visit',
      subjective: 42,
      sections: { objective: '  BP 120/80\nHR 72 ' },
      soap_note: { subjective: 'Cough for 3 days', assessment: 'Viral URTI' },
      medical_report: {
        patient: 'Ama Mensah',
        doctor: 'dr@example.test',
        plan: 'Fluids and rest',
        symptoms: ['cough', ' fever ', '', 3],
        safety_net: ['Return if breathless'],
      },
      followUp: 'In one week',
      sop_draft: { steps: ['Confirm complaint', '  '] },
      unknown_key: { kept: true },
    };
    // Only the encounter type is given as an option, so the patient and clinician names come from
    // medical_report.
    expect(buildClinicalNoteMarkdown(doc, { encounterType: 'telemedicine' })).toBe(
      [
        '# Follow-up visit',
        '',
        '## Patient',
        'Ama Mensah',
        '',
        '## Clinician',
        'dr@example.test',
        '',
        '## Encounter Type',
        'telemedicine',
        '',
        '## Subjective',
        'Cough for 3 days',
        '',
        '## Objective',
        'BP 120/80\nHR 72',
        '',
        '## Assessment',
        'Viral URTI',
        '',
        '## Plan',
        'Fluids and rest',
        '',
        '## Follow-Up',
        'In one week',
        '',
        '## Symptoms',
        '- cough',
        '- fever',
        '',
        '',
        '## Safety-Net Advice',
        '- Return if breathless',
        '',
        '',
        '## SOP / Care Workflow Draft',
        '- Confirm complaint',
        '',
        NOTICE,
      ].join('\n'),
    );
  });

  // What counts is whether the top-level value is set. An empty list or a text is set and hides
  // the report's list, though neither gives a block; an absent or false value lets the report's
  // list through.
  it.each([
    [
      'an empty top-level list hides the report list',
      { symptoms: [], medical_report: { symptoms: ['a'] } },
      false,
    ],
    ['an absent top-level list lets the report list show', { medical_report: { symptoms: ['a'] } }, true],
    [
      'a false top-level value counts as unset',
      { symptoms: false, medical_report: { symptoms: ['a'] } },
      true,
    ],
    [
      'a text top-level value is set and reads as no list',
      { symptoms: 'a', medical_report: { symptoms: ['a'] } },
      false,
    ],
    ['entries all blank or not texts give no block', { symptoms: ['  ', 1, null] }, false],
  ])('%s', (_name, doc, shown) => {
    expect(buildClinicalNoteMarkdown(doc).includes('## Symptoms\n- a')).toBe(shown);
    // Without this, a heading left standing with no entries would pass the check above.
    if (!shown) expect(buildClinicalNoteMarkdown(doc)).not.toContain('## Symptoms');
  });

  it('options win over the report names; the subjective falls back to the chief complaint', () => {
    // One complaint fills two places, the title and the subjective section, as the document has
    // neither of its own. The names X and Y differ from the options, so a wrong source would show.
    const markdown = buildClinicalNoteMarkdown(
      { chief_complaint: 'Headache', medical_report: { patient: 'X', doctor: 'Y' } },
      { patientName: 'Kofi', doctorName: 'dr@x.test' },
    );
    expect(markdown).toContain('# Headache\n');
    expect(markdown).toContain('## Patient\nKofi\n');
    expect(markdown).toContain('## Clinician\ndr@x.test\n');
    expect(markdown).toContain('## Subjective\nHeadache\n');
  });
});

describe('buildFinalizedNoteReport', () => {
  it('builds the payload, summary falling back to the report summary, then the title', () => {
    // generated_at is read from the current time, so the clock is held at a known instant.
    vi.useFakeTimers({ now: new Date('2026-04-01T10:00:00Z') });
    const base = {
      noteId: 'n1',
      encounterId: 'e1',
      patientName: 'Ama',
      doctorName: 'dr',
      encounterType: 'video',
    };
    // No top-level summary here, so the report's ' From report ' is used, trimmed.
    const doc = { title: 'T', medical_report: { summary: ' From report ' } };
    // The expected markdown comes from the same builder, so this proves that the names and type
    // are passed on, not how the text looks.
    expect(buildFinalizedNoteReport({ ...base, finalJson: doc })).toEqual({
      title: 'T',
      status: 'finalized',
      source: 'clinical_note_finalized',
      note_id: 'n1',
      encounter_id: 'e1',
      generated_at: '2026-04-01T10:00:00.000Z',
      summary: 'From report',
      markdown: buildClinicalNoteMarkdown(doc, {
        patientName: 'Ama',
        doctorName: 'dr',
        encounterType: 'video',
      }),
      clinical_note: doc,
    });
    // A top-level summary wins over the title.
    expect(buildFinalizedNoteReport({ ...base, finalJson: { title: 'T', summary: 'Top' } }).summary).toBe(
      'Top',
    );
    // With no summary in either place, the title 'T' serves as one.
    expect(buildFinalizedNoteReport({ ...base, finalJson: { title: 'T' } }).summary).toBe('T');
    // Gives the real clock back to whatever runs afterwards.
    vi.useRealTimers();
  });
});
