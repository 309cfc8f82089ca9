// The patient's symptom checker: a short guided intake, the triage, and its result with the
// report. Its state belongs to the signed-in patient alone.
import { Brain, ChevronLeft, X } from 'lucide-react';
import { useNavigate } from 'react-router';
import { useAuth } from '@/session/useAuth';
import { useLanguage } from '@/session/useLanguage';
import { Button } from '@/ui/Button';
import { Spinner } from '@/ui/Spinner';
import { IntakeStepView } from './IntakeSteps';
import { SymptomsStep } from './SymptomsStep';
import { symptomCheckerTextsFor } from './symptomCheckerTexts';
import { TriageResultView } from './TriageResultView';
import { useSymptomChecker } from './useSymptomChecker';
import { previousStep } from './wizardState';

/**
 * Renders nothing until useAuth gives a user. The page sits in a second component because its hook
 * needs a user id and React hooks can't be called conditionally; with the check made here,
 * useSymptomChecker only runs with an id.
 */
export default function SymptomChecker() {
  const { user } = useAuth();
  // A new user gets a page of their own, never the state of the one before.
  return user ? <SymptomCheckerFor key={user.id} userId={user.id} /> : null;
}

/**
 * Picks one of three screens from the hook's state: the waiting screen, the result, or the intake
 * as the fallback. It keeps no state of its own, so a change of screen comes from a change in the
 * hook's step or intakeStep.
 */
function SymptomCheckerFor({ userId }: { userId: string }) {
  const { language } = useLanguage();
  const texts = symptomCheckerTextsFor(language);
  const navigate = useNavigate();
  const { state, update, runTriage, newCheck, report } = useSymptomChecker(userId);

  if (state.step === 'loading') {
    return (
      <div className="mx-auto flex min-h-[60dvh] max-w-xl flex-col items-center justify-center gap-3 p-6 text-center">
        <Brain aria-hidden className="size-12 animate-pulse text-primary" />
        <h1 className="text-xl font-semibold">{texts.loadingTitle}</h1>
        <p className="text-muted-foreground">{texts.loadingBody}</p>
        <Spinner label={texts.loadingTitle} className="size-6" />
      </div>
    );
  }

  // Both conditions are needed. A state whose step is 'result' but which holds no result falls
  // through to the intake below, since TriageResultView reads the result's fields without checking
  // for null.
  if (state.step === 'result' && state.result) {
    return (
      <div className="mx-auto w-full max-w-3xl p-4 pb-28 sm:p-6 lg:pb-6">
        <TriageResultView result={state.result} texts={texts} report={report} onNewCheck={newCheck} />
      </div>
    );
  }

  // The intake draws one question at a time by intakeStep: 'symptoms' has its own component, the
  // other steps share IntakeStepView. Previous is left out on 'intro', which has nothing before
  // it. Going back sends only a new intakeStep, worked out from the current step and from whom the
  // check is for, so the button itself clears no answer.
  return (
    <div lang={language} className="mx-auto flex w-full max-w-2xl flex-col gap-4 p-4 pb-28 sm:p-6 lg:pb-6">
      <header className="flex items-center justify-between gap-3">
        <h1 className="text-2xl font-semibold">Symptom Assessment</h1>
        <Button
          type="button"
          size="icon"
          variant="ghost"
          aria-label="Close symptom checker"
          onClick={() => navigate('/patient/dashboard')}
        >
          <X aria-hidden />
        </Button>
      </header>
      <div className="space-y-4 rounded-xl border bg-card p-4 text-card-foreground shadow-sm sm:p-6">
        {state.intakeStep !== 'intro' && (
          <Button
            type="button"
            size="sm"
            variant="ghost"
            className="-ml-2"
            onClick={() => update({ intakeStep: previousStep(state.intakeStep, state.assessmentFor) })}
          >
            <ChevronLeft aria-hidden /> Previous
          </Button>
        )}
        {state.intakeStep === 'symptoms' ? (
          <SymptomsStep
            state={state}
            texts={texts}
            language={language}
            update={update}
            onStart={() => void runTriage()}
          />
        ) : (
          <IntakeStepView state={state} texts={texts} update={update} />
        )}
      </div>
      <footer className="flex flex-wrap items-center justify-between gap-2 text-sm text-muted-foreground">
        <span>Powered by Orvela</span>
        <Button
          type="button"
          variant="link"
          className="h-auto p-0 text-foreground underline"
          onClick={() => navigate('/patient/settings')}
        >
          About Orvela and Privacy
        </Button>
      </footer>
    </div>
  );
}
