/*
 * Drives the patient sign-up page through its form, with the auth calls replaced by stubs, and
 * checks what is sent, where the user ends up and when messages appear. Tests render through
 * renderSignUp; the submitting ones then use fillRequired and click Create Account. Outcomes are
 * read from the page or from the harness's location element. Submission and navigation are
 * asynchronous, so those results are awaited.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import {
  Harness,
  makeAuth,
  nothingPending,
  seededQueryClient,
  type HarnessUser,
} from '@/session/testing/appHarness';
import type { AuthContextValue } from '@/session/useAuth';
import PatientSignUpPage from './PatientSignUpPage';

/**
 * Uses the same signedIn user for the auth value and the query cache, so the two agree. The
 * catch-all route renders nothing, which lets a navigation land elsewhere without mounting another
 * page.
 */
function renderSignUp(overrides: Partial<AuthContextValue> = {}, signedIn: HarnessUser | null = null) {
  const auth = makeAuth(signedIn, overrides);
  const client = seededQueryClient(signedIn);
  render(
    <Harness auth={auth} client={client} initialEntries={['/auth/patient-sign-up']}>
      <Routes>
        <Route path="/auth/patient-sign-up" element={<PatientSignUpPage />} />
        <Route path="*" element={null} />
      </Routes>
    </Harness>,
  );
  return { auth, client };
}

/**
 * Fills only the three inputs a submission needs. The default password has 7 characters, above the
 * minimum of 6. The user is returned so that a test can go on with the same simulated session.
 */
async function fillRequired(name = 'Ama Mensah', email = 'ama@example.com', password = 'secret1') {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Full Name'), name);
  await user.type(screen.getByLabelText('Email'), email);
  await user.type(screen.getByLabelText('Password'), password);
  return user;
}

/**
 * Typed as never so that this fragment is accepted where a full session type is expected.
 */
const session = { user: { id: 'u' } } as never;

describe('PatientSignUp', () => {
  it('sends the patient record with nulls for empty fields and goes to "/"', async () => {
    const signUp = vi.fn(async () => ({ error: null, session, user: null }));
    const signIn = vi.fn(async () => ({ error: null }));
    renderSignUp({ signUp, signIn });
    const user = await fillRequired();
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    await waitFor(() => expect(screen.getByTestId('location').textContent).toBe('/'));
    expect(signUp).toHaveBeenCalledWith('ama@example.com', 'secret1', {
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
    // A session in the sign-up result means the user is already signed in, so no separate sign-in
    // may follow; the next test covers a null session.
    expect(signIn).not.toHaveBeenCalled();
  });

  it('signs in by itself when the backend gave no session', async () => {
    const signIn = vi.fn(async () => ({ error: null }));
    renderSignUp({ signUp: async () => ({ error: null, session: null, user: null }), signIn });
    const user = await fillRequired();
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    await waitFor(() => expect(screen.getByTestId('location').textContent).toBe('/'));
    expect(signIn).toHaveBeenCalledWith('ama@example.com', 'secret1');
  });

  // Both stubs matter: sign-up succeeds without a session, then the automatic sign-in fails with
  // 'Email not confirmed'. The page has to report a created account, not a failed one, and keep
  // the typed values.
  it('warns and stays on the form when the backend requires e-mail confirmation', async () => {
    renderSignUp({
      signUp: async () => ({ error: null, session: null, user: null }),
      signIn: async () => ({ error: { message: 'Email not confirmed' } as never }),
    });
    const user = await fillRequired();
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Account created. Please verify your email, then sign in.',
    );
    expect(
      screen.getByText(/Admin\/Dev warning: Supabase email confirmation is enabled/),
    ).toBeInTheDocument();
    expect(screen.getByLabelText('Full Name')).toHaveValue('Ama Mensah');
    expect(screen.getByTestId('location').textContent).toBe('/auth/patient-sign-up');
  });

  // The first row is reworded for the user, while the second passes through unchanged.
  it.each([
    ['User already registered', 'An account with this email already exists'],
    ['Password is too weak', 'Password is too weak'],
  ])('shows %s from the backend as %s', async (message, shown) => {
    renderSignUp({ signUp: async () => ({ error: { message } as never, session: null, user: null }) });
    const user = await fillRequired();
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
  });

  it('shows the password hint until the field is touched, then the rule while it is short', async () => {
    renderSignUp();
    const user = userEvent.setup();
    expect(screen.getByText('At least 6 characters')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Password'), '123');
    expect(screen.getByText('Password must be at least 6 characters')).toBeInTheDocument();
    expect(screen.getByLabelText('Password')).toHaveAttribute('aria-invalid', 'true');
    // Typing appends, so the value becomes '123456', exactly the minimum of 6, and the hint takes
    // the error's place again. getByText matches the whole string, so the longer rule text cannot
    // satisfy the next check.
    await user.type(screen.getByLabelText('Password'), '456');
    expect(screen.getByText('At least 6 characters')).toBeInTheDocument();
  });

  it('shows a field message only once that field was changed or left', async () => {
    renderSignUp();
    const user = userEvent.setup();
    expect(screen.queryByText('Name must be at least 2 characters')).toBeNull();
    // Entering and leaving the empty field counts as touching it, without a single keystroke.
    await user.click(screen.getByLabelText('Full Name'));
    await user.tab();
    expect(screen.getByText('Name must be at least 2 characters')).toBeInTheDocument();
    expect(screen.queryByText('Invalid email address')).toBeNull();

    const email = screen.getByLabelText('Email');
    expect(email).not.toHaveAttribute('aria-invalid');
    await user.type(email, 'ama@');
    expect(email).toHaveAttribute('aria-invalid', 'true');
    expect(email).toHaveAccessibleDescription('Invalid email address');
    await user.type(email, 'example.com');
    expect(email).not.toHaveAttribute('aria-invalid');
    expect(screen.queryByText('Invalid email address')).toBeNull();
  });

  it('shows the empty form to a signed-in patient and forwards nowhere', async () => {
    const { client } = renderSignUp({}, { id: 'u', roleRows: ['patient'] });
    expect(screen.getByLabelText('Full Name')).toHaveValue('');
    // Lets pending work settle first; otherwise a late redirect could come after the location
    // check and go unseen.
    await nothingPending(client);
    expect(screen.getByTestId('location').textContent).toBe('/auth/patient-sign-up');
  });
});
