// The document-template library's rules: labels, the rows written at creation and by an edit, the
// grouping of the library and the texts of the overview lists.
import type {
  DocumentTemplate,
  DocumentTemplateCategory,
  DocumentTemplatePatch,
  DocumentTemplateType,
  NewDocumentTemplate,
} from '@/data/documentTemplatesApi';
import { draftHas } from './templateDrafts';
import { formatDate } from '@/data/dateFormats';

export const DOCUMENT_TEMPLATE_TYPES: readonly { value: DocumentTemplateType; label: string }[] = [
  { value: 'clinical_note', label: 'Clinical Note' },
  { value: 'discharge_summary', label: 'Discharge Summary' },
  { value: 'referral_letter', label: 'Referral Letter' },
  { value: 'prescription', label: 'Prescription' },
  { value: 'consultation_report', label: 'Consultation Report' },
  { value: 'follow_up_report', label: 'Follow-up Report' },
  { value: 'lab_report', label: 'Lab Report' },
  { value: 'radiology_report', label: 'Radiology Report' },
];

export const DOCUMENT_TEMPLATE_CATEGORIES: readonly { value: DocumentTemplateCategory; label: string }[] = [
  { value: 'document', label: 'Document' },
  { value: 'report', label: 'Report' },
];

export const DOCUMENT_TEMPLATE_REQUIRED = 'Template name and content are required';

/** The create form's values; the description is a text here and becomes null when blank. */
export type DocumentTemplateForm = Omit<NewDocumentTemplate, 'description'> & { description: string };

export const EMPTY_DOCUMENT_TEMPLATE_FORM: DocumentTemplateForm = {
  name: '',
  category: 'document',
  template_type: 'clinical_note',
  description: '',
  content: '',
  is_active: true,
  is_default: false,
};

/** The editable fields of a stored row, as a row's draft holds them. */
export type DocumentTemplateFields = Omit<DocumentTemplate, 'id' | 'version'>;

type Built<T> = { ok: true; value: T } | { ok: false; message: string };

export function buildDocumentTemplateInsert(form: DocumentTemplateForm): Built<NewDocumentTemplate> {
  const name = form.name.trim();
  const content = form.content.trim();
  if (!name || !content) return { ok: false, message: DOCUMENT_TEMPLATE_REQUIRED };
  const description = form.description.trim();
  return {
    ok: true,
    value: {
      name,
      category: form.category,
      template_type: form.template_type,
      description: description || null,
      content,
      is_active: form.is_active,
      is_default: form.is_default,
    },
  };
}

/**
 * The update of one row: only the fields its draft holds, texts trimmed (an emptied description is
 * stored as the empty text), and the time of the edit. A name or content emptied in the edit is
 * refused as at creation.
 */
export function buildDocumentTemplatePatch(
  draft: Partial<DocumentTemplateFields>,
  now: Date,
): Built<DocumentTemplatePatch> {
  const patch: DocumentTemplatePatch = { updated_at: now.toISOString() };
  for (const field of ['name', 'description', 'content'] as const) {
    if (draftHas(draft, field)) patch[field] = (draft[field] ?? '').trim();
  }
  if (patch.name === '' || patch.content === '') return { ok: false, message: DOCUMENT_TEMPLATE_REQUIRED };
  for (const field of ['category', 'template_type', 'is_active', 'is_default'] as const) {
    if (draftHas(draft, field)) Object.assign(patch, { [field]: draft[field] });
  }
  return { ok: true, value: patch };
}

/** "follow_up_report" reads "Follow Up Report". */
export const humanizeTemplateType = (type: string) =>
  type
    .split('_')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');

export const capitalize = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The library's two groups in query order; a row of any other category is in neither. */
export function groupByCategory<T extends { category: string }>(rows: readonly T[]) {
  return DOCUMENT_TEMPLATE_CATEGORIES.map(({ value }) => ({
    category: value,
    heading: `${capitalize(value)} Templates`,
    rows: rows.filter((row) => row.category === value),
  }));
}

export const recentReportLabel = (reportType: string | null) => capitalize(reportType || 'general');
export const recentNoteLabel = (status: string | null) => capitalize(status || 'draft');
export const idPrefix = (id: string) => `${id.slice(0, 8)}...`;

export const shortDate = (iso: string) => formatDate(iso, 'dayMonth');
