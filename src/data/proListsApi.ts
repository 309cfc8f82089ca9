// The reads behind the professional's cached work lists, one read family over the encounters,
// notes, reports, rooms and profiles repositories. Unlike a table's repository each read resolves
// to what the screen shows and throws the backend's error, as a query function does; the list
// reads settle stale encounters on the way (see staleEncounters).
import { createClinicalNotesApi } from '@/data/clinicalNotesApi';
import { createConsultationRoomsApi } from '@/data/consultationRoomsApi';
import { createEncountersApi } from '@/data/encountersApi';
import { sliceIds } from '@/data/idSlices';
import type { CountedPage } from '@/data/pages';
import { createMedicalReportsApi } from '@/data/medicalReportsApi';
import { createProfilesApi } from '@/data/profilesApi';
import { countOrThrow, rowsOrThrow } from '@/data/queryErrors';
import { createProPatientsApi, type ProPatientSummaryRow } from '@/data/proPatientsApi';
import { namesById } from '@/data/shownName';
import { resolveStaleEncounterStatus } from '@/data/staleEncounters';
import type {
  ClinicalNoteRow,
  EncounterRow,
  MedicalReportRow,
  RoomStatusRow,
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

const PRO_REPORTS_LIMIT = 30;

export function createProListsApi(client: BackendClient) {
  const encountersApi = createEncountersApi(client);
  const roomsApi = createConsultationRoomsApi(client);
  const notesApi = createClinicalNotesApi(client);
  const reportsApi = createMedicalReportsApi(client);
  const patientsApi = createProPatientsApi(client);
  const profilesApi = createProfilesApi(client);

  async function settle(encounter: EncounterRow, rooms: RoomStatusRow[]) {
    const status = resolveStaleEncounterStatus(encounter, rooms);
    if (!status) return encounter;
    const endedAt = encounter.ended_at || new Date().toISOString();
    const { error } = await encountersApi.end(encounter.id, status, endedAt);
    if (error) {
      console.error('Failed to reconcile stale encounter:', error);
      return encounter;
    }
    return { ...encounter, status, ended_at: endedAt };
  }

  /**
   * Settles every stale encounter of the list; reads rooms only when something is in progress.
   * Failures only reach the console, and the affected rows stay as they were read.
   */
  async function settleStale(encounters: EncounterRow[]): Promise<EncounterRow[]> {
    const inProgress = encounters.filter((e) => e.status === 'in_progress').map((e) => e.id);
    if (!inProgress.length) return encounters;
    const { data: rooms, error } = await roomsApi.getStatusesForEncounters(inProgress);
    if (error) {
      console.error('Failed to verify live consultation rooms:', error);
      return encounters;
    }
    const roomRows = rooms ?? [];
    return Promise.all(
      encounters.map((encounter) =>
        settle(
          encounter,
          roomRows.filter((room) => room.encounter_id === encounter.id),
        ),
      ),
    );
  }

  async function newestReportsOf(encounterIds: string[]): Promise<MedicalReportRow[]> {
    const slices = sliceIds(encounterIds);
    const results = await Promise.all(
      slices.map((ids) => reportsApi.getNewestForEncounters(ids, PRO_REPORTS_LIMIT)),
    );
    const reports = results.flatMap((result) => rowsOrThrow(result));
    // Each slice gave its own newest reports; the newest of all of them are kept.
    if (slices.length === 1) return reports;
    return reports
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))
      .slice(0, PRO_REPORTS_LIMIT);
  }

  return {
    /** The professional's encounters, newest first, after the stale-encounter repair. */
    getEncounters: async (userId: string): Promise<EncounterRow[]> =>
      settleStale(rowsOrThrow(await encountersApi.getForProfessional(userId))),

    /**
     * The professional's waiting and in-progress encounters, after the stale-encounter repair: the
     * dashboard's queue, its active count and its pending alert come from these rows alone.
     */
    getActiveEncounters: async (userId: string): Promise<EncounterRow[]> =>
      settleStale(rowsOrThrow(await encountersApi.getActiveForProfessional(userId))),

    countCompleted: async (userId: string): Promise<number> =>
      countOrThrow(await encountersApi.countForProfessional(userId, 'completed')),

    countPendingNotes: async (userId: string): Promise<number> =>
      countOrThrow(await notesApi.countPendingForProfessional(userId)),

    /**
     * One page (counting from 0) of the patients whose name holds the search text, grouped with
     * their names on the server, in the order of each patient's newest encounter.
     */
    getPatientPage: async (search: string, page: number): Promise<ProPatientPage> => {
      const from = page * PRO_PATIENTS_PAGE;
      const result = await patientsApi.getPage(search, from, from + PRO_PATIENTS_PAGE - 1);
      const rows = rowsOrThrow(result);
      return { rows: rows.map(toSummary), total: result.count ?? rows.length };
    },

    countPatients: async (): Promise<number> => countOrThrow(await patientsApi.count()),

    /** The newest reports of the professional's encounters, each with its patient's name. */
    getReports: async (userId: string): Promise<ProReport[]> => {
      const encounters = rowsOrThrow(await encountersApi.getPatientIdsForProfessional(userId));
      if (!encounters.length) return [];
      const reports = await newestReportsOf(encounters.map((e) => e.id));
      if (!reports.length) return [];
      const patientIds = [...new Set(reports.map((r) => r.patient_id))];
      const names = namesById(await profilesApi.namesOf(patientIds), 'Patient');
      return reports.map((report) => ({ ...report, patientName: names[report.patient_id] ?? 'Patient' }));
    },

    getPatientClinicalNotes: async (
      userId: string,
      patientId: string,
    ): Promise<WithEncounter<ClinicalNoteRow>[]> =>
      rowsOrThrow(await notesApi.getForProPatient(userId, patientId)),

    getPatientReports: async (
      userId: string,
      patientId: string,
    ): Promise<WithEncounter<MedicalReportRow>[]> =>
      rowsOrThrow(await reportsApi.getForProPatient(userId, patientId)),
  };
}

export type ProListsApi = ReturnType<typeof createProListsApi>;
