// Rows of the core tables as the client reads and writes them, taken from the generated catalog
// types (database.types.ts), so a migration that changes a column changes them too. JSON columns
// are `Json`: a reader of its own still guards what it takes out of one.
import type { PostgrestError } from '@supabase/supabase-js';
import type { Database } from './database.types';

/** The result record every repository operation resolves to; it never throws. */
export interface DataResult<T> {
  data: T | null;
  error: PostgrestError | null;
  count?: number | null;
  /** The HTTP status of the answer (0 when none came), which tells an unreachable backend apart. */
  status?: number;
}

type PublicTables = Database['public']['Tables'];
export type TableName = keyof PublicTables;
/** A row of a table as a read of all its columns gives it. */
export type TableRow<Name extends TableName> = PublicTables[Name]['Row'];
/** What an insert into the table may carry. */
export type TableInsert<Name extends TableName> = PublicTables[Name]['Insert'];
/** What an update of the table may set. */
export type TableUpdate<Name extends TableName> = PublicTables[Name]['Update'];
/** A row of a view. */
export type ViewRow<Name extends keyof Database['public']['Views']> =
  Database['public']['Views'][Name]['Row'];

export type Role = 'patient' | 'professional' | 'admin';

export type ProfileRow = TableRow<'profiles'>;

export type ProfileNameRow = Pick<
  ProfileRow,
  'user_id' | 'display_name' | 'full_name' | 'avatar_url' | 'role'
>;

export type PatientProfileRow = TableRow<'patient_profiles'>;

export type MedicalHistoryRow = TableRow<'medical_history'>;

export type MedicalHistoryFileRow = TableRow<'medical_history_files'>;

export type NewMedicalHistoryFile = TableInsert<'medical_history_files'>;

export type VerificationStatus = 'pending' | 'verified' | 'rejected';

export type ProfessionalProfileRow = TableRow<'professional_profiles'>;

export type AppointmentRow = TableRow<'appointments'>;

export type NewAppointment = TableInsert<'appointments'>;

export type EncounterStatus = 'pending' | 'in_progress' | 'completed' | 'cancelled';

export type EncounterRow = TableRow<'encounters'>;

export type NewEncounter = TableInsert<'encounters'>;

/** The room columns the stale-encounter repair reads. */
export interface RoomStatusRow {
  id?: string;
  encounter_id: string | null;
  status: string | null;
  /** The backend's time of the room's latest touch or write. */
  last_seen_at?: string | null;
}

export type ConsentRow = TableRow<'consents'>;

export type NewConsent = Pick<TableInsert<'consents'>, 'patient_id' | 'consent_type' | 'granted'>;

/** The encounter columns embedded (inner join) with transcripts, notes and reports. */
export type EmbeddedEncounter = Pick<EncounterRow, 'professional_id' | 'patient_id' | 'encounter_type'> &
  Partial<Pick<EncounterRow, 'id' | 'created_at'>>;

export type TranscriptRow = TableRow<'transcripts'>;

export type NewTranscript = TableInsert<'transcripts'>;

export type NoteStatus = 'draft' | 'review' | 'finalized';

export type ClinicalNoteRow = TableRow<'clinical_notes'>;

export type NewClinicalNote = Pick<TableInsert<'clinical_notes'>, 'encounter_id' | 'draft_json'>;

export type MedicalReportRow = TableRow<'medical_reports'>;

export type NewMedicalReport = Pick<
  TableInsert<'medical_reports'>,
  'patient_id' | 'encounter_id' | 'report_type' | 'report_json'
>;

export type WithEncounter<Row> = Row & { encounters: EmbeddedEncounter };

export type AppSettingsRow = TableRow<'app_settings'>;

/** The appearance columns of the single app_settings row. */
export type AppSettings = Partial<
  Pick<
    AppSettingsRow,
    | 'app_color_mode'
    | 'app_color_preset'
    | 'app_custom_primary_hex'
    | 'app_custom_accent_hex'
    | 'app_custom_secondary_hex'
    | 'app_custom_ring_hex'
    | 'app_ui_radius'
    | 'app_ui_scale'
  >
>;

export type AppSettingsPatch = AppSettings & { updated_by?: string | null };
