/*
 * Pins how a stored report turns into display text, for the detail view through `readReport` and
 * for the list card through `reportCardView`. One row builder feeds both groups, so a case states
 * just the JSON it cares about and, where needed, the report type. The first test compares a whole
 * reading to fix each fallback at once, while the table-driven cases compare the fields they name.
 * No rendering is involved, since both functions return plain objects.
 */
import { describe, expect, it } from 'vitest';
import { reportCardView } from '@/patient/reports/reportCard';
import { readReport, type ReportReading } from './reportReading';

/**
 * The default type applies when the argument is left out; an empty string passed in stays empty,
 * which the first test relies on. The fixed `created_at` is what dates a report whose JSON has no
 * `generatedAt`.
 */
const row = (report_json: unknown, report_type: string | null = 'symptom_triage') => ({
  id: 'r1',
  report_type,
  report_json,
  created_at: '2026-03-05T10:00:00Z',
});

describe('the patient report detail', () => {
  it('falls back for every block of an empty report', () => {
    // The empty type is falsy, so `medical_report` takes its place and is humanized to "Medical
    // Report". Age and sex differ in capitals because the age fallback is used as written, while
    // the sex fallback goes through `humanizeLabel`.
    expect(readReport(row(null, ''))).toEqual({
      reportType: 'Medical Report',
      generatedOn: expect.stringContaining('Mar 2026') as string,
      urgency: null,
      summary: 'No summary is available for this report yet.',
      recommendedAction: 'No recommended next step was provided.',
      age: 'Not provided',
      sex: 'Not Provided',
      duration: '',
      symptoms: [],
      conditions: [],
      warningSigns: [],
      questions: [],
    } satisfies ReportReading);
  });

  // Each entry is a case name, the report JSON and the fields expected from it. For the
  // conditions, four entries go in and two come out: `{}` and the text 'x' hold no keys as records
  // and are dropped, while an entry with just a likelihood stays and gets the name "Unknown
  // condition".
  it.each<[string, Record<string, unknown>, Partial<ReportReading>]>([
    [
      'an urgency in any case with blanks',
      { urgency: '  Emergency ' },
      { urgency: { label: 'Emergency', tone: 'red' } },
    ],
    ['an urgency with a blank for the hyphen', { urgency: 'needs attention' }, { urgency: null }],
    ['a patient given as a name', { patient: 'Ama Mensah' }, { age: 'Not provided', sex: 'Not Provided' }],
    [
      'a numeric age and duration',
      { patient: { age: 34, gender: 'female' }, duration: 3 },
      { age: '34', sex: 'Female', duration: '3' },
    ],
    [
      'the triage generation time',
      { generatedAt: '2026-01-02T08:00:00Z' },
      { generatedOn: expect.stringContaining('Jan 2026') as string },
    ],
    [
      'questions when follow-up questions are empty',
      { follow_up_questions: [' '], questions: ['Why?'] },
      { questions: ['Why?'] },
    ],
    [
      'follow-up questions first',
      { follow_up_questions: ['When?'], questions: ['Why?'] },
      { questions: ['When?'] },
    ],
    [
      'conditions without empty records',
      { possible_conditions: [{ name: 'Malaria', likelihood: 'high' }, {}, 'x', { likelihood: 'low' }] },
      {
        conditions: [
          { name: 'Malaria', likelihood: 'high' },
          { name: 'Unknown condition', likelihood: 'low' },
        ],
      },
    ],
    ['symptoms as trimmed texts only', { symptoms: [' fever ', 3, ''] }, { symptoms: ['fever'] }],
  ])('%s', (_name, json, expected) => {
    // `toMatchObject` ignores fields that the case leaves out, but an array it names must match in
    // length too, so an extra symptom or condition would fail.
    expect(readReport(row(json))).toMatchObject(expected);
  });
});

describe('the patient report card', () => {
  // The title fallback keeps the raw type, giving "symptom_triage Report", unlike the detail view,
  // which humanizes it. A number or a blank text counts as missing.
  it.each<[string, unknown, Partial<ReturnType<typeof reportCardView>>]>([
    [
      'no status',
      {},
      {
        status: 'approved',
        statusTone: 'green',
        title: 'symptom_triage Report',
        author: 'Healthcare Provider',
      },
    ],
    ['a draft', { status: 'draft' }, { status: 'draft', statusTone: 'yellow' }],
    ['a finalized report', { status: 'finalized' }, { status: 'finalized', statusTone: 'green' }],
    ['reviewed', { status: 'reviewed' }, { statusTone: 'blue' }],
    ['a title and doctor', { title: 'Visit', doctor: 'Dr Owusu' }, { title: 'Visit', author: 'Dr Owusu' }],
    [
      'a title of another kind',
      { title: 5, doctor: ' ' },
      { title: 'symptom_triage Report', author: 'Healthcare Provider' },
    ],
  ])('%s', (_name, json, expected) => {
    // Date and type come from the row and not from the JSON, so they hold for each case;
    // `expected` is spread last and would win if a case named them.
    expect(reportCardView(row(json))).toMatchObject({
      date: '5 Mar 2026',
      type: 'symptom_triage',
      ...expected,
    });
  });
});
