// The paged lists on their screens against the local backend: the first page alone is read, the
// next comes with "Show more", and a search reaches rows beyond the pages at hand.
import '../data/nodeWebSocket';
import type { ReactNode } from 'react';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import AdminUsersPage from '@/admin/users/AdminUsersPage';
import PatientsPage from '@/clinical/patients/Patients';
import { Harness, makeAuth, seededQueryClient } from '@/session/testing/appHarness';
import { insertEncounter, sql } from '../data/harness';
import { createAccount, startTestBackend, type Backend, type TestAccount } from '../kit/index.ts';

/**
 * Must be larger than the first page of either screen, yet small enough for one "Show more" to
 * bring the rest, as the first test clicks once.
 */
const LISTED = 25;

let backend: Backend;
let admin: TestAccount;
let doctor: TestAccount;

beforeAll(async () => {
  backend = await startTestBackend();
  admin = await createAccount(backend, 'admin', { fullName: 'Ada Admin' });
  doctor = await createAccount(backend, 'professional', { fullName: 'Dr Kofi' });
  for (let i = 0; i < LISTED; i += 1) {
    // Named so that number 0 is the oldest account and the patient seen longest ago.
    const patient = await createAccount(backend, 'patient', { fullName: `Listed Patient ${i}` });
    // Patient i gets a creation time i minutes after the start of 2026, so number 24 is the newest
    // of them at 00:24. Setting it outright keeps the order free of how fast the accounts were
    // made.
    await sql(
      backend,
      `update public.profiles set created_at = '2026-01-01'::timestamptz + make_interval(mins => $2) where user_id = $1`,
      [patient.id, i],
    );
    // The encounter uses the same minute as the account, which gives both screens one expected
    // order. Date.UTC counts months from 0, so the 0 is January.
    await insertEncounter(backend, {
      patient_id: patient.id,
      professional_id: doctor.id,
      created_at: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
    });
  }
});
// The optional call covers a backend that failed to start, so that the first error is the one
// reported.
afterAll(() => backend?.stop());
afterEach(cleanup);

/**
 * The auth id and the backend client come from one account, so the page's idea of the user agrees
 * with the one its requests are signed as.
 */
function renderAs(account: TestAccount, page: ReactNode) {
  render(
    <Harness
      auth={makeAuth({ id: account.id })}
      client={seededQueryClient(null)}
      backend={account.client}
      initialEntries={['/']}
    >
      {page}
    </Harness>,
  );
}

/**
 * Gives the names in document order. The anchored pattern leaves out the admin and the doctor, who
 * may appear on the users page. With no match getAllByText throws, so an empty list fails instead
 * of giving [].
 */
const listed = (list: HTMLElement) =>
  within(list)
    .getAllByText(/^Listed Patient \d+$/)
    .map((item) => item.textContent);

// The entries hold functions because this table is built before beforeAll has set the accounts and
// before anything is on screen.
describe.each([
  {
    screen: 'the patient list',
    render: () => renderAs(doctor, <PatientsPage />),
    list: () => screen.getByRole('list', { name: 'Patients' }),
    more: 'Show more patients',
    search: 'Search patients',
  },
  {
    screen: 'the users page',
    render: () => renderAs(admin, <AdminUsersPage />),
    list: () => screen.getByRole('list'),
    more: 'Show more users',
    search: 'Search users',
  },
])('$screen', ({ render: open, list, more, search }) => {
  it('shows the newest page first and the rest on "Show more"', async () => {
    open();
    const button = await screen.findByRole('button', { name: more });
    expect(listed(list())[0]).toBe(`Listed Patient ${LISTED - 1}`);
    expect(listed(list()).length).toBeLessThan(LISTED);
    fireEvent.click(button);
    await waitFor(() => expect(listed(list())).toHaveLength(LISTED));
    expect(listed(list()).at(-1)).toBe('Listed Patient 0');
    expect(screen.queryByRole('button', { name: more })).toBeNull();
  });

  it('finds by search a row that the first page does not hold', async () => {
    open();
    await screen.findByRole('button', { name: more });
    // Shows that the row is not loaded yet, so finding it later is the work of the search.
    expect(screen.queryByText('Listed Patient 0')).toBeNull();
    // The lower-case text matches "Listed Patient 0" regardless of case, but not "Listed Patient
    // 10", which contains "patient 10". One row is therefore expected.
    fireEvent.change(screen.getByLabelText(search), { target: { value: 'patient 0' } });
    expect(await screen.findByText('Listed Patient 0')).toBeTruthy();
    expect(listed(list())).toEqual(['Listed Patient 0']);
  });
});

// The title must show 27: the 25 listed patients plus the admin and the doctor. It is more than
// the first page holds, so counting loaded rows would not do.
it('the users page counts every account in its title and offers every role in use', async () => {
  renderAs(admin, <AdminUsersPage />);
  expect(await screen.findByText(`Manage platform users and access — ${LISTED + 2} total`)).toBeTruthy();
  const roles = screen.getByRole('group', { name: 'Filter by role' });
  await waitFor(() =>
    expect(
      within(roles)
        .getAllByRole('button')
        .map((chip) => chip.textContent),
    ).toEqual(['Admin', 'Professional', 'Patient']),
  );
});
