/*
 * Shows the chart of the patient whose id is in the address. One call to usePatientChart gathers
 * the reads, and the page then takes one of three forms: a spinner, an alert when there is no
 * record, or the full chart. The tabs are all fed from that same result, so switching between them
 * asks for nothing new on this page. Documents open through a separate hook, which the document
 * cards reach by a callback.
 */
import { AlertCircle, ArrowLeft } from 'lucide-react';
import { useNavigate, useParams } from 'react-router';
import { buildMedicalHistoryContext } from '@/data/medicalHistory';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/ui/Card';
import { Spinner } from '@/ui/Spinner';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '@/ui/Tabs';
import { DocumentCard, PatientNoteCard, PatientReportCard, SCROLL_BOX } from './ChartCards';
import { HistoryTab } from './HistoryTab';
import { chartTitle, documentCountLabel, patientInfoFields } from './patientChart';
import { useOpenDocument, usePatientChart } from './usePatientChart';

/**
 * Each value must equal that of a TabsContent below, or its tab would open no panel. The array
 * order is the order on screen, and "overview" is also named as the default tab.
 */
const TABS = [
  { value: 'overview', label: 'Overview' },
  { value: 'medical-history', label: 'Medical History' },
  { value: 'clinical-notes', label: 'Clinical Notes' },
  { value: 'reports', label: 'Reports' },
  { value: 'documents', label: 'Documents' },
] as const;

const Empty = ({ children }: { children: string }) => (
  <p className="text-sm text-muted-foreground">{children}</p>
);

export default function PatientDetailPage() {
  // The id is undefined when the route supplies none. The record read then does not start and does
  // not count as loading, so the page ends at the alert instead of spinning for ever on that read.
  const { patientId } = useParams();
  const navigate = useNavigate();
  // The hooks stand before the early returns because React needs the same hooks in the same order
  // on every render.
  const chart = usePatientChart(patientId);
  const openDocument = useOpenDocument();

  // Waits for the record, history, files, notes and reports, but not for the name lookup. The
  // chart can therefore appear under a fallback title and change to the real name when that
  // arrives.
  if (chart.isLoading) {
    return (
      <div className="flex min-h-[60vh] items-center justify-center">
        <Spinner className="size-8" label="Loading patient" />
      </div>
    );
  }

  // This check has to follow the loading one: the record is also null while it is being read, and
  // the alert would flash on each visit. A failed read, a missing row and a patient the
  // professional may not see all arrive here as null, so they share one message.
  if (!chart.record) {
    return (
      <div className="mx-auto max-w-3xl space-y-4 p-4 md:p-6">
        <h1 className="sr-only">Patient chart</h1>
        <Button type="button" variant="outline" onClick={() => navigate(-1)}>
          <ArrowLeft aria-hidden />
          Back
        </Button>
        <div
          role="alert"
          className="flex items-center gap-2 rounded-lg border border-destructive/50 p-4 text-destructive"
        >
          <AlertCircle aria-hidden className="size-4 shrink-0" />
          <p>Failed to load patient information</p>
        </div>
      </div>
    );
  }

  // The looked-up name comes first, then a display name on the record, then "Patient". The result
  // heads the page and is also passed to every note card, so the note text names the patient as
  // the header does.
  const name = chartTitle(chart.lookedUpName, chart.record);
  // Holds only the fields that have a value: a record with just the gender "female" gives the
  // single pair "Gender" and "Female", and no blank rows are drawn.
  const fields = patientInfoFields(chart.record);
  // Built from the same history and files the tabs show. It is null when neither has anything to
  // tell, and the summary card at the bottom is then left out; files alone are enough to bring it
  // up.
  const context = buildMedicalHistoryContext(chart.history, chart.files);

  // The context card stands outside the tabs, so it stays visible whichever tab is open. The
  // documentation badge is green from the first file on and yellow at none, and its label is
  // worked out from the same count. The promise of openDocument is marked void because that hook
  // catches and logs its own failures.
  return (
    <div className="mx-auto max-w-5xl space-y-6 p-4 md:p-6">
      <header className="flex items-center gap-3">
        <Button type="button" variant="ghost" size="icon" aria-label="Back" onClick={() => navigate(-1)}>
          <ArrowLeft aria-hidden />
        </Button>
        <div className="min-w-0">
          <h1 className="truncate text-2xl font-semibold">{name}</h1>
          <p className="break-all text-xs text-muted-foreground">{patientId}</p>
        </div>
      </header>

      <Tabs defaultValue="overview">
        <TabsList aria-label="Patient chart">
          {TABS.map((tab) => (
            <TabsTrigger key={tab.value} value={tab.value}>
              {tab.label}
            </TabsTrigger>
          ))}
        </TabsList>

        <TabsContent value="overview" className="space-y-4">
          <Card>
            <CardHeader>
              <CardTitle className="text-lg">Patient Information</CardTitle>
              <CardDescription>Basic profile details</CardDescription>
            </CardHeader>
            <CardContent>
              <dl className="grid gap-3 sm:grid-cols-2">
                {fields.map((field) => (
                  <div key={field.label}>
                    <dt className="text-sm text-muted-foreground">{field.label}</dt>
                    <dd className="font-medium">{field.value}</dd>
                  </div>
                ))}
              </dl>
            </CardContent>
          </Card>
          <Card>
            <CardHeader>
              <CardTitle className="text-lg">Medical Documentation Status</CardTitle>
            </CardHeader>
            <CardContent>
              <Badge
                variant="outline"
                className={
                  chart.files.length
                    ? 'border-emerald-300 bg-emerald-50 text-emerald-800 dark:border-emerald-700 dark:bg-emerald-950 dark:text-emerald-200'
                    : 'border-yellow-300 bg-yellow-50 text-yellow-800 dark:border-yellow-700 dark:bg-yellow-950 dark:text-yellow-200'
                }
              >
                {documentCountLabel(chart.files.length)}
              </Badge>
            </CardContent>
          </Card>
        </TabsContent>

        <TabsContent value="medical-history">
          <HistoryTab history={chart.history} />
        </TabsContent>

        <TabsContent value="clinical-notes" className="space-y-4">
          {chart.notes.length ? (
            chart.notes.map((note) => <PatientNoteCard key={note.id} note={note} patientName={name} />)
          ) : (
            <Empty>No clinical notes have been created for this patient yet.</Empty>
          )}
        </TabsContent>

        <TabsContent value="reports" className="space-y-4">
          {chart.reports.length ? (
            chart.reports.map((report) => <PatientReportCard key={report.id} report={report} />)
          ) : (
            <Empty>No medical reports have been generated for this patient yet.</Empty>
          )}
        </TabsContent>

        <TabsContent value="documents">
          {chart.files.length ? (
            <ul className="space-y-3" aria-label="Documents">
              {chart.files.map((file) => (
                <DocumentCard key={file.id} file={file} onOpen={(path) => void openDocument(path)} />
              ))}
            </ul>
          ) : (
            <Empty>No documents uploaded yet.</Empty>
          )}
        </TabsContent>
      </Tabs>

      {context ? (
        <Card>
          <CardHeader>
            <CardTitle className="text-lg">AI Context Summary</CardTitle>
            <CardDescription>Information available to AI assistant for this patient</CardDescription>
          </CardHeader>
          <CardContent>
            <div className={SCROLL_BOX} tabIndex={0} aria-label="AI context text">
              {context}
            </div>
          </CardContent>
        </Card>
      ) : null}
    </div>
  );
}
