// The patient's records export: one JSON document holding every record the portal keeps.
import { normalizeProfileMeta, type ProfileMeta } from '@/data/preferences/profileMeta';
import { saveBlob } from '@/patient/reportReading/reportFiles';
import type { ConsentRow, MedicalHistoryFileRow, MedicalHistoryRow, PatientProfileRow } from '@/data/types';

/**
 * What has to be read before an export can be built. Null stands for a single record that does not
 * exist, an empty list for no rows.
 */
export interface RecordsSources {
  patientProfile: PatientProfileRow | null;
  medicalReports: readonly unknown[];
  medicalHistory: MedicalHistoryRow | null;
  medicalHistoryFiles: readonly MedicalHistoryFileRow[];
  consents: readonly ConsentRow[];
}

export interface MedicalRecordsExport {
  exported_at: string;
  user_id: string;
  profile: { email: string | null; patient_profile: PatientProfileRow | null };
  /**
   * Passed through as read, with no fixed shape, so the file holds whatever fields the reports
   * carry.
   */
  medical_reports: readonly unknown[];
  medical_history: MedicalHistoryRow | null;
  medical_history_files: readonly MedicalHistoryFileRow[];
  /**
   * Derived from the profile's insurance_info in normalized form, so it is complete even when
   * there is no profile. The raw value is still in patient_profile.
   */
  patient_settings: ProfileMeta;
  consents: readonly ConsentRow[];
}

export function buildRecordsExport(
  user: { id: string; email?: string | null },
  sources: RecordsSources,
  now: Date,
): MedicalRecordsExport {
  // The key order here is the order of sections in the file, since JSON.stringify follows it.
  return {
    exported_at: now.toISOString(),
    user_id: user.id,
    profile: { email: user.email ?? null, patient_profile: sources.patientProfile },
    medical_reports: sources.medicalReports,
    medical_history: sources.medicalHistory,
    medical_history_files: sources.medicalHistoryFiles,
    patient_settings: normalizeProfileMeta(sources.patientProfile?.insurance_info),
    consents: sources.consents,
  };
}

/** Named by the export's date in UTC, whatever the device's time zone. */
export function recordsExportFileName(now: Date): string {
  // The first ten characters of an ISO time are its date: 2026-03-06T00:30+01:00 becomes
  // 2026-03-05T23:30Z and names the file 2026-03-05.
  return `orvela-medical-records-${now.toISOString().slice(0, 10)}.json`;
}

export function downloadJson(document: Document, value: unknown, fileName: string) {
  saveBlob(new Blob([JSON.stringify(value, null, 2)], { type: 'application/json' }), fileName, document);
}

/** What the failure toast says: which sources could not be read, and why. */
export function exportFailureText(failed: readonly { source: string; message: string }[]): string {
  const names = failed.map((f) => f.source);
  // Needs at least one failed source. Three give 'profile, reports and consents', one stands
  // alone.
  const list = names.length > 1 ? `${names.slice(0, -1).join(', ')} and ${names.at(-1)}` : names[0];
  // The Set drops repeated reasons and filter drops empty ones, so two sources that are both
  // 'Offline.' give that reason once.
  const reasons = [...new Set(failed.map((f) => f.message).filter(Boolean))].join(' ');
  return `Your ${list} could not be read, so nothing was downloaded.${reasons ? ` ${reasons}` : ''}`;
}
