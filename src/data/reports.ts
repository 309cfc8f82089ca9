// Defensive readers of a medical_reports row and its report_json. Every writer (the assistant,
// the symptom checker, the clinical workspace) may leave any key out, so each reader has its own
// fallback and none fails on a missing row or a malformed document.
import { asRecord } from '@/data/records';
import { formatDate } from './dateFormats';

export { asRecord };

/**
 * Anything but a text reads as empty, which lets callers use `||` to treat missing, blank and
 * wrongly typed values alike.
 */
export function readText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function readStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item): item is string => typeof item === 'string')
    .map((item) => item.trim())
    .filter(Boolean);
}

/**
 * Separators become spaces first, so the second step sees the word starts. It captures the
 * character before each word instead of using `\b`, which knows only ASCII word characters and
 * would misplace starts next to accented letters.
 */
export function humanizeLabel(text: string): string {
  return text
    .replace(/[-_]+/g, ' ')
    .replace(
      /(^|[^\p{L}\p{N}_])([\p{L}\p{N}])/gu,
      (_, before: string, first: string) => before + first.toUpperCase(),
    );
}

export const formatReportDateTime = (value: unknown) =>
  formatDate(typeof value === 'string' ? value : null, 'dayMonthYearTime', 'Not available');

/**
 * Both levels pass the guard: a row that is null and a document that is a list each end as an
 * empty record, so the key lookups below cannot throw.
 */
const reportJson = (row: unknown) => asRecord(asRecord(row).report_json);

const jsonText = (row: unknown, key: string) => readText(reportJson(row)[key]);

/**
 * The type is used raw, not humanized: "ai_assistant" gives "ai_assistant report".
 */
export function getReportTitle(row: unknown): string {
  const title = jsonText(row, 'title');
  if (title) return title;
  const type = readText(asRecord(row).report_type);
  return `${type || 'medical'} report`;
}

export function getReportStatus(row: unknown): string {
  return jsonText(row, 'status') || 'finalized';
}

export function getReportSummary(row: unknown): string {
  return jsonText(row, 'summary') || 'No summary is available for this report yet.';
}

export function getRecommendedAction(row: unknown): string {
  return jsonText(row, 'recommended_action') || 'No recommended next step was provided.';
}

export function getReportMarkdown(row: unknown): string {
  const markdown = jsonText(row, 'markdown');
  if (markdown) return markdown;
  // Prints the guarded document, so a null one shows as `{}`.
  const json = JSON.stringify(reportJson(row), null, 2);
  return `# ${getReportTitle(row)}\n\n\`\`\`json\n${json}\n\`\`\``;
}

const SOURCE_LABELS: Record<string, string> = {
  clinical_note_finalized: 'Finalized clinical note',
  telemedicine_transcript: 'Telemedicine transcript',
  symptom_checker: 'Symptom checker',
  ai_assistant: 'AI assistant',
};

export function getReportSourceLabel(row: unknown): string {
  const source = jsonText(row, 'source');
  if (!source) return 'Medical report';
  // `Object.hasOwn` is needed because a plain lookup of "toString" would find the inherited
  // function and return it as a label.
  return Object.hasOwn(SOURCE_LABELS, source) ? SOURCE_LABELS[source] : humanizeLabel(source);
}

/**
 * The UTC day of the row's creation, or of today when `created_at` is missing or unreadable. A
 * time with an offset can change day: 23:30 at -02:00 on 5 March gives 6 March.
 */
function reportDate(row: unknown): string {
  const createdAt = readText(asRecord(row).created_at);
  const date = createdAt ? new Date(createdAt) : new Date(Number.NaN);
  // Validity is tested first because `toISOString` throws on an invalid date. The first ten
  // characters are the YYYY-MM-DD part.
  return (Number.isNaN(date.getTime()) ? new Date() : date).toISOString().slice(0, 10);
}

export function getReportPdfFileName(row: unknown): string {
  // The fallback applies to the finished slug, after the outer hyphens are cut; a title without
  // ASCII letters or digits is a lone "-" until then.
  const slug =
    getReportTitle(row)
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'medical-report';
  return `${slug}-${reportDate(row)}.pdf`;
}

/**
 * Gives null rather than an empty text for a missing, blank or non-text id, so "no id" cannot
 * equal an id a caller passes.
 */
const jsonId = (row: unknown, key: string): string | null => {
  const value = reportJson(row)[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
};

export function getReportNoteId(row: unknown): string | null {
  return jsonId(row, 'note_id');
}

export function getReportTranscriptId(row: unknown): string | null {
  return jsonId(row, 'transcript_id');
}

/**
 * `noteId` must come without padding, since only the stored side is trimmed.
 */
export function reportMatchesNote(row: unknown, noteId: string): boolean {
  return getReportNoteId(row) === noteId;
}
