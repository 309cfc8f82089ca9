// The triage result: urgency, conditions, next step, warning signs, questions and the report.
import {
  Activity,
  AlertTriangle,
  CheckCircle2,
  ChevronRight,
  HeartPulse,
  ShieldAlert,
  Stethoscope,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { Button } from '@/ui/Button';
import { cn } from '@/ui/cn';
import { MedicalReportTools } from '../reports/MedicalReportTools';
import type { SymptomCheckerTexts } from './symptomCheckerTexts';
import {
  likelihoodDescriptions,
  likelihoodLabels,
  likelihoodTone,
  presentUrgency,
  type PossibleCondition,
  type TriageResult,
} from './triageResult';

/**
 * Colour classes by tone name, shared by the urgency box and the likelihood badges. Both
 * presentUrgency and likelihoodTone answer with a key of this table, so a new tone there needs an
 * entry here. The class names are written out whole because Tailwind finds them by scanning the
 * source text; names assembled from a colour at run time would get no styles.
 */
const TONES = {
  green:
    'border-green-300 bg-green-50 text-green-950 dark:border-green-800 dark:bg-green-950 dark:text-green-50',
  yellow:
    'border-yellow-300 bg-yellow-50 text-yellow-950 dark:border-yellow-800 dark:bg-yellow-950 dark:text-yellow-50',
  orange:
    'border-orange-300 bg-orange-50 text-orange-950 dark:border-orange-800 dark:bg-orange-950 dark:text-orange-50',
  destructive: 'border-destructive bg-destructive/10 text-foreground',
  muted: 'border-border bg-muted text-muted-foreground',
};
/**
 * presentUrgency names its icon by one of these keys. A name without an entry would leave the view
 * with an undefined component, which React refuses to render.
 */
const ICONS = { check: CheckCircle2, activity: Activity, warning: AlertTriangle };

/**
 * Common frame for the result's sections. The icon may be null, as for the doctor's questions, and
 * the title then stands alone.
 */
function Card({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <section className="space-y-3 rounded-xl border bg-card p-4 text-card-foreground shadow-sm">
      <h3 className="flex items-center gap-2 text-base font-semibold">
        {icon}
        {title}
      </h3>
      {children}
    </section>
  );
}

/**
 * Takes unknown so that null, undefined or a value of another type counts as absent instead of
 * being rendered. The text is not trimmed, so one made only of spaces still counts as present. As
 * a type guard it also narrows the field for the code that uses it.
 */
const present = (text: unknown): text is string => typeof text === 'string' && text !== '';

/**
 * Shows one condition and copes with a partly filled one. Name and reason are rendered as they
 * come, a missing definition is replaced by a fixed sentence, and causes, symptoms, first aid and
 * treatments drop out with their headings when present rejects them.
 */
function ConditionPanel({ condition }: { condition: PossibleCondition }) {
  // A likelihood without an entry gives undefined here, and the badge is then left out, so
  // likelihoodTone is called only for labelled values. The description at the end of the panel has
  // its own check and doesn't depend on the label.
  const label = likelihoodLabels[condition.likelihood];
  // Any value that is not an array becomes an empty list, so a bare string or null hides the
  // sources line instead of failing at join.
  const sources = Array.isArray(condition.sources) ? condition.sources : [];
  return (
    <article className="space-y-1.5 rounded-lg border p-3 text-sm">
      <div className="flex flex-wrap items-center gap-2">
        <h4 className="font-semibold">{condition.name}</h4>
        {label && (
          <span
            className={cn(
              'rounded-full border px-2 py-0.5 text-xs font-medium',
              TONES[likelihoodTone(condition.likelihood)],
            )}
          >
            {label}
          </span>
        )}
      </div>
      <p>
        <strong>Definition:</strong>{' '}
        {present(condition.definition)
          ? condition.definition
          : 'A concise medical definition is not available for this condition yet.'}
      </p>
      <p>
        <strong>Reason:</strong> {condition.reason}
      </p>
      {present(condition.causes) && (
        <p>
          <strong>Causes:</strong> {condition.causes}
        </p>
      )}
      {present(condition.symptoms) && (
        <p>
          <strong>Symptoms:</strong> {condition.symptoms}
        </p>
      )}
      {present(condition.first_aid) && (
        <p className="rounded-md bg-primary/10 p-2">
          <strong>First aid now:</strong> {condition.first_aid}
        </p>
      )}
      {present(condition.treatments) && (
        <p>
          <strong>Treatment:</strong> {condition.treatments}
        </p>
      )}
      {sources.length > 0 && (
        <p>
          <strong>Sources:</strong> {sources.join(', ')}
        </p>
      )}
      {likelihoodDescriptions[condition.likelihood] && (
        <p className="text-muted-foreground">{likelihoodDescriptions[condition.likelihood]}</p>
      )}
    </article>
  );
}

/**
 * report is null when there is none to offer, and the report tools are then not drawn. Its json is
 * unknown because this view only hands it on.
 */
interface Props {
  result: TriageResult;
  texts: SymptomCheckerTexts;
  report: { markdown: string; json: unknown } | null;
  onNewCheck: () => void;
}

/**
 * Lays out a finished result, the most pressing part first: urgency, then the emergency alert,
 * conditions, next step, warning signs, questions and report. The warning and question cards
 * vanish when their lists are empty, while the conditions card is drawn even without entries.
 * possible_conditions, warning_signs and questions must be arrays, as they are read without a
 * check. The emergency alert tests the raw urgency value, not the tone, so restyling an urgency
 * can't switch the alert on or off.
 */
export function TriageResultView({ result, texts, report, onNewCheck }: Props) {
  const urgency = presentUrgency(result.urgency);
  // The capital letter matters: JSX takes a lower-case tag for an HTML element, not for a
  // component held in a variable.
  const Icon = ICONS[urgency.icon];
  return (
    <div className="space-y-4">
      <div className="flex items-center justify-between gap-3">
        <h1 className="text-2xl font-semibold">{texts.triageTitle}</h1>
        <Button type="button" size="sm" variant="outline" onClick={onNewCheck}>
          {texts.newCheck}
        </Button>
      </div>

      <section aria-label="Urgency" className={cn('space-y-2 rounded-xl border p-4', TONES[urgency.tone])}>
        <p className="flex items-center gap-2 text-lg font-semibold">
          <Icon aria-hidden className="size-5" /> {urgency.label}
        </p>
        <p className="text-sm">{urgency.description}</p>
        <p className="text-sm font-medium">{result.summary}</p>
        <p className="text-xs">
          This guidance is triage only. It is not a diagnosis and should be confirmed by a healthcare
          professional.
        </p>
      </section>

      {result.urgency === 'emergency' && (
        <p
          role="alert"
          className="rounded-xl border border-destructive bg-destructive p-4 font-semibold text-destructive-foreground"
        >
          {'\u26A0\uFE0F'} If this is an emergency, call emergency services immediately.
        </p>
      )}

      <Card icon={<Stethoscope aria-hidden className="size-5" />} title={texts.possibleConditions}>
        {texts.possibleConditionsIntro && (
          <p className="text-sm text-muted-foreground">{texts.possibleConditionsIntro}</p>
        )}
        {texts.possibleConditionsHint && (
          <p className="text-sm text-muted-foreground">{texts.possibleConditionsHint}</p>
        )}
        {result.possible_conditions.map((condition, index) => (
          <ConditionPanel key={`${condition.name}-${index}`} condition={condition} />
        ))}
      </Card>

      <Card icon={<HeartPulse aria-hidden className="size-5" />} title={texts.recommendedAction}>
        <p className="text-sm">{result.recommended_action}</p>
      </Card>

      {result.warning_signs.length > 0 && (
        <Card icon={<ShieldAlert aria-hidden className="size-5" />} title={texts.warningSignsTitle}>
          <ul className="space-y-1.5 text-sm">
            {result.warning_signs.map((sign) => (
              <li key={sign} className="flex gap-2">
                <AlertTriangle
                  aria-hidden
                  className="mt-0.5 size-4 shrink-0 text-orange-600 dark:text-orange-400"
                />
                {sign}
              </li>
            ))}
          </ul>
        </Card>
      )}

      {result.questions.length > 0 && (
        <Card icon={null} title={texts.doctorQuestions}>
          {texts.doctorQuestionsNote && (
            <p className="text-sm text-muted-foreground">{texts.doctorQuestionsNote}</p>
          )}
          <ul className="space-y-1.5 text-sm">
            {result.questions.map((question) => (
              <li key={question} className="flex gap-2">
                <ChevronRight aria-hidden className="mt-0.5 size-4 shrink-0" />
                {question}
              </li>
            ))}
          </ul>
        </Card>
      )}

      {report && <MedicalReportTools markdown={report.markdown} json={report.json} />}

      <p className="text-center text-sm text-muted-foreground">{texts.disclaimer}</p>
    </div>
  );
}
