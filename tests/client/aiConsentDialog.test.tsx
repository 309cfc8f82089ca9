// The AI-advice consent dialog over the local backend: the grant it saves is the row the backend
// holds, and a save the backend refuses or never answers leaves the dialog open to try again.
import '../data/nodeWebSocket';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AIConsentDialog } from '@/assistant/consent/AIConsentDialog';
import { BackendClientProvider } from '@/data/BackendClientProvider';
import type { BackendClient } from '@/data/useBackendClient';
import { makeAuth, offlineBackendClient } from '@/session/testing/appHarness';
import { AuthContext } from '@/session/useAuth';
import { sql } from '../data/harness';
import { createAccount } from '../kit/index.ts';
import { pageBackend, toasts } from './pageWorld';

// Hoisted above the imports, so the dialog's notices go to pageWorld's replacement, whose `toasts`
// list the tests read.
vi.mock('@/ui/toast', () => import('./pageWorld'));

const backendOf = pageBackend();

/** The dialog as the assistant shows it, for `userId` signed in on `client`. */
function renderDialog(client: BackendClient, userId: string) {
  const onAccepted = vi.fn();
  const onCancel = vi.fn();
  // A new cache for each dialog, so no consent answer is carried over from another test.
  const queryClient = new QueryClient();
  // The spy still calls through; it only records which query keys are invalidated.
  const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
  render(
    <BackendClientProvider client={client}>
      <QueryClientProvider client={queryClient}>
        <AuthContext.Provider value={makeAuth({ id: userId })}>
          <AIConsentDialog open onAccepted={onAccepted} onCancel={onCancel} />
        </AuthContext.Provider>
      </QueryClientProvider>
    </BackendClientProvider>,
  );
  return { onAccepted, onCancel, invalidate };
}

/**
 * Reads the table through the harness's SQL access and not through the dialog's client, so it
 * shows what was really stored, whatever the dialog reports.
 */
const consentRows = async (userId: string) =>
  sql(backendOf(), 'select consent_type, granted from public.consents where patient_id = $1', [userId]);

/**
 * The order matters: the button stays disabled until both boxes are checked, and a click on a
 * disabled button does nothing.
 */
async function checkBothAndAgree(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByLabelText(/not a qualified doctor/));
  await user.click(screen.getByLabelText(/I agree that my conversations/));
  await user.click(screen.getByRole('button', { name: 'I Agree' }));
}

describe('AIConsentDialog', () => {
  it('enables "I Agree" only with both boxes checked, and saves the grant', async () => {
    const patient = await createAccount(backendOf(), 'patient');
    const user = userEvent.setup();
    const { onAccepted, invalidate } = renderDialog(patient.client as unknown as BackendClient, patient.id);
    const agree = screen.getByRole('button', { name: 'I Agree' });
    await user.click(screen.getByLabelText(/not a qualified doctor/));
    // One checked box of two is not enough.
    expect(agree).toBeDisabled();
    await user.click(screen.getByLabelText(/I agree that my conversations/));
    expect(agree).toBeEnabled();
    await user.click(agree);
    // The callback comes only after the write has been answered, so the row can be read right
    // after this wait.
    await waitFor(() => expect(onAccepted).toHaveBeenCalledOnce());
    expect(await consentRows(patient.id)).toEqual([{ consent_type: 'ai_medical_advice', granted: true }]);
    expect(toasts).toEqual([
      { title: 'Consent saved', description: 'You can now use the AI Medical Assistant.' },
    ]);
    // The key holds the patient's id, so the cached consent of this patient, and not of another,
    // is marked stale after the grant.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['ai-consent', patient.id] });
  });

  // A failed write comes back from the client as an error (it never throws, not even when the
  // backend is out of reach): both show the same text.
  it.each([
    ['the backend refuses a grant in another patient’s name', 'refused'],
    ['the backend is out of reach', 'offline'],
  ] as const)('stays open with the boxes checked when %s', async (_name, failure) => {
    const patient = await createAccount(backendOf(), 'patient');
    const other = await createAccount(backendOf(), 'patient');
    // In the refused case the client is signed in as `patient` while the dialog is told that the
    // user is `other`. The grant then names someone other than the session's user, and the backend
    // turns it down.
    const client =
      failure === 'offline' ? offlineBackendClient() : (patient.client as unknown as BackendClient);
    const user = userEvent.setup();
    const { onAccepted } = renderDialog(client, other.id);
    await checkBothAndAgree(user);
    // The whole list is compared, so a success notice beside the error would fail too.
    await waitFor(() =>
      expect(toasts).toEqual([
        { title: 'Error', description: 'Failed to save consent. Please try again.', variant: 'destructive' },
      ]),
    );
    expect(onAccepted).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The button is disabled unless both boxes are checked, so finding it enabled again shows that
    // the boxes kept their state and that the save is no longer running.
    await waitFor(() => expect(screen.getByRole('button', { name: 'I Agree' })).toBeEnabled());
    // Read for `other`, the id the grant would have been saved under.
    expect(await consentRows(other.id)).toEqual([]);
  });

  it('cannot be dismissed with Escape; Cancel writes nothing', async () => {
    const patient = await createAccount(backendOf(), 'patient');
    const user = userEvent.setup();
    const { onCancel } = renderDialog(patient.client as unknown as BackendClient, patient.id);
    // The dialog is looked up again after the key press, because staying open is the expected
    // result.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledOnce();
    // Neither Escape nor Cancel may leave a row, not even one with granted set to false.
    expect(await consentRows(patient.id)).toEqual([]);
  });
});
