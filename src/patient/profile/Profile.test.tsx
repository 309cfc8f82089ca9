/*
 * Renders the whole profile page and checks what a patient sees in the health rows and in the
 * consent dialog. The patient profile is put into the query cache beforehand, while consents are
 * read through a Supabase client whose fetch is replaced. Both cases share consentsRead: each sets
 * its answer before rendering, and the first swaps it midway to turn a failed read into a
 * successful retry.
 */
import { Suspense } from 'react';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { Harness, makeAuth, seededQueryClient } from '@/session/testing/appHarness';
import { queryKeys } from '@/data/queryKeys';
import PatientProfilePage from './Profile';

// The consents read is the only backend call of this test; each case decides its answer. The real
// client and repository run over a fetch that answers it, and refuses anything else.
const consentsRead = { answer: { data: null as unknown, error: null as { message: string } | null } };
const answer = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
/**
 * Session storage, token refresh and URL detection are off, so the client brings no auth state or
 * timers of its own into the test.
 */
const standIn = createClient('http://stand-in.test', 'stand-in-key', {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  global: {
    // Input can be a string, a URL or a Request; String() covers the first two. Only the path is
    // compared, so the query's filters and order do not matter.
    fetch: async (input: RequestInfo | URL) => {
      const { pathname } = new URL(input instanceof Request ? input.url : String(input));
      if (pathname !== '/rest/v1/consents') return answer(500, { message: `not answered: ${pathname}` });
      // Looked up on each request and not when the client is built, which is what lets a test
      // change the answer between two reads.
      const { data, error } = consentsRead.answer;
      return error ? answer(400, error) : answer(200, data);
    },
  },
});

const patient = { id: 'pat', roleRows: ['patient'], profileRole: 'patient' };

/**
 * The seeded key must be the one the page reads for this patient. Its insurance_info holds one
 * condition, enough for the history row to count as on file.
 */
function renderProfile() {
  const client = seededQueryClient(patient);
  client.setQueryData(queryKeys.patientProfile(patient.id), {
    user_id: patient.id,
    date_of_birth: '1990-05-12',
    gender: 'female',
    insurance_info: { conditions: ['Asthma'] },
  });
  return render(
    <Harness auth={makeAuth(patient)} client={client} backend={standIn} initialEntries={['/patient/profile']}>
      <Suspense>
        <PatientProfilePage />
      </Suspense>
    </Harness>,
  );
}

describe('profile consents', () => {
  it('keep their editor closed, with an error, until the list has been read; then open with the newest choice', async () => {
    consentsRead.answer = { data: null, error: { message: 'offline' } };
    renderProfile();
    // Found without waiting, since the seeded profile lets the rows show on the first render. The
    // same element is checked again after the retry.
    const manage = screen.getByRole('button', { name: 'Manage Consent Settings' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Consent settings could not be loaded.');
    expect(manage).toBeDisabled();

    // Newest first: the February refusal r2 stands above the January grant r1, so recording is
    // off, while data sharing has a single grant and is on.
    consentsRead.answer = {
      data: [
        { id: 'r2', consent_type: 'recording', granted: false, created_at: '2026-02-01T00:00:00Z' },
        { id: 'r1', consent_type: 'recording', granted: true, created_at: '2026-01-01T00:00:00Z' },
        { id: 'd1', consent_type: 'data_sharing', granted: true, created_at: '2026-01-01T00:00:00Z' },
      ],
      error: null,
    };
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(manage).toBeEnabled());
    expect(screen.getByText('Data sharing: On \u2022 Recording: Off')).toBeInTheDocument();
    await userEvent.click(manage);
    const dialog = await screen.findByRole('dialog', { name: 'Consent Settings' });
    expect(within(dialog).getByRole('switch', { name: 'Data Sharing' })).toBeChecked();
    expect(within(dialog).getByRole('switch', { name: 'Recording Consent' })).not.toBeChecked();
  });

  it('shows the stored details and the mirrored history in the health profile rows', async () => {
    consentsRead.answer = { data: [], error: null };
    renderProfile();
    expect(await screen.findByText('Conditions, allergies & medications on file')).toBeInTheDocument();
    // The pattern leaves the date's format open and fixes only the prefix, the bullet and the
    // gender.
    expect(screen.getByText(/^DOB: .+ \u2022 female$/)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'pat' })).toBeInTheDocument();
  });
});
