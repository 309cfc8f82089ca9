// State and operations of the medical-history wizard. The form follows the stored row: whenever
// the row changes (also after a save) the form is filled from it again.
import { useState } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useNavigate } from 'react-router';
import { useAuth } from '@/session/useAuth';
import { createMedicalHistoryApi } from '@/data/medicalHistoryApi';
import { queryKeys } from '@/data/queryKeys';
import { asJsonColumn } from '@/data/records';
import { useMedicalHistory, useMedicalHistoryFiles, usePatientProfile } from '@/session/hooks/patientQueries';
import { usePatientProfileSave } from '@/session/hooks/usePatientProfileSave';
import type { MedicalHistoryFileRow, MedicalHistoryRow } from '@/data/types';
import { useRepository } from '@/data/useRepository';
import { toast } from '@/ui/toast';
import { emptyMedicalHistoryForm, formFromHistory, type MedicalHistoryForm } from './historyForm';
import {
  mirrorHistoryLists,
  removeHistoryDocument,
  saveMedicalHistory,
  saveToastDescription,
  type MedicalHistorySaveResult,
} from './historySave';
import { addPendingFiles, prunePendingFiles, removePendingFile, type PendingFile } from './pendingFiles';

/**
 * Thrown values that are not Error objects, and errors with an empty message, get the generic
 * text, so a failure toast has a description in either case.
 */
const messageOf = (error: unknown) =>
  error instanceof Error && error.message ? error.message : 'Please try again.';

/**
 * Stored data flows from the history query into the form, from the form through the save mutation,
 * and back through the query cache. Picked files and the current step live only in this hook's
 * state, so they are lost when the component using it unmounts.
 */
export function useMedicalHistorySetup({ nextPath, onboarding }: { nextPath: string; onboarding: boolean }) {
  const medicalHistoryApi = useRepository(createMedicalHistoryApi);
  const { user } = useAuth();
  const userId = user?.id;
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const historyQuery = useMedicalHistory();
  const filesQuery = useMedicalHistoryFiles();
  const profileQuery = usePatientProfile();
  const { saveMutation: profileSave } = usePatientProfileSave();

  const [step, setStep] = useState(0);
  const [form, setForm] = useState<MedicalHistoryForm>(emptyMedicalHistoryForm);
  const [acknowledged, setAcknowledged] = useState(false);
  const [pending, setPending] = useState<PendingFile[]>([]);
  const [openingId, setOpeningId] = useState<string | null>(null);
  // Starts as undefined, which is also what the query holds before its first result, so the form
  // keeps its empty default until data arrives.
  const [syncedRow, setSyncedRow] = useState<MedicalHistoryRow | null | undefined>(undefined);

  const storedRow = historyQuery.data;
  // Setting state during render makes React render again before children are shown, so the old
  // form does not appear beside the new row. The comparison is by reference, and syncedRow must be
  // updated inside this branch or the renders would never settle. A null row is recorded too but
  // leaves the form as it is.
  if (storedRow !== syncedRow) {
    setSyncedRow(storedRow);
    if (storedRow) {
      setForm(formFromHistory(storedRow));
      setAcknowledged(!!storedRow.privacy_acknowledged_at);
    }
  }

  const mirrorLists = async (savedHistory: MedicalHistoryRow, saveTime: string) => {
    // The mirror rewrites the whole insurance_info, so it must start from the stored one.
    if (profileQuery.data === undefined) await profileQuery.refetch();
    // The patch is computed from the row the mutation hands in, not from the one seen at render.
    // Awaiting mutateAsync lets a failed mirror reject the promise returned to the save.
    await profileSave.mutateAsync((row) => ({
      insurance_info: asJsonColumn(mirrorHistoryLists(row?.insurance_info, savedHistory)),
      updated_at: saveTime,
    }));
  };

  // Pruning works on the current list rather than the one the save started with, so files picked
  // during the upload are still in it.
  const handleMedicalHistorySaved = async (result: MedicalHistorySaveResult) => {
    setPending((current) => prunePendingFiles(current, result.uploadedIds));
    // Putting the saved row in the cache first gives readers of this key the new data at once; the
    // invalidations below then refetch in the background without being awaited.
    queryClient.setQueryData(queryKeys.medicalHistory(userId), result.savedHistory);
    void queryClient.invalidateQueries({ queryKey: queryKeys.medicalHistory(userId) });
    void queryClient.invalidateQueries({ queryKey: queryKeys.medicalHistoryFiles(userId) });
    void queryClient.invalidateQueries({ queryKey: queryKeys.patientProfile(userId) });
    void toast({
      title: 'Medical history saved',
      description: saveToastDescription(result.failedFiles.length),
    });
    // Replacing the history entry keeps the Back button from returning to the finished wizard.
    // Outside onboarding the user stays on the page.
    if (onboarding) navigate(nextPath, { replace: true });
  };

  const save = useMutation({
    mutationFn: () =>
      saveMedicalHistory(medicalHistoryApi, {
        userId,
        form,
        stored: storedRow,
        pending,
        mirrorLists,
      }),
    onSuccess: handleMedicalHistorySaved,
    onError: (error) =>
      void toast({
        title: 'Unable to save medical history',
        description: messageOf(error),
        variant: 'destructive',
      }),
  });

  const removal = useMutation({
    mutationFn: (document: MedicalHistoryFileRow) => removeHistoryDocument(medicalHistoryApi, document),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: queryKeys.medicalHistoryFiles(userId) });
      void toast({ title: 'Document removed' });
    },
    onError: (error) =>
      void toast({
        title: 'Unable to remove document',
        description: messageOf(error),
        variant: 'destructive',
      }),
  });

  // A link is requested on each click, and openingId names the document that is waiting for it. A
  // reply without an error but also without a URL is handled as a failure.
  const openHistoryDocument = async (document: MedicalHistoryFileRow) => {
    setOpeningId(document.id);
    const { data, error } = await medicalHistoryApi.createSignedUrl(document.file_path);
    setOpeningId(null);
    if (error || !data?.signedUrl) {
      void toast({ title: 'Unable to open file', description: 'Please try again.', variant: 'destructive' });
      return;
    }
    window.open(data.signedUrl, '_blank', 'noopener,noreferrer');
  };

  return {
    historyQuery,
    filesQuery,
    step,
    setStep,
    form,
    // Building on the current form lets two field changes in one batch both take effect.
    updateField: (field: keyof MedicalHistoryForm, value: string) =>
      setForm((current) => ({ ...current, [field]: value })),
    acknowledged,
    setAcknowledged,
    pending,
    addFiles: (files: File[]) => setPending((current) => addPendingFiles(current, files)),
    dropPendingFile: (id: string) => setPending((current) => removePendingFile(current, id)),
    saveMedicalHistory: () => save.mutate(),
    isSaving: save.isPending,
    removeHistoryDocument: (document: MedicalHistoryFileRow) => removal.mutate(document),
    isRemoving: removal.isPending,
    openHistoryDocument,
    openingId,
  };
}

/**
 * Derived from the hook's return value, so a member added there reaches the consumers' type
 * without a second declaration.
 */
export type MedicalHistorySetupState = ReturnType<typeof useMedicalHistorySetup>;
