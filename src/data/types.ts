// Rows of the core tables as the client reads and writes them. Columns the backend sets (ids,
// created_at, defaults) are present on read rows; every JSON column is `unknown` until a reader
// of its own has guarded it.
import type { PostgrestError } from '@supabase/supabase-js';

/** The result record every repository operation resolves to; it never throws. */
export interface DataResult<T> {
  data: T | null;
  error: PostgrestError | null;
  count?: number | null;
}

export type Role = 'patient' | 'professional' | 'admin';

export interface ProfileRow {
  id: string;
  user_id: string;
  display_name: string | null;
  full_name: string | null;
  avatar_url: string | null;
  role: string | null;
  status: string | null;
  settings_json: unknown;
  created_at: string;
  updated_at: string | null;
}

export type ProfileNameRow = Pick<
  ProfileRow,
  'user_id' | 'display_name' | 'full_name' | 'avatar_url' | 'role'
>;

export interface PatientProfileRow {
  user_id: string;
  date_of_birth: string | null;
  gender: string | null;
  phone: string | null;
  emergency_contact_name: string | null;
  emergency_contact_phone: string | null;
  preferred_language: string | null;
  insurance_info: unknown;
  updated_at: string | null;
  [column: string]: unknown;
}

export interface MedicalHistoryRow {
  id: string;
  user_id: string;
  existing_conditions: string[] | null;
  allergies: string[] | null;
  current_medications: string[] | null;
  past_surgeries: string[] | null;
  family_medical_history: string | null;
  notes: string | null;
  onboarding_completed: boolean | null;
  privacy_acknowledged_at: string | null;
  completed_at: string | null;
  last_reviewed_at: string | null;
  updated_at: string | null;
  [column: string]: unknown;
}

export interface MedicalHistoryFileRow {
  id: string;
  user_id: string;
  medical_history_id: string | null;
  storage_bucket: string;
  file_path: string;
  file_name: string;
  mime_type: string | null;
  file_size: number | null;
  document_type: string | null;
  created_at: string;
}

export type NewMedicalHistoryFile = Omit<MedicalHistoryFileRow, 'id' | 'created_at'>;

export type VerificationStatus = 'pending' | 'verified' | 'rejected';

export interface ProfessionalProfileRow {
  user_id: string;
  verification_status: string | null;
  settings_json: unknown;
  specialty: string | null;
  license_number: string | null;
  profession_type: string | null;
  facility_id: string | null;
  created_at: string;
  updated_at: string | null;
  [column: string]: unknown;
}

export interface AppointmentRow {
  id: string;
  patient_id: string;
  professional_id: string | null;
  scheduled_at: string;
  status: string;
  appointment_type: string | null;
  reason_for_visit: string | null;
  medical_history_snapshot: unknown;
  priority: string | null;
  created_at: string;
  [column: string]: unknown;
}

export type NewAppointment = Partial<AppointmentRow> & Pick<AppointmentRow, 'patient_id' | 'scheduled_at'>;

export type EncounterStatus = 'pending' | 'in_progress' | 'completed' | 'cancelled';

export interface EncounterRow {
  id: string;
  patient_id: string | null;
  professional_id: string | null;
  appointment_id: string | null;
  encounter_type: string | null;
  status: string;
  priority: string | null;
  started_at: string | null;
  ended_at: string | null;
  created_at: string;
  [column: string]: unknown;
}

export type NewEncounter = Partial<EncounterRow>;

/** The room columns the stale-encounter repair reads. */
export interface RoomStatusRow {
  id?: string;
  encounter_id: string | null;
  status: string | null;
}

export interface ConsentRow {
  id: string;
  patient_id: string;
  consent_type: string;
  granted: boolean;
  created_at: string;
}

export type NewConsent = Pick<ConsentRow, 'patient_id' | 'consent_type' | 'granted'>;

/** The encounter columns embedded (inner join) with transcripts, notes and reports. */
export interface EmbeddedEncounter {
  id?: string;
  professional_id: string | null;
  patient_id: string | null;
  encounter_type: string | null;
  created_at?: string;
}

export interface TranscriptRow {
  id: string;
  encounter_id: string;
  transcript_json: unknown;
  speaker_map: unknown;
  created_at: string;
  [column: string]: unknown;
}

export type NewTranscript = Partial<TranscriptRow> & Pick<TranscriptRow, 'encounter_id'>;

export type NoteStatus = 'draft' | 'review' | 'finalized';

export interface ClinicalNoteRow {
  id: string;
  encounter_id: string;
  status: string;
  draft_json: unknown;
  final_json: unknown;
  approved_by: string | null;
  approved_at: string | null;
  created_at: string;
  updated_at: string | null;
}

export type NewClinicalNote = { encounter_id: string; draft_json?: unknown };

export interface MedicalReportRow {
  id: string;
  patient_id: string;
  encounter_id: string | null;
  report_type: string;
  report_json: unknown;
  created_at: string;
}

export type NewMedicalReport = {
  patient_id: string;
  encounter_id?: string | null;
  report_type: string;
  report_json: unknown;
};

export type WithEncounter<Row> = Row & { encounters: EmbeddedEncounter };

/** The appearance columns of the single app_settings row. */
export interface AppSettings {
  app_color_mode?: string | null;
  app_color_preset?: string | null;
  app_custom_primary_hex?: string | null;
  app_custom_accent_hex?: string | null;
  app_custom_secondary_hex?: string | null;
  app_custom_ring_hex?: string | null;
  app_ui_radius?: string | null;
  app_ui_scale?: string | null;
}

export interface AppSettingsRow extends AppSettings {
  id: string;
  updated_at: string | null;
  updated_by: string | null;
}

export type AppSettingsPatch = AppSettings & { updated_by?: string | null };
