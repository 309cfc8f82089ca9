// Stand-in for the note document helpers of the clinical-note module until that module lands:
// the title rule and a shortened rendering of the main sections, with the same signatures, so the
// chart switches over by changing one import.
type Options = { patientName?: string; doctorName?: string; encounterType?: string };

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

const SOURCES = ['sections', 'soap_note', 'medical_report'];

function section(doc: Record<string, unknown>, key: string): string {
  for (const source of [doc, ...SOURCES.map((name) => record(doc[name]))]) {
    const value = text(source[key]);
    if (value) return value;
  }
  return '';
}

export function getClinicalNoteTitle(document: unknown): string {
  const doc = record(document);
  return (
    text(doc.title) || text(doc.template_name) || text(doc.chief_complaint) || 'Clinical Consultation Note'
  );
}

export function buildClinicalNoteMarkdown(document: unknown, options: Options = {}): string {
  const doc = record(document);
  const report = record(doc.medical_report);
  const parts: [string, string][] = [
    ['Patient', options.patientName || text(report.patient) || 'Patient'],
    ['Clinician', options.doctorName || text(report.doctor) || 'Healthcare professional'],
    ['Encounter Type', options.encounterType || 'Consultation'],
    ['Subjective', section(doc, 'subjective') || section(doc, 'chief_complaint') || 'Not documented.'],
    ['Objective', section(doc, 'objective') || 'Not documented.'],
    ['Assessment', section(doc, 'assessment') || 'Pending clinician review.'],
    ['Plan', section(doc, 'plan') || 'Pending clinician review.'],
    ['Follow-Up', section(doc, 'follow_up') || section(doc, 'followUp') || 'Not documented.'],
  ];
  return [
    `# ${getClinicalNoteTitle(doc)}`,
    ...parts.map(([heading, value]) => `## ${heading}\n${value}`),
  ].join('\n\n');
}
