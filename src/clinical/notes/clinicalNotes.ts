// A clinical note is a free JSON document: every key is optional and unknown keys ride along. These
// readers give its title, its markdown rendering (shown as plain text in the editor and the chart)
// and the report payload a finalized note lays over the encounter's medical report. None of them
// fails, whatever value it is handed.
import { asRecord, readStringList, readText } from '@/data/reports';

export interface NoteMarkdownOptions {
  patientName?: string;
  doctorName?: string;
  encounterType?: string;
}

export interface FinalizedNoteReport {
  title: string;
  status: 'finalized';
  source: 'clinical_note_finalized';
  note_id: string;
  encounter_id: string;
  generated_at: string;
  summary: string;
  markdown: string;
  clinical_note: unknown;
}

export interface FinalizedNoteReportInput {
  noteId: string;
  encounterId: string;
  finalJson: unknown;
  patientName: string;
  doctorName: string;
  encounterType: string;
}

const DEFAULT_TITLE = 'Clinical Consultation Note';
const NOT_DOCUMENTED = 'Not documented.';
const PENDING = 'Pending clinician review.';

// Where a section's text may stand, in the order they are searched.
const SECTION_SOURCES = ['sections', 'soap_note', 'medical_report'] as const;

function sectionText(doc: Record<string, unknown>, key: string): string {
  const top = readText(doc[key]);
  if (top) return top;
  for (const source of SECTION_SOURCES) {
    const text = readText(asRecord(doc[source])[key]);
    if (text) return text;
  }
  return '';
}

/**
 * A list block: the top-level value when it is set at all (an empty list counts, and hides the
 * one inside `medical_report`), else the report's.
 */
function listBlock(doc: Record<string, unknown>, key: string): string[] {
  const top = doc[key];
  return readStringList(top ? top : asRecord(doc.medical_report)[key]);
}

export function getClinicalNoteTitle(document: unknown): string {
  const doc = asRecord(document);
  return readText(doc.title) || readText(doc.template_name) || readText(doc.chief_complaint) || DEFAULT_TITLE;
}

export function buildClinicalNoteMarkdown(document: unknown, options: NoteMarkdownOptions = {}): string {
  const doc = asRecord(document);
  const report = asRecord(doc.medical_report);
  const sections: [string, string][] = [
    ['Patient', options.patientName || readText(report.patient) || 'Patient'],
    ['Clinician', options.doctorName || readText(report.doctor) || 'Healthcare professional'],
    ['Encounter Type', options.encounterType || 'Consultation'],
    ['Subjective', sectionText(doc, 'subjective') || sectionText(doc, 'chief_complaint') || NOT_DOCUMENTED],
    ['Objective', sectionText(doc, 'objective') || NOT_DOCUMENTED],
    ['Assessment', sectionText(doc, 'assessment') || PENDING],
    ['Plan', sectionText(doc, 'plan') || PENDING],
    ['Follow-Up', sectionText(doc, 'follow_up') || sectionText(doc, 'followUp') || NOT_DOCUMENTED],
  ];
  const slots: [string, string[]][] = [
    ['Symptoms', listBlock(doc, 'symptoms')],
    ['Safety-Net Advice', listBlock(doc, 'safety_net')],
    ['SOP / Care Workflow Draft', readStringList(asRecord(doc.sop_draft).steps)],
  ];
  const lines = [`# ${getClinicalNoteTitle(doc)}`, ''];
  sections.forEach(([heading, value], index) => {
    if (index > 0) lines.push('');
    lines.push(`## ${heading}`, value);
  });
  for (const [heading, entries] of slots) {
    if (entries.length === 0) lines.push('');
    else lines.push('', `## ${heading}`, ...entries.map((entry) => `- ${entry}`), '');
  }
  lines.push(
    '## Professional Review Notice',
    'This document was finalized by a healthcare professional in Orvela.',
  );
  return `${lines.join('\n')}\n`;
}

export function buildFinalizedNoteReport(input: FinalizedNoteReportInput): FinalizedNoteReport {
  const doc = asRecord(input.finalJson);
  const title = getClinicalNoteTitle(doc);
  return {
    title,
    status: 'finalized',
    source: 'clinical_note_finalized',
    note_id: input.noteId,
    encounter_id: input.encounterId,
    generated_at: new Date().toISOString(),
    summary: readText(doc.summary) || readText(asRecord(doc.medical_report).summary) || title,
    markdown: buildClinicalNoteMarkdown(doc, {
      patientName: input.patientName,
      doctorName: input.doctorName,
      encounterType: input.encounterType,
    }),
    clinical_note: input.finalJson,
  };
}
