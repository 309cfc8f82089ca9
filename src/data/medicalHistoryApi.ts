/*
 * Reads and writes one user's medical-history row, the rows describing uploaded documents, and the
 * stored documents themselves, all through the client passed in. A document lives in two places,
 * and no method here touches both: uploadFile stores the object and createFile adds its row, while
 * deleteStorageFiles and deleteFileRecord remove them. The caller therefore has to run both halves
 * and handle a failure between them.
 */
import type { BackendClient } from '@/data/useBackendClient';
import { buildUploadPath } from '@/data/uploadPath';
import type {
  DataResult,
  MedicalHistoryFileRow,
  MedicalHistoryRow,
  NewMedicalHistoryFile,
} from '@/data/types';

export const MEDICAL_HISTORY_BUCKET = 'medical-history-documents';
/**
 * Lifetime of a signed document link: 600 seconds is ten minutes, after which a new one has to be
 * requested.
 */
export const SIGNED_URL_SECONDS = 600;

export interface UploadResult {
  data: { path: string } | null;
  error: Error | null;
  /** The object path used, also when the upload failed. */
  filePath: string;
}

export function createMedicalHistoryApi(client: BackendClient) {
  const history = () => client.from('medical_history');
  const files = () => client.from('medical_history_files');
  const bucket = () => client.storage.from(MEDICAL_HISTORY_BUCKET);

  // A user without a row gives null data, not an error. This one function is also returned as
  // getForAssignedPatient, so a change here affects both names.
  const get = async (userId: string): Promise<DataResult<MedicalHistoryRow>> =>
    history().select('*').eq('user_id', userId).maybeSingle();
  const listFiles = async (userId: string): Promise<DataResult<MedicalHistoryFileRow[]>> =>
    files().select('*').eq('user_id', userId).order('created_at', { ascending: false });

  return {
    get,
    // The conflict target user_id makes a second save update the user's existing row instead of
    // adding another.
    upsert: async (
      userId: string,
      patch: Partial<MedicalHistoryRow>,
    ): Promise<DataResult<MedicalHistoryRow>> =>
      history()
        .upsert({ user_id: userId, ...patch }, { onConflict: 'user_id' })
        .select('*')
        .single(),
    listFiles,
    getForAssignedPatient: get,
    listFilesForAssignedPatient: listFiles,
    createFile: async (row: NewMedicalHistoryFile): Promise<DataResult<MedicalHistoryFileRow>> =>
      files().insert(row).select('*').single(),
    deleteFileRecord: async (id: string): Promise<DataResult<null>> => files().delete().eq('id', id),
    // With upsert off, a path already in use gives an error and the stored object is kept. The
    // content type is sent only when known, since a browser reports an unknown file type as empty
    // text.
    uploadFile: async (userId: string, file: File): Promise<UploadResult> => {
      const filePath = buildUploadPath(userId, file.name);
      const { data, error } = await bucket().upload(filePath, file, {
        upsert: false,
        ...(file.type ? { contentType: file.type } : {}),
      });
      return { data: data ? { path: data.path } : null, error, filePath };
    },
    deleteStorageFiles: async (paths: string[]) => bucket().remove(paths),
    createSignedUrl: async (path: string) => bucket().createSignedUrl(path, SIGNED_URL_SECONDS),
  };
}

export type MedicalHistoryApi = ReturnType<typeof createMedicalHistoryApi>;
