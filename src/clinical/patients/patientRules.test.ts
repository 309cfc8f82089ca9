/*
 * Checks the plain functions behind the patient list and the patient chart, without rendering a
 * component or reading from a backend. Small literal rows go in and the exact text or structure is
 * compared, so a change of wording, order or date format fails here. The cases lean towards the
 * edges: empty, null, blank and unreadable values.
 */
import { describe, expect, it } from 'vitest';
import type { ProPatientSummary } from '@/data/proListsApi';
import { buildMedicalHistoryContext } from '@/data/medicalHistory';
import {
  chartTitle,
  documentCountLabel,
  documentLine,
  fileSizeLabel,
  historyCards,
  noteContent,
  patientInfoFields,
} from './patientChart';
import { emptyPatientsTitle, filterPatients, patientSummaryLine } from './patientList';

/**
 * Only the name varies, since it is the one field the search reads. It doubles as the id, so
 * fixtures with different names have different ids.
 */
const patient = (name: string): ProPatientSummary => ({
  patient_id: name,
  lastEncounterId: 'e',
  lastEncounter: '2026-03-05T10:00:00Z',
  encounterCount: 1,
  lastType: 'telemedicine',
  name,
  avatar_url: null,
});

/**
 * "Ama" opens one name and closes another, and one name is partly in capitals, so the cases below
 * can tell a match anywhere from a match at the start.
 */
const PATIENTS = ['Ama Mensah', 'KOFI Boateng', 'Esi Ama'].map(patient);

describe('patient list', () => {
  // The search text is not trimmed: "ama " is found in "ama mensah" but not in "esi ama", which
  // ends before the space. A non-breaking space differs from the plain one in the names, so that
  // search finds nothing. The empty text is contained in every name and keeps them all.
  it.each([
    ['', ['Ama Mensah', 'KOFI Boateng', 'Esi Ama']],
    ['kofi', ['KOFI Boateng']],
    ['AMA', ['Ama Mensah', 'Esi Ama']],
    ['ama ', ['Ama Mensah']],
    ['Ama\u00a0', []],
  ])('search %j keeps the list order and ignores letter case only', (search, names) => {
    expect(filterPatients(PATIENTS, search).map((p) => p.name)).toEqual(names);
  });

  it.each([
    [1, '1 encounter • Last: 5 Mar'],
    [3, '3 encounters • Last: 5 Mar'],
  ])('%i encounter(s) read as %j', (encounterCount, line) => {
    expect(patientSummaryLine({ encounterCount, lastEncounter: '2026-03-05T10:00:00Z' })).toBe(line);
  });

  // The date part becomes an empty string, so the expected line ends with the space after "Last:".
  it('keeps the line of a patient whose last encounter time cannot be read', () => {
    // The date format throws on an invalid date; the whole list would fail to draw.
    expect(patientSummaryLine({ encounterCount: 2, lastEncounter: 'unknown' })).toBe('2 encounters • Last: ');
  });

  it('names the empty state after the search', () => {
    expect(emptyPatientsTitle('')).toBe('No patients assigned yet');
    expect(emptyPatientsTitle('zz')).toBe('No patients matching your search');
  });
});

describe('chart overview and documents', () => {
  // The first of January is a telling date: taken as midnight UTC and shown in a zone west of it,
  // it would turn into 31 December 1989. The null phone leaves no entry, and the other fields keep
  // their order.
  it('lists only the fields the record has, with the date of birth spelt out whatever the time zone', () => {
    expect(
      patientInfoFields({
        date_of_birth: '1990-01-01',
        gender: 'female',
        phone: null,
        emergency_contact_name: 'Kwame',
      }),
    ).toEqual([
      { label: 'Date of Birth', value: '1 January 1990' },
      { label: 'Gender', value: 'Female' },
      { label: 'Emergency Contact', value: 'Kwame' },
    ]);
    expect(
      patientInfoFields({ date_of_birth: null, gender: null, phone: null, emergency_contact_name: null }),
    ).toEqual([]);
  });

  // 512 bytes are about 0.0005 MB and round to "0.00 MB", while 0 is falsy and is treated like
  // null, as an unknown size.
  it.each([
    [1.5 * 1024 * 1024, '1.50 MB'],
    [512, '0.00 MB'],
    [0, 'Size unknown'],
    [null, 'Size unknown'],
  ])('a file of %s bytes shows %j', (bytes, label) => {
    expect(fileSizeLabel(bytes)).toBe(label);
  });

  // Without a type its separator goes too, so the line starts with the size. The counts cover
  // none, the singular and the plural.
  it('writes the document line with the type only when set, and counts the documents', () => {
    const file = { document_type: 'lab', file_size: 1024 * 1024, created_at: '2026-02-03T12:00:00Z' };
    expect(documentLine(file)).toBe('lab • 1.00 MB • 3 Feb 2026');
    expect(documentLine({ ...file, document_type: null })).toBe('1.00 MB • 3 Feb 2026');
    expect([0, 1, 2].map(documentCountLabel)).toEqual([
      'No documents uploaded yet',
      '1 document uploaded',
      '2 documents uploaded',
    ]);
  });
});

/**
 * Each test spreads this and overrides only what it is about. It holds the different forms of
 * emptiness: an empty list, null and an empty string.
 */
const EMPTY_HISTORY = {
  existing_conditions: [],
  allergies: [],
  current_medications: [],
  past_surgeries: [],
  family_medical_history: null,
  notes: '',
};

describe('chart history and context', () => {
  // Allergies are given before conditions on purpose: the cards still start with the conditions,
  // because historyCards fixes the order and not the row's keys.
  it('gives one card per non-empty item, in order, keeping line breaks', () => {
    const cards = historyCards({
      ...EMPTY_HISTORY,
      allergies: ['Penicillin'],
      existing_conditions: ['Asthma'],
      past_surgeries: ['Appendectomy'],
      notes: 'line one\nline two',
    });
    expect(cards).toEqual([
      { kind: 'badges', title: 'Existing Conditions', items: ['Asthma'], tone: 'neutral' },
      { kind: 'badges', title: 'Allergies', items: ['Penicillin'], tone: 'destructive' },
      { kind: 'lines', title: 'Past Surgeries', items: ['Appendectomy'] },
      { kind: 'text', title: 'Additional Notes', text: 'line one\nline two' },
    ]);
    // Blank text is judged after trimming, so two spaces make no card, although text that does
    // make one is passed on untrimmed.
    expect(historyCards({ ...EMPTY_HISTORY, notes: '  ' })).toEqual([]);
  });

  // The chart hides the context card on null, so an empty history has to give null just as a
  // missing one does.
  it.each([
    ['neither history nor files', null, [], false],
    ['an empty history and no files', EMPTY_HISTORY, [], false],
    ['only files', null, [{ file_name: 'scan.pdf', document_type: 'imaging' }], true],
  ])('with %s the AI context card is shown: %s', (_case, history, files, shown) => {
    expect(buildMedicalHistoryContext(history, files) !== null).toBe(shown);
  });
});

describe('chart notes and title', () => {
  // The final document replaces the draft as a whole and the two are not merged. With neither
  // stored the result is an empty object, so the code that builds the title and text still gets an
  // object.
  it.each([
    ['only a draft', { draft_json: { title: 'Draft' }, final_json: null }, { title: 'Draft' }],
    [
      'a finalized note',
      { draft_json: { title: 'Draft' }, final_json: { title: 'Final' } },
      { title: 'Final' },
    ],
    ['nothing stored', { draft_json: null, final_json: null }, {}],
  ])('with %s the note shows the right content', (_case, note, content) => {
    expect(noteContent(note)).toEqual(content);
  });

  // The cases follow the order of fallbacks: the looked-up name, then the record's display_name,
  // then the fixed word when the record has no such field.
  it.each([
    ['Ama Mensah', {}, 'Ama Mensah'],
    [undefined, { display_name: 'Ama' }, 'Ama'],
    [undefined, { user_id: 'x' }, 'Patient'],
  ])('titles the chart %s / %j as %j', (looked, record, title) => {
    expect(chartTitle(looked, record)).toBe(title);
  });
});
