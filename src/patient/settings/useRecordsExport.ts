// The records export reads every source afresh before it writes the file: a file built from a
// list that has not loaded, or whose read failed, would look complete while missing records.
import { useAuth } from '@/session/useAuth';
import {
  useMedicalHistory,
  useMedicalHistoryFiles,
  useMyConsents,
  useMyReports,
  usePatientProfile,
} from '@/session/hooks/patientQueries';
import { toast } from '@/ui/toast';
import { buildRecordsExport, downloadJson, recordsExportFileName } from './recordsExport';

export function useRecordsExport() {
  const { user } = useAuth();
  const profile = usePatientProfile();
  const history = useMedicalHistory();
  const files = useMedicalHistoryFiles();
  const reports = useMyReports();
  const consents = useMyConsents();
  const sources = [profile, history, files, reports, consents];
  const isReady = sources.every((query) => query.data !== undefined);

  const exportMedicalRecords = async () => {
    if (!user) return;
    try {
      const fresh = { throwOnError: true } as const;
      const [p, h, f, r, c] = await Promise.all([
        profile.refetch(fresh),
        history.refetch(fresh),
        files.refetch(fresh),
        reports.refetch(fresh),
        consents.refetch(fresh),
      ]);
      const now = new Date();
      const document = buildRecordsExport(
        user,
        {
          patientProfile: p.data ?? null,
          medicalHistory: h.data ?? null,
          medicalHistoryFiles: f.data ?? [],
          medicalReports: r.data ?? [],
          consents: c.data ?? [],
        },
        now,
      );
      downloadJson(window.document, document, recordsExportFileName(now));
      void toast({ title: 'Export ready', description: 'Your medical records were downloaded as JSON.' });
    } catch (error) {
      void toast({
        title: 'Export failed',
        description: `Your records could not all be read, so nothing was downloaded. ${
          error instanceof Error && error.message ? error.message : 'Please try again.'
        }`,
        variant: 'destructive',
      });
    }
  };

  return { isReady, exportMedicalRecords };
}
