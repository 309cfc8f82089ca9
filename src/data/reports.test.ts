/*
 * Checks the readers of report rows against missing, malformed and padded values, and pins the
 * fallback each one gives. Rows come from one small builder whose document can be anything, so a
 * test can hand over null as easily as a full report. The text helpers are tested first, then the
 * readers built on them, then the PDF file name, which needs a frozen clock where the row has no
 * usable date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  formatReportDateTime,
  getRecommendedAction,
  getReportMarkdown,
  getReportNoteId,
  getReportPdfFileName,
  getReportSourceLabel,
  getReportStatus,
  getReportSummary,
  getReportTitle,
  getReportTranscriptId,
  humanizeLabel,
  readStringList,
  readText,
  reportMatchesNote,
} from './reports';

/**
 * `extra` is spread last, so a test can replace `report_type` or `created_at` as well as add
 * columns.
 */
const report = (report_json: unknown, extra: Record<string, unknown> = {}) => ({
  report_type: 'ai_assistant',
  created_at: '2026-03-05T10:00:00Z',
  report_json,
  ...extra,
});

describe('basic readers', () => {
  it.each([
    ['  a  ', 'a'],
    [3, ''],
    [null, ''],
  ])('readText(%j)', (value, text) => expect(readText(value)).toBe(text));

  // Items are trimmed before the empty ones are dropped, so "  " disappears like "". A lone text
  // is not wrapped into a list.
  it.each([
    [
      [' a ', 2, '', '  ', 'b'],
      ['a', 'b'],
    ],
    ['a', []],
    [null, []],
  ])('readStringList(%j)', (value, list) => expect(readStringList(value)).toEqual(list));

  // A run of separators gives one space, as in "summary__note". Only the first character of a word
  // is raised and the rest keeps its case; a digit belongs to its word, while a dot starts a new
  // one.
  it.each([
    ['telemedicine_transcript', 'Telemedicine Transcript'],
    ['clinical-summary__note', 'Clinical Summary Note'],
    ['already Mixed-case', 'Already Mixed Case'],
    ['lab2 results', 'Lab2 Results'],
    ['x.y', 'X.Y'],
  ])('humanizeLabel(%j)', (text, label) => expect(humanizeLabel(text)).toBe(label));

  it.each([[42], ['not a date'], [null]])('formatReportDateTime(%j) is "Not available"', (value) => {
    expect(formatReportDateTime(value)).toBe('Not available');
  });

  it('formatReportDateTime writes an en-GB day, short month, year and two-digit time', () => {
    const text = formatReportDateTime('2026-03-05T09:07:00');
    // The comma is optional, so either separator between date and time passes.
    expect(text).toMatch(/^5 Mar 2026,? 09:07$/);
  });
});

describe('report row readers', () => {
  // The title falls back to the row's `report_type`, but the source label does not: it reads only
  // the document's `source`, hence "Medical report" here.
  it('a report with report_json null reads all defaults', () => {
    const row = report(null);
    expect(getReportTitle(row)).toBe('ai_assistant report');
    expect(getReportStatus(row)).toBe('finalized');
    expect(getReportSummary(row)).toBe('No summary is available for this report yet.');
    expect(getRecommendedAction(row)).toBe('No recommended next step was provided.');
    expect(getReportSourceLabel(row)).toBe('Medical report');
    expect(getReportMarkdown(row)).toBe('# ai_assistant report\n\n```json\n{}\n```');
  });

  // A row that is no object loses its `report_type` too, so the title drops to the last default.
  it.each([[undefined], [null], ['a text'], [[1]]])('a row of %j reads the defaults', (row) => {
    expect(getReportTitle(row)).toBe('medical report');
    expect(getReportNoteId(row)).toBeNull();
  });

  it('reads trimmed values from report_json', () => {
    const row = report({
      title: ' Visit ',
      status: ' review ',
      summary: ' Fine ',
      recommended_action: ' Rest ',
      markdown: ' # Visit ',
    });
    expect([
      getReportTitle(row),
      getReportStatus(row),
      getReportSummary(row),
      getRecommendedAction(row),
    ]).toEqual(['Visit', 'review', 'Fine', 'Rest']);
    expect(getReportMarkdown(row)).toBe('# Visit');
  });

  // The title appears twice: as the heading and again inside the JSON, which prints the document
  // whole.
  it('the markdown fallback holds the whole document with two-space indentation', () => {
    const row = report({ title: 'Triage', urgency: 'high' });
    expect(getReportMarkdown(row)).toBe(
      '# Triage\n\n```json\n{\n  "title": "Triage",\n  "urgency": "high"\n}\n```',
    );
  });

  // "toString" guards the label lookup against members every object inherits; it must be humanized
  // like an unknown source. A source of blanks trims to nothing and counts as missing.
  it.each([
    ['clinical_note_finalized', 'Finalized clinical note'],
    ['telemedicine_transcript', 'Telemedicine transcript'],
    ['symptom_checker', 'Symptom checker'],
    ['ai_assistant', 'AI assistant'],
    ['lab-import_tool', 'Lab Import Tool'],
    ['  ', 'Medical report'],
    ['toString', 'ToString'],
  ])('source %j is labelled %j', (source, label) => {
    expect(getReportSourceLabel(report({ source }))).toBe(label);
  });

  // A numeric id is treated as absent, not converted to "12".
  it.each([
    [{ note_id: ' n1 ' }, 'n1'],
    [{ note_id: '   ' }, null],
    [{ note_id: 12 }, null],
    [{}, null],
  ])('getReportNoteId of %j', (json, id) => {
    expect(getReportNoteId(report(json))).toBe(id);
  });

  it('getReportTranscriptId and reportMatchesNote', () => {
    const row = report({ transcript_id: ' t1 ', note_id: 'n1' });
    expect(getReportTranscriptId(row)).toBe('t1');
    expect(reportMatchesNote(row, 'n1')).toBe(true);
    // Only the stored id is trimmed; the id passed in is compared as it stands.
    expect(reportMatchesNote(row, 'n1 ')).toBe(false);
    // A missing id reads as null, so it does not match an empty note id.
    expect(reportMatchesNote(report({}), '')).toBe(false);
  });
});

describe('getReportPdfFileName', () => {
  // Restores the real clock even when a test fails, so a frozen date cannot leak into later tests.
  afterEach(() => vi.useRealTimers());

  // The colon with its space, and the bracket with its space, each shrink to one hyphen, and the
  // one left by ")!!" is cut from the end. Arabic letters leave nothing at all, which brings in
  // "medical-report".
  it.each([
    [
      'a report without a title',
      report({}, { report_type: 'symptom_triage' }),
      'symptom-triage-report-2026-03-05.pdf',
    ],
    [
      'a title with capitals and punctuation',
      report({ title: '  Blood Test: Results (May)!! ' }),
      'blood-test-results-may-2026-03-05.pdf',
    ],
    ['a title of non-Latin letters only', report({ title: 'تقرير' }), 'medical-report-2026-03-05.pdf'],
    [
      'a late-evening UTC time keeps the UTC date',
      report({ title: 'x' }, { created_at: '2026-03-05T23:30:00Z' }),
      'x-2026-03-05.pdf',
    ],
  ])('%s', (_, row, name) => {
    expect(getReportPdfFileName(row)).toBe(name);
  });

  it.each([['not a date'], [''], [null]])('uses today\u2019s UTC date when created_at is %j', (createdAt) => {
    vi.useFakeTimers({ now: new Date('2027-01-02T03:04:05Z') });
    expect(getReportPdfFileName(report({ title: 'Lab' }, { created_at: createdAt }))).toBe(
      'lab-2027-01-02.pdf',
    );
  });
});
