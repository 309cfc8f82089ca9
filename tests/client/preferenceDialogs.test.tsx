// The profile's preference dialogs over the local backend: a save that finishes while another
// dialog is open closes only its own dialog and leaves the other's typing and buttons alone; and a
// save puts the row it wrote into the cache before any read brings it back.
import '../data/nodeWebSocket';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { BackendClientProvider } from '@/data/BackendClientProvider';
import { ProfilePreferencesCard } from '@/patient/preferences/ProfilePreferencesCard';
import { queryKeys } from '@/data/queryKeys';
import type { PatientProfileRow } from '@/data/types';
import { useProfileMetaSave } from '@/session/hooks/usePatientProfileSave';
import { AuthContext, type AuthContextValue } from '@/session/useAuth';
import { sql } from '../data/harness';
import { clientHolding } from './heldClient';
import { accessTokenFor, createAccount } from '../kit/index.ts';
import { pageBackend, toasts } from './pageWorld';

// Drives the patient's preference dialogs and their save hook against a local backend while one
// chosen kind of request is held back, so that the state in between can be checked. The client
// from clientHolding, a signed-in user and a query cache are wrapped around whatever is rendered
// by the providers helper. The first test holds the profile write and moves between two dialogs;
// the second holds the profile read and looks straight into the cache. Release has to follow the
// in-between checks, which would otherwise race the answer.
vi.mock('@/ui/toast', () => import('./pageWorld'));

const backendOf = pageBackend();

type Patient = Awaited<ReturnType<typeof createAccount>>;

/**
 * The profile row has to exist before the card or the hook reads it. If the account already came
 * with one, "on conflict do nothing" leaves that row as it is instead of failing.
 */
async function patientWithProfile(): Promise<Patient> {
  const patient = await createAccount(backendOf(), 'patient');
  await sql(backendOf(), 'insert into public.patient_profiles (user_id) values ($1) on conflict do nothing', [
    patient.id,
  ]);
  return patient;
}

/** The providers of the patient's pages, around a client of the test's choosing. */
function providers(patient: Patient, client: BackendClientLike, queryClient: QueryClient) {
  // The cast to AuthContextValue below hides that just these three members are given. The user id
  // must belong to the same patient whose token the client carries.
  const auth = { user: { id: patient.id, email: patient.email }, session: null, isLoading: false };
  // Returns a component rather than an element because render and renderHook take their wrapper
  // that way. The client and cache are closed over, so they stay the same across rerenders.
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={queryClient}>
        <BackendClientProvider client={client}>
          <AuthContext.Provider value={auth as AuthContextValue}>
            <MemoryRouter initialEntries={['/patient/profile']}>{children}</MemoryRouter>
          </AuthContext.Provider>
        </BackendClientProvider>
      </QueryClientProvider>
    );
  };
}
type BackendClientLike = ReturnType<typeof clientHolding>['client'];
/**
 * With retries off, a failed read shows up at once instead of being tried again until a wait runs
 * out.
 */
const newQueryClient = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

describe('preference dialogs', () => {
  it("one dialog's save closes only that dialog, keeping what was typed in another", async () => {
    const patient = await patientWithProfile();
    // Holds the profile POST alone. Reads pass, and they have to, since the card must load before
    // its buttons can be used.
    const { client, release } = clientHolding(
      backendOf(),
      await accessTokenFor(backendOf(), patient),
      (url, init) => url.includes('/rest/v1/patient_profiles') && init?.method === 'POST',
    );
    render(<ProfilePreferencesCard />, { wrapper: providers(patient, client, newQueryClient()) });
    const user = userEvent.setup();
    const locationsRow = screen.getByRole('button', { name: /Saved Locations/ });
    await waitFor(() => expect(locationsRow).toBeEnabled());

    await user.click(locationsRow);
    const locations = await screen.findByRole('dialog', { name: 'Saved Locations' });
    await user.type(within(locations).getByLabelText('Home Address'), 'East Legon');
    await user.click(within(locations).getByRole('button', { name: 'Save' }));
    // Dismissed while its save waits; another dialog is opened and typed into.
    await user.keyboard('{Escape}');
    // The first dialog must be gone before the next click: while one is open, the card's buttons
    // are hidden from role queries.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Saved Locations' })).toBeNull());
    await user.click(screen.getByRole('button', { name: /Payment & Insurance/ }));
    const payment = await screen.findByRole('dialog', { name: 'Payment & Insurance' });
    await user.type(within(payment).getByLabelText('Insurance Provider'), 'NHIS');
    // The first save is still held here, so an enabled button shows that a pending save does not
    // block another dialog.
    expect(within(payment).getByRole('button', { name: 'Save' })).toBeEnabled();

    release();
    // The toast marks the end of the held save. Without this wait, the checks on the second dialog
    // could pass before the save had any chance to disturb it.
    await waitFor(() => expect(toasts.map((t) => t.title)).toContain('Saved locations updated'));
    // The card behind the open dialog is hidden from assistive technology, not gone.
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: /Saved Locations East Legon/, hidden: true }),
      ).toBeInTheDocument(),
    );
    expect(screen.getByRole('dialog', { name: 'Payment & Insurance' })).toBeVisible();
    expect(within(payment).getByLabelText('Insurance Provider')).toHaveValue('NHIS');
  });

  it('a save puts the row it wrote into the cache while the read after it is still under way', async () => {
    const patient = await patientWithProfile();
    // Off at first so that the initial load gets through. The predicate reads this variable on
    // every request, so switching it on later affects reads made from then on; a request without a
    // method counts as a GET.
    let holdReads = false;
    const { client, release } = clientHolding(
      backendOf(),
      await accessTokenFor(backendOf(), patient),
      (url, init) =>
        holdReads && url.includes('/rest/v1/patient_profiles') && (init?.method ?? 'GET') === 'GET',
    );
    const queryClient = newQueryClient();
    const { result } = renderHook(() => useProfileMetaSave(), {
      wrapper: providers(patient, client, queryClient),
    });
    await waitFor(() => expect(result.current.canSave).toBe(true));
    holdReads = true;
    const key = queryKeys.patientProfile(patient.id);
    let saved!: Promise<void>;
    // The braces keep the promise from being returned to act, which would then wait for the whole
    // save and leave no moment to look at the cache before the release.
    act(() => {
      saved = result.current.saveProfileMeta({
        saved_locations: { home_address: 'Osu', preferred_hospital: null, other_locations: null },
      });
    });
    // The refetch after the save is held back: what the cache holds is what the save wrote.
    await waitFor(() => {
      // Checked together with the cache content: a read still in flight means the address "Osu"
      // cannot have come from its answer.
      expect(queryClient.isFetching({ queryKey: key })).toBeGreaterThan(0);
      expect(queryClient.getQueryData<PatientProfileRow>(key)?.insurance_info).toMatchObject({
        profile_meta: { saved_locations: { home_address: 'Osu' } },
      });
    });
    release();
    // Awaiting the save makes a rejection fail the test and lets its last state updates run inside
    // act.
    await act(() => saved);
  });
});
