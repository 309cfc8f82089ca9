// The read functions behind the professional's cached work lists. They take the backend client so
// the same code runs in the hooks and against a test backend.
import { createClinicalNotesApi } from '@/data/clinicalNotesApi';
import { createEncountersApi } from '@/data/encountersApi';
import { sliceIds } from '@/data/idSlices';
import { createMedicalReportsApi } from '@/data/medicalReportsApi';
import { createProfilesApi } from '@/data/profilesApi';
import { rowsOrThrow } from '@/data/queryErrors';
import { repairStaleEncounters } from '@/data/staleEncounters';
import type {
  ClinicalNoteRow,
  EncounterRow,
  MedicalReportRow,
  ProfileNameRow,
  WithEncounter,
} from '@/data/types';
import type { BackendClient } from '@/data/useBackendClient';

export interface ProPatientSummary {
  patient_id: string;
  lastEncounterId: string;
  lastEncounter: string;
  encounterCount: number;
  lastType: string | null;
  name: string;
  avatar_url: string | null;
}

export type ProReport = MedicalReportRow & { patientName: string };

export async function fetchProEncounters(client: BackendClient, userId: string): Promise<EncounterRow[]> {
  const encounters = rowsOrThrow(await createEncountersApi(client).getForProfessional(userId));
  return repairStaleEncounters(client, encounters);
}

// Name look-ups never fail a list: a failed read simply leaves every name at its fallback.
async function readNames(client: BackendClient, userIds: string[]): Promise<Map<string, ProfileNameRow>> {
  const profiles = createProfilesApi(client);
  // An encounter without a patient must not spoil the read for everyone: an empty id is no user id.
  const results = await Promise.all(
    sliceIds(userIds.filter(Boolean)).map((ids) => profiles.getByUserIds(ids)),
  );
  const rows = results.flatMap(({ data, error }) => (error ? [] : (data ?? [])));
  return new Map(rows.map((row) => [row.user_id, row]));
}

export async function fetchProPatients(client: BackendClient, userId: string): Promise<ProPatientSummary[]> {
  const encounters = rowsOrThrow(await createEncountersApi(client).getSummariesForProfessional(userId));
  const byPatient = new Map<string, ProPatientSummary>();
  for (const encounter of encounters) {
    // An encounter without a patient is nobody's chart: it is no patient of the list and no count.
    const patientId = encounter.patient_id?.trim();
    if (!patientId) continue;
    const seen = byPatient.get(patientId);
    if (seen) seen.encounterCount += 1;
    else
      byPatient.set(patientId, {
        patient_id: patientId,
        lastEncounterId: encounter.id,
        lastEncounter: encounter.created_at,
        encounterCount: 1,
        lastType: encounter.encounter_type,
        name: 'Unknown Patient',
        avatar_url: null,
      });
  }
  if (!byPatient.size) return [];
  const names = await readNames(client, [...byPatient.keys()]);
  return [...byPatient.values()].map((summary) => {
    const profile = names.get(summary.patient_id);
    return {
      ...summary,
      name: profile?.full_name || profile?.display_name || 'Unknown Patient',
      avatar_url: profile?.avatar_url ?? null,
    };
  });
}

const PRO_REPORTS_LIMIT = 30;

async function newestReportsOf(client: BackendClient, encounterIds: string[]): Promise<MedicalReportRow[]> {
  const slices = sliceIds(encounterIds);
  const api = createMedicalReportsApi(client);
  const results = await Promise.all(slices.map((ids) => api.getNewestForEncounters(ids, PRO_REPORTS_LIMIT)));
  const reports = results.flatMap((result) => rowsOrThrow(result));
  // Each slice gave its own newest reports; the newest of all of them are kept.
  if (slices.length === 1) return reports;
  return reports
    .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))
    .slice(0, PRO_REPORTS_LIMIT);
}

export async function fetchProReports(client: BackendClient, userId: string): Promise<ProReport[]> {
  const encounters = rowsOrThrow(await createEncountersApi(client).getPatientIdsForProfessional(userId));
  if (!encounters.length) return [];
  const reports = await newestReportsOf(
    client,
    encounters.map((e) => e.id),
  );
  if (!reports.length) return [];
  const patientIds = [...new Set(reports.map((r) => r.patient_id))];
  const names = await readNames(client, patientIds);
  return reports.map((report) => {
    const profile = names.get(report.patient_id);
    return { ...report, patientName: profile?.full_name || profile?.display_name || 'Patient' };
  });
}

export const fetchProPatientClinicalNotes = async (
  client: BackendClient,
  userId: string,
  patientId: string,
): Promise<WithEncounter<ClinicalNoteRow>[]> =>
  rowsOrThrow(await createClinicalNotesApi(client).getForProPatient(userId, patientId));

export const fetchProPatientReports = async (
  client: BackendClient,
  userId: string,
  patientId: string,
): Promise<WithEncounter<MedicalReportRow>[]> =>
  rowsOrThrow(await createMedicalReportsApi(client).getForProPatient(userId, patientId));
