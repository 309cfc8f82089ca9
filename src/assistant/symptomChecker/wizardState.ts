// The checker's whole state, kept on the device per user so that the page reopens where the
// patient left it, and never shows or saves one patient's answers for another.
import { WIZARD_STORAGE_PREFIX } from './forgetOnSignOut';
import type { TriageResult } from './triageResult';
import { mergeSymptoms, splitSymptomInput, type AssessmentFor } from './triageRequest';

export const INTAKE_STEPS = ['intro', 'forWhom', 'name', 'sex', 'age', 'duration', 'symptoms'] as const;
export type IntakeStep = (typeof INTAKE_STEPS)[number];
export type PageStep = 'input' | 'loading' | 'result';

export interface WizardState {
  step: PageStep;
  intakeStep: IntakeStep;
  assessmentFor: AssessmentFor | null;
  patientName: string;
  symptomInput: string;
  customSymptoms: string[];
  selectedSymptoms: string[];
  age: string;
  gender: string;
  duration: string;
  result: TriageResult | null;
  /** When the result arrived (ISO text); the report is dated by it, never by the clock. */
  generatedAt: string | null;
  /** Whether the report of this result is already among the patient's reports. */
  saved: boolean;
}

export const freshState = (): WizardState => ({
  step: 'input',
  intakeStep: 'intro',
  assessmentFor: null,
  patientName: '',
  symptomInput: '',
  customSymptoms: [],
  selectedSymptoms: [],
  age: '',
  gender: '',
  duration: '',
  result: null,
  generatedAt: null,
  saved: false,
});

/** The device's record for one user; the old record of the whole device is never read. */
export const wizardStorageKey = (userId: string) => `${WIZARD_STORAGE_PREFIX}:${userId}`;

const isText = (v: unknown): v is string => typeof v === 'string';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

/** The stored text read back for this user; anything unreadable or not this user's starts fresh. */
export function loadWizardState(text: string | null, userId: string): WizardState {
  const state = freshState();
  let stored: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(text ?? '');
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return state;
    stored = parsed as Record<string, unknown>;
  } catch {
    return state;
  }
  if (stored.owner !== userId) return state;
  if (INTAKE_STEPS.includes(stored.intakeStep as IntakeStep))
    state.intakeStep = stored.intakeStep as IntakeStep;
  if (stored.assessmentFor === 'self' || stored.assessmentFor === 'other')
    state.assessmentFor = stored.assessmentFor;
  for (const key of ['patientName', 'age', 'gender', 'duration'] as const) {
    if (isText(stored[key])) state[key] = stored[key];
  }
  if (isText(stored.symptomInput) && stored.symptomInput) state.symptomInput = stored.symptomInput;
  if (isTextList(stored.customSymptoms)) state.customSymptoms = stored.customSymptoms;
  if (isTextList(stored.selectedSymptoms)) state.selectedSymptoms = stored.selectedSymptoms;
  const result = stored.result as Record<string, unknown> | null;
  const arrived = isText(stored.generatedAt) && !Number.isNaN(Date.parse(stored.generatedAt));
  if (typeof result === 'object' && result !== null && isText(result.urgency) && arrived) {
    state.result = result as unknown as TriageResult;
    state.generatedAt = stored.generatedAt as string;
    state.saved = stored.saved === true;
    state.step = 'result';
  }
  return state;
}

/** The record as stored: a page waiting for its reply is kept as the wizard, never as "loading". */
export function storedWizardState(state: WizardState, userId: string): string {
  return JSON.stringify({
    step: state.step === 'result' && state.result ? 'result' : 'input',
    intakeStep: state.intakeStep,
    assessmentFor: state.assessmentFor,
    patientName: state.patientName,
    symptomInput: state.symptomInput,
    customSymptoms: state.customSymptoms,
    selectedSymptoms: state.selectedSymptoms,
    age: state.age,
    gender: state.gender,
    duration: state.duration,
    result: state.result,
    generatedAt: state.generatedAt,
    saved: state.saved,
    owner: userId,
  });
}

/** The step before this one; "Myself" skips the name question. */
export function previousStep(step: IntakeStep, assessmentFor: AssessmentFor | null): IntakeStep {
  if (step === 'sex' && assessmentFor === 'self') return 'forWhom';
  const index = INTAKE_STEPS.indexOf(step);
  return INTAKE_STEPS[Math.max(0, index - 1)];
}

/** "Boss'" for a name ending in s, "Grandma's" otherwise, "their" with no name. */
export function possessive(name: string): string {
  const trimmed = name.trim();
  if (!trimmed) return 'their';
  return trimmed.toLowerCase().endsWith('s') ? `${trimmed}'` : `${trimmed}'s`;
}

/**
 * The added symptoms after typing `text`: the chosen chips, the old ones and the new pieces without
 * repeats, then without anything a chosen chip already says. Null when nothing was typed.
 */
export function addTypedSymptoms(
  text: string,
  selected: readonly string[],
  custom: readonly string[],
): string[] | null {
  const pieces = splitSymptomInput(text);
  if (!pieces.length) return null;
  const chosen = new Set(selected.map((s) => s.toLowerCase()));
  return mergeSymptoms(selected, [...custom, ...pieces]).filter((s) => !chosen.has(s.toLowerCase()));
}

export const removeSymptom = (custom: readonly string[], symptom: string) =>
  custom.filter((s) => s.toLowerCase() !== symptom.toLowerCase());

export const toggleChip = (selected: readonly string[], chip: string) =>
  selected.includes(chip) ? selected.filter((s) => s !== chip) : [...selected, chip];
