// The read functions behind the professional's cached work lists. They take the backend client so
// the same code runs in the hooks and against a test backend.
import type { SupabaseClient } from '@supabase/supabase-js';
import { createEncountersApi } from '@/data/encountersApi';
import { sliceIds } from '@/data/idSlices';
import { createProfilesApi } from '@/data/profilesApi';
import { rowsOrThrow } from '@/data/queryErrors';
import { repairStaleEncounters } from '@/data/staleEncounters';
import type { ClinicalNoteRow, EncounterRow, MedicalReportRow, WithEncounter } from '@/data/types';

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

type NameRow = {
  user_id: string;
  display_name: string | null;
  full_name: string | null;
  avatar_url?: string | null;
};

export async function fetchProEncounters(client: SupabaseClient, userId: string): Promise<EncounterRow[]> {
  const encounters = rowsOrThrow(await createEncountersApi(client).getForProfessional(userId));
  return repairStaleEncounters(client, encounters);
}

// Name look-ups never fail a list: a failed read simply leaves every name at its fallback.
async function readNames(client: SupabaseClient, columns: string, userIds: string[]) {
  // An encounter without a patient must not spoil the read for everyone: an empty id is no user id.
  const results = await Promise.all(
    sliceIds(userIds.filter(Boolean)).map((ids) =>
      client.from('profiles').select(columns).in('user_id', ids),
    ),
  );
  const rows = results.flatMap(({ data, error }) => (error ? [] : ((data ?? []) as unknown as NameRow[])));
  return new Map(rows.map((row) => [row.user_id, row]));
}

export async function fetchProPatients(client: SupabaseClient, userId: string): Promise<ProPatientSummary[]> {
  type Row = Pick<EncounterRow, 'id' | 'patient_id' | 'encounter_type' | 'status' | 'created_at'>;
  const result = await client
    .from('encounters')
    .select('id, patient_id, encounter_type, status, created_at')
    .eq('professional_id', userId)
    .order('created_at', { ascending: false });
  const encounters = rowsOrThrow<Row>(result);
  const byPatient = new Map<string, ProPatientSummary>();
  for (const encounter of encounters) {
    const patientId = encounter.patient_id ?? '';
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
  const names = await readNames(client, 'user_id, display_name, full_name, avatar_url', [
    ...byPatient.keys(),
  ]);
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

async function newestReportsOf(client: SupabaseClient, encounterIds: string[]): Promise<MedicalReportRow[]> {
  const slices = sliceIds(encounterIds);
  const results = await Promise.all(
    slices.map((ids) =>
      client
        .from('medical_reports')
        .select('*')
        .in('encounter_id', ids)
        .order('created_at', { ascending: false })
        .limit(PRO_REPORTS_LIMIT),
    ),
  );
  const reports = results.flatMap((result) => rowsOrThrow<MedicalReportRow>(result));
  // Each slice gave its own newest reports; the newest of all of them are kept.
  if (slices.length === 1) return reports;
  return reports
    .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))
    .slice(0, PRO_REPORTS_LIMIT);
}

export async function fetchProReports(client: SupabaseClient, userId: string): Promise<ProReport[]> {
  const encounters = rowsOrThrow<{ id: string; patient_id: string | null }>(
    await client.from('encounters').select('id, patient_id').eq('professional_id', userId),
  );
  if (!encounters.length) return [];
  const reports = await newestReportsOf(
    client,
    encounters.map((e) => e.id),
  );
  if (!reports.length) return [];
  const patientIds = [...new Set(reports.map((r) => r.patient_id))];
  const names = await readNames(client, 'user_id, display_name, full_name', patientIds);
  return reports.map((report) => {
    const profile = names.get(report.patient_id);
    return { ...report, patientName: profile?.full_name || profile?.display_name || 'Patient' };
  });
}

const PATIENT_ENCOUNTER_EMBED =
  'encounters!inner(id, professional_id, patient_id, encounter_type, created_at)';

/** Rows of one patient's encounters with this professional; rows of other encounters never come back. */
async function fetchForProPatient<Row>(
  client: SupabaseClient,
  table: 'clinical_notes' | 'medical_reports',
  userId: string,
  patientId: string,
): Promise<WithEncounter<Row>[]> {
  return rowsOrThrow<WithEncounter<Row>>(
    await client
      .from(table)
      .select(`*, ${PATIENT_ENCOUNTER_EMBED}`)
      .eq('encounters.professional_id', userId)
      .eq('encounters.patient_id', patientId)
      .order('created_at', { ascending: false }),
  );
}

export const fetchProPatientClinicalNotes = (client: SupabaseClient, userId: string, patientId: string) =>
  fetchForProPatient<ClinicalNoteRow>(client, 'clinical_notes', userId, patientId);

export const fetchProPatientReports = (client: SupabaseClient, userId: string, patientId: string) =>
  fetchForProPatient<MedicalReportRow>(client, 'medical_reports', userId, patientId);

/** A map from user id to name; ids without a profile row are absent, and a failed read gives none. */
export async function fetchProfileNames(
  client: SupabaseClient,
  ids: string[],
): Promise<Record<string, string>> {
  const api = createProfilesApi(client);
  const results = await Promise.all(sliceIds(ids).map((slice) => api.getByUserIds(slice)));
  const rows = results.flatMap(({ data, error }) => (error ? [] : (data ?? [])));
  return Object.fromEntries(rows.map((row) => [row.user_id, row.full_name || row.display_name || 'Unknown']));
}
