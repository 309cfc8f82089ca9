/*
 * Checks the pure rules behind the template library: what a creation writes, what a row draft
 * writes, and the texts and groups shown on the page. Both builders return either a value or a
 * refusal message, so the cases compare that whole result. No rendering or request is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  DOCUMENT_TEMPLATE_REQUIRED,
  EMPTY_DOCUMENT_TEMPLATE_FORM,
  buildDocumentTemplateInsert,
  buildDocumentTemplatePatch,
  groupByCategory,
  humanizeTemplateType,
  recentNoteLabel,
  recentReportLabel,
  shortDate,
} from './documentTemplateRules';

/**
 * A fixed time lets the patch's updated_at be compared exactly.
 */
const NOW = new Date('2030-03-05T10:00:00.000Z');

describe('creating a document template', () => {
  // The padding around name and content makes the trimming visible in the results.
  const form = { ...EMPTY_DOCUMENT_TEMPLATE_FORM, name: ' SOAP ', content: ' S: \n O: ' };

  // Trimming touches the ends alone: the space before the inner line break in the content
  // survives.
  it('trims name and content and stores a blank description as null', () => {
    expect(buildDocumentTemplateInsert({ ...form, description: '   ' })).toEqual({
      ok: true,
      value: {
        name: 'SOAP',
        category: 'document',
        template_type: 'clinical_note',
        description: null,
        content: 'S: \n O:',
        is_active: true,
        is_default: false,
      },
    });
    expect(buildDocumentTemplateInsert({ ...form, description: ' Short ' })).toMatchObject({
      value: { description: 'Short' },
    });
  });

  // Tabs and line breaks count as blank too, not just spaces.
  it.each([
    ['a blank name', { name: '   ' }],
    ['a blank content', { content: '\n\t ' }],
  ])('refuses %s', (_case, change) => {
    expect(buildDocumentTemplateInsert({ ...form, ...change })).toEqual({
      ok: false,
      message: DOCUMENT_TEMPLATE_REQUIRED,
    });
  });
});

describe('saving a row draft', () => {
  // Each case gives a label, a draft and the fields expected from it; the test body adds
  // updated_at. As the whole patch is compared, a field written without being in the draft would
  // fail the case.
  it.each([
    ['only the Active switch', { is_active: false }, { is_active: false }],
    ['an emptied description, as the empty text', { description: '  ' }, { description: '' }],
    ['a null description, as the empty text', { description: null }, { description: '' }],
    ['trimmed texts', { name: ' N ', content: ' C ' }, { name: 'N', content: 'C' }],
    [
      'the Default change with the shown Active beside it',
      { is_default: false, is_active: true },
      { is_default: false, is_active: true },
    ],
    [
      'category and type as chosen',
      { category: 'report', template_type: 'lab_report' as const },
      {
        category: 'report',
        template_type: 'lab_report',
      },
    ],
    ['values equal to the stored ones still', { name: 'Same' }, { name: 'Same' }],
  ])('writes %s and the time of the edit', (_case, draft, fields) => {
    expect(buildDocumentTemplatePatch(draft, NOW)).toEqual({
      ok: true,
      value: { ...fields, updated_at: '2030-03-05T10:00:00.000Z' },
    });
  });

  // The second case also holds a valid Active change, showing that a refusal drops the whole edit
  // and not just the bad field.
  it.each([
    ['an emptied name', { name: ' ' }],
    ['an emptied content', { content: '', is_active: true }],
  ])('refuses %s with the creation message', (_case, draft) => {
    expect(buildDocumentTemplatePatch(draft, NOW)).toEqual({
      ok: false,
      message: DOCUMENT_TEMPLATE_REQUIRED,
    });
  });
});

describe('library and overview texts', () => {
  it.each([
    ['follow_up_report', 'Follow Up Report'],
    ['clinical_note', 'Clinical Note'],
    ['prescription', 'Prescription'],
  ])('humanizes %s', (type, text) => {
    expect(humanizeTemplateType(type)).toBe(text);
  });

  it('groups document then report, each heading even when empty, other categories in neither', () => {
    const rows = [
      { id: '1', category: 'document' },
      { id: '2', category: 'other' },
      { id: '3', category: 'document' },
    ];
    // Rows 1 and 3 keep their order, and the report group is present with no rows, so the page
    // shows its heading regardless.
    expect(groupByCategory(rows)).toEqual([
      { category: 'document', heading: 'Document Templates', rows: [rows[0], rows[2]] },
      { category: 'report', heading: 'Report Templates', rows: [] },
    ]);
  });

  // The label functions run while this table is built, so the test body just compares two texts.
  // An empty type falls back like null. "lab_result" becomes "Lab_result" because these labels
  // raise the first letter and leave underscores, unlike humanizeTemplateType.
  it.each([
    [recentReportLabel(null), 'General'],
    [recentReportLabel(''), 'General'],
    [recentReportLabel('lab_result'), 'Lab_result'],
    [recentNoteLabel(null), 'Draft'],
    [recentNoteLabel('finalized'), 'Finalized'],
    [shortDate('2030-03-05T10:00:00Z'), '5 Mar'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
