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
import { buildRecordsExport, downloadJson, exportFailureText, recordsExportFileName } from './recordsExport';

/** The export's sources as a failure names them. */
const SOURCES = ['profile', 'medical history', 'history documents', 'reports', 'consents'] as const;

export function useRecordsExport() {
  const { user } = useAuth();
  const profile = usePatientProfile();
  const history = useMedicalHistory();
  const files = useMedicalHistoryFiles();
  const reports = useMyReports();
  const consents = useMyConsents();

  // Always offered: a source whose first read failed is read again here, and a failure says which.
  const exportMedicalRecords = async () => {
    if (!user) return;
    const [p, h, f, r, c] = await Promise.all([
      profile.refetch(),
      history.refetch(),
      files.refetch(),
      reports.refetch(),
      consents.refetch(),
    ]);
    const failed = [p, h, f, r, c].flatMap((result, index) =>
      result.isError ? [{ source: SOURCES[index], message: result.error?.message ?? '' }] : [],
    );
    if (failed.length > 0) {
      void toast({ title: 'Export failed', description: exportFailureText(failed), variant: 'destructive' });
      return;
    }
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
  };

  return { exportMedicalRecords };
}
