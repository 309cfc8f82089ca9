// The reply the symptom checker reads. A model's answer is checked against it before it is
// returned: a malformed answer is refused, never passed on for the page to guess at.
import { URGENCIES, type Urgency } from './triageRules.ts';

export { parseModelJson } from '../_shared/modelJson.ts';

/**
 * Name, likelihood and reason are required. The remaining fields are left off when the model gives
 * none, so a reader meets undefined and not null.
 */
export interface TriageCondition {
  name: string;
  likelihood: 'high' | 'medium' | 'low';
  definition?: string;
  reason: string;
  causes?: string;
  symptoms?: string;
  first_aid?: string;
  treatments?: string;
  sources?: string[];
}

export interface TriageReply {
  urgency: Urgency;
  summary: string;
  possible_conditions: TriageCondition[];
  recommended_action: string;
  questions: string[];
  warning_signs: string[];
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * An empty list passes, since every() is true when there is nothing to test; a reply with no
 * questions or no warning signs is therefore accepted.
 */
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);
/**
 * The literal types from "as const" let readCondition assign condition[key] without a cast. A new
 * optional text field has to be added here as well as to TriageCondition, or it is dropped from
 * the reply.
 */
const OPTIONAL_TEXTS = ['definition', 'causes', 'symptoms', 'first_aid', 'treatments'] as const;

/**
 * Builds a fresh object from the known keys instead of returning the input, so extra keys from the
 * model go no further.
 */
function readCondition(value: unknown): TriageCondition | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const c = value as Record<string, unknown>;
  if (!isText(c.name) || !c.name.trim() || !isText(c.reason)) return null;
  if (c.likelihood !== 'high' && c.likelihood !== 'medium' && c.likelihood !== 'low') return null;
  const condition: TriageCondition = { name: c.name, likelihood: c.likelihood, reason: c.reason };
  for (const key of OPTIONAL_TEXTS) {
    // A null counts as absent, but a value of another type, such as a number, refuses the
    // condition.
    if (c[key] === undefined || c[key] === null) continue;
    if (!isText(c[key])) return null;
    condition[key] = c[key];
  }
  if (c.sources !== undefined && c.sources !== null) {
    if (!isTextList(c.sources)) return null;
    condition.sources = c.sources;
  }
  return condition;
}

/** The model's answer as a reply, or null when it does not have the reply's shape. */
export function readTriageReply(value: unknown): TriageReply | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const r = value as Record<string, unknown>;
  // The match is exact: "Urgent" with a capital or a missing urgency gives null. The cast only
  // satisfies includes(); nothing is assumed about the value before the test.
  if (!URGENCIES.includes(r.urgency as Urgency)) return null;
  if (!isText(r.summary) || !isText(r.recommended_action)) return null;
  if (!Array.isArray(r.possible_conditions) || !isTextList(r.questions) || !isTextList(r.warning_signs))
    return null;
  const conditions = r.possible_conditions.map(readCondition);
  // One malformed condition refuses the whole reply, which modelTriage turns into a 502, so a
  // shortened list is never returned as if it were complete.
  if (conditions.some((c) => c === null)) return null;
  return {
    urgency: r.urgency as Urgency,
    summary: r.summary,
    possible_conditions: conditions as TriageCondition[],
    recommended_action: r.recommended_action,
    questions: r.questions,
    warning_signs: r.warning_signs,
  };
}
