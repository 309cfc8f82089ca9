// The medical-history save: the history row first (nothing else is written when it fails), then
// the lists mirrored into the patient profile (a failure there only logs), then the documents one
// after another. A document's row without its object, or an object without its row, must never
// be left behind by this sequence.
import { MEDICAL_HISTORY_BUCKET, type MedicalHistoryApi } from '@/data/medicalHistoryApi';
import { readInsuranceInfo } from '@/data/preferences/profileMeta';
import { toError } from '@/data/queryErrors';
import type { JsonRecord } from '@/data/records';
import type { MedicalHistoryFileRow, MedicalHistoryRow } from '@/data/types';
import { buildHistoryRow, type MedicalHistoryForm, type StoredHistory } from './historyForm';
import type { PendingFile } from './pendingFiles';

export type HistoryRepository = Pick<
  MedicalHistoryApi,
  'upsert' | 'uploadFile' | 'createFile' | 'deleteStorageFiles' | 'deleteFileRecord'
>;

export interface FailedFile {
  id: string;
  name: string;
  message: string;
}

export interface MedicalHistorySaveResult {
  savedHistory: MedicalHistoryRow;
  uploadedFiles: string[];
  /** The pending entries that were stored, by their id. */
  uploadedIds: string[];
  failedFiles: FailedFile[];
}

export interface SaveInput {
  userId: string | null | undefined;
  form: MedicalHistoryForm;
  stored: StoredHistory;
  pending: readonly PendingFile[];
  /** Writes the three lists into the patient profile; its failure does not stop the save. */
  mirrorLists: (savedHistory: MedicalHistoryRow, saveTime: string) => Promise<void>;
  now?: () => Date;
}

export const MIRROR_FAILED_MESSAGE = 'Medical history saved, but patient profile mirror failed:';

/** The stored insurance_info with only the three mirrored lists replaced; everything else stays. */
export function mirrorHistoryLists(
  insuranceInfo: unknown,
  savedHistory: Partial<MedicalHistoryRow>,
): JsonRecord {
  return {
    ...readInsuranceInfo(insuranceInfo),
    conditions: savedHistory.existing_conditions ?? [],
    allergies: savedHistory.allergies ?? [],
    medications: savedHistory.current_medications ?? [],
  };
}

export async function saveMedicalHistory(
  api: HistoryRepository,
  { userId, form, stored, pending, mirrorLists, now = () => new Date() }: SaveInput,
): Promise<MedicalHistorySaveResult> {
  if (!userId) throw new Error('Not authenticated');
  const saveTime = now().toISOString();
  const { data: savedHistory, error } = await api.upsert(userId, buildHistoryRow(form, stored, saveTime));
  if (error || !savedHistory) throw error ? toError(error) : new Error('Please try again.');

  try {
    await mirrorLists(savedHistory, saveTime);
  } catch (mirrorError) {
    console.warn(MIRROR_FAILED_MESSAGE, mirrorError);
  }

  const result: MedicalHistorySaveResult = {
    savedHistory,
    uploadedFiles: [],
    uploadedIds: [],
    failedFiles: [],
  };
  for (const entry of [...pending]) {
    const failure = await storeDocument(api, userId, savedHistory.id, entry.file);
    if (failure) {
      result.failedFiles.push({ id: entry.id, name: entry.file.name, message: failure });
    } else {
      result.uploadedFiles.push(entry.file.name);
      result.uploadedIds.push(entry.id);
    }
  }
  return result;
}

/** Uploads one file and records its row; gives the failure's message, or null when stored. */
async function storeDocument(
  api: HistoryRepository,
  userId: string,
  historyId: string,
  file: File,
): Promise<string | null> {
  const upload = await api.uploadFile(userId, file);
  if (upload.error) return upload.error.message;
  const { error } = await api.createFile({
    medical_history_id: historyId,
    user_id: userId,
    storage_bucket: MEDICAL_HISTORY_BUCKET,
    file_path: upload.filePath,
    file_name: file.name,
    mime_type: file.type || null,
    file_size: file.size,
    document_type: 'medical_record',
  });
  if (!error) return null;
  // The object has no row to find it by, so nobody could ever open or remove it.
  await api.deleteStorageFiles([upload.filePath]);
  return error.message;
}

export const OBJECT_REMOVAL_FAILED_MESSAGE =
  'Removed document row, but its stored file could not be deleted:';

/**
 * Removes a document: the row first, so a failure leaves the document listed and still openable;
 * then its object. An object that is already gone is no failure, and a failed object removal only
 * leaves an unreachable file behind, so it is logged rather than reported.
 */
export async function removeHistoryDocument(
  api: Pick<HistoryRepository, 'deleteStorageFiles' | 'deleteFileRecord'>,
  document: Pick<MedicalHistoryFileRow, 'id' | 'file_path'>,
): Promise<void> {
  const { error } = await api.deleteFileRecord(document.id);
  if (error) throw toError(error);
  const removal = await api.deleteStorageFiles([document.file_path]);
  if (removal.error) console.warn(OBJECT_REMOVAL_FAILED_MESSAGE, removal.error);
}

export function saveToastDescription(failedCount: number): string {
  if (failedCount === 0) return 'Your health record is secure and confidential.';
  const noun = failedCount === 1 ? 'document' : 'documents';
  return `${failedCount} ${noun} could not be uploaded. The saved health record is still available to Orvela and your care team.`;
}
