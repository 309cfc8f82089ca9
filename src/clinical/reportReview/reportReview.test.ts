/*
 * Checks the rules of the report review as plain function calls, with no rendering, network or
 * database. The status cases go through one helper that builds a stored row, fixes the user and
 * the clock, and returns the plan, so whole documents and audit entries can be compared exactly.
 * The template and editor cases call their functions directly with small hand-made inputs.
 */
import { describe, expect, it } from 'vitest';
import type { EditorTemplate } from '@/data/documentTemplatesApi';
import {
  buildTemplateDraft,
  planTransition,
  preselectTemplate,
  readEditor,
  suggestReportTemplateType,
  type ReviewTarget,
} from './reportReview';

/**
 * An undefined status leaves the key out of report_json altogether, which is how the "no status"
 * case is made. The second argument replaces columns of the row, not keys inside the JSON.
 */
const row = (status?: unknown, over: Record<string, unknown> = {}) => ({
  id: 'rep-1',
  encounter_id: 'enc-1',
  report_type: 'telemedicine_consultation',
  report_json: status === undefined ? { summary: 's' } : { summary: 's', status },
  ...over,
});

const NOW = new Date('2026-03-05T10:00:00.000Z');
/**
 * The default text is an object with content, so it passes every check on the text. A test that
 * passes no text of its own is therefore decided by the status rule alone.
 */
const plan = (status: unknown, target: ReviewTarget, editorText = '{"summary":"edited"}') =>
  planTransition({ row: row(status), target, editorText, userId: 'pro-1', now: NOW });

describe('status moves', () => {
  // The last column is a fragment to look for: "write" for an allowed move, otherwise part of the
  // refusal. Only finalized blocks a return to draft, which is why the unknown status "approved"
  // passes. The padded case shows that the stored status is trimmed before it is compared.
  it.each<[string, unknown, ReviewTarget, string]>([
    ['draft → draft', 'draft', 'draft', 'write'],
    ['review → draft', 'review', 'draft', 'write'],
    ['draft → review', 'draft', 'review', 'write'],
    ['review → finalized', 'review', 'finalized', 'write'],
    ['finalized → draft', 'finalized', 'draft', 'Finalized report is read-only'],
    ['no status (finalized) → draft', undefined, 'draft', 'Finalized report is read-only'],
    ['review → review', 'review', 'review', 'Only draft reports can be submitted for review.'],
    ['finalized → review', 'finalized', 'review', 'Only draft reports can be submitted for review.'],
    ['draft → finalized', 'draft', 'finalized', 'Only reports in review can be finalized.'],
    ['finalized → finalized', 'finalized', 'finalized', 'Only reports in review can be finalized.'],
    ['an unknown status → draft', 'approved', 'draft', 'write'],
    ['a padded " draft " → review', ' draft ', 'review', 'write'],
  ])('%s', (_name, status, target, outcome) => {
    const result = plan(status, target);
    // Title and description are joined so that a case can name either one: "Finalized report is
    // read-only" is a title, "Only reports in review can be finalized." a description.
    const said =
      result.kind === 'refuse' ? `${result.toast.title} | ${result.toast.description}` : result.kind;
    expect(said).toContain(outcome);
  });

  it('stamps the move over the editor object and replaces the stored document whole', () => {
    // The text brings its own status and reviewer to show that the stamps win over them. The
    // finalized status typed here does not block the move either, since the starting status comes
    // from the stored row.
    const result = plan('draft', 'draft', '{"summary":"edited","status":"finalized","reviewed_by":"x"}');
    expect(result).toEqual({
      kind: 'write',
      reportJson: {
        summary: 'edited',
        status: 'draft',
        reviewed_by: 'pro-1',
        reviewed_at: NOW.toISOString(),
      },
      audit: {
        actor_id: 'pro-1',
        action: 'medical_report_saved_draft',
        entity_type: 'medical_report',
        entity_id: 'rep-1',
        metadata: { encounter_id: 'enc-1', from_status: 'draft', to_status: 'draft' },
      },
      successTitle: 'Report draft',
    });
  });

  // A change of status is recorded by the database; the page writing it too would list it twice.
  it.each<[ReviewTarget, unknown, string]>([
    ['review', 'draft', 'Report submitted for review'],
    ['finalized', 'review', 'Report finalized'],
    ['draft', 'review', 'Report draft'],
  ])('a move to %s from %s leaves its entry to the database', (target, from, title) => {
    expect(plan(from, target)).toMatchObject({ kind: 'write', audit: null, successTitle: title });
  });

  it.each<[string, string, ReviewTarget, string]>([
    ['an empty object to review', '{}', 'review', 'Report is empty'],
    ['an empty text to review', '   ', 'review', 'Report is empty'],
    ['a list to review', '[1, 2]', 'review', 'Report is empty'],
    ['broken JSON', '{"summary":', 'draft', 'Invalid report JSON'],
  ])('refuses %s', (_name, text, target, title) => {
    // The stored status is draft, from which both targets used here are allowed, so each refusal
    // must come from the text. The list fails as empty because anything but an object is read as
    // one without keys.
    expect(plan('draft', target, text)).toMatchObject({ kind: 'refuse', toast: { title } });
  });

  // These texts are valid JSON, so the invalid JSON refusal does not apply. The exact match on the
  // plan shows that it carries no toast and no document.
  it.each(['null', 'false', '0', '""'])('stops silently on %s', (text) => {
    expect(plan('draft', 'draft', text)).toEqual({ kind: 'stop' });
  });

  it('saves an empty draft as the stamps alone', () => {
    const result = plan('draft', 'draft', '{}');
    // The comparison with "write" narrows the union so that reportJson can be read. For any other
    // kind the expression is false, and the match fails.
    expect(result.kind === 'write' && result.reportJson).toEqual({
      status: 'draft',
      reviewed_by: 'pro-1',
      reviewed_at: NOW.toISOString(),
    });
  });

  it('checks the stored status before the editor text', () => {
    // This text would be refused as invalid JSON if it were read first. Getting "Invalid
    // transition" instead proves the order of the two checks.
    expect(plan('finalized', 'review', 'not json')).toMatchObject({ toast: { title: 'Invalid transition' } });
  });
});

describe('templates', () => {
  // The type is matched by fragments after lowercasing, so "Radiology_scan" is recognised despite
  // its capital. Whatever matches no fragment, null included, ends at the consultation report.
  it.each([
    ['follow_up_visit', 'follow_up_report'],
    ['lab_results_panel', 'lab_report'],
    ['Radiology_scan', 'radiology_report'],
    ['', 'consultation_report'],
    [null, 'consultation_report'],
  ])('%s suggests %s', (type, suggestion) => {
    expect(suggestReportTemplateType(type)).toBe(suggestion);
  });

  const template = (id: string, type: string, isDefault: boolean): EditorTemplate => ({
    id,
    name: `T ${id}`,
    template_type: type,
    content: `content ${id}`,
    is_active: true,
    is_default: isDefault,
  });

  // "clinical_summary" contains none of the known fragments, so the suggested type is
  // consultation_report. That is why "con" wins over "lab" although "lab" comes first in the list.
  it.each<[string, EditorTemplate[], string | null, string]>([
    ['no templates', [], 'clinical_summary', 'none'],
    [
      'the default of the suggested type',
      [template('lab', 'lab_report', true), template('con', 'consultation_report', true)],
      'clinical_summary',
      'con',
    ],
    ['any default when none matches', [template('lab', 'lab_report', true)], 'clinical_summary', 'lab'],
    ['never a non-default', [template('con', 'consultation_report', false)], 'clinical_summary', 'none'],
  ])('%s', (_name, templates, type, chosen) => {
    expect(preselectTemplate(templates, type)).toBe(chosen);
  });

  it('builds the draft in key order with the stored status', () => {
    const draft = buildTemplateDraft(
      template('t1', 'lab_report', true),
      row('review', { report_type: 'lab' }),
    );
    // Entries are compared as a list because toEqual ignores the key order of objects.
    expect(Object.entries(draft)).toEqual([
      ['template_id', 't1'],
      ['template_name', 'T t1'],
      ['template_type', 'lab_report'],
      ['report_type', 'lab'],
      ['content', 'content t1'],
      ['status', 'review'],
      ['generated_from_template', true],
    ]);
  });
});

describe('reading the editor', () => {
  // A text of null is a successful read whose value is null, distinct from a failed read, so
  // callers have to handle it separately.
  it.each([
    ['', { ok: true, value: {} }],
    ['{"a":1}', { ok: true, value: { a: 1 } }],
    ['null', { ok: true, value: null }],
    ['{a:1}', { ok: false }],
  ])('%j', (text, read) => {
    expect(readEditor(text)).toEqual(read);
  });
});
