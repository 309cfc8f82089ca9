/*
 * Renders the encounters page over a pre-filled query cache and checks how the encounterId
 * parameter shapes the tabs, counts and links. Each test starts from the same three encounters and
 * varies only the address.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { queryKeys } from '@/data/queryKeys';
import { Harness, makeAuth, seededQueryClient } from '@/session/testing/appHarness';
import EncountersPage from './Encounters';

const USER = { id: 'pro-1', roleRows: ['professional'], profileRole: 'professional' };

/**
 * The patient id is derived from the encounter id, which is how the names entry seeded below
 * matches the "done" row.
 */
const encounter = (id: string, status: string, encounter_type = 'telemedicine') => ({
  id,
  patient_id: `patient-${id}`,
  professional_id: USER.id,
  encounter_type,
  status,
  created_at: '2026-01-01T10:00:00Z',
});

/**
 * The cache is filled before rendering, because the page picks its opening tab on the first render
 * from the rows at hand.
 */
function renderPage(entry: string) {
  const client = seededQueryClient(USER);
  client.setQueryData(queryKeys.proEncounters(USER.id), [
    encounter('done', 'completed'),
    encounter('waiting', 'pending'),
    encounter('visit', 'pending', 'in_person'),
  ]);
  client.setQueryData(queryKeys.proClinicalNotes(USER.id), [
    { encounter_id: 'done' },
    { encounter_id: 'done' },
  ]);
  // Names are cached per list of patient ids. This entry fits only the list filtered down to
  // "done"; the unfiltered list asks under another key and finds no names.
  client.setQueryData(queryKeys.profileNames(['patient-done']), { 'patient-done': 'Ama Mensah' });
  render(
    <Harness auth={makeAuth(USER)} client={client} initialEntries={['/elsewhere', entry]}>
      <EncountersPage />
    </Harness>,
  );
}

const selectedTab = () => screen.getByRole('tab', { selected: true });

describe('EncountersPage', () => {
  it('opens a filter on a cached completed encounter on its tab; clearing keeps the tab and other parameters', async () => {
    // The encoded spaces around the id check the trimming, and tab=x is an unrelated parameter
    // that clearing has to leave alone.
    renderPage('/professional/encounters?encounterId=%20done%20&tab=x');
    expect(selectedTab()).toHaveTextContent('Completed (1)');
    expect(screen.getByText('Ama Mensah')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Notes (2)' })).toHaveAttribute(
      'href',
      '/professional/notes?encounterId=done',
    );
    expect(screen.getByRole('link', { name: 'Transcript' })).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: 'Join' })).toBeNull();

    await userEvent.setup().click(screen.getByRole('button', { name: 'Clear Filter' }));
    // Anchored at both ends, so a leftover encounterId would fail the match.
    expect(screen.getByTestId('location')).toHaveTextContent(/^\/professional\/encounters\?tab=x$/);
    // The opening tab is kept in state, so dropping the filter widens the list without moving the
    // selection.
    expect(selectedTab()).toHaveTextContent('Completed (1)');
    expect(screen.getByRole('tab', { name: 'All (3)' })).toBeInTheDocument();
  });

  it('a filter naming no encounter of the professional shows the banner, zero counts and empty states', () => {
    renderPage('/professional/encounters?encounterId=foreign');
    expect(screen.getByText('foreign')).toBeInTheDocument();
    // The counts are taken after filtering, so an unknown id brings each tab to zero although
    // three encounters are cached.
    for (const name of ['All (0)', 'Waiting (0)', 'In progress (0)', 'Completed (0)', 'Cancelled (0)'])
      expect(screen.getByRole('tab', { name })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'No encounters' })).toBeInTheDocument();
  });

  it('a blank filter is no filter; waiting video calls offer Join, in-person visits only Notes', () => {
    renderPage('/professional/encounters?encounterId=%20%20');
    expect(screen.queryByRole('button', { name: 'Clear Filter' })).toBeNull();
    expect(selectedTab()).toHaveTextContent('All (3)');
    // Only "waiting" qualifies: "done" is over and "visit" is in person.
    expect(screen.getAllByRole('link', { name: 'Join' })).toHaveLength(1);
    // These belong to "done" and "waiting"; the in-person visit has none.
    expect(screen.getAllByRole('link', { name: 'Transcript' })).toHaveLength(2);
    // No names are cached for the three-patient list, so each card shows the substitute.
    expect(screen.getAllByText('Patient')).toHaveLength(3);
  });
});
