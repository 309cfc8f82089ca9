// The drafts the transcript review reads: a report, a SOAP note, a care-workflow draft and the
// points the clinician must check. A model's answer is checked field by field first; one of any
// other shape is refused, never passed on. What marks the drafts as unreviewed (their status, the
// review flag, the disclaimers) is written here, never left to the model.
import type { ArtifactsRequest } from './artifactsRequest.ts';
import { isRecord as isObject } from '../_shared/records.ts';

/** Always the first quality flag: nobody has reviewed these drafts yet. */
export const REVIEW_FLAG = 'requires_clinician_review';
export const SOP_DISCLAIMER = 'Draft only. Professional review is required.';
export const REPORT_DISCLAIMER =
  'This AI-generated draft is documentation support only and is not a substitute for professional clinical judgement. It has not been reviewed: the clinician must review, correct, and approve it before relying on it as a medical record.';
const EXCERPT_LENGTH = 4000;
const MAX_STEPS = 12;
const MAX_FLAGS = 20;

export interface ModelArtifacts {
  report: { title: string; summary: string; markdown: string };
  soap_note: { subjective: string; objective: string; assessment: string; plan: string };
  sop_draft: { title: string; steps: string[] };
  quality_flags: string[];
}

export interface ArtifactsReply {
  report: {
    title: string;
    status: 'draft';
    doctor: string;
    patient: string;
    generated_at: string;
    summary: string;
    markdown: string;
    transcript_excerpt: string;
  };
  soap_note: ModelArtifacts['soap_note'];
  sop_draft: { title: string; steps: string[]; disclaimer: string };
  quality_flags: string[];
}

const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The named texts of an object, trimmed, or null when one is missing, blank or not a text. */
function texts<Key extends string>(value: unknown, keys: readonly Key[]): Record<Key, string> | null {
  if (!isObject(value)) return null;
  const out = {} as Record<Key, string>;
  for (const key of keys) {
    const text = value[key];
    if (!filled(text)) return null;
    out[key] = text.trim();
  }
  return out;
}

const flagOf = (text: string) =>
  text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');

/** The model's answer, or null when it does not have the asked-for shape. */
export function readModelArtifacts(value: unknown): ModelArtifacts | null {
  if (!isObject(value)) return null;
  const report = texts(value.report, ['title', 'summary', 'markdown'] as const);
  const soap = texts(value.soap_note, ['subjective', 'objective', 'assessment', 'plan'] as const);
  const sop = texts(value.sop_draft, ['title'] as const);
  if (!report || !soap || !sop || !isObject(value.sop_draft)) return null;
  const steps = value.sop_draft.steps;
  if (!Array.isArray(steps) || steps.length === 0 || steps.length > MAX_STEPS || !steps.every(filled))
    return null;
  const flags = value.quality_flags;
  if (!Array.isArray(flags) || flags.length > MAX_FLAGS || !flags.every((f) => typeof f === 'string'))
    return null;
  return {
    report,
    soap_note: soap,
    sop_draft: { title: sop.title, steps: steps.map((step) => step.trim()) },
    quality_flags: flags.map(flagOf).filter(Boolean),
  };
}

function reportMarkdown(title: string, body: string, request: ArtifactsRequest): string {
  const heading = [
    `# ${title}`,
    `## Patient\n${request.patientName}`,
    `## Clinician\n${request.doctorName}`,
    `## Encounter\n${request.encounterId}`,
  ];
  return `${[...heading, body, `## Safety Disclaimer\n${REPORT_DISCLAIMER}`].join('\n\n')}\n`;
}

/** The reply for a checked model answer: the drafts, marked as unreviewed. */
export function buildArtifactsReply(
  drafted: ModelArtifacts,
  request: ArtifactsRequest,
  now: Date = new Date(),
): ArtifactsReply {
  return {
    report: {
      title: drafted.report.title,
      status: 'draft',
      doctor: request.doctorName,
      patient: request.patientName,
      generated_at: now.toISOString(),
      summary: drafted.report.summary,
      markdown: reportMarkdown(drafted.report.title, drafted.report.markdown, request),
      transcript_excerpt: request.transcriptText.slice(0, EXCERPT_LENGTH),
    },
    soap_note: drafted.soap_note,
    sop_draft: { ...drafted.sop_draft, disclaimer: SOP_DISCLAIMER },
    quality_flags: [...new Set([REVIEW_FLAG, ...drafted.quality_flags])],
  };
}
