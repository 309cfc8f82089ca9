// The note page over the local backendOf(), driven as the professional uses it: a first note, a
// template applied and saved, a revision prefilled from it, the newest note deleted, and a new one
// numbered after every number handed out before (the card and its creation entry agree).
import '../data/nodeWebSocket';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import ClinicalNotesPage from '@/clinical/notes/ClinicalNotesPage';
import { BackendClientProvider } from '@/data/BackendClientProvider';
import type { BackendClient } from '@/data/useBackendClient';
import { LocationProbe } from '@/session/testing/appHarness';
import { AuthContext, type AuthContextValue } from '@/session/useAuth';
import { insertEncounter, sql } from '../data/harness';
import { createAccount } from '../kit/index.ts';
import { pageBackend, toasts } from './pageWorld';

// Vitest hoists this call above the imports, so the page loads the toast of pageWorld instead of
// the real one. Both sides then share one array: what the page raises is what lastToast() reads.
vi.mock('@/ui/toast', () => import('./pageWorld'));

/**
 * pageBackend() registers its start, stop and clean-up hooks here, at module level. The function
 * it returns gives undefined until beforeAll has run, so call it inside a test, not beside it.
 */
const backendOf = pageBackend();

const location = () => screen.getByTestId('location').textContent ?? '';
const lastToast = () => toasts.at(-1)?.title;

describe('the clinical note page', () => {
  it('creates, fills from a template, revises and deletes notes, numbering them once each', async () => {
    const doctor = await createAccount(backendOf(), 'professional');
    const patient = await createAccount(backendOf(), 'patient', { fullName: 'Ama Mensah' });
    const encounterId = await insertEncounter(backendOf(), {
      patient_id: patient.id,
      professional_id: doctor.id,
      status: 'completed',
    });
    await sql(
      backendOf(),
      `insert into public.admin_document_templates (name, category, template_type, content, is_default)
       values ('SOAP layout', 'document', 'clinical_note', 'S: O: A: P:', true)`,
    );
    // Whatever the page asks through window.confirm is answered with yes, while the spy still
    // shows whether it asked at all.
    const confirm = vi.fn(() => true);
    Object.defineProperty(window, 'confirm', { value: confirm, configurable: true, writable: true });
    // Both paths render the same element, so the probe is there to report the address before and
    // after the page navigates. The router keeps its history in memory, starting on the list path
    // with the encounter in the query.
    const router = createMemoryRouter(
      ['/professional/notes', '/professional/notes/:noteId/edit'].map((path) => ({
        path,
        element: (
          <>
            <ClinicalNotesPage />
            <LocationProbe />
          </>
        ),
      })),
      { initialEntries: [`/professional/notes?encounterId=${encounterId}`] },
    );
    // These values tell the page who is signed in; the requests themselves go through
    // doctor.client. Both must belong to the same account.
    const auth = { user: { id: doctor.id, email: doctor.email }, session: null, isLoading: false };
    render(
      <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
        <BackendClientProvider client={doctor.client as unknown as BackendClient}>
          <AuthContext.Provider value={auth as AuthContextValue}>
            <RouterProvider router={router} />
          </AuthContext.Provider>
        </BackendClientProvider>
      </QueryClientProvider>,
    );
    const user = userEvent.setup();
    // The group captures the note id: "/professional/notes/abc/edit?encounterId=7" gives "abc". On
    // the list path there is no match, so openId() is undefined. The encounter must stay in the
    // query for a match.
    const editPath = /^\/professional\/notes\/([^/]+)\/edit\?encounterId=/;
    const openId = () => editPath.exec(location())?.[1];
    // Looked up anew on each call, because the list may be rendered again between two steps.
    const cards = () => within(screen.getByRole('list', { name: 'draft notes' }));

    // The first note: created empty and opened.
    const newNote = screen.getByRole('button', { name: 'New Note' });
    // A click on a disabled button does nothing, so the test waits until the page allows a new
    // note.
    await waitFor(() => expect(newNote).toBeEnabled());
    await user.click(newNote);
    await waitFor(() => expect(location()).toMatch(editPath));
    expect(lastToast()).toBe('Draft note created');
    // Kept now, since the address will move on to other notes while the database checks at the end
    // still need this id.
    const first = openId()!;

    // The default template is chosen; over {} it applies without asking, and Save Draft keeps it.
    const apply = await screen.findByRole('button', { name: 'Apply Template' });
    await waitFor(() => expect(apply).toBeEnabled());
    await user.click(apply);
    expect(confirm).not.toHaveBeenCalled();
    expect(lastToast()).toBe('Template applied');
    await user.click(screen.getByRole('button', { name: 'Save Draft' }));
    await waitFor(() => expect(lastToast()).toBe('Draft saved'));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'SOAP layout' })).toBeVisible());

    // A revision from the card, prefilled from the newest note; then the open revision is deleted.
    await waitFor(() => expect(cards().getByText('Revision 1')).toBeVisible());
    await user.click(cards().getByRole('button', { name: 'New Revision' }));
    // The address still shows the first note while the revision is being created, so a changed id
    // is the sign that it has opened.
    await waitFor(() => expect(openId()).not.toBe(first));
    expect(lastToast()).toBe('New revision created');
    const second = openId()!;
    await user.click(await screen.findByRole('button', { name: 'Delete Note' }));
    // The exact text shows two things: the edit path is left and the encounter stays selected.
    await waitFor(() => expect(location()).toBe(`/professional/notes?encounterId=${encounterId}`));
    expect(lastToast()).toBe('Note deleted');

    // The next note takes a number never handed out: 3, on its card and in its creation entry.
    await user.click(screen.getByRole('button', { name: 'New Note' }));
    await waitFor(() => expect(openId()).toBeDefined());
    const third = openId()!;
    await waitFor(() =>
      expect(
        cards()
          .getAllByText(/^Revision \d$/)
          .map((b) => b.textContent),
      ).toEqual(['Revision 3', 'Revision 1']),
    );

    const stored = await sql<{ id: string; revision_number: number; draft_json: { template_name?: string } }>(
      backendOf(),
      'select id, revision_number, draft_json from public.clinical_notes where encounter_id = $1 order by 2',
      [encounterId],
    );
    // Number 2 is gone and not reused. The third note carries the template name too, though no
    // template was applied to it: with the second deleted, its content comes from the first.
    expect(stored.map((n) => [n.id, n.revision_number, n.draft_json.template_name])).toEqual([
      [first, 1, 'SOAP layout'],
      [third, 3, 'SOAP layout'],
    ]);
    // The ->> operator gives null for a key that the metadata lacks, and the cast keeps null. That
    // is why the save and delete entries below have no number.
    const entries = await sql<{ action: string; entity_id: string; number: number | null }>(
      backendOf(),
      `select action, entity_id, (metadata->>'revision_number')::int as number from public.audit_logs
       where actor_id = $1 order by created_at`,
      [doctor.id],
    );
    // The whole list is compared, so an extra entry by this doctor would fail the test. Applying
    // the template leaves no entry of its own; saving the draft does.
    expect(entries).toEqual([
      { action: 'clinical_note_created', entity_id: first, number: 1 },
      { action: 'clinical_note_saved_draft', entity_id: first, number: null },
      { action: 'clinical_note_created', entity_id: second, number: 2 },
      { action: 'clinical_note_deleted', entity_id: second, number: null },
      { action: 'clinical_note_created', entity_id: third, number: 3 },
    ]);
  });
});
