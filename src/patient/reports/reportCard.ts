// What a report's card in the patient's list says: its title, author, status badge and date.
import { asRecord } from '@/data/records';
import type { Tone } from '@/patient/reportReading/reportReading';
import { formatDate } from '@/data/dateFormats';

/**
 * Looked up by exact, case-sensitive text. A status without an entry, such as `finalized`, is
 * shown in green.
 */
const CARD_STATUS_TONES: Record<string, Tone> = { draft: 'yellow', reviewed: 'blue', approved: 'green' };

/**
 * Blanks decide whether a text counts, but the text is returned untrimmed. Null, not an empty
 * string, is what lets the callers' `??` reach their fallback.
 */
const nonEmptyText = (value: unknown) => (typeof value === 'string' && value.trim() ? value : null);

export interface ReportCardView {
  title: string;
  author: string;
  status: string;
  statusTone: Tone;
  date: string;
  type: string;
}

/**
 * Without a title, the type `symptom_triage` gives "symptom_triage Report"; with a null type, the
 * trim leaves "Report".
 */
export function reportCardView(row: {
  report_type: string | null;
  report_json: unknown;
  created_at: string;
}) {
  const json = asRecord(row.report_json);
  const status = nonEmptyText(json.status) ?? 'approved';
  return {
    title: nonEmptyText(json.title) ?? `${row.report_type ?? ''} Report`.trim(),
    author: nonEmptyText(json.doctor) ?? 'Healthcare Provider',
    status,
    statusTone: Object.hasOwn(CARD_STATUS_TONES, status) ? CARD_STATUS_TONES[status] : 'green',
    date: formatDate(row.created_at, 'dayMonthYear'),
    type: row.report_type ?? '',
  } satisfies ReportCardView;
}
