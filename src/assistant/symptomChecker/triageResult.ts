// The triage reply as the page keeps it, and how each urgency and likelihood is presented.
import { asRecord } from '@/data/records';

export type Urgency = 'non-urgent' | 'needs-attention' | 'urgent' | 'emergency';

/**
 * The entries are cast, not checked: listOr tests the list and never its members, so even name or
 * reason can be missing at run time. The index signature keeps extra fields readable as unknown.
 */
export interface PossibleCondition {
  name: string;
  likelihood: string;
  definition?: string | null;
  reason: string;
  causes?: string | null;
  symptoms?: string | null;
  first_aid?: string | null;
  treatments?: string | null;
  sources?: string[] | null;
  [key: string]: unknown;
}

/**
 * urgency is plain text instead of Urgency because the value is copied from the reply unchecked.
 * Go through presentUrgency for its label, tone and description.
 */
export interface TriageResult {
  urgency: string;
  summary: string;
  possible_conditions: PossibleCondition[];
  recommended_action: string;
  questions: string[];
  warning_signs: string[];
}

/**
 * Tests only that the value is an array. Null, a missing field or a bare string such as 'fever'
 * becomes an empty list, so callers can loop without a guard.
 */
const listOr = <Item>(value: unknown): Item[] => (Array.isArray(value) ? (value as Item[]) : []);
/**
 * An empty string counts as missing and takes the fallback, while a string of blanks is kept as it
 * is.
 */
const textOr = (value: unknown, fallback: string) =>
  typeof value === 'string' && value !== '' ? value : fallback;

/** The reply as a result, or null when the reply is not an object at all. */
export function normalizeTriageReply(reply: unknown): TriageResult | null {
  // typeof gives 'object' for null and for arrays too, so each needs its own test. On null,
  // runTriage goes back to the input step and shows an error.
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return null;
  const body = asRecord(reply);
  // An empty object still makes a result, with both fallback texts and three empty lists. urgency
  // has no fallback here, because presentUrgency picks one when it is shown.
  return {
    urgency: body.urgency as string,
    summary: textOr(body.summary, 'Assessment complete.'),
    possible_conditions: listOr<PossibleCondition>(body.possible_conditions),
    recommended_action: textOr(
      body.recommended_action,
      'Please consult a healthcare professional for next steps.',
    ),
    questions: listOr<string>(body.questions),
    warning_signs: listOr<string>(body.warning_signs),
  };
}

export interface UrgencyPresentation {
  label: string;
  tone: 'green' | 'yellow' | 'orange' | 'destructive';
  icon: 'check' | 'activity' | 'warning';
  description: string;
}

/**
 * The Record type makes the compiler ask for an entry for each Urgency, so a new level cannot be
 * added without its presentation.
 */
export const urgencyConfig: Record<Urgency, UrgencyPresentation> = {
  'non-urgent': {
    label: 'Non-Urgent',
    tone: 'green',
    icon: 'check',
    description:
      'Your symptoms are unlikely to require urgent medical attention right now. You can continue to monitor your condition and follow routine care guidance.',
  },
  'needs-attention': {
    label: 'Needs Attention',
    tone: 'yellow',
    icon: 'activity',
    description:
      'Your symptoms deserve timely attention, but they do not appear to be immediately life-threatening. Consider reaching out to a clinician soon.',
  },
  urgent: {
    label: 'Urgent',
    tone: 'orange',
    icon: 'warning',
    description:
      'Your symptoms suggest a condition that is more serious and should be evaluated promptly. Arrange medical care without delay.',
  },
  emergency: {
    label: 'Emergency',
    tone: 'destructive',
    icon: 'warning',
    description:
      'Your symptoms are consistent with an emergency situation. Contact emergency services or go to the nearest emergency department immediately.',
  },
};

/**
 * The presentation of a stored urgency. A value outside the four is kept as it came (in the state
 * and the report) but shown as "needs attention": never as reassurance, never as nothing.
 */
export function presentUrgency(urgency: string): UrgencyPresentation {
  // The lookup is case-sensitive: 'Urgent' finds no entry and gets the "needs attention"
  // presentation, just as 'critical' does.
  return urgencyConfig[urgency as Urgency] ?? urgencyConfig['needs-attention'];
}

/**
 * The keys are open strings, so a likelihood other than these three reads as undefined at run time
 * although the type says string.
 */
export const likelihoodLabels: Record<string, string> = {
  high: 'Likely',
  medium: 'Possible',
  low: 'Less likely',
};

export const likelihoodDescriptions: Record<string, string> = {
  high: 'This condition is one of the strongest explanations based on the reported symptoms.',
  medium: 'This condition is a reasonable possibility given the symptom pattern.',
  low: 'This condition is less likely but should remain in consideration if symptoms evolve.',
};

/**
 * 'low' and unknown values both end as 'muted', so this always returns a tone.
 */
export const likelihoodTone = (likelihood: string) =>
  likelihood === 'high' ? 'orange' : likelihood === 'medium' ? 'yellow' : 'muted';
