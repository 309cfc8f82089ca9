// The triage when no model is configured: rules only, and it says so. Conditions are named only
// where a rule names them; everything else is left to the clinician.
import { normalizeForRules } from '../_shared/redFlags.ts';
import type { TriageReply } from './replyShape.ts';
import type { TriageRequest } from './triageRequest.ts';
import { builtinUrgency, FLAG_WARNINGS, mentionsFever, ruleFindings, type Urgency } from './triageRules.ts';

export const BUILTIN_NOTICE =
  "This check was made by Orvela's built-in rules, not by an AI model. It is triage guidance only and is not a medical diagnosis.";

export const EMERGENCY_ACTION =
  'Call 112 (or 193 for an ambulance) or go to the nearest emergency department now.';

/**
 * Typed as a Record over Urgency, so adding a level to URGENCIES fails to compile until a text is
 * given here and in SUMMARIES. The emergency entry reuses EMERGENCY_ACTION, the same text index.ts
 * puts in when the rules raise a model's answer to emergency.
 */
const ACTIONS: Record<Urgency, string> = {
  'non-urgent':
    'Rest, drink fluids and watch how you feel. See a healthcare professional if the symptoms last, worsen or new ones appear.',
  'needs-attention': 'Arrange to see a healthcare professional in the next day or two.',
  urgent: 'See a healthcare professional today, at a clinic or hospital.',
  emergency: EMERGENCY_ACTION,
};

const SUMMARIES: Record<Urgency, string> = {
  'non-urgent': 'The symptoms you described do not match any warning sign the rules look for.',
  'needs-attention': 'The symptoms, their duration or the age given call for a timely check by a clinician.',
  urgent: 'The symptoms you described should be checked by a clinician promptly.',
  emergency: 'The symptoms you described include signs of an emergency.',
};

const GENERAL_WARNINGS = [
  'Difficulty breathing, chest pain, confusion or fainting',
  'A fever that lasts more than three days or keeps coming back',
  'Symptoms that get worse quickly',
];

const QUESTIONS = [
  'What could be causing these symptoms?',
  'Which tests, if any, do I need?',
  'Which signs mean I should come back or seek emergency care?',
];

/**
 * A rule's matches gets the output of normalizeForRules, not the raw symptom text, so its pattern
 * has to be written in the form that function produces.
 */
interface ConditionRule {
  matches: (text: string) => boolean;
  condition: TriageReply['possible_conditions'][number];
}

/**
 * The rules are tested independently and several can match; list order becomes the order in the
 * reply. A normalised text reading "fever and cough" yields Malaria and then Respiratory
 * infection, while "cough" alone yields neither.
 */
const CONDITION_RULES: ConditionRule[] = [
  {
    matches: mentionsFever,
    condition: {
      name: 'Malaria',
      likelihood: 'medium',
      definition: 'An infection of the blood by malaria parasites, spread by mosquito bites.',
      reason: 'Fever is the commonest sign of malaria, which is frequent in Ghana.',
      symptoms: 'Fever, chills, headache, body aches, tiredness',
      first_aid: 'Drink fluids and rest; do not wait for the fever to pass on its own.',
      treatments: 'A rapid test at a clinic; treatment is given only after a positive test.',
    },
  },
  {
    // The fever test is what keeps a plain cough from naming an infection, because the condition's
    // reason speaks of both signs together.
    matches: (t) => /cough|watiridii|xexe|tari|toux/.test(t) && mentionsFever(t),
    condition: {
      name: 'Respiratory infection',
      likelihood: 'medium',
      definition: 'An infection of the nose, throat, airways or lungs.',
      reason: 'A cough together with a fever often comes from a respiratory infection.',
      first_aid: 'Rest, drink warm fluids and keep away from smoke.',
    },
  },
  {
    matches: (t) => /diarrh|vomit|stooling|running stomach/.test(t),
    condition: {
      name: 'Gastroenteritis',
      likelihood: 'medium',
      definition: 'An infection or irritation of the stomach and bowel.',
      reason: 'Diarrhoea or vomiting is its main sign.',
      first_aid: 'Drink oral rehydration solution in small, frequent sips.',
    },
  },
  {
    // "urinat" is a stem, so "burning when urinating" and "burning while urinating" both match.
    // The words must be adjacent: "burning a lot when peeing" does not match.
    matches: (t) => /burning (?:when|while|on) (?:urinat|peeing|passing urine)|painful urination/.test(t),
    condition: {
      name: 'Urinary tract infection',
      likelihood: 'medium',
      definition: 'An infection of the bladder or the urinary tubes.',
      reason: 'Burning or pain when passing urine is its typical sign.',
      treatments: 'A urine test at a clinic; antibiotics only when a clinician prescribes them.',
    },
  },
];

/**
 * Makes the whole reply without a network call. answerTriage still passes the result through
 * overruleWithRules, which finds the urgency already at or above the floor and so leaves it alone.
 */
export function builtinTriage(request: TriageRequest): TriageReply {
  const found = ruleFindings(request);
  // Starts from the floor in found and only raises it, so it needs the findings computed first.
  // With no flags or findings, an age of 70 lifts "non-urgent" to "needs-attention", and a fever
  // on top of that age lifts it to "urgent".
  const urgency = builtinUrgency(request, found);
  const text = normalizeForRules(request.symptoms);
  // These strings must stay identical to the ones overruleWithRules builds: it compares by exact
  // text to skip warnings already in the reply, and a reworded copy here would show up twice.
  const warnings = [...found.flags.map((flag) => FLAG_WARNINGS[flag]), ...found.findings];
  return {
    urgency,
    summary: `${SUMMARIES[urgency]} ${BUILTIN_NOTICE}`,
    possible_conditions: CONDITION_RULES.filter((rule) => rule.matches(text)).map((rule) => rule.condition),
    recommended_action: ACTIONS[urgency],
    questions: QUESTIONS,
    warning_signs: [...warnings, ...GENERAL_WARNINGS],
  };
}
