// The professional's dashboard over the local backend: the pending alert follows the patient-alerts
// setting, while the queue lists the waiting patient either way.
import '../data/nodeWebSocket';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import ProfessionalDashboardPage from '@/clinical/dashboard/Dashboard';
import { BackendClientProvider } from '@/data/BackendClientProvider';
import type { BackendClient } from '@/data/useBackendClient';
import { nothingPending } from '@/session/testing/appHarness';
import { AuthContext, type AuthContextValue } from '@/session/useAuth';
import { insertEncounter, sql } from '../data/harness';
import { createAccount } from '../kit/index.ts';
import { pageBackend } from './pageWorld';

// Renders the professional's dashboard for a doctor with one pending encounter, once with patient
// alerts switched on and once off. The setting is written to the database before rendering, so the
// page picks it up with its ordinary reads. The patient must show in the queue both times, while
// the alert is counted after loading has settled.
vi.mock('@/ui/toast', () => import('./pageWorld'));

const backendOf = pageBackend();

describe('professional dashboard', () => {
  // Each row pairs the patient_alerts setting with the number of alerts expected: true gives 1,
  // false gives 0.
  it.each([
    [true, 1],
    [false, 0],
  ])('with patient alerts %s shows %i pending alert beside the waiting patient', async (alerts, count) => {
    const doctor = await createAccount(backendOf(), 'professional');
    const patient = await createAccount(backendOf(), 'patient', { fullName: 'Kofi Waiting' });
    await insertEncounter(backendOf(), {
      patient_id: patient.id,
      professional_id: doctor.id,
      status: 'pending',
    });
    // Replaces the settings as a whole, so patient_alerts is the one key the page finds there.
    await sql(backendOf(), 'update public.professional_profiles set settings_json = $2 where user_id = $1', [
      doctor.id,
      JSON.stringify({ patient_alerts: alerts }),
    ]);
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const auth = { user: { id: doctor.id, email: doctor.email }, session: null, isLoading: false };
    render(
      <QueryClientProvider client={queryClient}>
        <BackendClientProvider client={doctor.client as unknown as BackendClient}>
          <AuthContext.Provider value={auth as AuthContextValue}>
            <MemoryRouter initialEntries={['/professional/dashboard']}>
              <ProfessionalDashboardPage />
            </MemoryRouter>
          </AuthContext.Provider>
        </BackendClientProvider>
      </QueryClientProvider>,
    );
    const queue = screen.getByRole('region', { name: 'Active Queue' });
    expect(await within(queue).findByText('Kofi Waiting')).toBeVisible();
    // The alert is counted after the page's queries are done. In the false case, an earlier count
    // of 0 would prove nothing, because the alert might just not have been drawn yet.
    await nothingPending(queryClient);
    // The queryAll form returns an empty list instead of throwing, which the zero case needs.
    // Filtering by text keeps any other alert on the page out of the count.
    const alertsShown = screen
      .queryAllByRole('alert')
      .filter((el) => el.textContent?.includes('You have 1 pending encounter(s) awaiting your attention.'));
    expect(alertsShown).toHaveLength(count);
  });
});
