// The professional's patient list: the search and the line under each name.
import { formatDate } from '@/data/dateFormats';
import type { ProPatientSummary } from '@/data/proListsApi';

/** Names holding the search text, letter case aside; the text is taken as typed (not trimmed). */
export function filterPatients(patients: readonly ProPatientSummary[], search: string): ProPatientSummary[] {
  const needle = search.toLowerCase();
  return patients.filter((patient) => patient.name.toLowerCase().includes(needle));
}

export function patientSummaryLine(
  patient: Pick<ProPatientSummary, 'encounterCount' | 'lastEncounter'>,
): string {
  const count = `${patient.encounterCount} ${patient.encounterCount === 1 ? 'encounter' : 'encounters'}`;
  return `${count} • Last: ${formatDate(patient.lastEncounter, 'dayMonth')}`;
}

export const emptyPatientsTitle = (search: string) =>
  search ? 'No patients matching your search' : 'No patients assigned yet';
