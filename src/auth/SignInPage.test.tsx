/*
 * Tests the sign-in page with a stubbed signIn: which rule or backend error is shown, where a
 * signed-in user is forwarded, and where the focus goes after a failure. renderSignIn sets up the
 * user, the stub and the entry address; submit then types and presses the button. submit can
 * return before the page has finished reacting, so results are awaited with findBy queries or
 * waitFor.
 */
import { Suspense } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { Harness, makeAuth, seededQueryClient, type HarnessUser } from '@/session/testing/appHarness';
import SignInPage from './SignInPage';
import { RATE_LIMITED_TEXT, suspendedAccountText } from './authErrors';

/**
 * Each option may be left out: by default nobody is signed in, signIn succeeds and the page opens
 * at '/auth/sign-in'. An object entry can carry router state, such as the `from` location the
 * forwarding tests use.
 */
function renderSignIn(options: {
  user?: HarnessUser | null;
  signIn?: (email: string, password: string) => Promise<{ error: { message: string } | null }>;
  entry?: string | { pathname: string; search?: string; state?: unknown };
}) {
  const user = options.user ?? null;
  // A given implementation is wrapped in vi.fn too, so the returned stub records its calls in
  // either case.
  const signIn = vi.fn(options.signIn ?? (async () => ({ error: null })));
  render(
    <Harness
      auth={makeAuth(user, { signIn: signIn as never })}
      client={seededQueryClient(user)}
      initialEntries={[options.entry ?? '/auth/sign-in']}
    >
      <Suspense fallback={null}>
        <Routes>
          <Route path="/auth/sign-in" element={<SignInPage />} />
          <Route path="*" element={null} />
        </Routes>
      </Suspense>
    </Harness>,
  );
  return signIn;
}

async function submit(email: string, password: string) {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Email'), email);
  // The label text is matched as a whole, so 'Password' finds the input and not the 'Show
  // password' button.
  await user.type(screen.getByLabelText('Password'), password);
  // The form's own validation holds back malformed addresses; the rule set is what is under test.
  screen.getByRole('button', { name: 'Sign In' }).closest('form')!.noValidate = true;
  await user.click(screen.getByRole('button', { name: 'Sign In' }));
}

/**
 * A function rather than a value, so that each waitFor retry reads the current path.
 */
const location = () => screen.getByTestId('location').textContent;

describe('SignIn', () => {
  it('stops on a short password without calling the backend', async () => {
    const signIn = renderSignIn({});
    // '12345' is one character under the minimum of 6.
    await submit('ama@example.com', '12345');
    expect(await screen.findByRole('alert')).toHaveTextContent('Password must be at least 6 characters');
    // Checked once the alert has appeared, when validation has run; any earlier, it could pass
    // before the page had reacted.
    expect(signIn).not.toHaveBeenCalled();
  });

  it('shows only the address rule when both the address and the password fail', async () => {
    renderSignIn({});
    await submit('ama@', '123');
    // The anchored pattern demands that this is the whole text. A plain string would match as a
    // substring and miss an added password message.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Invalid email address$/);
  });

  // An e-mail input already strips surrounding blanks from its value, so the address reaches
  // signIn as the input holds it; the rule set's own trimming is covered with the schema.
  it('calls signIn with the e-mail and password of the form', async () => {
    const signIn = renderSignIn({});
    await submit('ama@example.com', 'secret1');
    await waitFor(() => expect(signIn).toHaveBeenCalledWith('ama@example.com', 'secret1'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Wrong credentials, a banned user and a rate limit get the app's own wording, while 'Email not
  // confirmed' passes through. The button must be enabled after each, so that the user can retry.
  it.each([
    [{ message: 'Invalid login credentials', status: 400 }, 'Invalid email or password'],
    [{ message: 'Email not confirmed', status: 400 }, 'Email not confirmed'],
    [{ message: 'User is banned', status: 400, code: 'user_banned' }, suspendedAccountText()],
    [
      { message: 'Request rate limit reached', status: 429, code: 'over_request_rate_limit' },
      RATE_LIMITED_TEXT,
    ],
  ])('maps the backend error %o to %s', async (error, shown) => {
    renderSignIn({ signIn: async () => ({ error }) });
    await submit('ama@example.com', 'secret1');
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });

  // A requested target is followed only where the user's role fits. The state's `from` and the
  // redirect query both lead a patient into '/patient' pages, but '/admin/users' falls back to the
  // patient dashboard, as does having no target.
  it.each([
    [
      {
        pathname: '/auth/sign-in',
        state: { from: { pathname: '/patient/appointments', search: '?tab=past' } },
      },
      '/patient/appointments',
    ],
    ['/auth/sign-in?redirect=/patient/symptom-checker', '/patient/symptom-checker'],
    ['/auth/sign-in?redirect=/admin/users', '/patient/dashboard'],
    ['/auth/sign-in', '/patient/dashboard'],
  ])('forwards a signed-in patient from %o to %s', async (entry, target) => {
    renderSignIn({ user: { id: 'u', roleRows: ['patient'] }, entry });
    await waitFor(() => expect(location()).toBe(target));
  });

  it('forwards a professional whose `from` lies in the patient tree to the professional home', async () => {
    renderSignIn({
      user: { id: 'u', roleRows: ['professional'] },
      entry: { pathname: '/auth/sign-in', state: { from: { pathname: '/patient/reports' } } },
    });
    await waitFor(() => expect(location()).toBe('/professional/dashboard'));
  });

  // Without a role there is no home to forward to, so being signed in is not enough to leave the
  // form.
  it('keeps a signed-in user without a role on the form', async () => {
    renderSignIn({ user: { id: 'u', roleRows: [] } });
    expect(await screen.findByRole('heading', { name: 'Welcome back' })).toBeInTheDocument();
    expect(location()).toBe('/auth/sign-in');
  });

  it('shows the show/hide control, which never submits', async () => {
    const signIn = renderSignIn({});
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Password'), 'secret1');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
    // A button inside a form submits it unless its type says otherwise, hence this check after
    // both clicks.
    expect(signIn).not.toHaveBeenCalled();
  });
});

describe('SignIn failures', () => {
  // The first two cases share the text 'Failed to fetch' but differ in how it arrives: returned as
  // an error object it gives the connection message, thrown it gives the general one. The third is
  // an ordinary refusal.
  it.each<
    [string, () => Promise<{ error: { message: string; name?: string; status?: number } | null }>, string]
  >([
    [
      'an unreachable backend',
      async () => ({ error: { message: 'Failed to fetch', name: 'AuthRetryableFetchError', status: 0 } }),
      'The service cannot be reached. Check your connection and try again.',
    ],
    [
      'a sign-in call that throws',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      'Unable to sign in right now. Please try again.',
    ],
    [
      'wrong credentials',
      async () => ({ error: { message: 'Invalid login credentials' } }),
      'Invalid email or password',
    ],
  ])('shows %s in the error box and moves the focus there', async (_case, signIn, shown) => {
    renderSignIn({ signIn });
    await submit('ama@example.com', 'secret1');
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(shown);
    // Retried because the focus may move only after the alert has been rendered, so finding the
    // alert is not enough.
    await waitFor(() => expect(alert).toHaveFocus());
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });

  it('moves the focus to the error again when the same error comes back', async () => {
    renderSignIn({ signIn: async () => ({ error: { message: 'Invalid login credentials' } }) });
    await submit('ama@example.com', 'secret1');
    await waitFor(() => expect(screen.getByRole('alert')).toHaveFocus());
    const user = userEvent.setup();
    // Takes the focus off the alert, so that the last check can pass only if the second failure
    // moves it back. The message is the same both times, so a page that reacted only to a changed
    // text would fail here.
    await user.click(screen.getByLabelText('Password'));
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveFocus());
  });
});
