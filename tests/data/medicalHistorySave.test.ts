// The medical-history save and document removal against the local backend, through the real
// client: what is left in the table and in the bucket when an upload or a row write fails.
import './nodeWebSocket';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMedicalHistoryApi, MEDICAL_HISTORY_BUCKET } from '@/data/medicalHistoryApi';
import { emptyMedicalHistoryForm } from '@/patient/medicalHistory/historyForm';
import {
  MIRROR_FAILED_MESSAGE,
  removeHistoryDocument,
  saveMedicalHistory,
} from '@/patient/medicalHistory/historySave';
import { sql } from './harness';
import {
  anonClient,
  createAccount,
  startTestBackend as startBackend,
  type Backend,
  type TestAccount,
} from '../kit/index.ts';

/**
 * One backend serves the file, but each test creates its own patient. The helpers below filter by
 * user id, so rows and objects left by one test do not show up in another's counts.
 */
let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
  // A stand-in for any refusal of a document row (a rule, a lost connection): rows of this name fail.
  await sql(
    backend,
    `alter table public.medical_history_files add constraint test_refused_name check (file_name <> 'row-refused.pdf')`,
  );
});
afterAll(() => backend?.stop());

const pdf = (name: string) => new File(['%PDF-1.4 test'], name, { type: 'application/pdf' });
/**
 * Ids follow the position in the argument list: three files become p0, p1 and p2. The tests use
 * them to match each result to the file it came from.
 */
const pending = (...files: File[]) => files.map((file, index) => ({ id: `p${index}`, file }));

/**
 * Reads the storage table as the database owner, so an object the client could not see would still
 * be found. The user id followed by a slash is the folder that uploads are stored under.
 */
const storedObjects = async (userId: string) =>
  (
    await sql<{ name: string }>(
      backend,
      `select name from storage.objects where bucket_id = $1 and name like $2 order by name`,
      [MEDICAL_HISTORY_BUCKET, `${userId}/%`],
    )
  ).map((row) => row.name);

const fileRows = async (userId: string) =>
  sql<{ id: string; file_name: string; file_path: string }>(
    backend,
    'select id, file_name, file_path from public.medical_history_files where user_id = $1 order by file_name',
    [userId],
  );

async function freshPatient(): Promise<TestAccount> {
  return createAccount(backend, 'patient');
}

describe('saveMedicalHistory', () => {
  it('stores the good files, and leaves no object behind for a file whose row was refused', async () => {
    const patient = await freshPatient();
    const api = createMedicalHistoryApi(patient.client);
    const mirrorLists = vi.fn(async () => {});
    // The three files meet three fates. scan.pdf gets both object and row, page.html is refused
    // although its name passes the added constraint, and row-refused.pdf hits that constraint when
    // its row is written.
    const result = await saveMedicalHistory(api, {
      userId: patient.id,
      form: { ...emptyMedicalHistoryForm, conditions: 'Asthma, Diabetes' },
      stored: null,
      pending: pending(
        pdf('scan.pdf'),
        new File(['<html></html>'], 'page.html', { type: 'text/html' }),
        pdf('row-refused.pdf'),
      ),
      mirrorLists,
    });

    // Failures are reported per file and do not reject the save: the history row is still stored,
    // and the good file is listed apart from the two bad ones.
    expect(result.uploadedFiles).toEqual(['scan.pdf']);
    expect(result.uploadedIds).toEqual(['p0']);
    expect(result.failedFiles.map((f) => [f.id, f.name])).toEqual([
      ['p1', 'page.html'],
      ['p2', 'row-refused.pdf'],
    ]);
    expect(result.failedFiles.every((f) => f.message.length > 0)).toBe(true);
    // The form holds conditions as one text. It is split at the comma and the space is dropped, so
    // "Asthma, Diabetes" is stored as two entries.
    expect(result.savedHistory).toMatchObject({
      existing_conditions: ['Asthma', 'Diabetes'],
      onboarding_completed: true,
    });
    expect(mirrorLists).toHaveBeenCalledWith(result.savedHistory, expect.any(String));

    const rows = await fileRows(patient.id);
    expect(rows.map((row) => row.file_name)).toEqual(['scan.pdf']);
    // Comparing the bucket with the path in the one remaining row catches both kinds of leftover:
    // an object without a row, and a row that points to no object.
    expect(await storedObjects(patient.id)).toEqual([rows[0].file_path]);
  });

  it('uses one save time for every stamp and keeps the first-time stamps on the next save', async () => {
    const patient = await freshPatient();
    const api = createMedicalHistoryApi(patient.client);
    const times: string[] = [];
    const input = {
      userId: patient.id,
      form: emptyMedicalHistoryForm,
      pending: [],
      // The mirror is handed the save time as its second argument. Collecting it here lets the
      // test compare it with the stamps in the stored row.
      mirrorLists: async (_: unknown, saveTime: string) => void times.push(saveTime),
    };
    const first = await saveMedicalHistory(api, {
      ...input,
      stored: null,
      now: () => new Date('2026-01-01T10:00:00Z'),
    });
    // Passing the first result as the stored history is what marks this as a later save; with
    // null, as above, there are no earlier stamps to carry over.
    const second = await saveMedicalHistory(api, {
      ...input,
      stored: first.savedHistory,
      now: () => new Date('2026-02-01T10:00:00Z'),
    });
    // Compares instants instead of text, since the database may spell the same time differently
    // from the ISO string that was sent.
    const at = (iso: string) => new Date(iso).getTime();
    expect(at(first.savedHistory.completed_at!)).toBe(at('2026-01-01T10:00:00Z'));
    expect(at(second.savedHistory.completed_at!)).toBe(at('2026-01-01T10:00:00Z'));
    expect(at(second.savedHistory.privacy_acknowledged_at!)).toBe(at('2026-01-01T10:00:00Z'));
    // The review and update stamps move on to February, while completion and privacy
    // acknowledgement above stay at January.
    expect(at(second.savedHistory.last_reviewed_at!)).toBe(at('2026-02-01T10:00:00Z'));
    expect(at(second.savedHistory.updated_at!)).toBe(at('2026-02-01T10:00:00Z'));
    expect(times).toEqual(['2026-01-01T10:00:00.000Z', '2026-02-01T10:00:00.000Z']);
  });

  it('writes nothing else when the history row is refused, and a failing mirror only logs', async () => {
    const patient = await freshPatient();
    const api = createMedicalHistoryApi(patient.client);
    // A client without a session tries to save under the patient's id, so the very first write,
    // the history row, is the one refused.
    const signedOut = createMedicalHistoryApi(anonClient(backend));
    const mirrorLists = vi.fn(async () => {});
    await expect(
      saveMedicalHistory(signedOut, {
        userId: patient.id,
        form: emptyMedicalHistoryForm,
        stored: null,
        pending: pending(pdf('never.pdf')),
        mirrorLists,
      }),
    ).rejects.toThrow();
    // The history row comes first and a refusal ends the save there. Neither the mirror nor the
    // upload may have run, otherwise documents would exist for a history that was not saved.
    expect(mirrorLists).not.toHaveBeenCalled();
    expect(await storedObjects(patient.id)).toEqual([]);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const result = await saveMedicalHistory(api, {
      userId: patient.id,
      form: emptyMedicalHistoryForm,
      stored: null,
      pending: pending(pdf('after-mirror.pdf')),
      // This mirror rejects after the history row is stored. The save must catch that, warn, and
      // go on to the upload instead of failing as a whole.
      mirrorLists: async () => {
        throw new Error('profile write refused');
      },
    });
    expect(result.uploadedFiles).toEqual(['after-mirror.pdf']);
    expect(warn).toHaveBeenCalledWith(
      MIRROR_FAILED_MESSAGE,
      expect.objectContaining({ message: 'profile write refused' }),
    );
    // No hook in this file restores mocks, so the console is put back by hand.
    warn.mockRestore();
  });
});

describe('removeHistoryDocument', () => {
  it('keeps the document whole when its row cannot be deleted, and removes row then object otherwise', async () => {
    const patient = await freshPatient();
    const api = createMedicalHistoryApi(patient.client);
    await saveMedicalHistory(api, {
      userId: patient.id,
      form: emptyMedicalHistoryForm,
      stored: null,
      pending: pending(pdf('keep.pdf')),
      mirrorLists: async () => {},
    });
    const [row] = await fileRows(patient.id);
    // The trigger function raises on every call. The trigger's condition narrows it to keep.pdf,
    // so deletes of other rows pass without reaching it.
    await sql(
      backend,
      `create function public.test_refuse_delete() returns trigger language plpgsql as $$
       begin raise exception 'row is locked'; end $$`,
    );
    await sql(
      backend,
      `create trigger test_refuse_delete before delete on public.medical_history_files
       for each row when (old.file_name = 'keep.pdf') execute function public.test_refuse_delete()`,
    );
    try {
      // The row is deleted before the object. In the opposite order a refused row delete would
      // leave a row whose document can no longer be opened.
      await expect(removeHistoryDocument(api, row)).rejects.toThrow('row is locked');
      expect(await fileRows(patient.id)).toHaveLength(1);
      expect(await storedObjects(patient.id)).toEqual([row.file_path]);
      // Still openable, because its object was not touched.
      expect((await api.createSignedUrl(row.file_path)).error).toBeNull();
    } finally {
      // The trigger goes first because PostgreSQL does not drop a function that a trigger still
      // uses. Doing this in the finally block also clears the way for the successful removal
      // below.
      await sql(backend, 'drop trigger test_refuse_delete on public.medical_history_files');
      await sql(backend, 'drop function public.test_refuse_delete()');
    }

    // The same row is removed again after the refusal, which shows that a failed attempt can
    // simply be repeated.
    await removeHistoryDocument(api, row);
    expect(await fileRows(patient.id)).toEqual([]);
    expect(await storedObjects(patient.id)).toEqual([]);
  });

  it('succeeds for a document whose object is already gone', async () => {
    const patient = await freshPatient();
    const api = createMedicalHistoryApi(patient.client);
    await saveMedicalHistory(api, {
      userId: patient.id,
      form: emptyMedicalHistoryForm,
      stored: null,
      pending: pending(pdf('orphan.pdf')),
      mirrorLists: async () => {},
    });
    const [row] = await fileRows(patient.id);
    // Takes away the object alone, leaving the row behind. Removal must treat the missing object
    // as done, or such a row could not be cleared through it.
    expect((await api.deleteStorageFiles([row.file_path])).error).toBeNull();
    await expect(removeHistoryDocument(api, row)).resolves.toBeUndefined();
    expect(await fileRows(patient.id)).toEqual([]);
  });
});
