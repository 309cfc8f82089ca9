/*
 * Renders the whole patient home inside the app harness and checks what a patient would see. Each
 * test begins with a fresh query cache, into which renderHome may place a profile row and a
 * history row before the page mounts. Tests without rows pin down the defaults, and the seeded one
 * shows the cards following the data. Navigation is read from the element with the test id
 * "location", which shows the current path and query.
 */
import { Suspense } from 'react';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Harness, makeAuth, seededQueryClient } from '@/session/testing/appHarness';
import { queryKeys } from '@/data/queryKeys';
import PatientDashboardPage from './Dashboard';

const patient = { id: 'ama.serwaa', roleRows: ['patient'], profileRole: 'patient' };

function renderHome(seed: { profileRow?: object; historyRow?: object } = {}) {
  const client = seededQueryClient(patient);
  // Rows must be in the cache before render, so that the first paint already has them; that is why
  // the seeded test can use getByText without waiting.
  if (seed.profileRow) client.setQueryData(queryKeys.patientProfile(patient.id), seed.profileRow);
  if (seed.historyRow) client.setQueryData(queryKeys.medicalHistory(patient.id), seed.historyRow);
  render(
    <Harness auth={makeAuth(patient)} client={client} initialEntries={['/patient/dashboard']}>
      <Suspense>
        <PatientDashboardPage />
      </Suspense>
    </Harness>,
  );
}

/**
 * The heading's parent is the tile's own box, so its text is label, count and summary run
 * together, as in "Conditions5Asthma, Diabetes, Hypertension".
 */
const tile = (label: string) => screen.getByRole('heading', { name: label, level: 3 }).parentElement!;

describe('the patient home', () => {
  it('without readable records shows the defaults: 66 %, the set-up prompt and empty tiles', async () => {
    renderHome();
    expect(screen.getByText('Hello ama.serwaa')).toBeVisible();
    expect(await screen.findByText('66%')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Medical History Setup' })).toBeVisible();
    expect(tile('Conditions')).toHaveTextContent('0No conditions listed');
  });

  it('follows the stored profile and history', () => {
    renderHome({
      profileRow: {
        user_id: patient.id,
        date_of_birth: '1990-04-02',
        gender: 'female',
        phone: '+233200000000',
        emergency_contact_name: 'Kofi',
        emergency_contact_phone: '+233240000000',
        insurance_info: {},
      },
      historyRow: {
        user_id: patient.id,
        onboarding_completed: true,
        existing_conditions: ['Asthma', 'Diabetes', 'Hypertension', 'Migraine', 'Anaemia'],
        allergies: ['Penicillin'],
        current_medications: [],
      },
    });
    expect(screen.getByText('100%')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Medical History Setup' })).toBeNull();
    // Five conditions are stored but the summary is expected to begin with the first three. The
    // match is by substring, so the label in front of the count does not matter.
    expect(tile('Conditions')).toHaveTextContent('5Asthma, Diabetes, Hypertension');
    expect(tile('Allergies')).toHaveTextContent('1Penicillin');
    expect(tile('Medications')).toHaveTextContent('0No medications listed');
  });

  it('hands a search to the assistant as typed and ignores a blank one; the chips change nothing else', async () => {
    const user = userEvent.setup();
    renderHome();
    const search = screen.getByRole('searchbox', { name: 'Ask Orvela' });
    // Three spaces trim to nothing, so Enter does not search and the location stays on the home.
    await user.type(search, '   {Enter}');
    expect(screen.getByTestId('location')).toHaveTextContent('/patient/dashboard');

    const nearby = screen.getByRole('region', { name: /^Nearby Hospitals/ });
    // Taken before the chips are clicked, to show afterwards that choosing "Nearby Hospitals"
    // leaves the hospital section's text alone.
    const before = nearby.textContent;
    await user.click(screen.getByRole('button', { name: 'Urgent Care' }));
    await user.click(screen.getByRole('button', { name: 'Nearby Hospitals' }));
    // The second click on the same chip switches it off while the other stays on, so the chips
    // toggle independently.
    await user.click(screen.getByRole('button', { name: 'Urgent Care' }));
    expect(screen.getByRole('button', { name: 'Nearby Hospitals', pressed: true })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Urgent Care', pressed: false })).toBeVisible();
    expect(nearby.textContent).toBe(before);

    // The three blanks from the first search are still in the box and would otherwise lead the new
    // text.
    await user.clear(search);
    await user.type(search, 'chest pain {Enter}');
    // The trailing space survives as the last %20, which shows that trimming decides whether to
    // search but does not alter the text sent.
    expect(screen.getByTestId('location')).toHaveTextContent('/patient/ai-assistant?query=chest%20pain%20');
  });

  it('without a device geolocation ranks from Achimota', async () => {
    renderHome();
    const nearby = screen.getByRole('region', { name: /^Nearby Hospitals/ });
    expect(
      within(nearby).getByRole('heading', { name: 'Nearby Hospitals (Achimota, within 10 km)' }),
    ).toBeVisible();
    // Counted within the region, so list items elsewhere on the page cannot affect the result.
    expect(within(nearby).getAllByRole('listitem')).toHaveLength(1);
  });
});
