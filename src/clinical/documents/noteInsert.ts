// Creating a clinical note. The table numbers each note of an encounter itself; two creations at
// the same moment may race for one number, and the one that loses (a unique-rule violation) is
// simply sent again, when the table hands out the next number.
import type { ClinicalNotesApi } from '@/data/clinicalNotesApi';
import type { ClinicalNoteRow, DataResult, NewClinicalNote } from '@/data/types';

const UNIQUE_VIOLATION = '23505';
const ATTEMPTS = 3;

export async function insertNote(
  api: Pick<ClinicalNotesApi, 'create'>,
  row: NewClinicalNote,
): Promise<DataResult<ClinicalNoteRow[]>> {
  let result = await api.create(row);
  for (let attempt = 1; attempt < ATTEMPTS && result.error?.code === UNIQUE_VIOLATION; attempt += 1) {
    result = await api.create(row);
  }
  return result;
}
