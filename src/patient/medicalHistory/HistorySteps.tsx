/*
 * Renders the first two wizard steps from two tables of field descriptions, one labelled text area
 * per entry. Each area reads its value from the wizard's form and writes every keystroke back
 * through updateField, so typed text outlives the step being unmounted. The second step also holds
 * the privacy checkbox, which the save button on the last step depends on.
 */
import { useId } from 'react';
import { Checkbox } from '@/ui/Checkbox';
import { Label } from '@/ui/Label';
import { Textarea } from '@/ui/Textarea';
import type { MedicalHistoryForm } from './historyForm';
import type { MedicalHistorySetupState } from './useMedicalHistorySetup';

/**
 * Describes one text area; adding an entry to a table below is enough to show another form field.
 */
interface FieldSpec {
  /**
   * Tied to the form's keys, so renaming a form field without changing the tables fails to
   * compile.
   */
  field: keyof MedicalHistoryForm;
  label: string;
  placeholder: string;
  /**
   * When present, it is shown below the area and announced with it by screen readers.
   */
  hint?: string;
}

/**
 * These three are typed as plain text but stored as lists, split at commas and line breaks. A
 * comma inside one entry therefore makes two: "Metformin 500mg, twice daily" is saved as two
 * medications.
 */
const CURRENT_HEALTH_FIELDS: FieldSpec[] = [
  {
    field: 'conditions',
    label: 'Existing conditions',
    placeholder: 'e.g. Diabetes, Hypertension, Asthma',
    hint: 'Separate items with commas or line breaks.',
  },
  { field: 'allergies', label: 'Allergies', placeholder: 'e.g. Penicillin, Peanuts, Latex' },
  { field: 'medications', label: 'Current medications', placeholder: 'e.g. Metformin 500mg twice daily' },
];

/**
 * Only surgeries is split into a list here. The other two are stored as trimmed free text, or as
 * null when blank, so commas in them are harmless.
 */
const HISTORY_FIELDS: FieldSpec[] = [
  { field: 'surgeries', label: 'Past surgeries', placeholder: 'e.g. Appendectomy in 2020' },
  {
    field: 'familyHistory',
    label: 'Family medical history',
    placeholder: 'Optional: family conditions such as hypertension, sickle cell disease, or stroke',
  },
  {
    field: 'notes',
    label: 'Additional notes',
    placeholder: 'Anything else your care team or AI assistant should know',
  },
];

/**
 * A controlled input: the shown text is whatever state.form holds, so a refill of the form from
 * the stored row shows up here directly.
 */
function TextField({ spec, state }: { spec: FieldSpec; state: MedicalHistorySetupState }) {
  const id = useId();
  // Referenced by aria-describedby only when the field has a hint, as otherwise no element with
  // this id exists.
  const hintId = `${id}-hint`;
  return (
    <div className="space-y-2">
      <Label htmlFor={id}>{spec.label}</Label>
      <Textarea
        id={id}
        rows={3}
        placeholder={spec.placeholder}
        value={state.form[spec.field]}
        aria-describedby={spec.hint ? hintId : undefined}
        onChange={(event) => state.updateField(spec.field, event.target.value)}
      />
      {spec.hint && (
        <p id={hintId} className="text-xs text-muted-foreground">
          {spec.hint}
        </p>
      )}
    </div>
  );
}

export function CurrentHealthStep({ state }: { state: MedicalHistorySetupState }) {
  return (
    <div className="space-y-4">
      {CURRENT_HEALTH_FIELDS.map((spec) => (
        <TextField key={spec.field} spec={spec} state={state} />
      ))}
    </div>
  );
}

/**
 * The checkbox reports to the shared wizard state, not to local state, so the tick is still there
 * after moving on to the documents step and back. Its value is compared with true, so any other
 * value the checkbox may report counts as not acknowledged.
 */
export function HistoryStep({ state }: { state: MedicalHistorySetupState }) {
  const checkboxId = useId();
  return (
    <div className="space-y-4">
      {HISTORY_FIELDS.map((spec) => (
        <TextField key={spec.field} spec={spec} state={state} />
      ))}
      <div className="rounded-lg border bg-muted/40 p-4 text-sm">
        <p className="font-medium">Privacy notice</p>
        <p className="mt-1 text-muted-foreground">
          Your data is stored securely and used for care, AI guidance, symptom triage, and appointment context
          as described in the{' '}
          <a
            href="/privacy"
            className="font-medium text-secondary underline underline-offset-4 dark:text-primary"
          >
            Privacy Policy
          </a>
          .
        </p>
      </div>
      <div className="flex items-start gap-3">
        <Checkbox
          id={checkboxId}
          checked={state.acknowledged}
          onCheckedChange={(checked) => state.setAcknowledged(checked === true)}
        />
        <Label htmlFor={checkboxId} className="text-sm font-normal leading-snug">
          I understand this information will be stored securely and used to personalize care, AI guidance,
          symptom triage, and appointment review.
        </Label>
      </div>
    </div>
  );
}
