/*
 * Draws the cards of a patient chart: a clinical note, a medical report or an uploaded document.
 * Each card takes one row as props and keeps no state of its own; helpers from the reports, notes
 * and patientChart modules turn the row into titles, statuses and description lines. The note and
 * report cards lead on through router links, which carry the encounter id in the query string
 * where the target page needs it. The document card has no link: it hands its file path to the
 * caller, who does the opening.
 */
import type { ReactNode } from 'react';
import { FileCheck, FileText, PenLine } from 'lucide-react';
import { Link } from 'react-router';
import {
  getReportNoteId,
  getReportSourceLabel,
  getReportStatus,
  getReportSummary,
  getReportTitle,
  getReportTranscriptId,
  humanizeLabel,
} from '@/data/reports';
import type { ClinicalNoteRow, MedicalHistoryFileRow, MedicalReportRow, WithEncounter } from '@/data/types';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/ui/Card';
import { buildClinicalNoteMarkdown, getClinicalNoteTitle } from '../notes/clinicalNotes';
import { capitalise, documentLine, formatChartDate, noteContent } from './patientChart';

/**
 * The text inside is a plain string, so whitespace-pre-wrap is what keeps its line breaks; without
 * it the paragraphs would run together. The height is capped and the rest scrolls, which is why
 * the boxes using it also set tabIndex 0: the keyboard can then focus and scroll them.
 */
const SCROLL_BOX =
  'max-h-72 overflow-y-auto whitespace-pre-wrap break-words rounded-md bg-muted/50 p-3 text-sm';

function LinkButton({ to, children }: { to: string; children: ReactNode }) {
  return (
    <Button asChild variant="outline" size="sm">
      <Link to={to}>{children}</Link>
    </Button>
  );
}

/**
 * A null id becomes an empty value, "?encounterId=", because encodeURIComponent(null) would write
 * the word "null" into the address. Encoding keeps special characters inside the value: "a/b"
 * gives "?encounterId=a%2Fb".
 */
const withEncounter = (encounterId: string | null) => `?encounterId=${encodeURIComponent(encounterId ?? '')}`;

export function PatientNoteCard({
  note,
  patientName,
}: {
  note: WithEncounter<ClinicalNoteRow>;
  patientName: string;
}) {
  // Title and body are both built from this one value, so a note with a final document never shows
  // the draft's title above the final text.
  const content = noteContent(note);
  // The encounter may be absent from the row, and || also replaces an empty type, so the
  // description and the note text both read "Consultation" in either case.
  const encounterType = note.encounters?.encounter_type || 'Consultation';
  const query = withEncounter(note.encounter_id);
  return (
    <Card>
      <CardHeader className="flex-row items-start justify-between gap-3 space-y-0">
        <div className="min-w-0">
          <CardTitle className="flex items-center gap-2 text-base">
            <PenLine aria-hidden className="size-4 shrink-0" />
            <span className="break-words">{getClinicalNoteTitle(content)}</span>
          </CardTitle>
          <CardDescription>{`${encounterType} • ${formatChartDate(note.created_at)}`}</CardDescription>
        </div>
        <Badge variant="outline">{capitalise(note.status)}</Badge>
      </CardHeader>
      <CardContent className="space-y-3">
        <div className={SCROLL_BOX} tabIndex={0} aria-label="Note text">
          {buildClinicalNoteMarkdown(content, { patientName, encounterType })}
        </div>
        <div className="flex flex-wrap gap-2">
          <LinkButton to={`/professional/notes/${note.id}/edit${query}`}>Open Note</LinkButton>
          <LinkButton to={`/professional/encounters${query}`}>Open Encounter</LinkButton>
          <LinkButton to={`/professional/transcripts${query}`}>Open Transcript</LinkButton>
        </div>
      </CardContent>
    </Card>
  );
}

export function PatientReportCard({ report }: { report: MedicalReportRow }) {
  // Both ids decide below whether their button is drawn: a report without a source note or
  // transcript simply has fewer buttons, while "Open Report" is there for every report.
  const noteId = getReportNoteId(report);
  const transcriptId = getReportTranscriptId(report);
  // The fallback is applied before humanizeLabel, so a missing or empty type is formatted in the
  // same way as a stored one.
  const line = [
    humanizeLabel(report.report_type || 'medical report'),
    getReportSourceLabel(report),
    formatChartDate(report.created_at),
  ].join(' • ');
  return (
    <Card>
      <CardHeader className="flex-row items-start justify-between gap-3 space-y-0">
        <div className="min-w-0">
          <CardTitle className="flex items-center gap-2 text-base">
            <FileCheck aria-hidden className="size-4 shrink-0" />
            <span className="break-words">{getReportTitle(report)}</span>
          </CardTitle>
          <CardDescription>{line}</CardDescription>
        </div>
        <Badge variant="outline">{capitalise(getReportStatus(report))}</Badge>
      </CardHeader>
      <CardContent className="space-y-3">
        <p className="rounded-md bg-muted/50 p-3 text-sm">{getReportSummary(report)}</p>
        <div className="flex flex-wrap gap-2">
          <LinkButton to={`/professional/reports/${report.id}`}>Open Report</LinkButton>
          {noteId ? (
            <LinkButton to={`/professional/notes/${noteId}/edit${withEncounter(report.encounter_id)}`}>
              Open Source Note
            </LinkButton>
          ) : null}
          {transcriptId ? (
            <LinkButton to={`/professional/transcripts/${transcriptId}`}>Open Transcript</LinkButton>
          ) : null}
          {report.encounter_id ? (
            <LinkButton to={`/professional/encounters${withEncounter(report.encounter_id)}`}>
              Open Encounter
            </LinkButton>
          ) : null}
        </div>
      </CardContent>
    </Card>
  );
}

/**
 * The root is a list item, so the caller must place the card inside a list. The button's label
 * includes the file name, since a row of buttons all called "Open" could not be told apart by a
 * screen reader.
 */
export function DocumentCard({
  file,
  onOpen,
}: {
  file: MedicalHistoryFileRow;
  /**
   * Receives the stored file_path, not the displayed file_name; the two need not be equal.
   */
  onOpen: (filePath: string) => void;
}) {
  return (
    <li className="flex items-center gap-3 rounded-lg border bg-card p-4 text-card-foreground">
      <FileText aria-hidden className="size-5 shrink-0 text-primary" />
      <div className="min-w-0 flex-1">
        <p className="break-all font-medium">{file.file_name}</p>
        <p className="text-sm text-muted-foreground">{documentLine(file)}</p>
      </div>
      <Button
        type="button"
        variant="outline"
        size="sm"
        aria-label={`Open ${file.file_name}`}
        onClick={() => onOpen(file.file_path)}
      >
        Open
      </Button>
    </li>
  );
}

export { SCROLL_BOX };
