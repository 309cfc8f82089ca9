/*
 * Drives the whole wizard through its visible controls, with the query cache filled beforehand.
 * The cases cover the acknowledgement that gates the save, the refill from a stored row, and the
 * pending-file list with its counts. Saving itself is not triggered here.
 */
import { Suspense } from 'react';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Harness, makeAuth, seededQueryClient } from '@/session/testing/appHarness';
import { queryKeys } from '@/data/queryKeys';
import MedicalHistorySetup from './MedicalHistorySetup';

/**
 * The same id keys the seeded cache entries below; with a different one the wizard would not find
 * them.
 */
const patient = { id: 'pat', roleRows: ['patient'], profileRole: 'patient' };
const storedFile = {
  id: 'f1',
  user_id: 'pat',
  medical_history_id: 'h1',
  storage_bucket: 'medical-history-documents',
  file_path: 'pat/x-lab.pdf',
  file_name: 'lab.pdf',
  mime_type: 'application/pdf',
  file_size: 2048,
  document_type: 'medical_record',
  created_at: '2026-01-01T00:00:00Z',
};

// Every read the wizard makes is answered from the cache, so nothing reaches a backend.
function renderWizard(history: object | null, files: object[] = []) {
  // All three entries must be seeded before rendering. A null history stands for a patient without
  // a stored row, which is different from a missing entry, since that would leave the query
  // pending.
  const client = seededQueryClient(patient);
  client.setQueryData(queryKeys.medicalHistory(patient.id), history);
  client.setQueryData(queryKeys.medicalHistoryFiles(patient.id), files);
  client.setQueryData(queryKeys.patientProfile(patient.id), null);
  render(
    <Harness auth={makeAuth(patient)} client={client} initialEntries={['/patient/medical-history']}>
      <Suspense>
        <MedicalHistorySetup />
      </Suspense>
    </Harness>,
  );
}

const next = () => userEvent.click(screen.getByRole('button', { name: 'Next' }));
/**
 * Reads one number of the profile snapshot: from the label up to its row, then the only text there
 * made of digits alone. The label is matched exactly, so "Conditions" does not hit the "Existing
 * conditions" field.
 */
const count = (label: string) =>
  within(screen.getByText(label).parentElement!).getByText(/^\d+$/).textContent;

describe('medical-history wizard', () => {
  it('keeps "Save updates" disabled for a first-time patient until the privacy box on step 2 is ticked', async () => {
    renderWizard(null);
    // The findBy query waits until the wizard has rendered; the getBy queries after it look only
    // once.
    expect(await screen.findByText('Required for first-time setup')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
    await next();
    await next();
    expect(screen.getByRole('button', { name: 'Save updates' })).toBeDisabled();
    // The checkbox exists only on step 2, so the test goes back from step 3, ticks it and returns.
    // This also shows that the tick survives the change of step.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await userEvent.click(screen.getByRole('checkbox'));
    await next();
    expect(screen.getByRole('button', { name: 'Save updates' })).toBeEnabled();
  });

  it('fills the form from a stored row whose acknowledgement enables the save at once', async () => {
    renderWizard(
      {
        id: 'h1',
        existing_conditions: ['Asthma', 'Diabetes'],
        allergies: [],
        onboarding_completed: true,
        privacy_acknowledged_at: '2026-01-01T00:00:00Z',
      },
      [storedFile],
    );
    // The stored list comes back as one text joined by a comma and a blank, and the snapshot
    // splits it again into the 2 conditions checked below.
    expect(await screen.findByLabelText('Existing conditions')).toHaveValue('Asthma, Diabetes');
    expect(screen.getByText('Previously completed')).toBeInTheDocument();
    expect(count('Conditions')).toBe('2');
    await next();
    await next();
    expect(screen.getByRole('button', { name: 'Save updates' })).toBeEnabled();
    // The stored type "medical_record" is displayed with its underscore turned into a blank.
    expect(screen.getByText('medical record')).toBeInTheDocument();
  });

  it('lists picked files of the same name apart and removes only the one asked for', async () => {
    renderWizard(null, [storedFile]);
    await screen.findByText('Step 1 of 3: Current Health');
    await next();
    await next();
    const input = screen.getByLabelText('Upload medical documents');
    // Equal names but different sizes tell the two entries apart. One byte rounds to 0 and is
    // raised to 1 KB; 1536 bytes are 1.5 KB and round up to 2 KB.
    await userEvent.upload(input, [new File(['a'], 'scan.pdf'), new File(['b'.repeat(1536)], 'scan.pdf')]);
    expect(screen.getByText('Files ready to upload')).toBeInTheDocument();
    expect(screen.getByText('1 KB')).toBeInTheDocument();
    expect(screen.getByText('2 KB')).toBeInTheDocument();
    // One stored document plus two pending files.
    expect(count('Documents on file')).toBe('3');
    // Index 0 is the one-byte file, so only its 1 KB text may disappear and the count drops to 2.
    await userEvent.click(screen.getAllByRole('button', { name: 'Remove scan.pdf from the upload list' })[0]);
    expect(screen.queryByText('1 KB')).not.toBeInTheDocument();
    expect(screen.getByText('2 KB')).toBeInTheDocument();
    expect(count('Documents on file')).toBe('2');
  });
});
