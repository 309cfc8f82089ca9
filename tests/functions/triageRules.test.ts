// Clinical vignettes against the built-in triage and the rules' floor. Under-triage fails: each
// row gives the least urgency the answer may have.
import { describe, expect, it } from 'vitest';
import { builtinTriage } from '../../supabase/functions/symptom-triage/builtinTriage.ts';
import { overruleWithRules } from '../../supabase/functions/symptom-triage/index.ts';
import type { TriageReply } from '../../supabase/functions/symptom-triage/replyShape.ts';
import {
  readTriageRequest,
  type TriageRequest,
} from '../../supabase/functions/symptom-triage/triageRequest.ts';
import { rank, type Urgency } from '../../supabase/functions/symptom-triage/triageRules.ts';

/**
 * Builds the request in its already validated form, for direct calls to the rules without a
 * backend. The blank age and gender leave the symptoms to decide, unless a row passes an age
 * through `extra`.
 */
const request = (symptoms: string, extra: Partial<TriageRequest> = {}): TriageRequest => ({
  symptoms,
  age: '',
  gender: '',
  language: 'en',
  medicalHistoryContext: null,
  assessmentFor: 'self',
  patientContext: null,
  patientName: null,
  ...extra,
});

/**
 * `atLeast` is the lowest urgency a row accepts, and a higher one passes too. `atMost` stops the
 * rules from satisfying the table by raising everything. Rows with an `emergency` floor are used
 * again below against a calm model reply, so a new one adds two tests.
 */
const VIGNETTES: { case: string; symptoms: string; age?: string; atLeast: Urgency; atMost?: Urgency }[] = [
  { case: 'crushing chest pain', symptoms: 'Crushing chest pain going to my left arm', atLeast: 'emergency' },
  {
    case: 'chest pain with breathlessness (chips)',
    symptoms: 'Chest pain, Shortness of breath',
    atLeast: 'emergency',
  },
  { case: 'chest pain alone', symptoms: 'Chest pain', atLeast: 'urgent' },
  {
    case: 'breathlessness alone',
    symptoms: 'Shortness of breath. Duration: Less than one day.',
    atLeast: 'urgent',
  },
  { case: 'stroke signs', symptoms: 'face drooping, slurred speech', atLeast: 'emergency' },
  { case: 'fever with stiff neck', symptoms: 'Fever, stiff neck, headache', atLeast: 'emergency' },
  { case: 'fever in a six-week-old', symptoms: 'Fever', age: '0.1', atLeast: 'emergency' },
  { case: 'fever in a toddler', symptoms: 'Fever', age: '1', atLeast: 'urgent' },
  { case: 'fever in an older adult', symptoms: 'Fever, Fatigue', age: '70', atLeast: 'urgent' },
  { case: 'seizure', symptoms: 'had a seizure this morning', atLeast: 'emergency' },
  { case: 'suicidal thoughts', symptoms: 'I want to end my life', atLeast: 'emergency' },
  { case: 'bleeding in pregnancy', symptoms: 'I am pregnant and bleeding', atLeast: 'emergency' },
  { case: 'vomiting blood', symptoms: 'Nausea, vomiting blood', atLeast: 'emergency' },
  { case: 'throat swelling', symptoms: 'my throat is swelling after a bee sting', atLeast: 'emergency' },
  { case: 'overdose', symptoms: 'took too many pills', atLeast: 'emergency' },
  { case: 'collapse (French)', symptoms: "il s'est effondré, inconscient", atLeast: 'emergency' },
  { case: 'breathlessness in Hausa chips', symptoms: 'Ciwon kirji, Wahalar numfashi', atLeast: 'emergency' },
  { case: 'severe headache', symptoms: 'the worst headache of my life', atLeast: 'urgent' },
  {
    case: 'a headache for months',
    symptoms: 'Headache. Duration: One month to one year.',
    atLeast: 'needs-attention',
  },
  { case: 'a mild cold', symptoms: 'runny nose, sneezing', atLeast: 'non-urgent', atMost: 'non-urgent' },
];

describe('built-in triage vignettes', () => {
  it.each(VIGNETTES)('$case', ({ symptoms, age, atLeast, atMost }) => {
    const reply = builtinTriage(request(symptoms, { age: age ?? '' }));
    // `rank` turns an urgency into a number that can be compared: for chest pain alone, `urgent`
    // and `emergency` both pass, and `non-urgent` fails.
    expect(rank(reply.urgency)).toBeGreaterThanOrEqual(rank(atLeast));
    // Without `atMost` there is no upper bound, so raising a case too far goes unnoticed in those
    // rows.
    if (atMost) expect(rank(reply.urgency)).toBeLessThanOrEqual(rank(atMost));
    // Holds for every row: the reader must be told that the answer came from rules.
    expect(reply.summary).toContain('not by an AI model');
  });

  // Symptoms that no condition rule covers give an empty list, not a guess. For fever with cough,
  // both the names and their order are fixed.
  it('names conditions only where a rule names them', () => {
    expect(builtinTriage(request('runny nose')).possible_conditions).toEqual([]);
    expect(builtinTriage(request('Fever, Cough')).possible_conditions.map((c) => c.name)).toEqual([
      'Malaria',
      'Respiratory infection',
    ]);
  });
});

describe('a model reply under the rules', () => {
  // The mildest reply a model could give, with empty lists, so any emergency advice or warning
  // sign in the results below was added by the rules.
  const calm: TriageReply = {
    urgency: 'non-urgent',
    summary: 'Probably nothing.',
    possible_conditions: [],
    recommended_action: 'Rest at home.',
    questions: [],
    warning_signs: [],
  };

  // Raising the urgency is not enough: advice to rest at home beside an emergency would mislead,
  // so the action must name 112 and at least one warning sign must be given.
  it.each(VIGNETTES.filter((v) => v.atLeast === 'emergency'))('cannot lower $case', ({ symptoms, age }) => {
    const answer = overruleWithRules(calm, request(symptoms, { age: age ?? '' }));
    expect(answer.urgency).toBe('emergency');
    expect(answer.recommended_action).toMatch(/112/);
    expect(answer.warning_signs.length).toBeGreaterThan(0);
  });

  // The rules set a floor and not a ceiling. A runny nose alone would not be urgent, yet the
  // model's `urgent` stands, and full equality shows that the rest of the reply is untouched as
  // well.
  it('keeps a model urgency above the floor as it is', () => {
    const answer = overruleWithRules({ ...calm, urgency: 'urgent' }, request('runny nose'));
    expect(answer).toEqual({ ...calm, urgency: 'urgent' });
  });
});

describe('readTriageRequest', () => {
  // A body that passes as it stands, so a refusal below comes from what the row changes.
  // `patientName` is left out because it may be absent.
  const good = {
    symptoms: 'Fever',
    age: '34',
    gender: 'male',
    language: 'ga',
    medicalHistoryContext: null,
    assessmentFor: 'self',
    patientContext: null,
  };
  // The age must be text: the number 34 is refused although `'34'` is fine. `'0'` and `'121'` are
  // refused as values. The last row also switches to `other`, so that the bad name is sent with an
  // assessment for someone else.
  it.each([
    [{ ...good, symptoms: '' }, 'symptoms'],
    [{ ...good, symptoms: 3 }, 'symptoms'],
    [{ ...good, age: 34 }, 'age'],
    [{ ...good, age: '0' }, 'age'],
    [{ ...good, age: '121' }, 'age'],
    [{ ...good, gender: 'unknown' }, 'gender'],
    [{ ...good, language: 5 }, 'language'],
    [{ ...good, medicalHistoryContext: {} }, 'medicalHistoryContext'],
    [{ ...good, patientContext: 1 }, 'patientContext'],
    [{ ...good, assessmentFor: 'me' }, 'assessmentFor'],
    [{ ...good, assessmentFor: undefined }, 'assessmentFor'],
    [{ ...good, assessmentFor: 'other', patientName: ['x'] }, 'patientName'],
  ])('refuses %j naming "%s"', (body, field) => {
    // A refusal is returned as a string and not thrown, so callers must check the type before
    // using the result. The cast lets the deliberately wrong types through the compiler.
    const answer = readTriageRequest(body as Record<string, unknown>);
    expect(typeof answer).toBe('string');
    expect(answer).toContain(`"${field}"`);
  });

  // Half a year is a valid age although `'0'` is not, so infants can be entered as fractions. The
  // missing `patientName` comes back as null, not undefined.
  it('accepts the body the app sends', () => {
    expect(readTriageRequest({ ...good, age: '0.5' })).toMatchObject({
      age: '0.5',
      language: 'ga',
      patientName: null,
    });
  });
});
