// The symptoms question: a search field that adds what is typed, the added symptoms, the common
// symptom chips of the language, and the start of the assessment.
import { Plus, Search, X } from 'lucide-react';
import { Button } from '@/ui/Button';
import { cn } from '@/ui/cn';
import { Input } from '@/ui/Input';
import { Question } from './IntakeSteps';
import { commonSymptomsFor, type SymptomCheckerTexts } from './symptomCheckerTexts';
import { mergeSymptoms } from './triageRequest';
import { addTypedSymptoms, removeSymptom, toggleChip, type WizardState } from './wizardState';

/**
 * The state belongs to the caller. This step reports edits as partial changes through update, and
 * onStart carries no data because the answers are already in that state.
 */
interface Props {
  state: WizardState;
  texts: SymptomCheckerTexts;
  language: string;
  update: (changes: Partial<WizardState>) => void;
  onStart: () => void;
}

/**
 * Symptoms come from three places: chosen chips, texts already added, and whatever still stands in
 * the search field. All three count when deciding whether the assessment can start, so a patient
 * who types one symptom need not press Add first.
 */
export function SymptomsStep({ state, texts, language, update, onStart }: Props) {
  // Trimmed so that a name made only of spaces falls back to 'them' in the heading, while '  Kofi
  // ' reads as 'Kofi'.
  const name = state.patientName.trim();
  const heading =
    state.assessmentFor === 'other'
      ? `Let's start with one symptom that's bothering ${name || 'them'}, whichever comes to mind first.`
      : "Let's start with one symptom that's bothering you, whichever comes to mind first.";
  // Shared by the Add button and the separator keys. addTypedSymptoms sees the chips as well as
  // the added texts, and its answer replaces the whole added list rather than being appended to
  // it.
  const add = () => {
    const next = addTypedSymptoms(state.symptomInput, state.selectedSymptoms, state.customSymptoms);
    // The field is emptied in both cases; without a new list, customSymptoms is left out of the
    // change and stays as it was.
    update(next ? { customSymptoms: next, symptomInput: '' } : { symptomInput: '' });
  };
  // Decides only whether the clear button shows, and looks at the raw text. It is looser than the
  // test below: a lone ';' in the field is something to clear, yet holds no symptom.
  const anything =
    state.selectedSymptoms.length > 0 || state.customSymptoms.length > 0 || state.symptomInput.trim() !== '';
  // Uses the same merge that buildTriageRequest uses for its symptom text, so the start button is
  // enabled exactly when that list would have an entry. With no chips and nothing added, 'fever'
  // in the field gives one entry and enables it; ';' gives none.
  const none = !mergeSymptoms(state.selectedSymptoms, state.customSymptoms, state.symptomInput).length;

  return (
    <Question id="intake-q" heading={heading}>
      <p className="text-sm text-muted-foreground">For example, you can search ‘runny nose’.</p>
      <div className="relative">
        <Search
          aria-hidden
          className="pointer-events-none absolute left-3 top-1/2 size-4 -translate-y-1/2 text-muted-foreground"
        />
        <Input
          aria-label="Search for a symptom"
          placeholder="Search for a symptom"
          className="pl-9 pr-20"
          value={state.symptomInput}
          onChange={(e) => update({ symptomInput: e.target.value })}
          onKeyDown={(e) => {
            // Comma and semicolon are also the separators splitSymptomInput cuts at. Pasted text
            // brings no such key press, so 'fever, cough' can stand in the field whole;
            // mergeSymptoms still counts it as two.
            if (e.key === 'Enter' || e.key === ',' || e.key === ';') {
              // Without this the typed separator would still land in the field that add is about
              // to clear, and Enter could submit a surrounding form.
              e.preventDefault();
              add();
            }
          }}
        />
        <Button
          type="button"
          size="sm"
          variant="secondary"
          className="absolute right-1 top-1/2 h-8 -translate-y-1/2"
          disabled={!state.symptomInput.trim()}
          onClick={add}
        >
          <Plus aria-hidden /> Add
        </Button>
      </div>
      <p className="text-xs text-muted-foreground">
        Press Enter, comma, or semicolon to add multiple symptoms.
      </p>

      {state.customSymptoms.length > 0 && (
        <div className="space-y-2">
          <h3 className="text-sm font-semibold">Added Symptoms</h3>
          <ul className="flex flex-wrap gap-2">
            {state.customSymptoms.map((symptom) => (
              <li key={symptom}>
                <Button
                  type="button"
                  size="sm"
                  variant="secondary"
                  title="Remove symptom"
                  aria-label={`Remove symptom ${symptom}`}
                  className="h-8 rounded-full"
                  onClick={() => update({ customSymptoms: removeSymptom(state.customSymptoms, symptom) })}
                >
                  <X aria-hidden /> {symptom}
                </Button>
              </li>
            ))}
          </ul>
        </div>
      )}

      <div className="space-y-2">
        <div className="flex items-center justify-between gap-2">
          <h3 className="text-sm font-semibold">Common Symptoms</h3>
          {anything && (
            <Button
              type="button"
              size="sm"
              variant="ghost"
              className="h-8"
              onClick={() => update({ selectedSymptoms: [], customSymptoms: [], symptomInput: '' })}
            >
              {texts.clearAll}
            </Button>
          )}
        </div>
        <div className="flex flex-wrap gap-2">
          {commonSymptomsFor(language).map((chip) => {
            // Compares the exact chip text, case included, because the chip's own wording is what
            // selectedSymptoms holds. The result drives both the look and aria-pressed, so the two
            // can't disagree.
            const chosen = state.selectedSymptoms.includes(chip);
            return (
              <Button
                key={chip}
                type="button"
                size="sm"
                variant={chosen ? 'default' : 'outline'}
                aria-pressed={chosen}
                className={cn('h-9 rounded-full')}
                onClick={() => update({ selectedSymptoms: toggleChip(state.selectedSymptoms, chip) })}
              >
                {chip}
              </Button>
            );
          })}
        </div>
      </div>

      <Button type="button" size="lg" className="w-full" disabled={none} onClick={onStart}>
        Start symptom assessment
      </Button>
    </Question>
  );
}
