// The intake questions before the symptoms: one heading and its answers per step.
import type { ReactNode } from 'react';
import { Button } from '@/ui/Button';
import { Input } from '@/ui/Input';
import type { SymptomCheckerTexts } from './symptomCheckerTexts';
import { durationOptions } from './symptomCheckerTexts';
import { possessive, type IntakeStep, type WizardState } from './wizardState';

/**
 * Nothing is stored in these components: answers are read from state, and update receives only the
 * fields that change.
 */
interface StepProps {
  state: WizardState;
  texts: SymptomCheckerTexts;
  update: (changes: Partial<WizardState>) => void;
}

/**
 * The id ties the section, and the inputs of some steps, to the heading as their accessible name.
 * All steps pass the same id, so only one question may be on the page at a time.
 */
export function Question({ id, heading, children }: { id: string; heading: string; children: ReactNode }) {
  return (
    <section aria-labelledby={id} className="space-y-4">
      <h2 id={id} className="text-xl font-semibold leading-snug">
        {heading}
      </h2>
      {children}
    </section>
  );
}

/**
 * Returns a click handler, so calling it while rendering changes nothing yet. The click moves to
 * the given step and leaves the answers alone.
 */
const go = (update: StepProps['update'], intakeStep: IntakeStep) => () => update({ intakeStep });

/**
 * The label doubles as the React key and must be unique within one list. The chosen flag sets both
 * the look and aria-pressed, so an earlier answer shows as selected when the user returns to a
 * step.
 */
function Choices({ options }: { options: { label: string; onPick: () => void; chosen?: boolean }[] }) {
  return (
    <div className="grid gap-2">
      {options.map((o) => (
        <Button
          key={o.label}
          type="button"
          variant={o.chosen ? 'default' : 'outline'}
          aria-pressed={o.chosen}
          className="h-auto min-h-11 justify-start whitespace-normal py-3 text-left"
          onClick={o.onPick}
        >
          {o.label}
        </Button>
      ))}
    </div>
  );
}

/**
 * The path is intro, forWhom, name, sex, age, duration, symptoms, with name visited only for
 * someone else. Picking a choice saves the answer and moves on in one update; typed answers are
 * saved with each keystroke and wait for Continue.
 */
export function IntakeStepView({ state, texts, update }: StepProps) {
  // False as well while the question is unanswered, so the wording then falls back to "you".
  const other = state.assessmentFor === 'other';
  // Trimmed only for the length check and the headings; the input keeps showing exactly what was
  // typed.
  const name = state.patientName.trim();
  switch (state.intakeStep) {
    case 'intro':
      return (
        <Question
          id="intake-q"
          heading="Hi, I'm Orvela Assistant. Let's take a few minutes to answer questions about your symptoms."
        >
          <p
            role="note"
            className="rounded-md border border-amber-300 bg-amber-50 p-3 text-sm text-amber-950 dark:border-amber-700 dark:bg-amber-950 dark:text-amber-50"
          >
            If you are experiencing severe symptoms, contact emergency services immediately.
          </p>
          <Button type="button" onClick={go(update, 'forWhom')}>
            Continue
          </Button>
        </Question>
      );
    case 'forWhom':
      return (
        <Question id="intake-q" heading="Great. Who is this assessment for?">
          <Choices
            options={[
              {
                label: 'Myself',
                chosen: state.assessmentFor === 'self',
                // Clears the name, so one typed earlier for someone else does not stay with an
                // assessment for the user. The name step is skipped.
                onPick: () => update({ assessmentFor: 'self', patientName: '', intakeStep: 'sex' }),
              },
              {
                label: 'Someone else',
                chosen: other,
                // Leaves patientName as it is, so a name entered before is still in the input.
                onPick: () => update({ assessmentFor: 'other', intakeStep: 'name' }),
              },
            ]}
          />
        </Question>
      );
    // Continue needs two characters after trimming when the assessment is not for the user: " A "
    // counts as one and keeps it disabled, "Al" enables it.
    case 'name':
      return (
        <Question id="intake-q" heading="What's their name?">
          <Input
            aria-labelledby="intake-q"
            placeholder="Type in their name"
            value={state.patientName}
            onChange={(e) => update({ patientName: e.target.value })}
          />
          <Button
            type="button"
            disabled={state.assessmentFor !== 'self' && name.length < 2}
            onClick={go(update, 'sex')}
          >
            Continue
          </Button>
        </Question>
      );
    case 'sex':
      return (
        <Question
          id="intake-q"
          heading={
            other
              ? `What is ${possessive(name)} sex assigned at birth?`
              : 'What is your sex assigned at birth?'
          }
        >
          <p className="text-sm text-muted-foreground">
            Sex assigned at birth can be a risk factor for some conditions and helps improve triage accuracy.
          </p>
          <Choices
            options={(
              [
                ['Female', 'female'],
                ['Male', 'male'],
                ['Intersex / Other', 'other'],
              ] as const
            ).map(([label, value]) => ({
              label,
              chosen: state.gender === value,
              // The value "other" here is a gender and is independent of assessmentFor, which has
              // an "other" of its own.
              onPick: () => update({ gender: value, intakeStep: 'age' }),
            }))}
          />
        </Question>
      );
    // The age is kept as the input's text, not as a number, and Continue opens once that text is
    // not blank. An empty name reads as "the patient" in the heading.
    case 'age':
      return (
        <Question id="intake-q" heading={other ? `How old is ${name || 'the patient'}?` : 'How old are you?'}>
          <Input
            aria-labelledby="intake-q"
            type="number"
            inputMode="decimal"
            min={1}
            max={120}
            placeholder={texts.agePlaceholder}
            value={state.age}
            onChange={(e) => update({ age: e.target.value })}
          />
          <Button type="button" disabled={!state.age.trim()} onClick={go(update, 'duration')}>
            Continue
          </Button>
        </Question>
      );
    case 'duration':
      return (
        <Question
          id="intake-q"
          heading={
            other
              ? `How long has this been troubling ${name || 'them'}?`
              : 'How long has this been troubling you?'
          }
        >
          <Choices
            options={durationOptions.map((option) => ({
              label: option,
              chosen: state.duration === option,
              // Leaves the steps drawn here: with intakeStep at "symptoms" the switch reaches its
              // default.
              onPick: () => update({ duration: option, intakeStep: 'symptoms' }),
            }))}
          />
        </Question>
      );
    // A step without a question of its own renders nothing, so the component can stay mounted
    // after the last answer.
    default:
      return null;
  }
}
