/*
 * Checks the pure functions behind the wizard: reading and writing the stored record, stepping
 * back through the intake, and editing the symptom lists. The storage cases turn a state into text
 * with storedWizardState, sometimes damage that text, and read it back with loadWizardState for
 * user 'u1'. No browser storage is involved, since both functions work on plain strings. The
 * shared fixtures are spread into new objects, so no case changes what the next one sees.
 */
import { describe, expect, it } from 'vitest';
import {
  addTypedSymptoms,
  freshState,
  loadWizardState,
  possessive,
  previousStep,
  removeSymptom,
  storedWizardState,
  type WizardState,
} from './wizardState';

/**
 * A small result that loadWizardState accepts; of its fields, only urgency is examined there.
 */
const result = {
  urgency: 'urgent',
  summary: 's',
  possible_conditions: [],
  recommended_action: 'a',
  questions: [],
  warning_signs: [],
};
/**
 * Each answer differs from its starting value in freshState, so a field lost on the way through
 * storage makes the comparison fail.
 */
const answered: WizardState = {
  ...freshState(),
  intakeStep: 'symptoms',
  assessmentFor: 'other',
  patientName: 'Kofi',
  symptomInput: 'rash',
  customSymptoms: ['dry cough'],
  selectedSymptoms: ['Fever'],
  age: '7',
  gender: 'male',
  duration: 'Less than one day',
};

describe('loadWizardState', () => {
  // The default owner is the user who reads the record back; passing 'u2' makes it a stranger's.
  const stored = (state: WizardState, owner = 'u1') => storedWizardState(state, owner);

  // JSON.stringify leaves out a key whose value is undefined, so the last record has no owner at
  // all. Null is parsed as empty text, which throws and lands in the catch.
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{oops'],
    ['a list', '[]'],
    ["another user's record", stored(answered, 'u2')],
    ['a record of the whole device without an owner', JSON.stringify({ ...answered, owner: undefined })],
  ])('starts fresh for %s', (_name, text) => {
    expect(loadWizardState(text, 'u1')).toEqual(freshState());
  });

  it('restores this user’s answers at their step, and a "loading" page as the wizard', () => {
    const text = stored({ ...answered, step: 'loading' });
    // The page is already turned into 'input' when written, so the stored text itself never says
    // 'loading'.
    expect(JSON.parse(text).step).toBe('input');
    expect(loadWizardState(text, 'u1')).toEqual({ ...answered, step: 'input' });
  });

  it.each(['review', '', 42, null])('starts at "intro" for the stored step %j', (intakeStep) => {
    // The bad step is put in after serialising, because the WizardState type would refuse it.
    // patientName must survive, which shows that only the one field falls back.
    const text = JSON.stringify({ ...JSON.parse(stored(answered)), intakeStep });
    expect(loadWizardState(text, 'u1')).toMatchObject({ intakeStep: 'intro', patientName: 'Kofi' });
  });

  it('keeps the starting value of each field of the wrong form', () => {
    // The owner matches, so reading gets as far as the field checks: the number 7 is not text,
    // 'cough' is not a list, and [1] is a list with an entry that is not text.
    const text = JSON.stringify({
      owner: 'u1',
      assessmentFor: 'them',
      age: 7,
      symptomInput: '',
      customSymptoms: 'cough',
      selectedSymptoms: [1],
    });
    expect(loadWizardState(text, 'u1')).toEqual(freshState());
  });

  it('opens a stored result with its arrival time and saved mark', () => {
    const withResult = {
      ...answered,
      step: 'result' as const,
      result,
      generatedAt: '2026-01-01T00:00:00.000Z',
      saved: true,
    };
    // loadWizardState does not read the stored step; it sets 'result' itself once the urgency is
    // text and the arrival time parses as a date.
    expect(loadWizardState(stored(withResult), 'u1')).toEqual(withResult);
  });

  it.each([
    ['no urgency', { ...result, urgency: undefined }, '2026-01-01T00:00:00.000Z'],
    ['no arrival time', result, null],
  ])('drops a stored result with %s', (_name, badResult, generatedAt) => {
    // The record claims the step 'result', yet losing either part drops the result and reopens the
    // wizard at 'input'. The cast lets the malformed result past the compiler.
    const text = stored({ ...answered, step: 'result', result: badResult as never, generatedAt });
    expect(loadWizardState(text, 'u1')).toMatchObject({ step: 'input', result: null, saved: false });
  });
});

describe('the intake rules', () => {
  // For 'self', going back from 'sex' jumps over 'name' to 'forWhom'. 'intro' is at index 0 and is
  // held there instead of reaching -1.
  it.each([
    ['sex', 'self', 'forWhom'],
    ['sex', 'other', 'name'],
    ['intro', null, 'intro'],
    ['symptoms', 'self', 'duration'],
    ['name', 'other', 'forWhom'],
  ] as const)('previous of %s for %s is %s', (step, who, expected) => {
    expect(previousStep(step, who)).toBe(expected);
  });

  it.each([
    ['Boss', "Boss'"],
    ['Grandma', "Grandma's"],
    [' JAMES ', "JAMES'"],
    ['  ', 'their'],
  ])('possessive of %j', (name, expected) => {
    expect(possessive(name)).toBe(expected);
  });

  // An empty list and null differ: 'headache' was typed but a chip already says it, so nothing is
  // left to add, while ' ;, ' holds no symptom at all. 'Dry Cough' keeps the older spelling 'dry
  // cough'.
  it.each([
    { typed: 'headache', selected: ['Headache'], custom: [], expected: [] },
    { typed: 'Dry Cough', selected: [], custom: ['dry cough'], expected: ['dry cough'] },
    { typed: 'rash, itch;  ', selected: ['Fever'], custom: ['cough'], expected: ['cough', 'rash', 'itch'] },
    { typed: ' ;, ', selected: [], custom: ['cough'], expected: null },
  ])('adding $typed', ({ typed, selected, custom, expected }) => {
    expect(addTypedSymptoms(typed, selected, custom)).toEqual(expected);
  });

  it('removes every entry of a symptom whatever its case', () => {
    expect(removeSymptom(['Rash', 'cough', 'rash'], 'RASH')).toEqual(['cough']);
  });
});
