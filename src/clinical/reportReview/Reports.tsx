// The professional's reports: the newest reports of their encounters, and the review of one of
// them above the list (its JSON, a template, the patient's view of it, its status moves).
import { useMemo } from 'react';
import { FileText } from 'lucide-react';
import { useNavigate, useParams } from 'react-router';
import { reportEvents } from '@/clinical/audit/documentEvents';
import { TransitionTimeline } from '@/clinical/audit/TransitionTimeline';
import { useDocumentFeed } from '@/clinical/audit/useDocumentFeed';
import type { ProReport } from '@/data/proListsApi';
import { getReportNoteId, getReportStatus, getReportTranscriptId } from '@/data/reports';
import { ReportDetailSection } from '@/patient/reportReading/ReportDetailSection';
import { downloadReportJson, useExportOnArrival } from '@/patient/reportReading/reportFiles';
import { capitalize, TONE_CLASSES } from '@/patient/reportReading/reportReading';
import { useProReports } from '@/session/hooks/professionalQueries';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { Card, CardContent } from '@/ui/Card';
import { EmptyStateCard } from '@/ui/EmptyStateCard';
import { Label } from '@/ui/Label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/ui/Select';
import { Spinner } from '@/ui/Spinner';
import { ReadFailureNotice } from '@/ui/ReadFailureNotice';
import { Textarea } from '@/ui/Textarea';
import { ReportPatientPreview } from './ReportPatientPreview';
import { moveAllowed, reviewStatusTone, suggestReportTemplateType } from './reportReview';
import { useReportReview } from './useReportReview';
import { formatDate } from '@/data/dateFormats';

/**
 * Exports the row as the reports query returned it, so edits still sitting in the JSON editor are
 * not part of the file. The row id goes into the file name: a row with id rep-1 downloads as
 * report-rep-1.json. Both the arrival hook and the Export JSON button use this function, which
 * keeps the two exports the same.
 */
const exportReportJson = (row: ProReport) => downloadReportJson(row, `report-${row.id}.json`);

const listDate = (iso: string) => formatDate(iso, 'dayMonth');

/**
 * The URL decides what is shown: without a report id there is just the list, with one the review
 * appears above it. Both draw on the same query result, so a status written in the review also
 * reaches the badge in the list once that query is refetched.
 */
export default function ProfessionalReportsPage() {
  const navigate = useNavigate();
  // Undefined on the plain list path. The View and Export buttons open a report by navigating, not
  // by setting state here, so an open report can be reloaded or linked to.
  const { reportId } = useParams();
  const reports = useProReports();
  // There is no data while the query is pending or after a first read has failed. The empty array
  // lets the lookup below run in those cases; the list itself tests pending and error before it
  // looks at the length, so "No reports yet" is not shown for a read that failed.
  const rows = reports.data ?? [];
  // An id that is not in the loaded rows gives undefined, and so does a list that has not arrived
  // yet. The notFound flag below tells the two apart by also requiring that the query is neither
  // pending nor in error.
  const open = reportId ? rows.find((row) => row.id === reportId) : undefined;
  // The Export button in the list does not download anything itself: it navigates to the report
  // with ?action=export and leaves the rest to this hook. The hook is called on each render, with
  // undefined as the row until the report is found, because hooks may not be called conditionally.
  useExportOnArrival(open, exportReportJson);

  // The key on ReportReview matters: moving from one report to another mounts a new review, so the
  // editor text, chosen template and busy flags of the first do not carry over to the second.
  return (
    <div className="mx-auto max-w-5xl space-y-6 p-4 md:p-6">
      <header>
        <h1 className="text-2xl font-bold">Reports</h1>
        <p className="text-muted-foreground">Finalized clinical documents and reports</p>
      </header>

      {reportId ? (
        <ReportDetailSection
          reportId={reportId}
          listPath="/professional/reports"
          notFound={!reports.isPending && !reports.isError && !open}
        >
          {open ? <ReportReview key={open.id} row={open} /> : null}
        </ReportDetailSection>
      ) : null}

      <section aria-labelledby="report-list-heading" className="space-y-3">
        <h2 id="report-list-heading" className="sr-only">
          Reports list
        </h2>
        {reports.isPending ? (
          <div className="flex justify-center py-8">
            <Spinner className="size-6" label="Loading reports" />
          </div>
        ) : reports.isError ? (
          <ReadFailureNotice title="Could not load reports" query={reports} />
        ) : rows.length ? (
          rows.map((row) => {
            // The status is computed from the row, not read from a column. A report with no status
            // in its JSON counts as finalized, so its badge is green, while a status missing from
            // the tone table gets the primary tone.
            const status = getReportStatus(row);
            return (
              <Card key={row.id}>
                <CardContent className="flex flex-wrap items-center justify-between gap-3 p-4">
                  <div className="min-w-0">
                    <h3 className="font-semibold">{row.patientName}</h3>
                    <p className="text-sm text-muted-foreground">
                      {row.report_type} • {listDate(row.created_at)}
                    </p>
                  </div>
                  <div className="flex flex-wrap items-center gap-2">
                    <Badge variant="outline" className={TONE_CLASSES[reviewStatusTone(status)]}>
                      {capitalize(status)}
                    </Badge>
                    <Button
                      size="sm"
                      variant="outline"
                      onClick={() => navigate(`/professional/reports/${row.id}`)}
                    >
                      View
                    </Button>
                    <Button
                      size="sm"
                      variant="outline"
                      onClick={() => navigate(`/professional/reports/${row.id}?action=export`)}
                    >
                      Export
                    </Button>
                  </div>
                </CardContent>
              </Card>
            );
          })
        ) : (
          <EmptyStateCard
            compact
            icon={FileText}
            title="No reports yet"
            description="Reports are generated after encounters are completed and notes finalized."
          />
        )}
      </section>
    </div>
  );
}

/**
 * Draws the review of one stored report; the state and the writes live in useReportReview. The
 * status buttons are disabled by moveAllowed, the same rule planTransition applies, so the two
 * cannot disagree. From draft, saving and submitting are offered; from review, saving as draft and
 * finalizing; from finalized, none of the three.
 */
function ReportReview({ row }: { row: ProReport }) {
  const navigate = useNavigate();
  // The editor text is held in this hook and not in the textarea, so switching to the preview and
  // back keeps unsaved edits, and the preview can read them.
  const review = useReportReview(row);
  // Taken from the stored row, not from the editor. Typing another status into the JSON therefore
  // enables no button; the buttons change when the refetched row arrives after a write.
  const status = getReportStatus(row);
  // The note and the transcript are optional, as is the encounter. Each of the three navigation
  // buttons is left out when its id is missing, so no link is built around an absent id.
  const noteId = getReportNoteId(row);
  const transcriptId = getReportTranscriptId(row);
  // Taken out as plain values so that the memo below compares the ids themselves. Depending on the
  // row object would rebuild the matcher whenever a refetch delivers a new object for the same
  // report.
  const { id, encounter_id } = row;
  // Each keystroke in the editor renders this component again. The memo hands useDocumentFeed the
  // same matcher through those renders and builds a new one just when the report or its encounter
  // changes.
  const matcher = useMemo(() => reportEvents({ id, encounter_id }), [id, encounter_id]);
  const feed = useDocumentFeed(matcher);
  // One flag per target status, so the "Saving...", "Submitting..." or "Finalizing..." label
  // appears on the button whose move is running and not on its neighbours.
  const { busy } = review;

  // Apply Template is disabled while the choice is "none", which matches the early return in
  // applyTemplate. The default marker in the template list is only a label; the selection itself
  // is made in the hook.
  return (
    <div className="space-y-4">
      <p className="text-sm">Type: {row.report_type}</p>

      <div className="flex flex-wrap items-end gap-2">
        <div className="min-w-0 flex-1 basis-56 space-y-1">
          <Label htmlFor="report-template">Report template</Label>
          <Select value={review.templateId} onValueChange={review.setTemplateId}>
            <SelectTrigger id="report-template">
              <SelectValue placeholder="Choose report template" />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="none">No template</SelectItem>
              {review.templates.map((template) => (
                <SelectItem key={template.id} value={template.id}>
                  {template.name}
                  {template.is_default ? ' · Default (auto-selected)' : ''}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        <Button variant="outline" disabled={review.templateId === 'none'} onClick={review.applyTemplate}>
          Apply Template
        </Button>
      </div>
      {row.report_type ? (
        <p className="text-xs text-muted-foreground">
          Suggested type: {suggestReportTemplateType(row.report_type).replace(/_/g, ' ')}
        </p>
      ) : null}

      <div className="inline-flex rounded-md border p-1" role="group" aria-label="Report view">
        {(
          [
            ['technical', 'Technical Editor'],
            ['preview', 'Patient-safe Preview'],
          ] as const
        ).map(([view, label]) => (
          <Button
            key={view}
            size="sm"
            variant={review.view === view ? 'default' : 'ghost'}
            aria-pressed={review.view === view}
            onClick={() => review.setView(view)}
          >
            {label}
          </Button>
        ))}
      </div>

      {review.view === 'technical' ? (
        <Textarea
          aria-label="Report JSON"
          rows={14}
          className="font-mono text-xs"
          value={review.editorText}
          onChange={(event) => review.setEditorText(event.target.value)}
        />
      ) : (
        <ReportPatientPreview row={row} editorText={review.editorText} />
      )}

      <div className="flex flex-wrap gap-2">
        {noteId ? (
          <Button
            variant="outline"
            onClick={() =>
              navigate(`/professional/notes/${noteId}/edit?encounterId=${row.encounter_id ?? ''}`)
            }
          >
            Open Source Note
          </Button>
        ) : null}
        {row.encounter_id ? (
          <Button
            variant="outline"
            onClick={() => navigate(`/professional/encounters?encounterId=${row.encounter_id}`)}
          >
            Open Encounter
          </Button>
        ) : null}
        {transcriptId ? (
          <Button variant="outline" onClick={() => navigate(`/professional/transcripts/${transcriptId}`)}>
            Open Transcript
          </Button>
        ) : null}
        <Button variant="outline" onClick={() => exportReportJson(row)}>
          Export JSON
        </Button>
        <Button
          variant="secondary"
          disabled={busy.draft || !moveAllowed(status, 'draft')}
          onClick={() => void review.transition('draft')}
        >
          {busy.draft ? 'Saving...' : 'Save Draft'}
        </Button>
        <Button
          variant="secondary"
          disabled={busy.review || !moveAllowed(status, 'review')}
          onClick={() => void review.transition('review')}
        >
          {busy.review ? 'Submitting...' : 'Submit Review'}
        </Button>
        <Button
          disabled={busy.finalized || !moveAllowed(status, 'finalized')}
          onClick={() => void review.transition('finalized')}
        >
          {busy.finalized ? 'Finalizing...' : 'Finalize Report'}
        </Button>
      </div>

      {feed.visible ? (
        <TransitionTimeline
          title="Report Transition History"
          emptyLabel="No report transitions recorded yet."
          events={feed.events}
        />
      ) : null}
    </div>
  );
}
