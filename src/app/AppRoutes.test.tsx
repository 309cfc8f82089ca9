/*
 * Mounts the route table in a harness at a chosen address and checks where the visitor ends up. A
 * test seeds a query client for its user, renders, and waits until the element with test id
 * `location` shows the expected path; redirects and guards do the moving in between. Since a
 * spinner or a path can look right before the roles are known, some tests also wait for the role
 * read to be followed and for queries to settle before their last check.
 */
import { Suspense, type MutableRefObject } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useNavigate, type NavigateFunction } from 'react-router';
import { describe, expect, it } from 'vitest';
import { AppRoutes, OLD_PATHS } from './AppRoutes';
import { RouteFallback } from '@/ui/RouteFallback';
import {
  Harness,
  makeAuth,
  nothingPending,
  roleReadFollowed,
  seededQueryClient,
  type HarnessUser,
} from '@/session/testing/appHarness';
import { queryKeys } from '@/data/queryKeys';

const patient: HarnessUser = { id: 'pat', roleRows: ['patient'], profileRole: 'patient' };
const professional: HarnessUser = { id: 'pro', roleRows: ['professional'], profileRole: null };
const admin: HarnessUser = { id: 'adm', roleRows: [], profileRole: 'admin' };
/**
 * Lists `patient` first and has it as profile role too, yet "/" is expected to lead to the
 * professional home: neither the row order nor the profile role decides there.
 */
const both: HarnessUser = { id: 'both', roleRows: ['patient', 'professional'], profileRole: 'patient' };
const roleless: HarnessUser = { id: 'none', roleRows: [], profileRole: null };

/**
 * Hands the router's navigate function to the test. It must render inside the harness's router,
 * and it fills the ref while rendering, so `handle.current` is set once `render` returns.
 */
function NavigateHandle({ handle }: { handle: MutableRefObject<NavigateFunction | null> }) {
  handle.current = useNavigate();
  return null;
}

function renderAt(
  path: string,
  user: HarnessUser | null,
  handle?: MutableRefObject<NavigateFunction | null>,
) {
  const client = seededQueryClient(user);
  render(
    <Harness auth={makeAuth(user)} client={client} initialEntries={[path]}>
      {handle ? <NavigateHandle handle={handle} /> : null}
      <Suspense fallback={<RouteFallback />}>
        <AppRoutes />
      </Suspense>
    </Harness>,
  );
  return client;
}

/**
 * Waits for the path, then returns the navigation state parsed from the element's `data-state`, or
 * null when that attribute is absent. It returns at the first match, so a test that expects the
 * visitor to stay put needs a further wait of its own, as the roleless case has.
 */
async function settlesOn(path: string) {
  // A route's screen is a lazily loaded module, compiled on first use: slow on a busy machine.
  await waitFor(() => expect(screen.getByTestId('location').textContent).toBe(path), { timeout: 10_000 });
  return JSON.parse(screen.getByTestId('location').dataset.state ?? 'null');
}

describe('route table and guards', () => {
  // Each row is start path, user and final path. An admin stays on `/patient/reports` because the
  // patient guard admits `admin` as well, while a signed-out visitor to `/auth` is passed on to
  // the sign-in path. The `no-such-page` rows end where they began, since an unknown path leads to
  // no redirect.
  it.each([
    ['/', null, '/auth/sign-in'],
    ['/', professional, '/professional/dashboard'],
    ['/', admin, '/admin/dashboard'],
    ['/', both, '/professional/dashboard'],
    ['/', patient, '/patient/dashboard'],
    ['/patient', patient, '/patient/dashboard'],
    ['/admin', admin, '/admin/dashboard'],
    ['/professional', professional, '/professional/dashboard'],
    ['/patient/reports', admin, '/patient/reports'],
    ['/professional/notes', admin, '/professional/notes'],
    ['/patient/reports', both, '/patient/reports'],
    ['/professional/notes', both, '/professional/notes'],
    ['/telemedicine?encounterId=abc', patient, '/patient/telemedicine'],
    ['/download', null, '/downloads'],
    ['/auth', null, '/auth/sign-in'],
    ['/patient/no-such-page', null, '/patient/no-such-page'],
    ['/auth/no-such-page', patient, '/auth/no-such-page'],
  ])('%s for %o ends on %s', async (path, user, target) => {
    renderAt(path, user);
    await settlesOn(target);
  });

  it.each(OLD_PATHS.map(([from, to]) => [from, to]))('the old path %s leads to %s', async (from, to) => {
    // The user is a patient because every target in `OLD_PATHS` lies in the patient tree.
    renderAt(`${from}?x=1#frag`, patient);
    await settlesOn(to);
  });

  it('sends a signed-out visitor to sign-in with the asked-for location as `from`', async () => {
    renderAt('/professional/patient/42?tab=notes', null);
    const state = await settlesOn('/auth/sign-in');
    // A partial match, because `from` is the whole router location and also carries fields such as
    // `hash` and `key`.
    expect(state.from).toMatchObject({ pathname: '/professional/patient/42', search: '?tab=notes' });
    expect(await screen.findByRole('heading', { name: 'Welcome back' })).toBeInTheDocument();
  });

  it('sends a patient away from the admin tree without `from`, and sign-in forwards home', async () => {
    renderAt('/admin/users', patient);
    // Two redirects happen here: the admin guard refuses the role and goes to sign-in without
    // state, then sign-in forwards to the patient's home. The null state checked below shows that
    // the refused address was not carried along.
    const state = await settlesOn('/patient/dashboard');
    expect(state).toBeNull();
  });

  it('keeps a user without any role on the sign-in form', async () => {
    const client = renderAt('/', roleless);
    await settlesOn('/auth/sign-in');
    expect(await screen.findByRole('heading', { name: 'Welcome back' })).toBeInTheDocument();
    // The sign-in form follows the (settled, empty) role read: had it a role to forward to, it
    // would have gone by now.
    await roleReadFollowed(client, roleless.id);
    await nothingPending(client);
    expect(screen.getByTestId('location').textContent).toBe('/auth/sign-in');
  });

  it('admits a professional whose only admitting role is the profile role', async () => {
    renderAt('/professional/encounters', { id: 'p2', roleRows: [], profileRole: 'professional' });
    await settlesOn('/professional/encounters');
    // The built page's module is larger than the stand-in's: on a busy machine it takes a while.
    expect(
      await screen.findByRole('heading', { name: 'Encounters', level: 1 }, { timeout: 10_000 }),
    ).toBeInTheDocument();
  });

  it.each([
    ['/patient/reports', '/patient/reports/r1', patient, 'Medical Reports'],
    ['/professional/reports/r1', '/professional/reports', professional, 'Reports'],
  ])('keeps the reports page mounted when moving from %s to %s', async (first, second, user, heading) => {
    const handle: MutableRefObject<NavigateFunction | null> = { current: null };
    const client = seededQueryClient(user);
    // Both lists are seeded empty, so the same setup serves the patient row and the professional
    // row.
    client.setQueryData(queryKeys.myReports(user.id), []);
    client.setQueryData(queryKeys.proReports(user.id), []);
    render(
      <Harness auth={makeAuth(user)} client={client} initialEntries={[first]}>
        <NavigateHandle handle={handle} />
        <Suspense fallback={<RouteFallback />}>
          <AppRoutes />
        </Suspense>
      </Harness>,
    );
    const before = await screen.findByRole('heading', { name: heading, level: 1 }, { timeout: 10_000 });
    await act(async () => {
      await handle.current!(second);
    });
    await settlesOn(second);
    // `toBe` compares the DOM node itself. A remounted page would show a heading with the same
    // text but as a new element, and fail here.
    expect(screen.getByRole('heading', { name: heading, level: 1 })).toBe(before);
  });

  it('keeps the medical-history wizard mounted when moving from onboarding to the update path', async () => {
    const client = seededQueryClient(patient);
    client.setQueryData(queryKeys.medicalHistory(patient.id), null);
    client.setQueryData(queryKeys.medicalHistoryFiles(patient.id), []);
    client.setQueryData(queryKeys.patientProfile(patient.id), null);
    const handle: MutableRefObject<NavigateFunction | null> = { current: null };
    render(
      <Harness
        auth={makeAuth(patient)}
        client={client}
        initialEntries={['/patient/onboarding/medical-history']}
      >
        <NavigateHandle handle={handle} />
        <Suspense fallback={<RouteFallback />}>
          <AppRoutes />
        </Suspense>
      </Harness>,
    );
    expect(await screen.findByRole('heading', { name: 'Set up your medical history' })).toBeInTheDocument();
    // This label reads the same on both paths, unlike the heading, so its node can be compared
    // before and after the move.
    const snapshot = screen.getByText('Profile snapshot');
    await act(async () => {
      await handle.current!('/patient/medical-history');
    });
    await settlesOn('/patient/medical-history');
    expect(await screen.findByRole('heading', { name: 'Update your medical history' })).toBeInTheDocument();
    expect(screen.getByText('Profile snapshot')).toBe(snapshot);
  });

  it('shows the not-found page for paths no tree lists, without a guard', async () => {
    renderAt('/patient/no-such-page', null);
    expect(await screen.findByRole('heading', { name: 'Page not found' })).toBeInTheDocument();
  });

  it('shows only the spinner while the roles of a signed-in user are still being read', async () => {
    const client = seededQueryClient({ id: 'slow', roleRows: ['patient'] });
    // The roles read is under way and never answers: the guard must wait, not decide.
    client.removeQueries({ queryKey: queryKeys.userRoles('slow') });
    // Starts the read under the key the guard follows, so the guard joins this fetch instead of
    // starting its own. The promise never settles, so awaiting it would hang the test.
    void client.prefetchQuery({
      queryKey: queryKeys.userRoles('slow'),
      queryFn: () => new Promise(() => {}),
    });
    render(
      <Harness auth={makeAuth({ id: 'slow' })} client={client} initialEntries={['/patient/reports']}>
        <Suspense fallback={<RouteFallback />}>
          <AppRoutes />
        </Suspense>
      </Harness>,
    );
    // The guard is mounted and follows the read that never answers.
    await roleReadFollowed(client, 'slow');
    expect(client.getQueryState(queryKeys.userRoles('slow'))?.fetchStatus).toBe('fetching');
    // The same `RouteFallback` serves as Suspense fallback and as the guard's waiting state, so
    // the spinner alone would not prove that the guard is waiting; the wait for the followed role
    // read above does.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByTestId('location').textContent).toBe('/patient/reports');
  });

  it('shows only the spinner while the auth state loads', async () => {
    const client = seededQueryClient(null);
    render(
      <Harness auth={makeAuth(null, { isLoading: true })} client={client} initialEntries={['/patient']}>
        <Suspense fallback={<RouteFallback />}>
          <AppRoutes />
        </Suspense>
      </Harness>,
    );
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    // The guard is mounted (it follows the role read, idle without a user) and still waits.
    await roleReadFollowed(client, undefined);
    await nothingPending(client);
    // Checked again after everything has settled: with a null user, a guard that ignored
    // `isLoading` would have left for sign-in by now.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByTestId('location').textContent).toBe('/patient');
  });
});
