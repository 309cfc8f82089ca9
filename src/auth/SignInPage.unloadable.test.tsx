// The sign-in screen when its lazily loaded rule set cannot be fetched (offline, or replaced by a
// new deployment): the submit must say so instead of doing nothing.
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Harness, makeAuth, seededQueryClient } from '@/session/testing/appHarness';
import SignInPage from './SignInPage';

vi.mock('./authSchemas', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('SignIn without its rule set', () => {
  it('shows the generic failure, calls no backend and focuses the error', async () => {
    const signIn = vi.fn(async () => ({ error: null }));
    render(
      <Harness
        auth={makeAuth(null, { signIn })}
        client={seededQueryClient(null)}
        initialEntries={['/auth/sign-in']}
      >
        <SignInPage />
      </Harness>,
    );
    // Filled and submitted without focusing the form, so the submit is the first (and failing)
    // attempt to load the rules, not a retry after the prefetch on focus.
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'ama@example.com' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'secret1' } });
    fireEvent.submit(screen.getByRole('button', { name: 'Sign In' }).closest('form')!);

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Unable to sign in right now. Please try again.');
    await waitFor(() => expect(alert).toHaveFocus());
    expect(signIn).not.toHaveBeenCalled();
  });
});
