// Drafting from a transcript in the page over the local backend: the run that started on the page
// opens the new note, and a run that ends after the professional left finishes its writes and
// offers the note in a toast instead of pulling them back.
import '../data/nodeWebSocket';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import TranscriptsPage from '@/clinical/transcripts/TranscriptsPage';
import { BackendClientProvider } from '@/data/BackendClientProvider';
import { LocationProbe } from '@/session/testing/appHarness';
import { AuthContext, type AuthContextValue } from '@/session/useAuth';
import { insertEncounter, sql } from '../data/harness';
import { clientHolding } from './heldClient';
import { accessTokenFor, createAccount } from '../kit/index.ts';
import { pageBackend, toasts } from './pageWorld';

// Starts a drafting run from a transcript page and holds the generating request, so that a test
// decides where the professional is when the answer arrives. The helper openTranscript does
// everything up to the click and hands back the router, the release function and a reader for the
// notes written. One test releases while still on the page and expects to be taken to the note;
// the other navigates away first and expects a toast whose action leads there.
vi.mock('@/ui/toast', () => import('./pageWorld'));

const backendOf = pageBackend();

async function openTranscript() {
  const doctor = await createAccount(backendOf(), 'professional');
  const patient = await createAccount(backendOf(), 'patient', { fullName: 'Ama Mensah' });
  const encounterId = await insertEncounter(backendOf(), {
    patient_id: patient.id,
    professional_id: doctor.id,
  });
  const [transcript] = await sql<{ id: string }>(
    backendOf(),
    `insert into public.transcripts (encounter_id, transcript_json) values ($1, $2) returning id`,
    [encounterId, JSON.stringify({ text: 'Doctor: How are you?\nPatient: I have a cough.' })],
  );
  // Just the generating call is held; the reads that load the transcript page and the writes that
  // store the note go through.
  const { client, release } = clientHolding(backendOf(), await accessTokenFor(backendOf(), doctor), (url) =>
    url.includes('/functions/v1/generate-consultation-artifacts'),
  );
  // The catch-all route gives any other address something to render, including the note editor's.
  // Adding LocationProbe to every route keeps the current address readable wherever the router
  // goes.
  const router = createMemoryRouter(
    [
      { path: '/professional/transcripts/:transcriptId', element: <TranscriptsPage /> },
      { path: '*', element: <p>Elsewhere</p> },
    ].map((route) => ({
      ...route,
      element: (
        <>
          {route.element}
          <LocationProbe />
        </>
      ),
    })),
    { initialEntries: [`/professional/transcripts/${transcript.id}`] },
  );
  const auth = { user: { id: doctor.id, email: doctor.email }, session: null, isLoading: false };
  render(
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
      <BackendClientProvider client={client}>
        <AuthContext.Provider value={auth as AuthContextValue}>
          <RouterProvider router={router} />
        </AuthContext.Provider>
      </BackendClientProvider>
    </QueryClientProvider>,
  );
  // The click resolves without waiting for the run, which is now stuck at the held request when
  // this helper returns.
  await userEvent.click(
    await screen.findByRole('button', { name: 'Generate Report + SOAP/SOP' }, { timeout: 10_000 }),
  );
  // A function rather than a result, so every call queries again and can be polled until the note
  // appears.
  const notes = () =>
    sql<{ id: string }>(backendOf(), 'select id from public.clinical_notes where encounter_id = $1', [
      encounterId,
    ]);
  return { router, release, notes, encounterId };
}

const location = () => screen.getByTestId('location').textContent;

describe('drafting from a transcript', () => {
  it('opens the new note on the page that started the run', async () => {
    const { release, notes, encounterId } = await openTranscript();
    release();
    // The note's id is part of the expected address, so the row has to be there before the
    // location can be checked.
    await waitFor(async () => expect(await notes()).toHaveLength(1));
    const [note] = await notes();
    await waitFor(() =>
      expect(location()).toBe(`/professional/notes/${note.id}/edit?encounterId=${encounterId}`),
    );
    expect(toasts.map((t) => t.title)).not.toContain('Note draft ready');
  });

  it('finishes a run that ends after the professional left, and offers the note instead of moving them', async () => {
    const { router, release, notes, encounterId } = await openTranscript();
    // Leaving has to come before the release; the other way round, the run could end while the
    // page was still open and navigate by itself.
    await act(() => router.navigate('/professional/dashboard'));
    release();
    await waitFor(() => expect(toasts.map((t) => t.title)).toContain('Note draft ready'));
    const [note] = await notes();
    // Checked before the action is used, to show that the finished run did not move the
    // professional.
    expect(location()).toBe('/professional/dashboard');

    // Calls the toast's handler directly, since the mocked toast draws no button to click. Inside
    // act, the navigation it causes is applied to the tree.
    await act(async () => toasts.find((t) => t.title === 'Note draft ready')!.action!.onClick());
    await waitFor(() =>
      expect(location()).toBe(`/professional/notes/${note.id}/edit?encounterId=${encounterId}`),
    );
  });
});
