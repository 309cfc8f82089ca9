// The wizard's form and the history row it writes. The stored row always wins over what is typed
// (it refills the form whenever it changes), and a save writes the whole row from the form.
import { joinList, parseListInput } from '@/data/medicalHistory';
import type { MedicalHistoryRow } from '@/data/types';

export interface MedicalHistoryForm {
  conditions: string;
  allergies: string;
  medications: string;
  surgeries: string;
  familyHistory: string;
  notes: string;
}

export const emptyMedicalHistoryForm: MedicalHistoryForm = {
  conditions: '',
  allergies: '',
  medications: '',
  surgeries: '',
  familyHistory: '',
  notes: '',
};

export const historySetupSteps = [
  { title: 'Current Health', description: 'Conditions, allergies, and medicines' },
  { title: 'History', description: 'Surgeries, family history, and clinical notes' },
  { title: 'Documents', description: 'Upload reports and finalize your profile' },
] as const;

export type StoredHistory = Partial<MedicalHistoryRow> | null | undefined;

export function formFromHistory(row: StoredHistory): MedicalHistoryForm {
  if (!row) return emptyMedicalHistoryForm;
  return {
    conditions: joinList(row.existing_conditions),
    allergies: joinList(row.allergies),
    medications: joinList(row.current_medications),
    surgeries: joinList(row.past_surgeries),
    familyHistory: typeof row.family_medical_history === 'string' ? row.family_medical_history : '',
    notes: typeof row.notes === 'string' ? row.notes : '',
  };
}

const trimmedOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The history columns a save writes; the two first-time stamps keep their stored values. */
export function buildHistoryRow(form: MedicalHistoryForm, stored: StoredHistory, saveTime: string) {
  return {
    existing_conditions: parseListInput(form.conditions),
    allergies: parseListInput(form.allergies),
    current_medications: parseListInput(form.medications),
    past_surgeries: parseListInput(form.surgeries),
    family_medical_history: trimmedOrNull(form.familyHistory),
    notes: trimmedOrNull(form.notes),
    onboarding_completed: true,
    privacy_acknowledged_at: stored?.privacy_acknowledged_at ?? saveTime,
    completed_at: stored?.completed_at ?? saveTime,
    last_reviewed_at: saveTime,
    updated_at: saveTime,
  } satisfies Partial<MedicalHistoryRow>;
}

/** Kilobytes as the pending list shows them: rounded, never below 1. */
export function formatFileSize(bytes: number): string {
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

export function documentTypeLabel(documentType: string | null | undefined): string {
  return (documentType ?? '').replaceAll('_', ' ');
}

export function snapshotCounts(form: MedicalHistoryForm, storedDocuments: number, pendingFiles: number) {
  return [
    { label: 'Conditions', count: parseListInput(form.conditions).length },
    { label: 'Allergies', count: parseListInput(form.allergies).length },
    { label: 'Medications', count: parseListInput(form.medications).length },
    { label: 'Past surgeries', count: parseListInput(form.surgeries).length },
    { label: 'Documents on file', count: storedDocuments + pendingFiles },
  ];
}
