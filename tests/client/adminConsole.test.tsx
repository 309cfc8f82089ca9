// Administration screens over the local backend, through the app's own query cache defaults: what a
// screen says when its reads fail, and what a write does while the device is offline. The only
// fault injected is at the client's transport.
import '../data/nodeWebSocket';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { onlineManager } from '@tanstack/react-query';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import AdminDashboardPage from '@/admin/dashboard/AdminDashboardPage';
import AdminInvitationsPage from '@/admin/invitations/AdminInvitationsPage';
import AdminSettingsPage from '@/admin/settings/AdminSettingsPage';
import AdminUsersPage from '@/admin/users/AdminUsersPage';
import { createAppQueryClient } from '@/session/queryClient';
import { Harness, makeAuth, nothingPending } from '@/session/testing/appHarness';
import { SERVICE_UNREACHABLE_TEXT } from '@/ui/ServiceUnreachableNotice';
import {
  accessTokenFor,
  createAccount,
  serviceClient,
  startTestBackend,
  type Backend,
  type TestAccount,
} from '../kit/index.ts';
import { toasts } from './toastRecorder';

// Vitest lifts this call above the imports, so the screens get the recorder in place of the real
// toast module. They and the tests then share one `toasts` array.
vi.mock('@/ui/toast', () => import('./toastRecorder'));

let backend: Backend;
let admin: TestAccount;

/** Requests to paths matching `down` get a gateway's 503 (with Retry-After 0, so retries come at once). */
const fault = {
  down: null as RegExp | null,
  offline: false,
  seen: [] as string[],
  bodies: [] as { request: string; body: string }[],
};
/**
 * Stands between the client and the real `fetch`. A request is recorded first and then fails as
 * offline, is answered with the 503, or goes through, in that order. Because recording comes
 * first, failed attempts are counted too, which the retry test relies on.
 */
const faultyFetch: typeof fetch = async (input, init) => {
  const url = input instanceof Request ? input.url : String(input);
  const request = `${init?.method ?? 'GET'} ${new URL(url).pathname}`;
  fault.seen.push(request);
  if (typeof init?.body === 'string') fault.bodies.push({ request, body: init.body });
  // Browsers reject with a TypeError when no response arrives at all, which is a different path
  // for the caller than a 503 answer.
  if (fault.offline) throw new TypeError('Failed to fetch');
  if (fault.down?.test(url))
    return new Response(JSON.stringify({ message: 'no backend' }), {
      status: 503,
      headers: { 'content-type': 'application/json', 'retry-after': '0' },
    });
  return fetch(input, init);
};

/**
 * The token is fetched from the backend before the faulty transport comes into play, so a fault
 * that is already set cannot break the sign-in.
 */
async function adminClient(account: TestAccount): Promise<SupabaseClient> {
  const token = await accessTokenFor(backend, account);
  return createClient(backend.url, backend.keys.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // The client asks this function for a token with its requests instead of keeping a session of
    // its own, so no refresh traffic mixes with the requests the tests count.
    accessToken: async () => token,
    global: { fetch: faultyFetch },
  });
}

beforeAll(async () => {
  backend = await startTestBackend();
  admin = await createAccount(backend, 'admin', { fullName: 'Abena Admin' });
});
afterAll(() => backend?.stop());
// The screen is unmounted first, so that it does not react to the resets. The arrays are emptied
// in place because others hold the same reference: replacing `toasts` would leave the recorder
// writing to the old one. `onlineManager` is global to the query library, so a test that ends
// offline would otherwise stall the next one.
afterEach(() => {
  cleanup();
  fault.down = null;
  fault.offline = false;
  fault.seen.length = 0;
  fault.bodies.length = 0;
  toasts.length = 0;
  onlineManager.setOnline(true);
  vi.restoreAllMocks();
});

/**
 * Each render gets a fresh query client, so no cached read carries over from an earlier test.
 * `makeAuth` tells the screen who is signed in, while the account's real token decides what the
 * backend allows; both must name the same account. The query client is returned so that a test can
 * wait for it to settle.
 */
async function renderAdminScreen(screenElement: React.ReactNode, account = admin, path = '/admin/users') {
  const client = createAppQueryClient();
  render(
    <Harness
      auth={makeAuth({ id: account.id, roleRows: ['admin'] })}
      client={client}
      backend={await adminClient(account)}
      initialEntries={[path]}
    >
      {screenElement}
    </Harness>,
  );
  return client;
}

describe('a failed read', () => {
  it('is reported after the REST client alone has retried it, never as an empty list or a count of 0', async () => {
    // The failure is provoked, so its console output is muted here; `restoreAllMocks` brings it
    // back after the test.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fault.down = /\/rest\/v1\/rpc\/admin_user_accounts/;
    await renderAdminScreen(<AdminUsersPage />);

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Could not load users');
    expect(alert).toHaveTextContent(SERVICE_UNREACHABLE_TEXT);
    // While the read has failed the number of users is unknown. A 0 or the empty-list text would
    // state something the screen cannot know.
    expect(screen.queryByText(/0 total/)).toBeNull();
    expect(screen.queryByText('No users found')).toBeNull();
    // One retry layer: the first request and the REST client's three retries, none from the cache.
    expect(
      fault.seen.filter((request) => request.startsWith('GET /rest/v1/rpc/admin_user_accounts')),
    ).toHaveLength(4);

    // The fault has to be lifted before the click, or the new read would run into the same 503.
    fault.down = null;
    await userEvent.setup().click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(/Manage platform users and access — \d+ total/)).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('a write while the device is offline', () => {
  it('fails at once with its error toast and is never carried out when the connection returns', async () => {
    // Created before the screen is rendered, so that the first read of the list already contains
    // the member and his Suspend button.
    const member = await createAccount(backend, 'patient', { fullName: 'Kofi Offline' });
    const client = await renderAdminScreen(<AdminUsersPage />);
    const suspend = await screen.findByRole('button', { name: 'Suspend Kofi Offline' });

    // Two switches make the device offline: this one tells the query library, and `fault.offline`
    // makes requests fail. By default the library would pause a write started now and send it on
    // reconnecting, without any error; the test demands an immediate failure instead.
    act(() => onlineManager.setOnline(false));
    fault.offline = true;
    await userEvent.setup().click(suspend);
    await waitFor(() =>
      expect(toasts).toContainEqual(expect.objectContaining({ title: 'Error', variant: 'destructive' })),
    );

    // The transport is restored before the library hears of the connection, so a write that had
    // been held back would really reach the backend and be noticed.
    fault.offline = false;
    act(() => onlineManager.setOnline(true));
    await nothingPending(client);
    // Asks the database through a separate client that does not pass through the faulty fetch. The
    // status shown on the screen would not prove that nothing was written.
    const { data } = await serviceClient(backend)
      .from('profiles')
      .select('status')
      .eq('user_id', member.id)
      .single();
    expect(data?.status).toBe('active');
  });
});

describe('the dashboard', () => {
  // Makes a new admin for each test, so stored settings do not leak from one to the next. The
  // Supabase client returns errors instead of throwing them, hence the explicit throw: a failed
  // set-up would otherwise look like a fault of the dashboard.
  async function adminWith(settings: Record<string, unknown>) {
    const account = await createAccount(backend, 'admin', { fullName: 'Dashboard Admin' });
    const { error } = await serviceClient(backend)
      .from('profiles')
      .update({ settings_json: settings })
      .eq('user_id', account.id);
    if (error) throw error;
    return account;
  }

  async function renderDashboard(account: TestAccount) {
    await nothingPending(await renderAdminScreen(<AdminDashboardPage />, account, '/admin/dashboard'));
  }

  // Takes the text of the element around the label, where value and label run together: a count of
  // 1 reads '1Pending Invites'.
  const metric = (label: string) => screen.getByText(label).parentElement!.textContent;

  it('counts an invitation past its expiry as no longer pending, before any list has swept it', async () => {
    const account = await adminWith({ new_registrations: true });
    // One day in milliseconds. One invitation expired a day ago and the other has a day left, so
    // the right count is 1; a count by stored status alone would give 2, as nothing has marked the
    // first one expired yet.
    const day = 86_400_000;
    const { error } = await serviceClient(backend)
      .from('invitations')
      .insert([
        {
          email: 'late@example.com',
          role: 'professional',
          expires_at: new Date(Date.now() - day).toISOString(),
        },
        {
          email: 'open@example.com',
          role: 'professional',
          expires_at: new Date(Date.now() + day).toISOString(),
        },
      ]);
    if (error) throw error;
    await renderDashboard(account);
    await waitFor(() => expect(metric('Pending Invites')).toBe('1Pending Invites'));
    expect(screen.getByText('1 invitation(s) still pending acceptance.')).toBeInTheDocument();
  });

  // The entry is written moments before the render, so it lies well within 90 days. If 'Infinity'
  // went into the date arithmetic as a number, no valid start date would come out of it.
  it.each([
    ['a stored "Infinity" reads the last 90 days', { data_retention_days: 'Infinity' }, true],
    ['hidden audit logging leaves the section out', { audit_logging_visible: false }, false],
  ])('Recent Activity: %s', async (_case, settings, shown) => {
    const account = await adminWith(settings);
    // The random ending makes the action unique among the entries in the shared database, so
    // finding the text means finding this very row.
    const action = `dashboard_check_${Math.random().toString(36).slice(2, 8)}`;
    const { error } = await serviceClient(backend)
      .from('audit_logs')
      .insert({ actor_id: account.id, action, entity_type: 'dashboard' });
    if (error) throw error;
    await renderDashboard(account);
    if (shown) {
      expect(await screen.findByText(action)).toBeInTheDocument();
    } else {
      // `renderDashboard` has already waited for pending work, so the absence is not just that of
      // a section still loading. The entry's text is checked as well, in case it were shown
      // without the heading.
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Recent Activity' })).toBeNull());
      expect(screen.queryByText(action)).toBeNull();
    }
  });
});

describe('the invitations page', () => {
  it('reads the list again after a re-send, whatever became of its e-mail', async () => {
    const email = `resend-${Math.random().toString(36).slice(2, 8)}@example.com`;
    const { error } = await serviceClient(backend)
      .from('invitations')
      .insert({ email, role: 'professional', invited_by: admin.id });
    if (error) throw error;
    const client = await renderAdminScreen(<AdminInvitationsPage />, admin, '/admin/invitations');
    // The list item around the address limits the button search to this invitation, since others
    // in the shared backend have a Resend button too.
    const row = (await screen.findByText(email)).closest('li')!;
    // The first read must be finished before the baseline is taken, or its late requests would be
    // counted as the reload.
    await nothingPending(client);
    const listReads = () =>
      fault.seen.filter((request) => request.startsWith('GET /rest/v1/invitations')).length;
    const before = listReads();

    await userEvent.setup().click(within(row).getByRole('button', { name: /Resend/ }));
    // Any one toast will do, whether it reports success or failure, because the reload must not
    // depend on the e-mail. Exactly one more read is then expected: none would leave the list
    // stale, and two would be a duplicate reload.
    await waitFor(() => expect(toasts).toHaveLength(1));
    await nothingPending(client);
    expect(listReads()).toBe(before + 1);
  });
});

describe('the appearance settings', () => {
  const patches = () =>
    fault.bodies
      .filter(({ request }) => request.startsWith('PATCH /rest/v1/app_settings'))
      .map(({ body }) => body);

  it('say why their controls are off when the stored row cannot be read, and come on after Try again', async () => {
    fault.down = /\/rest\/v1\/app_settings/;
    await renderAdminScreen(<AdminSettingsPage />, admin, '/admin/settings');
    const notice = await screen.findByRole('alert');
    expect(notice).toHaveTextContent('The stored appearance could not be read');
    // With the stored row unknown, a change made now would start from values that may not be the
    // stored ones, so the control must be off.
    expect(screen.getByRole('button', { name: /Light Blue/ })).toBeDisabled();

    fault.down = null;
    await userEvent.setup().click(within(notice).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByRole('button', { name: /Light Blue/ })).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['Corner Radius', 'Compact', 'app_ui_radius'],
    ['Text Scale', 'Comfortable', 'app_ui_scale'],
  ])('a change of %s saves that one field, never the whole record', async (control, choice, field) => {
    // The tenant's one row, in custom mode: a save of the whole record would carry its colours too.
    const service = serviceClient(backend);
    // The filter holds for any row with an id, so the table is emptied. The row inserted next is
    // then the one the page reads, whatever earlier tests have left.
    await service.from('app_settings').delete().not('id', 'is', null);
    const { error } = await service
      .from('app_settings')
      .insert({ app_color_mode: 'custom', app_ui_radius: '0.75rem', app_ui_scale: '1' });
    if (error) throw error;
    const client = await renderAdminScreen(<AdminSettingsPage />, admin, '/admin/settings');
    const user = userEvent.setup();
    const trigger = await screen.findByRole('combobox', { name: control });
    // The controls stay disabled until the stored row has been read; a click before that would
    // have no effect.
    await waitFor(() => expect(trigger).toBeEnabled());
    await user.click(trigger);
    await user.click(await screen.findByRole('option', { name: choice }));
    await waitFor(() => expect(patches()).toHaveLength(1));
    await nothingPending(client);
    // Just the changed field and the two stamps may be sent. `app_color_mode` or the other
    // appearance field in the list would mean that the whole record was written, which could
    // overwrite another admin's change. Sorting makes the check independent of key order.
    expect(Object.keys(JSON.parse(patches()[0])).sort()).toEqual([field, 'updated_at', 'updated_by']);
  });
});
