// The auth session and the role hook over the real client and the local backend, handed in through
// the client provider; the only fault injected is a failing response for the reads that a test
// names, at the client's transport.
import { get } from 'node:http';
import { useEffect, useState, type ReactNode } from 'react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Navigate, Route, Routes } from 'react-router';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { WebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BackendClientProvider } from '@/data/BackendClientProvider';
import { PatientRouteGuard } from '@/app/RouteGuards';
import { AUTH_STORAGE_KEY } from '@/session/authStorage';
import { AuthProvider, type SessionDeviceHooks } from '@/session/AuthProvider';
import { SIGN_IN_PATH } from '@/session/roleRouting';
import { SignOutButton } from '@/session/SignOutButton';
import { LocationProbe, nothingPending } from '@/session/testing/appHarness';
import { useAuth, type AuthContextValue } from '@/session/useAuth';
import { useUserRole } from '@/session/useUserRole';
import { createAccount, serviceClient, startTestBackend, type Backend } from '../kit/index.ts';

const PASSWORD = 'secret-pass-1';

/**
 * One backend and one app client serve the whole file. Tests stay apart by creating their own
 * accounts and by the sign-out after each test.
 */
let backend: Backend;
/**
 * Changes role rows from outside the app, so a screen can learn of them only from the backend.
 */
let service: SupabaseClient;
let appClient: SupabaseClient;

/** Paths whose next request answers with a server error, one request each. */
const failures: RegExp[] = [];
/** Paths whose next request gets the given status, or no answer at all, one request each. */
const outages: { pattern: RegExp; answer: number | 'network' }[] = [];
/** Paths whose answers are held back until the test lets them go (the backend has already replied). */
const held: { pattern: RegExp; release: Promise<void> }[] = [];
/**
 * The lists are checked in a fixed order: outages, then held answers, then failures. The first
 * matching entry wins and is removed, so one entry affects one request, and an emptied list tells
 * a test that the request was made.
 */
const faultyFetch: typeof fetch = async (input, init) => {
  // The client may pass a string, a URL or a Request; the patterns are tested against the full
  // address in each case.
  const url = input instanceof Request ? input.url : String(input);
  const outage = outages.findIndex(({ pattern }) => pattern.test(url));
  if (outage >= 0) {
    const [{ answer }] = outages.splice(outage, 1);
    // fetch itself rejects with a TypeError when no answer arrives, so the client takes its
    // network-failure path and not the one for a bad status.
    if (answer === 'network') throw new TypeError('Failed to fetch');
    // Retry-After 0: the client's own retries of a read come at once, so only the app's are timed.
    return new Response(JSON.stringify({ message: 'unavailable' }), {
      status: answer,
      headers: { 'content-type': 'application/json', 'retry-after': '0' },
    });
  }
  const hold = held.findIndex(({ pattern }) => pattern.test(url));
  if (hold >= 0) {
    const [{ release }] = held.splice(hold, 1);
    // The request goes to the backend at once and only the handing over of its answer waits. The
    // answer can therefore be older than changes made before the release.
    const response = await fetch(input, init);
    await release;
    return response;
  }
  const index = failures.findIndex((pattern) => pattern.test(url));
  if (index >= 0) {
    failures.splice(index, 1);
    return new Response(JSON.stringify({ code: 'XX000', message: 'temporary failure' }), {
      status: 500,
      headers: { 'content-type': 'application/json' },
    });
  }
  return fetch(input, init);
};

beforeAll(async () => {
  // With confirmation on, signing up gives a user but no session until the mailed link is
  // followed. The site address is the test page's own origin, which the link is later compared
  // with.
  backend = await startTestBackend({ emailConfirmation: true, siteUrl: window.location.origin });
  // Realtime gets its socket class from the ws package; the cast only bridges the differing type
  // declarations.
  const realtime = { transport: WebSocket as never };
  service = serviceClient(backend);
  appClient = createClient(backend.url, backend.keys.publishableKey, {
    // The app's own key: the provider looks there for a stored session before the client loads.
    auth: { persistSession: true, autoRefreshToken: false, storageKey: AUTH_STORAGE_KEY },
    global: { fetch: faultyFetch },
    realtime,
  });
});

afterEach(async () => {
  // Emptied in place, since faultyFetch holds these same arrays. This must come before the
  // sign-out below, which goes through that fetch too and could otherwise run into a leftover
  // fault.
  failures.length = 0;
  outages.length = 0;
  held.length = 0;
  vi.restoreAllMocks();
  // Removes the stored session. The next test may start as a visitor and expects to find nothing
  // under the storage key.
  await appClient.auth.signOut();
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before assigning these. Channels are closed
  // first, while the backend still runs.
  await appClient?.removeAllChannels();
  await backend?.stop();
});

/** Reads the backend's mail outbox as this machine's own tool does (the page's fetch is cross-origin). */
function outbox(path: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    get(`${backend.outboxUrl}${path}`, (response) => {
      // The answer arrives in chunks, so it is parsed only once the response has ended.
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve(JSON.parse(body)));
    }).on('error', reject);
  });
}

/** A confirmed account; the backend gives it its patient role row and profile. The app signs in. */
async function patientAccount() {
  // No session is created with the account; each test signs in through appClient or the provider,
  // so that the session belongs to the client under test.
  const { email, id } = await createAccount(backend, 'patient', { password: PASSWORD, session: 'none' });
  return { email, userId: id };
}

interface Snapshot {
  authLoading: boolean;
  userId: string | null;
  rolesLoading: boolean;
  role: string | null;
}

function Probe({ log, name = 'probe' }: { log: Snapshot[]; name?: string }) {
  const auth = useAuth();
  const roles = useUserRole();
  // Pushed during render, so even states that last for a single render are recorded. Checks on the
  // screen alone would miss those.
  log.push({
    authLoading: auth.isLoading,
    userId: auth.user?.id ?? null,
    rolesLoading: roles.isLoading,
    role: roles.role,
  });
  // The text tells three cases apart: roles still loading, a known role, and settled without a
  // role.
  return <output data-testid={name}>{roles.isLoading ? 'loading' : (roles.role ?? 'none')}</output>;
}

function Screens({ children, device }: { children: ReactNode; device?: SessionDeviceHooks }) {
  return (
    <BackendClientProvider client={appClient}>
      <AuthProvider device={device}>{children}</AuthProvider>
    </BackendClientProvider>
  );
}

/**
 * The caller passes the query client so that it can rerender with the same cache and observe what
 * is reused.
 */
const renderWith = (client: QueryClient, children: ReactNode) =>
  render(
    <QueryClientProvider client={client}>
      <Screens>{children}</Screens>
    </QueryClientProvider>,
  );

describe('auth session and roles', () => {
  it('comes back from the stored session and holds the roles loading until both reads are in', async () => {
    const { email, userId } = await patientAccount();
    // Signing in before anything is rendered leaves a stored session for the provider to find.
    await appClient.auth.signInWithPassword({ email, password: PASSWORD });
    const log: Snapshot[] = [];
    renderWith(new QueryClient(), <Probe log={log} />);
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('patient'));

    // With a session stored, the first render is loading and knows no user yet. The roles do not
    // count as loading while there is no user to read them for.
    expect(log[0]).toMatchObject({ authLoading: true, userId: null, rolesLoading: false });
    // The render that first shows the user must already show the roles as loading. A gap of one
    // render would look like a signed-in user without a role.
    const firstWithUser = log.find((entry) => entry.userId === userId);
    expect(firstWithUser).toMatchObject({ authLoading: false, rolesLoading: true });
    // No render ever shows the signed-in user as settled without a role.
    expect(log.filter((entry) => entry.userId && !entry.rolesLoading && entry.role !== 'patient')).toEqual(
      [],
    );
  });

  it('shows a visitor with nothing stored as signed out from the first render, then follows a sign-in', async () => {
    const { email, userId } = await patientAccount();
    expect(window.localStorage.getItem(AUTH_STORAGE_KEY)).toBeNull();
    let auth!: AuthContextValue;
    const log: Snapshot[] = [];
    function Handle() {
      // Assigned on each render, so `auth` holds the latest context value and not the first one.
      auth = useAuth();
      return <Probe log={log} />;
    }
    renderWith(new QueryClient(), <Handle />);
    // Nothing is stored, so there is nothing to wait for and the first render is already settled.
    expect(log[0]).toMatchObject({ authLoading: false, userId: null, rolesLoading: false, role: null });

    await act(async () => {
      await auth.signIn(email, PASSWORD);
    });
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('patient'));
    expect(log.at(-1)).toMatchObject({ userId, authLoading: false });
    // Never back to "loading" on the way: the form stays up while the sign-in runs.
    expect(log.some((entry) => entry.authLoading)).toBe(false);
  });

  it('follows role rows granted and removed on the backend, also after another screen leaves', async () => {
    const { email, userId } = await patientAccount();
    await appClient.auth.signInWithPassword({ email, password: PASSWORD });
    const client = new QueryClient();

    function TwoScreens() {
      // Both screens mount together and one unmounts after 300 ms. The user's role channel thus
      // loses one subscriber while the other still needs it.
      const [leaving, setLeaving] = useState(true);
      useEffect(() => {
        const timer = setTimeout(() => setLeaving(false), 300);
        return () => clearTimeout(timer);
      }, []);
      return (
        <>
          {leaving ? <Probe log={[]} name="leaving" /> : null}
          <Probe log={[]} name="staying" />
        </>
      );
    }
    renderWith(client, <TwoScreens />);
    await waitFor(() => expect(screen.getByTestId('staying')).toHaveTextContent('patient'));
    await waitFor(() => expect(screen.queryByTestId('leaving')).toBeNull());
    // The staying screen holds the shared channel, joined again after the leaving one let go.
    await waitFor(() =>
      expect(appClient.getChannels().map((channel) => [channel.topic, channel.state])).toEqual([
        [`realtime:user-roles-${userId}`, 'joined'],
      ]),
    );

    // The test asks for no new read; the change has to reach the screen through the realtime
    // channel.
    const { error } = await service.from('user_roles').insert({ user_id: userId, role: 'professional' });
    expect(error).toBeNull();
    // The patient row is still there, so with both rows present "professional" is the role shown.
    await waitFor(() => expect(screen.getByTestId('staying')).toHaveTextContent('professional'));

    await service.from('user_roles').delete().eq('user_id', userId).eq('role', 'professional');
    // Only the professional row was deleted, so the role falls back to the patient row that
    // remained.
    await waitFor(() => expect(screen.getByTestId('staying')).toHaveTextContent('patient'));
  });

  it('logs failed reads, counts them as no role, and reads them again for the next screen', async () => {
    const { email } = await patientAccount();
    await appClient.auth.signInWithPassword({ email, password: PASSWORD });
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    // One entry for each of the two reads, so each fails once and the following read succeeds.
    failures.push(/\/rest\/v1\/user_roles/, /\/rest\/v1\/profiles/);
    const client = new QueryClient();
    const first: Snapshot[] = [];
    const view = renderWith(client, <Probe log={first} />);
    await waitFor(() => {
      expect(consoleError).toHaveBeenCalledWith('Error fetching user roles:', expect.anything());
      expect(consoleError).toHaveBeenCalledWith('Error fetching profile:', expect.anything());
    });
    await waitFor(() => expect(first.at(-1)).toMatchObject({ rolesLoading: false, role: null }));
    // The user stays signed in: failed reads cost the role but not the session.
    expect(first.at(-1)?.userId).not.toBeNull();
    expect(screen.getByTestId('probe')).toHaveTextContent('none');

    // The next screen to mount (here: one more in the same tree) reads both again.
    const second: Snapshot[] = [];
    // Marks where the log stands, so the check at the end looks only at renders made after the
    // second screen was added.
    const seenBefore = first.length;
    // The query client and the position of the first Probe are unchanged, so that Probe stays
    // mounted while the new one mounts beside it and triggers the reads.
    view.rerender(
      <QueryClientProvider client={client}>
        <Screens>
          <Probe log={first} />
          <Probe log={second} name="next" />
        </Screens>
      </QueryClientProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('next')).toHaveTextContent('patient'));
    // The first screen recovers as well, because both share the cached result of the new reads.
    expect(screen.getByTestId('probe')).toHaveTextContent('patient');
    // A failed read counted as a result: no screen fell back into waiting for the re-read.
    expect([...first.slice(seenBefore), ...second].some((entry) => entry.rolesLoading)).toBe(false);
  });

  it('keeps a successful read for other screens instead of reading it again', async () => {
    const { email } = await patientAccount();
    await appClient.auth.signInWithPassword({ email, password: PASSWORD });
    const client = new QueryClient();
    const view = renderWith(client, <Probe log={[]} />);
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('patient'));
    // Set only after the first reads are in, so a call counted here can come only from the second
    // screen. Table reads start with `from`, so no call means no read.
    const reads = vi.spyOn(appClient, 'from');
    view.rerender(
      <QueryClientProvider client={client}>
        <Screens>
          <Probe log={[]} />
          <Probe log={[]} name="next" />
        </Screens>
      </QueryClientProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('next')).toHaveTextContent('patient'));
    expect(reads).not.toHaveBeenCalled();
  });

  it('signs up with confirmation pending, linking back to the sign-in path, and signs out at once', async () => {
    let auth!: AuthContextValue;
    const log: Snapshot[] = [];
    function Handle() {
      auth = useAuth();
      return <Probe log={log} />;
    }
    renderWith(new QueryClient(), <Handle />);
    await waitFor(() => expect(auth.isLoading).toBe(false));

    const email = 'confirm-me@example.com';
    const result = await auth.signUp(email, PASSWORD, {
      role: 'patient',
      full_name: 'Ama Mensah',
      display_name: 'Ama Mensah',
      date_of_birth: null,
      gender: null,
      phone: null,
      emergency_contact_name: null,
      emergency_contact_phone: null,
      preferred_language: 'en',
    });
    expect(result.error).toBeNull();
    // No error, a user and no session together are how a sign-up awaiting confirmation looks to
    // the caller.
    expect(result.session).toBeNull();
    expect(result.user?.email).toBe(email);
    const mails = (await outbox(`/mail?recipient=${encodeURIComponent(email)}`)) as {
      links: string[];
    }[];
    const link = new URL(mails[0].links[0]);
    // searchParams.get returns the decoded value, so it can be compared with a plain address. The
    // link has to lead back to the sign-in path on this origin.
    expect(link.searchParams.get('redirect_to')).toBe(`${window.location.origin}/auth/sign-in`);

    // The entry screens map these two messages; the backend must say them so.
    expect((await auth.signIn(email, PASSWORD)).error?.message).toContain('Email not confirmed');
    // The details can be empty because the sign-up is rejected for its address; the cast only
    // satisfies the parameter type.
    const again = await auth.signUp(email, PASSWORD, {} as never);
    expect(again.error?.message).toContain('already registered');

    // The account signed up above is unconfirmed and cannot sign in, so the sign-out part needs a
    // confirmed one.
    const { email: patientEmail } = await patientAccount();
    await act(async () => {
      await auth.signIn(patientEmail, PASSWORD);
    });
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('patient'));
    const before = log.length;
    await act(async () => {
      await auth.signOut();
    });
    // The very first render without a user must have dropped the role too. An old role beside a
    // missing user, even for one render, would fail here.
    const firstSignedOut = log.slice(before).find((entry) => entry.userId === null);
    expect(firstSignedOut).toMatchObject({ role: null, rolesLoading: false, authLoading: false });
  });

  it('tells the device of each user, and lets it finish before sign-out while the session still holds', async () => {
    const { email, userId } = await patientAccount();
    const users: (string | undefined)[] = [];
    const sessionAtCleanUp: (string | undefined)[] = [];
    const device: SessionDeviceHooks = {
      onUserChange: (client, id) => {
        // The hook must be handed the app's own client, the one that carries the session.
        expect(client).toBe(appClient);
        users.push(id);
      },
      beforeSignOut: async (client) => {
        // getUser asks the auth server with the session's token, unlike getSession, which reads
        // the local copy. An id here shows that the backend still accepted the session when the
        // clean-up ran.
        sessionAtCleanUp.push((await client.auth.getUser()).data.user?.id);
      },
    };
    let auth!: AuthContextValue;
    function Handle() {
      auth = useAuth();
      return null;
    }
    render(
      <QueryClientProvider client={new QueryClient()}>
        <Screens device={device}>
          <Handle />
        </Screens>
      </QueryClientProvider>,
    );
    await waitFor(() => expect(auth.isLoading).toBe(false));
    // Without a user the device is told undefined, so it hears of the signed-out state as well.
    expect(users.at(-1)).toBeUndefined();

    await act(async () => {
      await auth.signIn(email, PASSWORD);
    });
    await waitFor(() => expect(users.at(-1)).toBe(userId));

    await act(async () => {
      await auth.signOut();
    });
    // One entry with this user's id: the clean-up ran once, and before the session was gone.
    expect(sessionAtCleanUp).toEqual([userId]);
    await waitFor(() => expect(auth.user).toBeNull());
    expect(users.at(-1)).toBeUndefined();
  });
});

describe('sign-out that cannot reach the backend', () => {
  /** Signs a fresh patient in under the provider and hands back its sign-out and its event log. */
  async function signedInPatient(device?: SessionDeviceHooks) {
    const { email } = await patientAccount();
    await appClient.auth.signInWithPassword({ email, password: PASSWORD });
    const events: string[] = [];
    // Subscribed after the sign-in, so that earlier event is not delivered live. The tests look
    // for SIGNED_OUT anywhere in the list, because a new subscription also gets an initial event.
    const { data } = appClient.auth.onAuthStateChange((event) => void events.push(event));
    let auth!: AuthContextValue;
    function Handle() {
      auth = useAuth();
      return <output data-testid="user">{auth.user ? 'signed in' : 'signed out'}</output>;
    }
    render(
      <QueryClientProvider client={new QueryClient()}>
        <Screens device={device}>
          <Handle />
        </Screens>
      </QueryClientProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('user')).toHaveTextContent('signed in'));
    // Makes sure that a session is stored, so that finding none after the sign-out means
    // something.
    expect(window.localStorage.getItem(AUTH_STORAGE_KEY)).not.toBeNull();
    // signOut is wrapped so that it uses the context value of the latest render, and not the one
    // current when this helper returned.
    return { signOut: () => auth.signOut(), events, stop: () => data.subscription.unsubscribe() };
  }

  it.each<[string, number | 'network']>([
    ['no answer at all', 'network'],
    ['a server error', 500],
    ['a gateway that cannot reach the backend', 503],
  ])('signs out on this device after %s', async (_case, answer) => {
    const { signOut, events, stop } = await signedInPatient();
    // Added only after the sign-in and matching nothing but the logout request, so the one thing
    // that fails is telling the backend.
    outages.push({ pattern: /\/auth\/v1\/logout/, answer });
    await act(() => signOut());
    stop();

    expect(outages).toEqual([]); // the backend was asked first
    expect(screen.getByTestId('user')).toHaveTextContent('signed out');
    // The client has to announce the sign-out itself, since other listeners learn of it through
    // this event.
    expect(events).toContain('SIGNED_OUT');
    expect(window.localStorage.getItem(AUTH_STORAGE_KEY)).toBeNull();
    // Checks the client's own view besides the storage: it must not go on holding a session in
    // memory.
    expect((await appClient.auth.getSession()).data.session).toBeNull();
  });

  it('signs out when the push module cannot be loaded', async () => {
    // Clears the module cache, so the import below evaluates the push hooks afresh and meets the
    // failing module. The provider and contexts imported at the top of the file stay the same
    // instances.
    vi.resetModules();
    // Unlike vi.mock, doMock is not hoisted and applies only to imports that run after it.
    vi.doMock('@/notifications/pushRegistration', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Has to be a dynamic import placed after doMock; a static one would have loaded before the
      // failure was set up.
      const { pushSessionHooks } = await import('@/notifications/pushSessionHooks');
      const { signOut, events, stop } = await signedInPatient(pushSessionHooks);
      await act(() => signOut());
      stop();
      // The device hook's failure is logged and must not stop the sign-out.
      expect(screen.getByTestId('user')).toHaveTextContent('signed out');
      expect(events).toContain('SIGNED_OUT');
      expect(window.localStorage.getItem(AUTH_STORAGE_KEY)).toBeNull();
      expect(consoleError).toHaveBeenCalledWith(
        '[push] Push registration is unavailable at sign-out:',
        expect.any(Error),
      );
    } finally {
      // In finally, so a failed expectation does not leave the broken module registered for later
      // tests.
      vi.doUnmock('@/notifications/pushRegistration');
    }
  });
});

describe('a role change while the roles are being read', () => {
  it('is not lost to the read that started before it', async () => {
    const { email, userId } = await patientAccount();
    await appClient.auth.signInWithPassword({ email, password: PASSWORD });
    const client = new QueryClient();
    renderWith(client, <Probe log={[]} />);
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('patient'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300))); // realtime join settles

    // A read of the roles that the backend answers before the change, and that arrives after it.
    let release!: () => void;
    // Registered just before the refetch, so the hold catches that read and not the first one,
    // which is already in.
    held.push({ pattern: /\/rest\/v1\/user_roles/, release: new Promise((resolve) => (release = resolve)) });
    const rolesKey = ['user-roles', userId];
    // Not awaited, because it cannot finish before the release.
    void client.refetchQueries({ queryKey: rolesKey });
    // An empty list means that the roles read has been matched in faultyFetch, and that its answer
    // will reach the app only after `release`.
    await waitFor(() => expect(held).toEqual([]));

    // Watches from here on, so the call awaited below is one that follows the role change.
    const invalidations = vi.spyOn(client, 'invalidateQueries');
    await service.from('user_roles').insert({ user_id: userId, role: 'professional' });
    // Waits until the app has heard of the change while the older read is still pending. Only that
    // order puts the change at risk of being lost.
    await waitFor(() => expect(invalidations).toHaveBeenCalled());
    release();

    // The held answer may know only the patient role. Ending on "professional" requires that the
    // change leads to a newer read and is not swallowed by the pending one.
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('professional'));
  });
});

describe('roles while the backend does not answer', () => {
  // The sum is 7000 ms: three waits between four attempts, which matches the four outages queued
  // for each case below.
  const CLIENT_BACK_OFF_MS = 1_000 + 2_000 + 4_000;

  it.each<[string, number | 'network']>([
    ['a gateway without its backend', 503],
    ['no answer at all', 'network'],
  ])('%s: waits, says so, and resolves once it answers', async (_case, answer) => {
    const { email } = await patientAccount();
    await appClient.auth.signInWithPassword({ email, password: PASSWORD });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // More failures than the client retries on its own, so the hook sees one.
    for (let attempt = 0; attempt < 4; attempt++) outages.push({ pattern: /\/rest\/v1\/user_roles/, answer });
    // One entry per render, so a brief wrong state between two correct ones is still found.
    const seen: { signedIn: boolean; unreachable: boolean; loading: boolean; role: string | null }[] = [];
    function State() {
      const roles = useUserRole();
      // The user is recorded beside the roles because a missing role is wrong only while someone
      // is signed in.
      seen.push({
        signedIn: Boolean(useAuth().user),
        unreachable: roles.isUnreachable,
        loading: roles.isLoading,
        role: roles.role,
      });
      // Unreachable is shown ahead of any role, so the waits below can tell the stages apart.
      return (
        <output data-testid="state">{roles.isUnreachable ? 'unreachable' : (roles.role ?? 'none')}</output>
      );
    }
    // The client's own back-off (1 s, 2 s, 4 s between its retries of a read that got no answer)
    // runs on a fake clock that still moves with real time, jumped once the first read has gone.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      renderWith(new QueryClient(), <State />);
      // Fewer than four outages left means that the first read has failed. Only then may the clock
      // jump, since the back-off starts after that failure.
      await waitFor(() => expect(outages.length).toBeLessThan(4));
      // Passes all three waits in one step, in place of seven real seconds. With status 503 the
      // retry-after of 0 makes the client's retries immediate.
      await act(() => vi.advanceTimersByTimeAsync(CLIENT_BACK_OFF_MS));
      await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('unreachable'));
      // The four outages are used up by now, so the next read that the app makes on its own gets a
      // real answer.
      await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('patient'));
    } finally {
      // In finally, so a failed wait does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
    // Never settled as "no role" on the way: that would have sent the user to sign in.
    expect(seen.filter((entry) => entry.signedIn && !entry.loading && entry.role === null)).toEqual([]);
  });

  it('still counts a refusal by the backend as no role', async () => {
    const { email } = await patientAccount();
    await appClient.auth.signInWithPassword({ email, password: PASSWORD });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A 403 is an answer: the backend was reached and said no. Both reads are refused, so neither
    // the role rows nor the profile can supply a role.
    outages.push(
      { pattern: /\/rest\/v1\/user_roles/, answer: 403 },
      { pattern: /\/rest\/v1\/profiles/, answer: 403 },
    );
    const seen: boolean[] = [];
    function State() {
      const roles = useUserRole();
      // Collected on each render, because the last state alone would hide a passing "unreachable".
      seen.push(roles.isUnreachable);
      return <output data-testid="state">{roles.isLoading ? 'loading' : (roles.role ?? 'none')}</output>;
    }
    renderWith(new QueryClient(), <State />);
    await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('none'));
    expect(seen).not.toContain(true);
  });
});

describe('leaving a guarded page', () => {
  function Routed() {
    // Starts directly on the guarded page. The root path redirects to the sign-in path, so a
    // departure by way of "/" ends at the same form as one sent there by the guard.
    return (
      <MemoryRouter initialEntries={['/patient/settings']}>
        <Routes>
          <Route
            path="/patient/settings"
            element={
              <PatientRouteGuard>
                <SignOutButton />
              </PatientRouteGuard>
            }
          />
          <Route path="/" element={<Navigate to={SIGN_IN_PATH} replace />} />
          <Route path={SIGN_IN_PATH} element={<p>Sign-in form</p>} />
        </Routes>
        <LocationProbe />
      </MemoryRouter>
    );
  }

  it('by "Log Out" keeps no return address; a session ended elsewhere keeps the page to come back to', async () => {
    const { email } = await patientAccount();
    await appClient.auth.signInWithPassword({ email, password: PASSWORD });
    const client = new QueryClient();
    renderWith(client, <Routed />);
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Log Out' }));
    await screen.findByText('Sign-in form');
    await nothingPending(client);
    expect(screen.getByTestId('location')).toHaveTextContent(SIGN_IN_PATH);
    // The state is shown as JSON, so the text "null" means that the sign-in page was reached with
    // no address to return to.
    expect(screen.getByTestId('location')).toHaveAttribute('data-state', 'null');
    // Unmounts the first tree; otherwise its location output would still be in the document and
    // the lookup by test id would find two.
    cleanup();

    await appClient.auth.signInWithPassword({ email, password: PASSWORD });
    renderWith(new QueryClient(), <Routed />);
    await screen.findByRole('button', { name: 'Log Out' });
    // Ends the session directly on the client, without the button, so the page learns of it only
    // from the auth event.
    await act(() => appClient.auth.signOut({ scope: 'local' }));
    await screen.findByText('Sign-in form');
    // Here the guard does the redirecting and hands over the page the user was on, so signing in
    // again can lead back to it.
    expect(JSON.parse(screen.getByTestId('location').dataset.state!)).toMatchObject({
      from: { pathname: '/patient/settings' },
    });
  });
});
