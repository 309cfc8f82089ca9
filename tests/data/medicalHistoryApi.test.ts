// medicalHistoryApi: the history row, its document rows and the document bucket, through the real
// client against the local backend.
import './nodeWebSocket';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMedicalHistoryApi, MEDICAL_HISTORY_BUCKET } from '@/data/medicalHistoryApi';
import { createAccount, startTestBackend, type Backend, type TestAccount } from '../kit/index.ts';
import { backdate, insertEncounter } from './harness';

/**
 * The backend and accounts are shared by the whole file, and the tests lean on each other's rows.
 * The history row saved by the first test supplies the notes read through the doctor and the id
 * that the file-row test links to, so these tests depend on running in the order written.
 */
let backend: Backend;
let patient: TestAccount;
let doctor: TestAccount;
let stranger: TestAccount;

beforeAll(async () => {
  backend = await startTestBackend();
  patient = await createAccount(backend, 'patient');
  doctor = await createAccount(backend, 'professional');
  // The stranger has the same account type as the doctor but no encounter with the patient, so any
  // difference between their answers comes from the encounter and not from the role.
  stranger = await createAccount(backend, 'professional');
  await insertEncounter(backend, { patient_id: patient.id, professional_id: doctor.id });
});
// The optional call covers a startup that failed before the backend was assigned; without it the
// teardown would add a second error on top of the real one.
afterAll(() => backend?.stop());

/**
 * Builds a document row without uploading anything, so the paths in the row tests have no object
 * behind them. A null history id is allowed: a document can exist without a link to the history
 * row.
 */
const fileRow = (historyId: string | null, filePath: string, fileName: string) => ({
  medical_history_id: historyId,
  user_id: patient.id,
  storage_bucket: MEDICAL_HISTORY_BUCKET,
  file_path: filePath,
  file_name: fileName,
  mime_type: 'application/pdf',
  file_size: 4,
  document_type: 'medical_record',
});

describe('medical history row', () => {
  it('get gives null before the first save; upsert returns the stored row and keeps unsent columns', async () => {
    const api = createMedicalHistoryApi(patient.client);
    expect(await api.get(patient.id)).toMatchObject({ data: null, error: null });
    const first = await api.upsert(patient.id, { allergies: ['Penicillin'], notes: 'smoker' });
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({ user_id: patient.id, allergies: ['Penicillin'], notes: 'smoker' });
    // Sends the notes alone. The allergies from the first save must survive, and the unchanged id
    // shows that the same row was updated instead of a second one being added.
    const second = await api.upsert(patient.id, { notes: 'ex-smoker' });
    expect(second.data).toMatchObject({ id: first.data!.id, allergies: ['Penicillin'], notes: 'ex-smoker' });
  });

  it('the assigned reads reach the patient of an own encounter only', async () => {
    expect((await createMedicalHistoryApi(doctor.client).getForAssignedPatient(patient.id)).data?.notes).toBe(
      'ex-smoker',
    );
    // A history out of reach looks the same as one that does not exist: null data and no error. A
    // caller cannot tell the two apart from this answer.
    expect(await createMedicalHistoryApi(stranger.client).getForAssignedPatient(patient.id)).toMatchObject({
      data: null,
      error: null,
    });
  });
});

describe('documents', () => {
  it('uploadFile stores under <uid>/<uuid>-<safe name>; signed links work; a second upload gets a new path', async () => {
    const api = createMedicalHistoryApi(patient.client);
    const file = new File(['%PDF'], 'scan 1.jpg', { type: 'image/jpeg' });
    const first = await api.uploadFile(patient.id, file);
    expect(first.error).toBeNull();
    // A UUID with its hyphens has 36 characters, and the space in the name becomes a hyphen: "scan
    // 1.jpg" ends up as "<uid>/<uuid>-scan-1.jpg".
    expect(first.filePath).toMatch(new RegExp(`^${patient.id}/[0-9a-f-]{36}-scan-1\\.jpg$`));
    const second = await api.uploadFile(patient.id, file);
    expect(second.filePath).not.toBe(first.filePath);

    const link = await api.createSignedUrl(first.filePath);
    expect(link.error).toBeNull();
    const token = new URL(link.data!.signedUrl).searchParams.get('token')!;
    // The token is a JWT, whose middle part is base64url-encoded JSON. Its times are in seconds,
    // so a difference of 600 means the link lasts ten minutes.
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    expect(claims.exp - claims.iat).toBe(600);
    const response = await fetch(link.data!.signedUrl);
    expect(response.status).toBe(200);
    // Matches the start of the header only, so a parameter after the media type would not fail the
    // test.
    expect(response.headers.get('content-type')).toMatch(/^image\/jpeg/);
    expect(await response.text()).toBe('%PDF');

    expect((await createMedicalHistoryApi(doctor.client).createSignedUrl(first.filePath)).error).toBeNull();
    expect((await createMedicalHistoryApi(stranger.client).createSignedUrl(first.filePath)).data).toBeNull();

    expect((await api.deleteStorageFiles([first.filePath, second.filePath])).error).toBeNull();
    // Signing is refused once the object is gone, so a link that can be created also implies that
    // the object existed at that moment.
    const gone = await api.createSignedUrl(first.filePath);
    expect(gone.data).toBeNull();
    expect(gone.error).not.toBeNull();
  });

  it('uploadFile into another user\u2019s folder fails and still reports the path it used', async () => {
    const api = createMedicalHistoryApi(stranger.client);
    const result = await api.uploadFile(patient.id, new File(['x'], 'a.pdf', { type: 'application/pdf' }));
    expect(result.error).not.toBeNull();
    expect(result.data).toBeNull();
    // The path is generated before the outcome is known and comes back even on failure, which lets
    // a caller name or clean up what it tried to write.
    expect(result.filePath.startsWith(`${patient.id}/`)).toBe(true);
  });

  it('file rows: createFile returns the row, listFiles is newest first, deleteFileRecord removes it', async () => {
    const api = createMedicalHistoryApi(patient.client);
    const historyId = (await api.get(patient.id)).data!.id;
    const a = await api.createFile(fileRow(historyId, `${patient.id}/a.pdf`, 'a.pdf'));
    // The first row is moved five minutes back before the second is written, so the expected order
    // [b, a] does not depend on the two timestamps differing by themselves.
    await backdate(backend, 'medical_history_files', a.data!.id, 5);
    const b = await api.createFile(fileRow(null, `${patient.id}/b.pdf`, 'b.pdf'));
    expect(a.error).toBeNull();
    expect(a.data).toMatchObject({ file_name: 'a.pdf', medical_history_id: historyId });
    expect((await api.listFiles(patient.id)).data!.map((row) => row.id)).toEqual([b.data!.id, a.data!.id]);
    // Two rows include the one with a null history id, so the doctor's read finds documents by
    // patient and not through the history row.
    expect(
      (await createMedicalHistoryApi(doctor.client).listFilesForAssignedPatient(patient.id)).data,
    ).toHaveLength(2);
    expect(
      (await createMedicalHistoryApi(stranger.client).listFilesForAssignedPatient(patient.id)).data,
    ).toEqual([]);
    expect(await api.deleteFileRecord(a.data!.id)).toMatchObject({ data: null, error: null });
    expect((await api.listFiles(patient.id)).data!.map((row) => row.id)).toEqual([b.data!.id]);
  });
});
