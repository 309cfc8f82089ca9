// Drafting from a transcript in the page over the local backend: the run that started on the page
// opens the new note, and a run that ends after the professional left finishes its writes and
// offers the note in a toast instead of pulling them back.
import '../data/nodeWebSocket';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import TranscriptsPage from '@/clinical/transcripts/TranscriptsPage';
import { BackendClientProvider } from '@/data/BackendClientProvider';
import { LocationProbe } from '@/session/testing/appHarness';
import { AuthContext, type AuthContextValue } from '@/session/useAuth';
import { insertEncounter, sql } from '../data/harness';
import { clientHolding } from './heldClient';
import { accessTokenFor, createAccount, startTestBackend, type Backend } from '../kit/index.ts';

type Toast = { title: string; action?: { label: unknown; onClick: () => void } };
const toasts = vi.hoisted(() => [] as Toast[]);
vi.mock('@/ui/toast', () => ({
  toast: async (options: Toast) => {
    toasts.push(options);
    return 'toast';
  },
  dismissToast: async () => {},
}));

let backend: Backend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());
afterEach(() => {
  cleanup();
  toasts.length = 0;
});

async function openTranscript() {
  const doctor = await createAccount(backend, 'professional');
  const patient = await createAccount(backend, 'patient', { fullName: 'Ama Mensah' });
  const encounterId = await insertEncounter(backend, { patient_id: patient.id, professional_id: doctor.id });
  const [transcript] = await sql<{ id: string }>(
    backend,
    `insert into public.transcripts (encounter_id, transcript_json) values ($1, $2) returning id`,
    [encounterId, JSON.stringify({ text: 'Doctor: How are you?\nPatient: I have a cough.' })],
  );
  const { client, release } = clientHolding(backend, await accessTokenFor(backend, doctor), (url) =>
    url.includes('/functions/v1/generate-consultation-artifacts'),
  );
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
  await userEvent.click(
    await screen.findByRole('button', { name: 'Generate Report + SOAP/SOP' }, { timeout: 10_000 }),
  );
  const notes = () =>
    sql<{ id: string }>(backend, 'select id from public.clinical_notes where encounter_id = $1', [
      encounterId,
    ]);
  return { router, release, notes, encounterId };
}

const location = () => screen.getByTestId('location').textContent;

describe('drafting from a transcript', () => {
  it('opens the new note on the page that started the run', async () => {
    const { release, notes, encounterId } = await openTranscript();
    release();
    await waitFor(async () => expect(await notes()).toHaveLength(1));
    const [note] = await notes();
    await waitFor(() =>
      expect(location()).toBe(`/professional/notes/${note.id}/edit?encounterId=${encounterId}`),
    );
    expect(toasts.map((t) => t.title)).not.toContain('Note draft ready');
  });

  it('finishes a run that ends after the professional left, and offers the note instead of moving them', async () => {
    const { router, release, notes, encounterId } = await openTranscript();
    await act(() => router.navigate('/professional/dashboard'));
    release();
    await waitFor(() => expect(toasts.map((t) => t.title)).toContain('Note draft ready'));
    const [note] = await notes();
    expect(location()).toBe('/professional/dashboard');

    await act(async () => toasts.find((t) => t.title === 'Note draft ready')!.action!.onClick());
    await waitFor(() =>
      expect(location()).toBe(`/professional/notes/${note.id}/edit?encounterId=${encounterId}`),
    );
  });
});
