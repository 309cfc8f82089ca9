// Saves a report among the signed-in patient's reports without a button, once per report while
// the page is open: the saved keys belong to this mount of the page and start empty each time.
import { useEffect, useRef } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { createMedicalReportsApi } from '@/data/medicalReportsApi';
import { queryKeys } from '@/data/queryKeys';
import { asJsonColumn } from '@/data/records';
import { useRepository } from '@/data/useRepository';
import { toast } from '@/ui/toast';
import { createSavedReportKeys, type SavedReportKeys } from './savedReportKeys';

export interface PendingReport {
  /** What identifies the report; null when there is nothing to save. */
  key: string | null;
  reportType: 'ai_assistant' | 'symptom_triage';
  /** The stored `report_json`, made at the moment of the save. */
  reportJson: () => Record<string, unknown>;
  failureMessage: string;
}

/** Runs the save whenever `ready` and the report allow it; `onStored` hears of a saved or known key. */
export function useReportAutoSave(
  userId: string | null,
  report: PendingReport,
  ready: boolean,
  onStored?: (key: string) => void,
) {
  const reportsApi = useRepository(createMedicalReportsApi);
  const queryClient = useQueryClient();
  const open = useRef(true);
  const keys = useRef<SavedReportKeys | null>(null);
  keys.current ??= createSavedReportKeys();
  const latest = useRef({ report, onStored });
  latest.current = { report, onStored };

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const { key, reportType } = report;
  useEffect(() => {
    if (!ready || !userId || !key) return;
    const { reportJson, failureMessage } = latest.current.report;
    void (keys.current as SavedReportKeys)
      .saveOnce(userId, key, async () => {
        const { error } = await reportsApi.create({
          patient_id: userId,
          report_type: reportType,
          report_json: asJsonColumn(reportJson()),
        });
        if (error) console.error(failureMessage, error);
        return !error;
      })
      .then((outcome) => {
        if (!open.current) return;
        if (outcome === 'saved' || outcome === 'already') latest.current.onStored?.(key);
        if (outcome !== 'saved') return;
        void queryClient.invalidateQueries({ queryKey: queryKeys.myReports(userId) });
        void toast({ title: 'Report saved to history' });
      });
  }, [ready, userId, key, reportType, reportsApi, queryClient]);
}
