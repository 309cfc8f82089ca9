// How a report reads for a patient: the blocks of the report detail, each with its fallback, from
// one row and the JSON to show (the stored one, or a professional's draft in the preview).
import {
  asRecord,
  formatReportDateTime,
  getRecommendedAction,
  getReportSummary,
  humanizeLabel,
  readStringList,
  readText,
} from '@/data/reports';
import type { JsonRecord } from '@/data/records';
import type { LabStatus } from './labResults';

export interface ReportRowLike {
  id?: string;
  report_type: string | null;
  report_json: unknown;
  created_at: string;
}

export type Tone = 'green' | 'yellow' | 'orange' | 'red' | 'blue' | 'amber' | 'grey' | 'primary';

/** Badge and panel colours, readable in both colour modes. */
export const TONE_CLASSES: Record<Tone, string> = {
  green:
    'border-green-300 bg-green-50 text-green-800 dark:border-green-800 dark:bg-green-950 dark:text-green-200',
  yellow:
    'border-yellow-300 bg-yellow-50 text-yellow-900 dark:border-yellow-800 dark:bg-yellow-950 dark:text-yellow-100',
  orange:
    'border-orange-300 bg-orange-50 text-orange-900 dark:border-orange-800 dark:bg-orange-950 dark:text-orange-100',
  red: 'border-red-300 bg-red-50 text-red-800 dark:border-red-800 dark:bg-red-950 dark:text-red-200',
  blue: 'border-blue-300 bg-blue-50 text-blue-800 dark:border-blue-800 dark:bg-blue-950 dark:text-blue-200',
  amber:
    'border-amber-300 bg-amber-50 text-amber-900 dark:border-amber-800 dark:bg-amber-950 dark:text-amber-100',
  grey: 'border-gray-300 bg-gray-50 text-gray-800 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-200',
  primary: 'border-primary/40 bg-primary/10 text-foreground',
};

export const urgencyLevels: Readonly<Record<string, { label: string; tone: Tone }>> = {
  'non-urgent': { label: 'Non-urgent', tone: 'green' },
  'needs-attention': { label: 'Needs attention', tone: 'yellow' },
  urgent: { label: 'Urgent', tone: 'orange' },
  emergency: { label: 'Emergency', tone: 'red' },
};

export const LAB_STATUS_TONES: Record<LabStatus, Tone> = {
  normal: 'green',
  low: 'orange',
  high: 'amber',
  critical: 'red',
  unknown: 'grey',
};

export const capitalize = (text: string) => (text ? text[0].toUpperCase() + text.slice(1) : text);

/** A text, or a number in its text form; anything else reads as missing. */
function readTextOrNumber(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return readText(value);
}

export interface ReportCondition {
  name: string;
  likelihood: string;
}

export interface ReportReading {
  reportType: string;
  generatedOn: string;
  urgency: { label: string; tone: Tone } | null;
  summary: string;
  recommendedAction: string;
  age: string;
  sex: string;
  duration: string;
  symptoms: string[];
  conditions: ReportCondition[];
  warningSigns: string[];
  questions: string[];
}

export function readUrgency(json: JsonRecord) {
  const key = readText(json.urgency).toLowerCase();
  return Object.hasOwn(urgencyLevels, key) ? urgencyLevels[key] : null;
}

function readConditions(value: unknown): ReportCondition[] {
  if (!Array.isArray(value)) return [];
  return value
    .map(asRecord)
    .filter((condition) => Object.keys(condition).length > 0)
    .map((condition) => ({
      name: readText(condition.name) || 'Unknown condition',
      likelihood: readText(condition.likelihood) || 'unknown',
    }));
}

/** The detail blocks of `row`, read from `json` (the row's own report_json unless given). */
export function readReport(row: ReportRowLike, json: JsonRecord = asRecord(row.report_json)): ReportReading {
  const patient = asRecord(json.patient);
  const asRow = { report_json: json };
  const followUp = readStringList(json.follow_up_questions);
  return {
    reportType: humanizeLabel(readText(row.report_type) || 'medical_report'),
    generatedOn: formatReportDateTime(json.generatedAt || row.created_at),
    urgency: readUrgency(json),
    summary: getReportSummary(asRow),
    recommendedAction: getRecommendedAction(asRow),
    age: readTextOrNumber(patient.age) || 'Not provided',
    sex: humanizeLabel(readText(patient.gender) || 'not provided'),
    duration: readTextOrNumber(json.duration),
    symptoms: readStringList(json.symptoms),
    conditions: readConditions(json.possible_conditions),
    warningSigns: readStringList(json.warning_signs),
    questions: followUp.length ? followUp : readStringList(json.questions),
  };
}

/** The stored JSON of a row as the exports and the technical view write it. */
export const reportJsonText = (value: unknown) => JSON.stringify(value ?? {}, null, 2);
