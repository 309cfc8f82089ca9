// The state of one report under review: the JSON editor, the template choice, the view, and the
// status moves with their writes. The editor is loaded from the row only when another report is
// opened (or the same one was written anew), never by a refetch of the same row.
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { createAuditLogsApi } from '@/data/auditLogsApi';
import { createDocumentTemplatesApi, type EditorTemplate } from '@/data/documentTemplatesApi';
import { createMedicalReportsApi } from '@/data/medicalReportsApi';
import type { ProReport } from '@/data/proListsApi';
import { queryKeys } from '@/data/queryKeys';
import { rowsOrThrow } from '@/data/queryErrors';
import { asJsonColumn } from '@/data/records';
import { useRepository } from '@/data/useRepository';
import { useUserId } from '@/session/hooks/useUserId';
import { reportJsonText } from '@/patient/reportReading/reportReading';
import { toast, type ToastOptions } from '@/ui/toast';
import {
  buildTemplateDraft,
  INVALID_JSON_TOAST,
  planTransition,
  preselectTemplate,
  readEditor,
  type ReviewTarget,
} from './reportReview';

export type ReviewView = 'technical' | 'preview';

/**
 * One shared array, so that templates keeps its identity while the query has no data. A new [] on
 * each render would make the template comparison below differ each time, and setting state during
 * render would then never settle.
 */
const NO_TEMPLATES: EditorTemplate[] = [];
const IDLE: Record<ReviewTarget, boolean> = { draft: false, review: false, finalized: false };
const notify = (options: ToastOptions) => void toast(options);

/** The active report templates, defaults first; read once a report is open. */
function useReportTemplates(enabled: boolean) {
  const templatesApi = useRepository(createDocumentTemplatesApi);
  return useQuery({
    queryKey: queryKeys.proReportTemplates(),
    queryFn: async () => rowsOrThrow(await templatesApi.listForEditor('report')),
    enabled,
  });
}

export function useReportReview(row: ProReport | undefined) {
  const userId = useUserId();
  const queryClient = useQueryClient();
  const reportsApi = useRepository(createMedicalReportsApi);
  const auditLogsApi = useRepository(createAuditLogsApi);
  const templates = useReportTemplates(!!row).data ?? NO_TEMPLATES;

  const [editorText, setEditorText] = useState('{}');
  const [view, setView] = useState<ReviewView>('technical');
  const [templateId, setTemplateId] = useState('none');
  const [busy, setBusy] = useState(IDLE);

  const loadKey = row ? `${row.id} ${row.created_at}` : null;
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  // State is set during render, so React renders again before showing anything and the previous
  // report's text does not appear under the new one. Recording the key here ends the repetition:
  // on the next pass both keys are equal.
  if (row && loadKey !== loadedKey) {
    setLoadedKey(loadKey);
    setEditorText(reportJsonText(row.report_json));
    setView('technical');
  }

  // This object is new on each render, so the check compares its fields, not the object. The
  // preselection runs again when the templates arrive after the row, or when the list changes, and
  // then replaces a choice made by hand.
  const choiceKey = row ? { id: row.id, type: row.report_type, templates } : null;
  const [choiceFor, setChoiceFor] = useState<typeof choiceKey>(null);
  if (
    choiceKey &&
    (choiceKey.id !== choiceFor?.id ||
      choiceKey.type !== choiceFor.type ||
      choiceKey.templates !== choiceFor.templates)
  ) {
    setChoiceFor(choiceKey);
    setTemplateId(preselectTemplate(templates, choiceKey.type));
  }

  const applyTemplate = () => {
    const template = templates.find((t) => t.id === templateId);
    if (!row || templateId === 'none' || !template) return;
    const read = readEditor(editorText);
    if (!read.ok) return notify(INVALID_JSON_TOAST);
    // This must come before the next line: typeof null is "object", and Object.keys(null) would
    // throw.
    if (read.value === null) return;
    // A list with items counts as content too, while {} or a bare number is replaced without
    // asking.
    const hasContent = typeof read.value === 'object' && Object.keys(read.value).length > 0;
    if (
      hasContent &&
      !window.confirm('Applying a template will replace current report draft content. Continue?')
    ) {
      return;
    }
    // Changes the editor only. The draft reaches the database when a status move is made.
    setEditorText(reportJsonText(buildTemplateDraft(template, row)));
    notify({ title: 'Template applied', description: `${template.name} loaded into report draft.` });
  };

  const transition = async (target: ReviewTarget) => {
    if (!row || !userId) return;
    // The plan combines the stored status with the text as it stands now. The clock is read here
    // so that planTransition depends on nothing but its input.
    const plan = planTransition({ row, target, editorText, userId, now: new Date() });
    if (plan.kind === 'refuse') return notify(plan.toast);
    if (plan.kind === 'stop') return;
    // The updater form changes one flag and keeps the others, even if another move set its own
    // flag in the meantime.
    setBusy((flags) => ({ ...flags, [target]: true }));
    const { error } = await reportsApi.update(row.id, { report_json: asJsonColumn(plan.reportJson) });
    setBusy((flags) => ({ ...flags, [target]: false }));
    if (error) {
      return notify({ title: 'Failed to update report', description: error.message, variant: 'destructive' });
    }
    // Reached only after a successful update, so a failed write leaves no entry. The plan carries
    // an entry just for a draft saved as a draft.
    if (plan.audit) await auditLogsApi.log(plan.audit);
    // Waiting for the refetch means the success message comes after the page's rows have been read
    // again.
    await queryClient.invalidateQueries({ queryKey: queryKeys.proReports(userId) });
    notify({ title: plan.successTitle });
  };

  return {
    editorText,
    setEditorText,
    view,
    setView,
    templates,
    templateId,
    setTemplateId,
    busy,
    applyTemplate,
    transition,
  };
}
