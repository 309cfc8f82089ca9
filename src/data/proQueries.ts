// The read functions behind the professional's cached work lists. They take the backend client so
// the same code runs in the hooks and against a test backend.
import { createClinicalNotesApi } from '@/data/clinicalNotesApi';
import { createEncountersApi } from '@/data/encountersApi';
import { sliceIds } from '@/data/idSlices';
import type { CountedPage } from '@/data/pages';
import { createMedicalReportsApi } from '@/data/medicalReportsApi';
import { createProfilesApi } from '@/data/profilesApi';
import { countOrThrow, rowsOrThrow } from '@/data/queryErrors';
import { createProPatientsApi, type ProPatientSummaryRow } from '@/data/proPatientsApi';
import { namesById } from '@/data/shownName';
import { repairStaleEncounters } from '@/data/staleEncounters';
import type { ClinicalNoteRow, EncounterRow, MedicalReportRow, WithEncounter } from '@/data/types';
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

/** Patients per page of the professional's patient list. */
export const PRO_PATIENTS_PAGE = 20;

export interface ProPatientPage extends CountedPage {
  rows: ProPatientSummary[];
}

const toSummary = (row: ProPatientSummaryRow): ProPatientSummary => ({
  patient_id: row.patient_id ?? '',
  lastEncounterId: row.last_encounter_id ?? '',
  lastEncounter: row.last_encounter ?? '',
  encounterCount: row.encounter_count ?? 0,
  lastType: row.last_type,
  name: row.name || 'Unknown Patient',
  avatar_url: row.avatar_url,
});

/**
 * One page (counting from 0) of the patients whose name holds the search text, grouped with their
 * names on the server, in the order of each patient's newest encounter.
 */
export async function fetchProPatientPage(
  client: BackendClient,
  search: string,
  page: number,
): Promise<ProPatientPage> {
  const from = page * PRO_PATIENTS_PAGE;
  const result = await createProPatientsApi(client).getPage(search, from, from + PRO_PATIENTS_PAGE - 1);
  const rows = rowsOrThrow(result);
  return { rows: rows.map(toSummary), total: result.count ?? rows.length };
}

export async function fetchProPatientCount(client: BackendClient): Promise<number> {
  return countOrThrow(await createProPatientsApi(client).count());
}

/**
 * The professional's waiting and in-progress encounters, after the stale-encounter repair: the
 * dashboard's queue, its active count and its pending alert come from these rows alone.
 */
export async function fetchProActiveEncounters(
  client: BackendClient,
  userId: string,
): Promise<EncounterRow[]> {
  const encounters = rowsOrThrow(await createEncountersApi(client).getActiveForProfessional(userId));
  return repairStaleEncounters(client, encounters);
}

export async function fetchProCompletedCount(client: BackendClient, userId: string): Promise<number> {
  return countOrThrow(await createEncountersApi(client).countForProfessional(userId, 'completed'));
}

export async function fetchProPendingNoteCount(client: BackendClient, userId: string): Promise<number> {
  return countOrThrow(await createClinicalNotesApi(client).countPendingForProfessional(userId));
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
  const names = namesById(await createProfilesApi(client).namesOf(patientIds), 'Patient');
  return reports.map((report) => ({ ...report, patientName: names[report.patient_id] ?? 'Patient' }));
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
