/*
 * Pins down how a patient's medical history is turned from form text into lists, into a plain-text
 * context, and into a snapshot object. The context and the snapshot are fed the same history and
 * file list, and the snapshot's summary is expected to equal the context built from them. Much of
 * the input is deliberately empty, blank or null, because the functions must leave such parts out
 * rather than print them.
 */
import { describe, expect, it } from 'vitest';
import { normalizeProfileMeta } from '@/data/preferences/profileMeta';
import {
  buildMedicalHistoryContext,
  buildMedicalHistorySnapshot,
  joinList,
  parseListInput,
} from './medicalHistory';

describe('parseListInput and joinList', () => {
  // Commas and line breaks both separate entries, which are trimmed, and blank ones are dropped.
  // In the first case the blank between the line break and the next comma disappears, leaving
  // three entries. The last case shows that a Windows line break leaves no stray carriage return.
  it.each([
    ['Asthma, Diabetes\n , Hypertension', ['Asthma', 'Diabetes', 'Hypertension']],
    ['', []],
    [' , ,, ', []],
    ['one', ['one']],
    ['a\r\nb', ['a', 'b']],
  ])('parseListInput(%j)', (text, list) => {
    expect(parseListInput(text)).toEqual(list);
  });

  // Only an array is joined: the text 'a, b' gives an empty string, although it already looks like
  // a joined list.
  it.each([
    [null, ''],
    [['Asthma'], 'Asthma'],
    [['a', 'b'], 'a, b'],
    ['a, b', ''],
  ])('joinList(%j)', (value, text) => {
    expect(joinList(value)).toBe(text);
  });
});

/**
 * Mixes the ways a field can be empty (an empty list, null, spaces only) with a padded text, so
 * one fixture covers both skipping and trimming.
 */
const history = {
  existing_conditions: ['Asthma', 'Diabetes'],
  allergies: ['Penicillin'],
  current_medications: [],
  past_surgeries: null,
  family_medical_history: '  Heart disease  ',
  notes: '   ',
};

describe('buildMedicalHistoryContext', () => {
  // With nothing to tell, the result is null rather than a heading with no lines under it.
  it.each([
    ['no history and no files', null, null],
    ['no history and an empty file list', null, []],
    [
      'a history with empty lists and blank texts',
      { existing_conditions: [], allergies: [], family_medical_history: ' ', notes: '' },
      [],
    ],
  ])('gives null for %s', (_, h, files) => {
    expect(buildMedicalHistoryContext(h, files)).toBeNull();
  });

  // Three of the six fields give a line. The empty medications, null surgeries and blank notes
  // leave no label behind.
  it('lists the non-empty parts in order, trimmed texts, no trailing line break', () => {
    expect(buildMedicalHistoryContext(history, [])).toBe(
      [
        'Patient medical history context:',
        '- Existing conditions: Asthma, Diabetes',
        '- Allergies: Penicillin',
        '- Family medical history: Heart disease',
      ].join('\n'),
    );
  });

  // Files alone are enough for a context, even when the history is null.
  it('names files with their document type in parentheses when there is one', () => {
    const files = [
      { file_name: 'scan.pdf', document_type: 'medical_record' },
      { file_name: 'xray.png', document_type: null },
    ];
    expect(buildMedicalHistoryContext(null, files)).toBe(
      'Patient medical history context:\n- Uploaded medical documents: scan.pdf (medical_record), xray.png',
    );
  });

  // A null entry is skipped, so a list of nothing else counts as no files. An entry without a
  // usable name is still a file and is written as "Unnamed document", with its type if it has one.
  it.each<[string, Parameters<typeof buildMedicalHistoryContext>[1], string | null]>([
    ['a list of only null entries', [null, undefined], null],
    [
      'null entries between files',
      [null, { file_name: 'scan.pdf', document_type: null }, null],
      'Patient medical history context:\n- Uploaded medical documents: scan.pdf',
    ],
    [
      'files without a name, with and without a type',
      [{ document_type: 'medical_record' }, { file_name: '  ' }, { file_name: null as unknown as string }],
      'Patient medical history context:\n- Uploaded medical documents: Unnamed document (medical_record), Unnamed document, Unnamed document',
    ],
  ])('tolerates %s', (_, files, text) => {
    const context = buildMedicalHistoryContext(null, files);
    expect(context).toBe(text);
    // The first case yields null, which `toContain` cannot search, hence the empty string in its
    // place.
    expect(context ?? '').not.toContain('undefined');
  });

  it('writes notes as "Additional medical notes"', () => {
    expect(buildMedicalHistoryContext({ notes: ' Smoker ' }, null)).toBe(
      'Patient medical history context:\n- Additional medical notes: Smoker',
    );
  });
});

describe('buildMedicalHistorySnapshot', () => {
  it('without any input has empty lists, nulls and no profile keys', () => {
    const snapshot = buildMedicalHistorySnapshot(null, null, null, null);
    // `captured_at` is taken at the time of the call, so any string is accepted here and the check
    // below makes sure that it parses as a date.
    expect(snapshot).toEqual({
      captured_at: expect.any(String),
      summary: null,
      existing_conditions: [],
      allergies: [],
      current_medications: [],
      past_surgeries: [],
      family_medical_history: null,
      notes: null,
      uploaded_documents: [],
    });
    expect(Number.isNaN(Date.parse(snapshot.captured_at))).toBe(false);
  });

  it('copies the history, the documents, the profile columns and three preference groups', () => {
    // Carries `user_id` and `file_path` besides the fields the snapshot lists, to show that
    // documents are copied field by field.
    const file = {
      id: 'f1',
      user_id: 'u',
      file_name: 'scan.pdf',
      document_type: 'medical_record',
      mime_type: 'application/pdf',
      file_size: 1200,
      created_at: '2026-03-05T10:00:00Z',
      file_path: 'u/x-scan.pdf',
    };
    const profile = {
      user_id: 'u',
      date_of_birth: '1990-01-01',
      gender: 'female',
      preferred_language: 'tw',
      phone: '020',
      insurance_info: {},
    };
    const meta = normalizeProfileMeta({ profile_meta: { saved_locations: null } });
    // The empty notes override the fixture's blank ones and must come out as null. The family
    // history keeps its outer spaces in the snapshot field, while the summary has it trimmed.
    const snapshot = buildMedicalHistorySnapshot({ ...history, notes: '' }, [file], profile, meta);
    // `toMatchObject` ignores extra properties, also inside the nested objects, so it proves what
    // is present but not what is left out.
    expect(snapshot).toMatchObject({
      summary: buildMedicalHistoryContext({ ...history, notes: '' }, [file]),
      existing_conditions: ['Asthma', 'Diabetes'],
      past_surgeries: [],
      family_medical_history: '  Heart disease  ',
      notes: null,
      uploaded_documents: [
        {
          id: 'f1',
          file_name: 'scan.pdf',
          document_type: 'medical_record',
          mime_type: 'application/pdf',
          file_size: 1200,
          created_at: '2026-03-05T10:00:00Z',
        },
      ],
      patient_profile: {
        date_of_birth: '1990-01-01',
        gender: 'female',
        preferred_language: 'tw',
        phone: '020',
      },
      profile_settings: {
        saved_locations: null,
        payment_insurance: meta.payment_insurance,
        privacy_security_settings: meta.privacy_security_settings,
      },
    });
    // The storage path needs its own check, since the match above would pass even if it had been
    // copied.
    expect(Object.keys(snapshot.uploaded_documents[0])).not.toContain('file_path');
  });

  // Also calls the function without a profile or preferences, which are optional arguments.
  it('leaves null file entries out of the documents and the summary', () => {
    const snapshot = buildMedicalHistorySnapshot(null, [null, { id: 'f2', file_name: 'lab.pdf' }, undefined]);
    // The outer array is compared exactly, so a leftover null entry would fail; only the document
    // itself is matched loosely.
    expect(snapshot.uploaded_documents).toEqual([
      expect.objectContaining({ id: 'f2', file_name: 'lab.pdf' }),
    ]);
    expect(snapshot.summary).toBe('Patient medical history context:\n- Uploaded medical documents: lab.pdf');
  });
});
