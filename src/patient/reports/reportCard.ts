// What a report's card in the patient's list says: its title, author, status badge and date.
import { asRecord } from '@/data/records';
import type { Tone } from '@/patient/reportReading/reportReading';

const CARD_STATUS_TONES: Record<string, Tone> = { draft: 'yellow', reviewed: 'blue', approved: 'green' };

const CARD_DATE = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });

const nonEmptyText = (value: unknown) => (typeof value === 'string' && value.trim() ? value : null);

export interface ReportCardView {
  title: string;
  author: string;
  status: string;
  statusTone: Tone;
  date: string;
  type: string;
}

export function reportCardView(row: {
  report_type: string | null;
  report_json: unknown;
  created_at: string;
}) {
  const json = asRecord(row.report_json);
  const status = nonEmptyText(json.status) ?? 'approved';
  const created = new Date(row.created_at);
  return {
    title: nonEmptyText(json.title) ?? `${row.report_type ?? ''} Report`.trim(),
    author: nonEmptyText(json.doctor) ?? 'Healthcare Provider',
    status,
    statusTone: Object.hasOwn(CARD_STATUS_TONES, status) ? CARD_STATUS_TONES[status] : 'green',
    date: Number.isNaN(created.getTime()) ? '' : CARD_DATE.format(created),
    type: row.report_type ?? '',
  } satisfies ReportCardView;
}
