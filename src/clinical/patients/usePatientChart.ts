// The chart's reads, all keyed by the patient id of the address. The row rules decide what a
// professional may see: a patient outside their care team reads as no record at all.
import { useCallback, useEffect, useState } from 'react';
import { createMedicalHistoryApi } from '@/data/medicalHistoryApi';
import { createPatientProfilesApi } from '@/data/patientProfilesApi';
import type { PatientProfileRow } from '@/data/types';
import { useRepository } from '@/data/useRepository';
import { useAssignedMedicalHistory, useAssignedMedicalHistoryFiles } from '@/session/hooks/patientQueries';
import { useProPatientClinicalNotes, useProPatientReports } from '@/session/hooks/professionalQueries';
import { useProfileNames } from '@/session/hooks/sharedQueries';

/** The patient record, read afresh on every visit (never cached); a failed read is no record. */
function usePatientRecord(patientId: string | undefined) {
  const patientProfilesApi = useRepository(createPatientProfilesApi);
  const [state, setState] = useState<{ patientId?: string; record: PatientProfileRow | null }>({
    record: null,
  });
  useEffect(() => {
    if (!patientId) return;
    let active = true;
    void patientProfilesApi.getForAssignedPatient(patientId).then(({ data, error }) => {
      if (!active) return;
      if (error) console.error('Failed to fetch patient profile:', error);
      setState({ patientId, record: error ? null : (data ?? null) });
    });
    return () => {
      active = false;
    };
  }, [patientId, patientProfilesApi]);
  const read = state.patientId === patientId;
  return { record: read ? state.record : null, isLoading: !!patientId && !read };
}

export function usePatientChart(patientId: string | undefined) {
  const record = usePatientRecord(patientId);
  const history = useAssignedMedicalHistory(patientId);
  const files = useAssignedMedicalHistoryFiles(patientId);
  const notes = useProPatientClinicalNotes(patientId);
  const reports = useProPatientReports(patientId);
  const names = useProfileNames([patientId]);
  return {
    isLoading:
      record.isLoading || history.isLoading || files.isLoading || notes.isLoading || reports.isLoading,
    record: record.record,
    history: history.data ?? null,
    files: files.data ?? [],
    notes: notes.data ?? [],
    reports: reports.data ?? [],
    lookedUpName: patientId ? names.data?.[patientId] : undefined,
  };
}

/**
 * Opens a stored document through a fresh short-lived link. The window is opened at the click,
 * before the link is asked for, so the browser does not take it for an unasked pop-up.
 */
export function useOpenDocument() {
  const medicalHistoryApi = useRepository(createMedicalHistoryApi);
  return useCallback(
    async (filePath: string) => {
      const opened = window.open('', '_blank');
      if (opened) opened.opener = null;
      try {
        const { data, error } = await medicalHistoryApi.createSignedUrl(filePath);
        if (error) throw error;
        if (!data?.signedUrl) {
          opened?.close();
          return;
        }
        if (opened) opened.location.href = data.signedUrl;
        else window.open(data.signedUrl, '_blank', 'noopener');
      } catch (error) {
        opened?.close();
        console.error('Failed to open file:', error);
      }
    },
    [medicalHistoryApi],
  );
}
