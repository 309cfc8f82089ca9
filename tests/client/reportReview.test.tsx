// The professional's review of one report in a React tree against the local backend: the editor's
// loading, the template preselection and apply, and the status moves with what they store.
import '../data/nodeWebSocket';
import type { ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useReportReview } from '@/clinical/reportReview/useReportReview';
import { BackendClientProvider } from '@/data/BackendClientProvider';
import type { ProReport } from '@/data/proListsApi';
import { AuthContext, type AuthContextValue } from '@/session/useAuth';
import { insertEncounter, sql } from '../data/harness';
import { createAccount, startTestBackend, type Backend, type TestAccount } from '../kit/index.ts';

/**
 * Runs the report review hook on rows inserted straight into a local backend and checks both sides
 * of it: the editor state and toasts it shows, and the report and audit rows it leaves behind. One
 * backend, a professional, a patient, an encounter and three templates are shared by all tests,
 * while each test stores its own report. The toast list is shared too and is emptied after every
 * test. It is created through vi.hoisted because the mock below is moved above the imports and
 * could not otherwise reach it.
 */
const toasts = vi.hoisted(() => [] as { title: string; description?: unknown; variant?: string }[]);
vi.mock('@/ui/toast', () => ({
  toast: async (options: { title: string; description?: unknown; variant?: string }) => {
    toasts.push(options);
    return 'toast';
  },
}));

let backend: Backend;
let professional: TestAccount;
let patient: TestAccount;
let encounterId: string;
let labTemplate: string;
let consultationTemplate: string;

/**
 * The content is derived from the name, so "Lab layout" carries "Lab layout content", which the
 * apply test looks for in the editor.
 */
async function template(name: string, type: string, isDefault: boolean) {
  const [row] = await sql<{ id: string }>(
    backend,
    `insert into public.admin_document_templates (name, category, template_type, content, is_default)
     values ($1, 'report', $2, $3, $4) returning id`,
    [name, type, `${name} content`, isDefault],
  );
  return row.id;
}

// The accounts can be created side by side, but the encounter needs both of their ids and so comes
// after. Two templates share the consultation type and differ in is_default, so that a
// preselection has to go by the flag as well as the type.
beforeAll(async () => {
  backend = await startTestBackend();
  [professional, patient] = await Promise.all([
    createAccount(backend, 'professional', { label: 'review-pro' }),
    createAccount(backend, 'patient', { label: 'review-patient' }),
  ]);
  encounterId = await insertEncounter(backend, {
    patient_id: patient.id,
    professional_id: professional.id,
    status: 'completed',
  });
  labTemplate = await template('Lab layout', 'lab_report', true);
  consultationTemplate = await template('Consultation layout', 'consultation_report', true);
  await template('Plain layout', 'consultation_report', false);
});
// The optional call keeps a failed start from raising a second error here, when backend was never
// assigned.
afterAll(() => backend?.stop());
afterEach(() => {
  cleanup();
  // Empties the array in place, since the mocked toast function holds on to this same array.
  toasts.length = 0;
  vi.restoreAllMocks();
});

/**
 * Inserts a report and returns it in the shape the hook takes. The creation time goes through
 * to_json so that it arrives as a string rather than a date object; the rerender tests rely on
 * comparing it.
 */
async function storedReport(reportJson: Record<string, unknown>, reportType = 'clinical_summary') {
  const [row] = await sql<ProReport>(
    backend,
    `insert into public.medical_reports (patient_id, encounter_id, report_type, report_json)
     values ($1, $2, $3, $4) returning id, patient_id, encounter_id, report_type, report_json,
     to_json(created_at)#>>'{}' as created_at`,
    [patient.id, encounterId, reportType, JSON.stringify(reportJson)],
  );
  return { ...row, patientName: 'Patient' };
}

/**
 * Reads the database directly, so an assertion on it shows what was really written and not what
 * the hook believes.
 */
const stored = async (id: string) =>
  (
    await sql<{ report_json: Record<string, unknown> }>(
      backend,
      'select report_json from public.medical_reports where id = $1',
      [id],
    )
  )[0].report_json;

const auditOf = (id: string) =>
  sql<{ action: string; actor_id: string; metadata: Record<string, unknown> }>(
    backend,
    'select action, actor_id, metadata from public.audit_logs where entity_id = $1 order by created_at',
    [id],
  );

/**
 * The row is passed as the hook's props, so a test can hand in a changed row through rerender and
 * keep the same hook instance, editor text included.
 */
function renderReview(row: ProReport) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const auth = { user: { id: professional.id, email: professional.email }, session: null, isLoading: false };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <BackendClientProvider client={professional.client}>
        <AuthContext.Provider value={auth as AuthContextValue}>
          <MemoryRouter>{children}</MemoryRouter>
        </AuthContext.Provider>
      </BackendClientProvider>
    </QueryClientProvider>
  );
  return renderHook((current: ProReport) => useReportReview(current), { wrapper, initialProps: row });
}

/**
 * Replaces window.confirm with a fixed answer and returns the mock for checking. The property is
 * configurable so that a test can call this twice, first refusing and then agreeing.
 */
function answerConfirm(answer: boolean) {
  const confirm = vi.fn(() => answer);
  Object.defineProperty(window, 'confirm', { value: confirm, configurable: true, writable: true });
  return confirm;
}

describe('the report editor', () => {
  it('loads a report once, and again only for another report or a rewritten one', async () => {
    const row = await storedReport({ status: 'draft', summary: 'first' });
    const { result, rerender } = renderReview(row);
    expect(JSON.parse(result.current.editorText)).toEqual({ status: 'draft', summary: 'first' });
    act(() => {
      result.current.setEditorText('{"summary":"typed"}');
      result.current.setView('preview');
    });
    // Same id and creation time with different content, as after a refetch: the typed text and the
    // chosen view must survive.
    rerender({ ...row, report_json: { status: 'draft', summary: 'refetched' } });
    expect(result.current.editorText).toBe('{"summary":"typed"}');
    expect(result.current.view).toBe('preview');
    // A new creation time counts as a rewritten report, so the typing is dropped and the view goes
    // back to "technical". Null content is shown as "{}".
    rerender({ ...row, created_at: '2030-01-01T00:00:00.000Z', report_json: null });
    expect(result.current).toMatchObject({ editorText: '{}', view: 'technical' });
  });

  it('preselects the default template of the suggested type and applies it after asking', async () => {
    const row = await storedReport({ status: 'review', summary: 'keep?' });
    const { result, rerender } = renderReview(row);
    await waitFor(() => expect(result.current.templates).toHaveLength(3));
    // The stored type is clinical_summary, which leads to the default consultation template and
    // not to "Plain layout" of the same type.
    expect(result.current.templateId).toBe(consultationTemplate);
    // Changing just the type moves the preselection to the lab template but does not reload the
    // editor, as the check after the refusal confirms.
    rerender({ ...row, report_type: 'lab_results_panel' });
    expect(result.current.templateId).toBe(labTemplate);

    const confirm = answerConfirm(false);
    act(() => result.current.applyTemplate());
    expect(confirm).toHaveBeenCalledWith(
      'Applying a template will replace current report draft content. Continue?',
    );
    expect(JSON.parse(result.current.editorText)).toEqual({ status: 'review', summary: 'keep?' });

    answerConfirm(true);
    act(() => result.current.applyTemplate());
    // The draft is replaced, not merged: the summary is gone, while the status "review" is carried
    // over. The report_type comes from the row and the template_type from the template.
    expect(JSON.parse(result.current.editorText)).toEqual({
      template_id: labTemplate,
      template_name: 'Lab layout',
      template_type: 'lab_report',
      report_type: 'lab_results_panel',
      content: 'Lab layout content',
      status: 'review',
      generated_from_template: true,
    });
    expect(toasts).toEqual([
      { title: 'Template applied', description: 'Lab layout loaded into report draft.' },
    ]);
    // Applying a template changes the editor alone; the stored report stays as it was until a
    // status move saves it.
    expect(await stored(row.id)).toEqual({ status: 'review', summary: 'keep?' });
  });

  it('applies over an empty editor without asking', async () => {
    const row = await storedReport({});
    const { result } = renderReview(row);
    await waitFor(() => expect(result.current.templateId).toBe(consultationTemplate));
    // The answer is set to refuse, so if the hook did ask, the template would not be applied and
    // the last check would fail too.
    const confirm = answerConfirm(false);
    act(() => result.current.applyTemplate());
    expect(confirm).not.toHaveBeenCalled();
    expect(JSON.parse(result.current.editorText)).toMatchObject({ template_name: 'Consultation layout' });
  });
});

describe('status moves', () => {
  it('saves the editor whole with the target status and stamps, and audits the move', async () => {
    // The "removed" key is stored but missing from the text typed next, so its absence afterwards
    // shows that the save replaces the report instead of merging into it.
    const row = await storedReport({ status: 'draft', summary: 's', removed: true });
    const { result } = renderReview(row);
    // The typed status "finalized" must lose to the target of the move, "draft".
    act(() => result.current.setEditorText('{"summary":"edited","status":"finalized"}'));
    await act(() => result.current.transition('draft'));
    const json = await stored(row.id);
    expect(json).toEqual({
      summary: 'edited',
      status: 'draft',
      reviewed_by: professional.id,
      reviewed_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/) as string,
    });
    // The from_status is "draft", the status of the stored report, and not the "finalized" typed
    // into the editor.
    expect(await auditOf(row.id)).toEqual([
      {
        action: 'medical_report_saved_draft',
        actor_id: professional.id,
        metadata: { encounter_id: encounterId, from_status: 'draft', to_status: 'draft' },
      },
    ]);
    expect(toasts).toEqual([{ title: 'Report draft' }]);
    expect(result.current.busy).toEqual({ draft: false, review: false, finalized: false });
  });

  it('refuses to submit an empty report and writes nothing', async () => {
    const row = await storedReport({ status: 'draft', summary: 's' });
    const { result } = renderReview(row);
    act(() => result.current.setEditorText('{}'));
    await act(() => result.current.transition('review'));
    expect(toasts).toEqual([
      {
        title: 'Report is empty',
        description: 'Add report content before moving status.',
        variant: 'destructive',
      },
    ]);
    // Both tables are read, because a refused move must leave neither a changed report nor an
    // audit entry.
    expect(await stored(row.id)).toEqual({ status: 'draft', summary: 's' });
    expect(await auditOf(row.id)).toEqual([]);
  });

  it('stops on invalid JSON before any write', async () => {
    const row = await storedReport({ status: 'draft', summary: 's' });
    const { result } = renderReview(row);
    // Cut off after the colon, so parsing fails before there is any content to judge as empty or
    // not.
    act(() => result.current.setEditorText('{"summary": '));
    await act(() => result.current.transition('review'));
    expect(toasts).toEqual([
      {
        title: 'Invalid report JSON',
        description: 'Please fix JSON formatting before saving.',
        variant: 'destructive',
      },
    ]);
    expect(await auditOf(row.id)).toEqual([]);
  });
});
