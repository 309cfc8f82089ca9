/*
 * Drives the consent dialog as a user would and checks what it saves, announces and reports to its
 * parent. The consents API and the toast are replaced by fakes that write into the shared `calls`
 * object, and `calls.result` decides how the next save ends. `renderDialog` supplies the providers
 * the component needs, with a signed-in patient whose id reappears in the saved row and the query
 * key. The cases cover a successful save, two kinds of failure, and leaving without consent.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendClientProvider } from '@/data/BackendClientProvider';
import type { BackendClient } from '@/data/useBackendClient';
import { AuthContext } from '@/session/useAuth';
import { makeAuth } from '@/session/testing/appHarness';

/**
 * Vitest moves `vi.mock` calls to the top of the module, so the state their factories use has to
 * be hoisted as well.
 */
const calls = vi.hoisted(() => ({
  inserts: [] as unknown[],
  result: { data: null, error: null } as unknown,
  toasts: [] as unknown[],
}));
vi.mock('@/data/consentsApi', () => ({
  createConsentsApi: () => ({
    create: async (row: unknown) => {
      calls.inserts.push(row);
      // One variable serves both ways a save can fail: an `Error` is thrown, anything else is
      // returned as the API's answer.
      if (calls.result instanceof Error) throw calls.result;
      return calls.result;
    },
  }),
}));
vi.mock('@/ui/toast', () => ({ toast: async (t: unknown) => void calls.toasts.push(t) }));

/**
 * Imported after the mocks are in place, so the dialog binds to the fake API and toast.
 */
const { AIConsentDialog } = await import('./AIConsentDialog');

function renderDialog() {
  const onAccepted = vi.fn();
  const onCancel = vi.fn();
  const client = new QueryClient();
  // The spy records the call and still runs the real method on a client that belongs to this test
  // alone.
  const invalidate = vi.spyOn(client, 'invalidateQueries');
  render(
    <BackendClientProvider client={{} as BackendClient}>
      <QueryClientProvider client={client}>
        <AuthContext.Provider value={makeAuth({ id: 'patient-1' })}>
          <AIConsentDialog open onAccepted={onAccepted} onCancel={onCancel} />
        </AuthContext.Provider>
      </QueryClientProvider>
    </BackendClientProvider>,
  );
  return { onAccepted, onCancel, invalidate };
}

// The failure cases leave their own result behind; without the reset it would carry over into the
// next test.
beforeEach(() => {
  calls.inserts = [];
  calls.toasts = [];
  calls.result = { data: null, error: null };
});

describe('AIConsentDialog', () => {
  it('enables "I Agree" only with both boxes checked, and saves the grant', async () => {
    const user = userEvent.setup();
    const { onAccepted, invalidate } = renderDialog();
    const agree = screen.getByRole('button', { name: 'I Agree' });
    await user.click(screen.getByLabelText(/not a qualified doctor/));
    // Checked after the first box alone, so a button that needs only one of the two would fail
    // here.
    expect(agree).toBeDisabled();
    await user.click(screen.getByLabelText(/I agree that my conversations/));
    expect(agree).toBeEnabled();
    await user.click(agree);
    expect(calls.inserts).toEqual([
      { patient_id: 'patient-1', consent_type: 'ai_medical_advice', granted: true },
    ]);
    expect(calls.toasts).toEqual([
      { title: 'Consent saved', description: 'You can now use the AI Medical Assistant.' },
    ]);
    // The key carries the patient's id, so it is this patient's cached consent that is marked
    // stale.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['ai-consent', 'patient-1'] });
    expect(onAccepted).toHaveBeenCalledOnce();
  });

  // A returned error shows a fixed text and hides "denied", while a thrown one shows its own
  // message.
  it.each([
    [
      'an error returned',
      { data: null, error: { message: 'denied' } },
      'Failed to save consent. Please try again.',
    ],
    ['an exception', new Error('Network down'), 'Network down'],
  ])('stays open with the boxes checked after %s', async (_name, result, description) => {
    calls.result = result;
    const user = userEvent.setup();
    const { onAccepted } = renderDialog();
    await user.click(screen.getByLabelText(/not a qualified doctor/));
    await user.click(screen.getByLabelText(/I agree that my conversations/));
    await user.click(screen.getByRole('button', { name: 'I Agree' }));
    expect(calls.toasts).toEqual([{ title: 'Error', description, variant: 'destructive' }]);
    expect(onAccepted).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // An enabled button proves two things at once: both boxes are still checked and the saving
    // state has ended.
    expect(screen.getByRole('button', { name: 'I Agree' })).toBeEnabled();
  });

  it('cannot be dismissed with Escape; Cancel writes nothing', async () => {
    const user = userEvent.setup();
    const { onCancel } = renderDialog();
    // The dialog takes its open state from a prop that stays true here, so this checks that it
    // stays on screen after the key.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(calls.inserts).toEqual([]);
  });
});
