// The rules every triage answer passes through, with or without a model: the shared red flags
// and a few findings of our own set a floor under the urgency that nothing may go below.
import { findRedFlags, normalizeForRules, type RedFlagId } from '../_shared/redFlags.ts';
import { ageInYears, type TriageRequest } from './triageRequest.ts';

export const URGENCIES = ['non-urgent', 'needs-attention', 'urgent', 'emergency'] as const;
export type Urgency = (typeof URGENCIES)[number];

export const rank = (urgency: Urgency) => URGENCIES.indexOf(urgency);
export const higher = (a: Urgency, b: Urgency): Urgency => (rank(a) >= rank(b) ? a : b);

const has = (pattern: RegExp) => (text: string) => pattern.test(text);

// Chip texts of the checker's languages are listed beside the English words.
export const mentionsFever = has(/fever|temperature|hot body|atiridii|atidii|asra|zazzabi|fievre|homa/);
const mentionsChestPain = has(
  /chest pain|pain in (?:my|the) chest|koko mu|afofome|aƒoƒome|ciwon kirji|poitrine/,
);
const mentionsBreathless = has(
  /short(?:ness)? of breath|breathless|difficult(?:y)? breathing|ahome|ahomgye|gbogbotsitsi|wahalar numfashi|essouffl/,
);
const mentionsSevere = has(/\b(?:severe|worst|unbearable|excruciating|very bad|intense|severe pain)\b/);
const LONG_DURATIONS = ['One week to one month', 'One month to one year', 'More than one year'];

export interface RuleFindings {
  flags: RedFlagId[];
  /** Findings of this function's own rules, as warning texts. */
  findings: string[];
  /** Nothing the model says may go below this. */
  floor: Urgency;
}

export const FLAG_WARNINGS: Record<RedFlagId, string> = {
  chest_pain: 'Chest pain with breathlessness can be a heart or lung emergency.',
  breathing: 'Choking or blue lips mean the airway or breathing is in danger.',
  stroke: 'A drooping face, weakness on one side or slurred speech can be a stroke.',
  bleeding: 'Heavy bleeding, or vomiting or coughing up blood, needs emergency care.',
  unconscious: 'Fainting, collapse or not waking up needs emergency care.',
  seizure: 'A seizure needs emergency care.',
  suicidal: 'Thoughts of suicide or self-harm need help now.',
  pregnancy_bleeding: 'Bleeding in pregnancy needs emergency care.',
  meningitis: 'Fever with a stiff neck can be meningitis.',
  allergic_reaction: 'Swelling of the throat, tongue, lips or face can be a severe allergic reaction.',
  poisoning: 'Poisoning or an overdose needs emergency care.',
};

export const INFANT_FEVER = 'Fever in a baby under three months old needs emergency care.';
const CHEST_OR_BREATH = 'Chest pain or breathlessness should be checked by a clinician today.';

/** What the rules find in the request: the symptom text, the age and the answers together. */
export function ruleFindings(request: TriageRequest): RuleFindings {
  const text = normalizeForRules(request.symptoms);
  const flags = findRedFlags(request.symptoms);
  const findings: string[] = [];
  let floor: Urgency = flags.length ? 'emergency' : 'non-urgent';
  const age = ageInYears(request);
  if (age !== null && age < 0.25 && mentionsFever(text)) {
    findings.push(INFANT_FEVER);
    floor = 'emergency';
  }
  if (mentionsChestPain(text) || mentionsBreathless(text)) {
    if (!flags.includes('chest_pain')) findings.push(CHEST_OR_BREATH);
    floor = higher(floor, 'urgent');
  }
  return { flags, findings, floor };
}

/** The urgency the built-in triage gives: the floor, raised by severity, age and duration. */
export function builtinUrgency(request: TriageRequest, found: RuleFindings): Urgency {
  const text = normalizeForRules(request.symptoms);
  let urgency = found.floor;
  if (mentionsSevere(text)) urgency = higher(urgency, 'urgent');
  const age = ageInYears(request);
  const vulnerableAge = age !== null && (age < 2 || age >= 65);
  if (vulnerableAge) urgency = higher(urgency, 'needs-attention');
  if (vulnerableAge && mentionsFever(text)) urgency = higher(urgency, 'urgent');
  if (LONG_DURATIONS.some((d) => request.symptoms.includes(`Duration: ${d}.`))) {
    urgency = higher(urgency, 'needs-attention');
  }
  return urgency;
}
