// The document and report templates that the clinical editors offer, and the document counts that
// the template page shows beside them.
import type { DataResult, TableRow } from '@/data/types';
import type { BackendClient } from '@/data/useBackendClient';

export type DocumentTemplateType =
  | 'clinical_note'
  | 'discharge_summary'
  | 'referral_letter'
  | 'prescription'
  | 'consultation_report'
  | 'follow_up_report'
  | 'lab_report'
  | 'radiology_report';

export type DocumentTemplateCategory = 'document' | 'report';

export type DocumentTemplate = Omit<TableRow<'admin_document_templates'>, 'created_at' | 'updated_at'>;

/** What the clinical note and report editors offer from the library. */
export type EditorTemplate = Pick<
  DocumentTemplate,
  'id' | 'name' | 'template_type' | 'content' | 'is_active' | 'is_default'
>;

export type NewDocumentTemplate = Omit<DocumentTemplate, 'id' | 'version'>;

/** The fields an edit writes: those the administrator changed, and the time of the edit. */
export type DocumentTemplatePatch = Partial<NewDocumentTemplate> & { updated_at: string };

export interface TemplateOverview {
  clinicalNotesCount: number;
  reportsCount: number;
  transcriptsCount: number;
  recentReports: { id: string; report_type: string | null; created_at: string }[];
  recentNotes: { id: string; status: string | null; created_at: string }[];
}

const TEMPLATE_COLUMNS =
  'id, name, category, template_type, description, content, is_active, is_default, version';
const RECENT = 5;

export function createDocumentTemplatesApi(client: BackendClient) {
  const table = () => client.from('admin_document_templates');
  // Administrators read the documents' indexes (ids, status or type, dates), never their content.
  const headCount = (name: 'clinical_note_index' | 'medical_report_index' | 'transcript_index') =>
    client.from(name).select('id', { count: 'exact', head: true });
  return {
    list: async (): Promise<DataResult<DocumentTemplate[]>> =>
      table()
        .select(TEMPLATE_COLUMNS)
        .order('category', { ascending: true })
        .order('template_type', { ascending: true })
        .order('is_default', { ascending: false })
        .order('name', { ascending: true }),
    /** The active templates of one category, the defaults first, then by name. */
    listForEditor: async (category: DocumentTemplateCategory): Promise<DataResult<EditorTemplate[]>> =>
      table()
        .select('id, name, template_type, content, is_active, is_default')
        .eq('is_active', true)
        .eq('category', category)
        .order('is_default', { ascending: false })
        .order('name', { ascending: true }),
    create: async (template: NewDocumentTemplate): Promise<DataResult<null>> => table().insert(template),
    update: async (id: string, patch: DocumentTemplatePatch): Promise<DataResult<null>> =>
      table().update(patch).eq('id', id),
    remove: async (id: string): Promise<DataResult<null>> => table().delete().eq('id', id),
    /** Five requests at once; the first failure in the order listed is the overview's error. */
    overview: async (): Promise<DataResult<TemplateOverview>> => {
      const [notes, reports, transcripts, recentReports, recentNotes] = await Promise.all([
        headCount('clinical_note_index'),
        headCount('medical_report_index'),
        headCount('transcript_index'),
        client
          .from('medical_report_index')
          .select('id, report_type, created_at')
          .order('created_at', { ascending: false })
          .limit(RECENT),
        client
          .from('clinical_note_index')
          .select('id, status, created_at')
          .order('created_at', { ascending: false })
          .limit(RECENT),
      ]);
      const failed = [notes, reports, transcripts, recentReports, recentNotes].find((r) => r.error);
      if (failed?.error) return { data: null, error: failed.error };
      return {
        data: {
          clinicalNotesCount: notes.count ?? 0,
          reportsCount: reports.count ?? 0,
          transcriptsCount: transcripts.count ?? 0,
          // The indexes are views, typed all-nullable; their id and created_at are the tables' own
          // columns, never null.
          recentReports: (recentReports.data ?? []) as TemplateOverview['recentReports'],
          recentNotes: (recentNotes.data ?? []) as TemplateOverview['recentNotes'],
        },
        error: null,
      };
    },
  };
}

export type DocumentTemplatesApi = ReturnType<typeof createDocumentTemplatesApi>;
