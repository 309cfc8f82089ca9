// The patient's medical reports: the list, and one report read in full above it.
import { FileText } from 'lucide-react';
import { useNavigate, useParams } from 'react-router';
import type { MedicalReportRow } from '@/data/types';
import { ReportDetailSection } from '@/patient/reportReading/ReportDetailSection';
import { downloadReportJson, useExportOnArrival } from '@/patient/reportReading/reportFiles';
import { useMyReports } from '@/session/hooks/patientQueries';
import { useTranslateText } from '@/session/hooks/useTranslateText';
import { useAuth } from '@/session/useAuth';
import { useLanguage } from '@/session/useLanguage';
import { Button } from '@/ui/Button';
import { EmptyStateCard } from '@/ui/EmptyStateCard';
import { RouteFallback } from '@/ui/RouteFallback';
import { Spinner } from '@/ui/Spinner';
import { ReadFailureNotice } from '@/ui/ReadFailureNotice';
import { ReportCard } from './ReportCard';
import { ReportDetail } from './ReportDetail';
import { downloadReportPdf, shareReportPdf } from './reportPdf';
import { useReportTranslation } from './useReportTranslation';

/**
 * Defined outside the component so that its identity stays the same between renders;
 * `useExportOnArrival` lists the callback among its effect's dependencies. Both the export link
 * and the detail's button use it, so a report with id `r1` is saved as `patient-report-r1.json`
 * either way.
 */
const exportPatientReportJson = (row: MedicalReportRow) =>
  downloadReportJson(row, `patient-report-${row.id}.json`);

/**
 * Decides by session state which page to show: a placeholder while the session loads, a sign-in
 * prompt without a user, and otherwise the reports.
 */
export default function PatientReportsPage() {
  const { user, isLoading } = useAuth();
  const navigate = useNavigate();
  // Must come before the user check: while loading, a missing user does not yet mean signed out,
  // and the sign-in prompt could appear briefly.
  if (isLoading) return <RouteFallback />;
  if (!user) {
    return (
      <div className="flex min-h-[60vh] items-center justify-center p-4">
        <EmptyStateCard
          icon={FileText}
          headingLevel={1}
          title="Sign in to view reports"
          description="Access your medical reports and clinical documentation"
          actionLabel="Sign In"
          onAction={() => navigate('/auth/sign-in')}
        />
      </div>
    );
  }
  // A component of its own, so the report query and the other hooks in it run just for a signed-in
  // user and are not placed after an early return, which React's hook rules forbid.
  return <SignedInReports />;
}

/**
 * Shows the list and, when the route names a report, that report above it. Both read the same
 * `useMyReports` result, so opening a report makes no separate request here. A card's Export
 * travels through the address: it navigates to the report with `?action=export`, and the hook
 * below then does the download.
 */
function SignedInReports() {
  const navigate = useNavigate();
  const { reportId } = useParams();
  const reports = useMyReports();
  const { language, currentLanguage } = useLanguage();
  const translate = useTranslateText();
  // Empty while loading and after a failure without data as well, so the list tests `isPending`
  // and `isError` before it takes an empty array to mean that the patient has no reports.
  const rows = reports.data ?? [];
  // Undefined can mean no id in the route, a list still loading, or an id that is not in the list.
  // `notFound` therefore also requires that the query is neither pending nor failed.
  const open = reportId ? rows.find((row) => row.id === reportId) : undefined;
  // The route id serves as the key of the translation and is known before the row has loaded.
  // `translateReport` receives the original texts from `ReportDetail`.
  const { translation, isTranslating, translateReport } = useReportTranslation(
    { reportKey: reportId, language, nativeName: currentLanguage.nativeName },
    translate,
  );
  // Waits while `open` is undefined, then saves the JSON and clears the query. The hook remembers
  // the location key, so a rerender or a refetched row does not save twice, while a new press of
  // Export is a new navigation with a new key and saves again. It is called unconditionally, as
  // hooks must be; the route without an id simply gives it no row.
  useExportOnArrival(open, exportPatientReportJson);

  return (
    <div className="mx-auto max-w-4xl space-y-6 p-4 md:p-6">
      <header>
        <h1 className="text-2xl font-bold">Medical Reports</h1>
        <p className="text-muted-foreground">Your clinical documentation and health records</p>
      </header>

      {reportId ? (
        <ReportDetailSection
          reportId={reportId}
          listPath="/patient/reports"
          notFound={!reports.isPending && !reports.isError && !open}
        >
          {open ? (
            <>
              <ReportDetail
                row={open}
                language={language}
                nativeName={currentLanguage.nativeName}
                translation={translation}
                isTranslating={isTranslating}
                onTranslate={(texts) => void translateReport(texts)}
              />
              <div className="flex flex-wrap gap-2">
                <Button variant="outline" onClick={() => exportPatientReportJson(open)}>
                  Export JSON
                </Button>
                <Button variant="outline" onClick={() => void downloadReportPdf(open)}>
                  Download PDF
                </Button>
                <Button variant="outline" onClick={() => void shareReportPdf(open)}>
                  Share
                </Button>
              </div>
            </>
          ) : null}
        </ReportDetailSection>
      ) : null}

      <section aria-labelledby="report-list-heading" className="space-y-3">
        <h2 id="report-list-heading" className="sr-only">
          Your reports
        </h2>
        {reports.isPending ? (
          <div className="flex justify-center py-8">
            <Spinner className="size-6" label="Loading reports" />
          </div>
        ) : reports.isError ? (
          <ReadFailureNotice title="Could not load your reports" query={reports} />
        ) : rows.length ? (
          rows.map((row) => (
            <ReportCard
              key={row.id}
              row={row}
              onView={() => navigate(`/patient/reports/${row.id}`)}
              onExport={() => navigate(`/patient/reports/${row.id}?action=export`)}
              onPdf={() => void downloadReportPdf(row)}
              onShare={() => void shareReportPdf(row)}
            />
          ))
        ) : (
          <EmptyStateCard
            icon={FileText}
            title="No Reports Yet"
            description="Your medical reports will appear here after consultations."
            actionLabel="Book Consultation"
            onAction={() => navigate('/patient/telemedicine')}
          />
        )}
      </section>

      <aside className="rounded-lg border border-blue-300 bg-blue-50 p-4 text-sm text-blue-900 dark:border-blue-800 dark:bg-blue-950 dark:text-blue-100">
        <h2 className="mb-1 font-semibold">💡 How Reports are Generated</h2>
        <p>
          During telemedicine consultations with recording consent enabled, Orvela automatically transcribes
          the conversation and generates a structured medical report. The doctor reviews and approves it
          before it appears here.
        </p>
      </aside>
    </div>
  );
}
