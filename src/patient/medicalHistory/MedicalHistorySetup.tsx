/*
 * Lays out the three-step medical-history wizard, used both for onboarding and for later edits.
 * The page waits for the history and file queries, then hands one shared state object from
 * useMedicalHistorySetup to the card, the steps, the navigation and the summary. Because form,
 * step and pending files live in that object, a step can be unmounted without losing input. The
 * save button appears on the last step only.
 */
import { AlertCircle, Check, ChevronLeft, ChevronRight } from 'lucide-react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/ui/Card';
import { Progress } from '@/ui/Progress';
import { Spinner } from '@/ui/Spinner';
import { DocumentsStep } from './DocumentsStep';
import { historySetupSteps, snapshotCounts } from './historyForm';
import { CurrentHealthStep, HistoryStep } from './HistorySteps';
import { safeNextPath } from './nextPath';
import { useMedicalHistorySetup, type MedicalHistorySetupState } from './useMedicalHistorySetup';

/**
 * Index of the last step, 2 for the three steps. The step content in WizardCard is chosen by fixed
 * indexes, so a new step needs a branch there too.
 */
const LAST_STEP = historySetupSteps.length - 1;

/**
 * The state hook runs before the early returns below, as React requires hooks to be called in the
 * same order on every render.
 */
export default function MedicalHistorySetup() {
  const { pathname } = useLocation();
  const [searchParams] = useSearchParams();
  const navigate = useNavigate();
  // The route decides the mode: "/patient/medical-history" lacks this segment and gives the update
  // wording, a header Back button and "Save updates".
  const onboarding = pathname.includes('/onboarding/');
  // The next parameter comes from the URL and is null when absent; it passes through safeNextPath
  // before the hook gets it.
  const state = useMedicalHistorySetup({ onboarding, nextPath: safeNextPath(searchParams.get('next')) });

  // Either query still loading keeps the spinner up, so the form is not shown before the stored
  // row can fill it.
  if (state.historyQuery.isPending || state.filesQuery.isPending) {
    return (
      <div className="flex min-h-dvh items-center justify-center">
        <Spinner className="size-8 text-primary" label="Loading medical history" />
      </div>
    );
  }
  // Saving over a history that could not be read would replace it with an empty form.
  if (state.historyQuery.isError || state.filesQuery.isError) {
    // Retry refetches both queries, whichever of them failed. The combined promise is discarded,
    // as the outcome shows through the query states.
    return (
      <ReadFailure
        onRetry={() => void Promise.all([state.historyQuery.refetch(), state.filesQuery.refetch()])}
      />
    );
  }

  // Outside onboarding there are two Back buttons: this header's leaves the page through the
  // browser history, the card's moves one step. The longer aria-label keeps their accessible names
  // apart.
  return (
    <div className="mx-auto max-w-6xl space-y-6 p-4 md:p-6">
      <header className="flex flex-wrap items-start justify-between gap-4">
        <div className="space-y-2">
          <Badge variant="secondary">{onboarding ? 'Patient Onboarding' : 'Medical History'}</Badge>
          <h1 className="text-2xl font-semibold md:text-3xl">
            {onboarding ? 'Set up your medical history' : 'Update your medical history'}
          </h1>
          <p className="max-w-2xl text-muted-foreground">
            Help Orvela personalize AI guidance, improve symptom analysis, and keep your records accurate over
            time.
          </p>
        </div>
        {!onboarding && (
          <Button variant="outline" aria-label="Back to the previous page" onClick={() => navigate(-1)}>
            <ChevronLeft aria-hidden />
            Back
          </Button>
        )}
      </header>
      <WizardCard state={state} onboarding={onboarding} />
    </div>
  );
}

/**
 * Shows one step at a time beside the summary. The progress value counts the current step as
 * reached: about 33, 67 and 100 for steps 0, 1 and 2, so the bar is full on arriving at the
 * documents step, before anything is saved.
 */
function WizardCard({ state, onboarding }: { state: MedicalHistorySetupState; onboarding: boolean }) {
  // Relies on state.step staying between 0 and LAST_STEP; outside that range there is no entry,
  // and reading its title would throw. StepNavigation clamps its moves for this reason.
  const current = historySetupSteps[state.step];
  // Only a stored true counts, so a missing row or a null column reads as first-time setup.
  const completedBefore = state.historyQuery.data?.onboarding_completed === true;
  return (
    <Card>
      <CardHeader className="space-y-3">
        <div className="flex flex-wrap items-start justify-between gap-2">
          <div className="space-y-1">
            <CardTitle className="text-lg">
              Step {state.step + 1} of {historySetupSteps.length}: {current.title}
            </CardTitle>
            <CardDescription>{current.description}</CardDescription>
          </div>
          <span className="text-sm text-muted-foreground">
            {completedBefore ? 'Previously completed' : 'Required for first-time setup'}
          </span>
        </div>
        <Progress value={((state.step + 1) / historySetupSteps.length) * 100} label="Setup progress" />
      </CardHeader>
      <CardContent className="grid gap-6 lg:grid-cols-[minmax(0,1fr)_18rem]">
        <div className="space-y-6">
          {state.step === 0 && <CurrentHealthStep state={state} />}
          {state.step === 1 && <HistoryStep state={state} />}
          {state.step === 2 && <DocumentsStep state={state} />}
          <StepNavigation state={state} onboarding={onboarding} />
        </div>
        <SummaryColumn state={state} />
      </CardContent>
    </Card>
  );
}

/**
 * Next is never blocked: a patient may pass through with empty fields and without ticking the
 * privacy box. The check comes at the end, where the save button stays disabled until the box is
 * ticked, and again while a save is running, which prevents a second click from starting another.
 */
function StepNavigation({ state, onboarding }: { state: MedicalHistorySetupState; onboarding: boolean }) {
  return (
    <div className="flex items-center justify-between gap-3">
      <Button
        type="button"
        variant="outline"
        disabled={state.step === 0}
        onClick={() => state.setStep(Math.max(0, state.step - 1))}
      >
        <ChevronLeft aria-hidden />
        Back
      </Button>
      {state.step < LAST_STEP ? (
        <Button type="button" onClick={() => state.setStep(Math.min(LAST_STEP, state.step + 1))}>
          Next
          <ChevronRight aria-hidden />
        </Button>
      ) : (
        <Button
          type="button"
          disabled={state.isSaving || !state.acknowledged}
          onClick={state.saveMedicalHistory}
        >
          {state.isSaving ? <Spinner label="Saving" /> : <Check aria-hidden />}
          {onboarding ? 'Complete setup' : 'Save updates'}
        </Button>
      )}
    </div>
  );
}

/**
 * Recomputed from the form on each render, so the numbers follow the typing and include entries
 * that are not saved yet.
 */
function SummaryColumn({ state }: { state: MedicalHistorySetupState }) {
  // Stored documents and pending files are passed separately and added up: 1 stored and 2 pending
  // show as 3. A missing file list counts as 0.
  const counts = snapshotCounts(state.form, state.filesQuery.data?.length ?? 0, state.pending.length);
  return (
    <aside className="space-y-4" aria-label="Summary">
      <Card className="shadow-none">
        <CardHeader className="pb-3">
          <CardTitle className="text-base">Profile snapshot</CardTitle>
          <CardDescription>What Orvela can use right now.</CardDescription>
        </CardHeader>
        <CardContent>
          <dl className="space-y-2 text-sm">
            {counts.map(({ label, count }) => (
              <div key={label} className="flex items-center justify-between gap-2">
                <dt>{label}</dt>
                <dd>
                  <Badge variant="outline">{count}</Badge>
                </dd>
              </div>
            ))}
          </dl>
        </CardContent>
      </Card>
      <Card className="shadow-none">
        <CardHeader className="pb-3">
          <CardTitle className="text-base">Why this matters</CardTitle>
        </CardHeader>
        <CardContent className="space-y-2 text-sm text-muted-foreground">
          <p>
            Orvela uses your saved history to personalize AI responses and improve symptom analysis accuracy.
          </p>
          <p>
            Your medical history remains editable anytime, and new uploads can be added as your record
            evolves.
          </p>
        </CardContent>
      </Card>
    </aside>
  );
}

/**
 * Takes the place of the whole wizard, so no form or save button is reachable while the stored
 * history is unknown.
 */
function ReadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="mx-auto max-w-lg p-6">
      <Card role="alert">
        <CardHeader>
          <CardTitle className="flex items-center gap-2 text-lg">
            <AlertCircle aria-hidden className="size-5 text-destructive" />
            Your medical history could not be loaded
          </CardTitle>
          <CardDescription>
            Nothing has been changed. Try again once you are back online, so that no saved entry is
            overwritten.
          </CardDescription>
        </CardHeader>
        <CardContent>
          <Button onClick={onRetry}>Try again</Button>
        </CardContent>
      </Card>
    </div>
  );
}
