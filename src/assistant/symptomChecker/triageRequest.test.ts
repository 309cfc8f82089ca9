/*
 * Checks the pure steps from the intake's answers to the body of the triage call: cutting and
 * merging symptom texts, describing the profile, building the request and checking the age. The
 * request cases share one set of answers and two sets of records, so each row states only what
 * differs.
 */
import { describe, expect, it } from 'vitest';
import {
  ageProblem,
  buildPatientProfileContext,
  buildTriageRequest,
  mergeSymptoms,
  splitSymptomInput,
  type TriageAnswers,
} from './triageRequest';

describe('symptom lists', () => {
  // The ',,' and the newline after 'cough' form one run and make one cut. The second text leaves
  // only blank pieces, which are dropped.
  it('splits at every run of newline, comma and semicolon', () => {
    expect(splitSymptomInput('fever; cough,,\nheadache')).toEqual(['fever', 'cough', 'headache']);
    expect(splitSymptomInput(' ,; \n')).toEqual([]);
  });

  // 'fever' is dropped because 'Fever' came first. The typed text splits in two, and only 'rash'
  // is new.
  it('merges ignoring case, keeping the first spelling and place', () => {
    expect(mergeSymptoms(['Headache', 'Fever'], ['dry cough', 'fever'], 'headache; rash')).toEqual([
      'Headache',
      'Fever',
      'dry cough',
      'rash',
    ]);
  });
});

const history = {
  existing_conditions: ['Asthma'],
  allergies: [],
  current_medications: [],
  past_surgeries: [],
};
const profile = { date_of_birth: '1990-01-02', gender: 'female', preferred_language: '' };

/**
 * Builds a new object on each call, with the changes laid over the defaults. The space in ' 34' is
 * deliberate: the request carries the age as typed, and only ageProblem trims it.
 */
const answers = (changes: Partial<TriageAnswers> = {}): TriageAnswers => ({
  selectedSymptoms: ['Headache', 'Fever'],
  customSymptoms: ['dry cough'],
  symptomInput: '',
  duration: 'One day to one week',
  age: ' 34',
  gender: 'female',
  assessmentFor: 'self',
  patientName: '',
  ...changes,
});

describe('buildTriageRequest', () => {
  // Used for someone else's check too, which shows that the null contexts there come from
  // assessmentFor and not from a lack of records.
  const withRecords = { history, files: [{ file_name: 'lab.pdf', document_type: 'lab' }], profile };
  const noRecords = { history: null, files: [], profile: null };

  it.each([
    {
      name: 'self, with history, with duration',
      answers: answers(),
      records: withRecords,
      expected: {
        symptoms: 'Headache, Fever, dry cough. Duration: One day to one week.',
        age: ' 34',
        gender: 'female',
        language: 'tw',
        medicalHistoryContext:
          'Patient medical history context:\n- Existing conditions: Asthma\n- Uploaded medical documents: lab.pdf (lab)',
        assessmentFor: 'self',
        patientContext: 'Patient profile context:\n- Date of birth: 1990-01-02\n- Sex/gender: female',
      },
    },
    {
      name: 'self, without history, without duration',
      answers: answers({ duration: '', symptomInput: 'headache; rash' }),
      records: noRecords,
      expected: {
        symptoms: 'Headache, Fever, dry cough, rash',
        age: ' 34',
        gender: 'female',
        language: 'tw',
        medicalHistoryContext: null,
        assessmentFor: 'self',
        patientContext: null,
      },
    },
    {
      name: 'someone else, with history on record, with duration',
      answers: answers({ assessmentFor: 'other', patientName: '  Kofi  ', age: '', gender: '' }),
      records: withRecords,
      expected: {
        symptoms: 'Headache, Fever, dry cough. Duration: One day to one week.',
        age: '',
        gender: '',
        language: 'tw',
        medicalHistoryContext: null,
        assessmentFor: 'other',
        patientContext: null,
        patientName: 'Kofi',
      },
    },
    {
      name: 'someone else, without history, without duration',
      answers: answers({ assessmentFor: 'other', patientName: 'Ama', duration: '' }),
      records: noRecords,
      expected: {
        symptoms: 'Headache, Fever, dry cough',
        age: ' 34',
        gender: 'female',
        language: 'tw',
        medicalHistoryContext: null,
        assessmentFor: 'other',
        patientContext: null,
        patientName: 'Ama',
      },
    },
  ])('$name', ({ answers: given, records, expected }) => {
    const body = buildTriageRequest(given, 'tw', records);
    // toEqual treats an undefined property like a missing one, so it alone would accept a
    // patientName of undefined in a self check. The key comparison catches that, and fixes the key
    // order as well.
    expect(body).toEqual(expected);
    // The context keys are always present, as null when empty; the name only for someone else.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });
});

// A profile with no filled field gives null, not a heading without lines.
describe('buildPatientProfileContext', () => {
  it.each([
    [null, null],
    [{ date_of_birth: null, gender: '', preferred_language: null }, null],
    [{ preferred_language: 'ga' }, 'Patient profile context:\n- Preferred language: ga'],
  ])('%j', (row, expected) => {
    expect(buildPatientProfileContext(row)).toBe(expected);
  });
});

// The range is above 0 up to and including 120, fractions allowed: 0.5 passes, 120.5 doesn't.
// 'abc' becomes NaN and 'Infinity' a real infinity, and the finite check refuses both. A blank age
// gives null because it isn't checked.
describe('ageProblem', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['120', null],
    ['0.5', null],
    [' 34 ', null],
    ['0', 'Invalid age'],
    ['121', 'Invalid age'],
    ['120.5', 'Invalid age'],
    ['-3', 'Invalid age'],
    ['abc', 'Invalid age'],
    ['Infinity', 'Invalid age'],
  ])('%j', (age, expected) => {
    expect(ageProblem(age)).toBe(expected);
  });
});
