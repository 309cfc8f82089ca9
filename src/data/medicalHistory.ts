// The patient's medical-history record turned into what other features need: the list texts of
// the set-up screen, the context text sent to the AI features and the snapshot booked with an
// appointment. Pure, and tolerant of missing rows and columns.
import type { MedicalHistoryFileRow, MedicalHistoryRow, PatientProfileRow } from '@/data/types';
import type { ProfileMeta } from '@/data/preferences/profileMeta';

// Rows as they may arrive from older writers or a hand-edited database: any field may be missing
// or null, whatever the column's type says.
type Loose<Row> = { [Column in keyof Row]?: Row[Column] | null };
/**
 * The whole row may be absent too; the builders below treat that as a patient with nothing
 * recorded.
 */
type HistoryInput = Loose<MedicalHistoryRow> | null | undefined;
type FileInput = Partial<MedicalHistoryFileRow>;
// The list comes from stored JSON and joined reads as well as from the table, so an entry may be
// null; such an entry names no document and is left out.
type FilesInput = readonly (FileInput | null | undefined)[] | null | undefined;

/**
 * patient_profile and profile_settings are left off the object, not set to null, when their source
 * was not passed. A document's fields can be undefined because its file row may lack them.
 */
export interface MedicalHistorySnapshot {
  captured_at: string;
  summary: string | null;
  existing_conditions: string[];
  allergies: string[];
  current_medications: string[];
  past_surgeries: string[];
  family_medical_history: string | null;
  notes: string | null;
  uploaded_documents: {
    id: string | undefined;
    file_name: string | undefined;
    document_type: string | null | undefined;
    mime_type: string | null | undefined;
    file_size: number | null | undefined;
    created_at: string | undefined;
  }[];
  patient_profile?: {
    date_of_birth: unknown;
    gender: unknown;
    preferred_language: unknown;
    phone: unknown;
  };
  profile_settings?: Pick<ProfileMeta, 'saved_locations' | 'payment_insurance' | 'privacy_security_settings'>;
}

/**
 * Splits on commas as well as line breaks, so 'Asthma, , Gout' gives ['Asthma', 'Gout']. Blank
 * pieces are dropped, while order and duplicates stay. An entry that itself holds a comma comes
 * back as two.
 */
export function parseListInput(text: string): string[] {
  return text
    .split(/[\n,]/)
    .map((piece) => piece.trim())
    .filter(Boolean);
}

/**
 * Puts a stored list back into the form parseListInput reads. The round trip can be exact only
 * while no entry contains a comma or a line break. A value that is not an array shows as empty
 * text.
 */
export function joinList(value: unknown): string {
  return Array.isArray(value) ? value.join(', ') : '';
}

/**
 * Checks only that the value is an array: its elements are not looked at, and the same array is
 * returned, not a copy.
 */
const listOf = (value: unknown): string[] => (Array.isArray(value) ? (value as string[]) : []);

/**
 * Blank-only text counts as missing, so family history or notes made of spaces add no labelled
 * line to the context text.
 */
const trimmedText = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/**
 * Gives one line per filled field in a fixed order, and an empty array when nothing is filled,
 * which buildMedicalHistoryContext uses to recognise an empty record.
 */
function historyLines(history: NonNullable<HistoryInput>): string[] {
  const lines: string[] = [];
  const lists: [string, unknown][] = [
    ['Existing conditions', history.existing_conditions],
    ['Allergies', history.allergies],
    ['Current medications', history.current_medications],
    ['Past surgeries', history.past_surgeries],
  ];
  for (const [label, value] of lists) {
    const items = listOf(value);
    if (items.length) lines.push(`${label}: ${items.join(', ')}`);
  }
  const family = trimmedText(history.family_medical_history);
  if (family) lines.push(`Family medical history: ${family}`);
  const notes = trimmedText(history.notes);
  if (notes) lines.push(`Additional medical notes: ${notes}`);
  return lines;
}

const UNNAMED_DOCUMENT = 'Unnamed document';

/**
 * typeof null is 'object' as well, hence the second test. The context text and the snapshot both
 * use this filter, so they cover the same documents.
 */
const presentFiles = (files: FilesInput): FileInput[] =>
  (files ?? []).filter((file): file is FileInput => typeof file === 'object' && file !== null);

/**
 * A file named ' scan.pdf ' with type 'lab' reads 'scan.pdf (lab)'; a null, missing or empty type
 * drops the brackets.
 */
function describeFile(file: FileInput): string {
  const name = trimmedText(file.file_name) ?? UNNAMED_DOCUMENT;
  return file.document_type ? `${name} (${file.document_type})` : name;
}

/**
 * With allergies ['Penicillin'] and no files, the result is the heading followed by the line '-
 * Allergies: Penicillin'. Callers get null, not empty text, when there is nothing to tell.
 */
export function buildMedicalHistoryContext(history: HistoryInput, files: FilesInput): string | null {
  const documents = presentFiles(files);
  if (!history && documents.length === 0) return null;
  const lines = history ? historyLines(history) : [];
  if (documents.length) lines.push(`Uploaded medical documents: ${documents.map(describeFile).join(', ')}`);
  // Reached with no lines when a history row exists but its fields are all empty and there are no
  // documents; without this check the heading would stand alone.
  if (!lines.length) return null;
  return ['Patient medical history context:', ...lines.map((line) => `- ${line}`)].join('\n');
}

/**
 * Unlike trimmedText, this keeps the text as stored, so notes made only of spaces stay in the
 * snapshot's notes although the summary leaves them out.
 */
const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/**
 * Every argument may be left out: the result then holds the current time, a null summary, empty
 * lists and no optional keys. The lists are the history row's own arrays, so an in-place change to
 * one shows in both.
 */
export function buildMedicalHistorySnapshot(
  history?: HistoryInput,
  files?: FilesInput,
  patientProfile?: Partial<PatientProfileRow> | null,
  profileMeta?: ProfileMeta | null,
): MedicalHistorySnapshot {
  const snapshot: MedicalHistorySnapshot = {
    captured_at: new Date().toISOString(),
    summary: buildMedicalHistoryContext(history, files),
    existing_conditions: listOf(history?.existing_conditions),
    allergies: listOf(history?.allergies),
    current_medications: listOf(history?.current_medications),
    past_surgeries: listOf(history?.past_surgeries),
    family_medical_history: textOrNull(history?.family_medical_history),
    notes: textOrNull(history?.notes),
    uploaded_documents: presentFiles(files).map((file) => ({
      id: file.id,
      file_name: file.file_name,
      document_type: file.document_type,
      mime_type: file.mime_type,
      file_size: file.file_size,
      created_at: file.created_at,
    })),
  };
  // The columns are picked by name, so a column added to the profile row does not reach the
  // snapshot by itself.
  if (patientProfile) {
    const { date_of_birth, gender, preferred_language, phone } = patientProfile;
    snapshot.patient_profile = { date_of_birth, gender, preferred_language, phone };
  }
  // Notification and general settings stay out of the snapshot. The copied groups are shared with
  // profileMeta, not cloned.
  if (profileMeta) {
    const { saved_locations, payment_insurance, privacy_security_settings } = profileMeta;
    snapshot.profile_settings = { saved_locations, payment_insurance, privacy_security_settings };
  }
  return snapshot;
}
