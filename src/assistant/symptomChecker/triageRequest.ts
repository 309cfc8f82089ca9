// The intake's answers turned into the body of the triage call. Pure: the page hands in its
// current values and the patient's records.
import { buildMedicalHistoryContext } from '@/data/medicalHistory';
import type { MedicalHistoryFileRow, MedicalHistoryRow, PatientProfileRow } from '@/data/types';

export type AssessmentFor = 'self' | 'other';

export interface SymptomTriageRequest {
  symptoms: string;
  age: string;
  gender: string;
  language: string;
  medicalHistoryContext: string | null;
  assessmentFor: AssessmentFor;
  patientContext: string | null;
  patientName?: string;
}

/** Pieces of a typed text, cut at every run of newlines, commas and semicolons. */
export function splitSymptomInput(text: string): string[] {
  return text
    .split(/[\n,;]+/)
    .map((piece) => piece.trim())
    .filter(Boolean);
}

/** The lists one after another, each text once ignoring case, in its first spelling and place. */
export function mergeSymptoms(selected: readonly string[], added: readonly string[], typed = ''): string[] {
  const seen = new Set<string>();
  const merged: string[] = [];
  for (const symptom of [...selected, ...added, ...splitSymptomInput(typed)]) {
    const folded = symptom.toLowerCase();
    if (seen.has(folded)) continue;
    seen.add(folded);
    merged.push(symptom);
  }
  return merged;
}

type ProfileInput = Partial<Pick<PatientProfileRow, 'date_of_birth' | 'gender' | 'preferred_language'>>;

export function buildPatientProfileContext(profile: ProfileInput | null | undefined): string | null {
  if (!profile) return null;
  const lines: string[] = [];
  if (profile.date_of_birth) lines.push(`Date of birth: ${profile.date_of_birth}`);
  if (profile.gender) lines.push(`Sex/gender: ${profile.gender}`);
  if (profile.preferred_language) lines.push(`Preferred language: ${profile.preferred_language}`);
  if (!lines.length) return null;
  return ['Patient profile context:', ...lines.map((line) => `- ${line}`)].join('\n');
}

export interface TriageAnswers {
  selectedSymptoms: readonly string[];
  customSymptoms: readonly string[];
  symptomInput: string;
  duration: string;
  age: string;
  gender: string;
  assessmentFor: AssessmentFor | null;
  patientName: string;
}

export interface PatientRecords {
  history: Partial<MedicalHistoryRow> | null | undefined;
  files: readonly Partial<MedicalHistoryFileRow>[] | null | undefined;
  profile: ProfileInput | null | undefined;
}

export function buildTriageRequest(
  answers: TriageAnswers,
  language: string,
  records: PatientRecords,
): SymptomTriageRequest {
  const list = mergeSymptoms(answers.selectedSymptoms, answers.customSymptoms, answers.symptomInput).join(
    ', ',
  );
  const symptoms = answers.duration ? `${list}. Duration: ${answers.duration}.` : list;
  // Only the patient's own records describe the patient; someone else's check carries none.
  const self = answers.assessmentFor !== 'other';
  const request: SymptomTriageRequest = {
    symptoms,
    age: answers.age,
    gender: answers.gender,
    language,
    medicalHistoryContext: self
      ? buildMedicalHistoryContext(records.history ?? null, records.files ?? [])?.trim() || null
      : null,
    assessmentFor: self ? 'self' : 'other',
    patientContext: self ? buildPatientProfileContext(records.profile) : null,
  };
  if (!self) request.patientName = answers.patientName.trim();
  return request;
}

/** Why the age text may not be sent, or null when it may (a blank age is not checked). */
export function ageProblem(age: string): 'Invalid age' | null {
  if (!age.trim()) return null;
  const value = Number(age.trim());
  return Number.isFinite(value) && value > 0 && value <= 120 ? null : 'Invalid age';
}
