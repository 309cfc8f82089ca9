// The reader's layout of one report: shown to the patient, and to the professional as the
// patient-safe preview of a draft. The two differ only in what the props say.
import type { ReactNode } from 'react';
import { Badge } from '@/ui/Badge';
import { Card, CardContent, CardHeader, CardTitle } from '@/ui/Card';
import { cn } from '@/ui/cn';
import type { LabResult } from './labResults';
import { capitalize, LAB_STATUS_TONES, TONE_CLASSES, type ReportReading } from './reportReading';

/**
 * Apart from summaryAddon every prop is required, so a caller has to state its titles and texts;
 * nothing here falls back to the reading for a missing summary.
 */
export interface ReportDetailBlocksProps {
  reading: ReportReading;
  /** The summary and next step as shown (translated, where a translation is at hand). */
  summary: string;
  /**
   * Shown as given, with its line breaks kept. Its card has no empty check, so an empty text
   * leaves a card with only a title.
   */
  recommendedAction: string;
  /** Shown at the top of the Summary card (the translation caption and button). */
  summaryAddon?: ReactNode;
  /** An empty list shows no lab card. */
  labResults: readonly LabResult[];
  /**
   * Only seen when the reading lists conditions; without any, the card and this title are left out
   * together.
   */
  conditionsTitle: string;
  questionsTitle: string;
  /**
   * Must arrive as finished text, since it goes into the pre element as it stands; any indentation
   * has to be in the string already.
   */
  technicalJson: string;
}

/**
 * Leaves the question of emptiness to its caller, because it draws the title whatever the children
 * are. That is why the optional sections test their lists before using it. className lands on the
 * outer card, which is how the warning signs get their red tone.
 */
function BlockCard({
  title,
  children,
  className,
}: {
  title: string;
  children: ReactNode;
  className?: string;
}) {
  return (
    <Card className={className}>
      <CardHeader className="pb-2">
        <CardTitle className="text-base">{title}</CardTitle>
      </CardHeader>
      <CardContent className="space-y-2 text-sm">{children}</CardContent>
    </Card>
  );
}

/**
 * The same text may occur twice in a list, so the index is part of the key: two 'Headache' items
 * become '0-Headache' and '1-Headache', where the text alone would give React duplicate keys. An
 * empty array would draw an empty list, so callers check the length first.
 */
function Bullets({ items }: { items: readonly string[] }) {
  return (
    <ul className="space-y-1">
      {items.map((item, index) => (
        <li key={`${index}-${item}`}>• {item}</li>
      ))}
    </ul>
  );
}

function Tile({ label, value }: { label: string; value: string }) {
  return (
    <div className="rounded-lg border bg-muted/40 p-3">
      <p className="text-xs text-muted-foreground">{label}</p>
      <p className="font-medium">{value}</p>
    </div>
  );
}

/**
 * Relies on normalizeLabResult having trimmed the value and the unit, since the check below
 * compares the exact end of the text. '140' with 'mmol/L' shows as '140 mmol/L', and a missing or
 * empty unit adds nothing, not even the blank.
 */
function LabResultItem({ result }: { result: LabResult }) {
  // A value written with its unit ("12 g/dL") already shows it.
  const units = result.units && !result.rawValue.endsWith(result.units) ? ` ${result.units}` : '';
  // The badge colour takes two lookups, from status to tone and from tone to classes, so a new
  // LabStatus also needs an entry in LAB_STATUS_TONES. The fallback 'Not provided' works because
  // normalizeLabResult leaves the reference out when it has no text.
  return (
    <li className="space-y-1 rounded-lg border p-3">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <p className="min-w-0 font-medium">{result.label}</p>
        <Badge variant="outline" className={TONE_CLASSES[LAB_STATUS_TONES[result.status]]}>
          {capitalize(result.status)}
        </Badge>
      </div>
      <p>
        <span className="text-muted-foreground">Value:</span> {result.rawValue}
        {units}
      </p>
      <p>
        <span className="text-muted-foreground">Reference range:</span>{' '}
        {result.referenceRange ?? 'Not provided'}
      </p>
      <p className="text-muted-foreground">{result.explanation}</p>
    </li>
  );
}

/**
 * Holds no state and loads nothing; what is drawn follows from the props alone. Urgency, duration,
 * lab results, conditions, warning signs and questions vanish when there is nothing to show.
 * Symptoms differ from the other lists: an empty one is stated in words instead of leaving a gap.
 * The summary and the next step come as props beside the reading so that a translation can take
 * their place.
 */
export function ReportDetailBlocks({
  reading,
  summary,
  recommendedAction,
  summaryAddon,
  labResults,
  conditionsTitle,
  questionsTitle,
  technicalJson,
}: ReportDetailBlocksProps) {
  // Report texts come from people and models: an address, a lab label or a condition name may be
  // one long unbroken word. Breaking anywhere also lets the flex and grid rows below shrink to the
  // card instead of pushing the page sideways.
  return (
    <div className="min-w-0 space-y-4 wrap-anywhere">
      <div className="grid gap-3 sm:grid-cols-2">
        <Tile label="Report type" value={reading.reportType} />
        <Tile label="Generated on" value={reading.generatedOn} />
      </div>
      {reading.urgency ? (
        <div className={cn('rounded-lg border p-3', TONE_CLASSES[reading.urgency.tone])}>
          <p className="text-xs font-medium">Urgency level</p>
          <p className="font-semibold">{reading.urgency.label}</p>
        </div>
      ) : null}
      <BlockCard title="Summary">
        {summaryAddon}
        <p className="whitespace-pre-wrap">{summary}</p>
      </BlockCard>
      {labResults.length > 0 ? (
        <BlockCard title="Lab results">
          <p className="text-muted-foreground">
            Each lab result shows the reference range, how the value compares, and a short explanation.
          </p>
          <ul className="space-y-2" aria-label="Lab results">
            {labResults.map((result, index) => (
              <LabResultItem key={`${index}-${result.label}`} result={result} />
            ))}
          </ul>
        </BlockCard>
      ) : null}
      <BlockCard title="Recommended next step">
        <p className="whitespace-pre-wrap">{recommendedAction}</p>
      </BlockCard>
      <BlockCard title="Patient details">
        <dl className="grid grid-cols-[auto_minmax(0,1fr)] gap-x-4 gap-y-1">
          <dt className="text-muted-foreground">Age</dt>
          <dd>{reading.age}</dd>
          <dt className="text-muted-foreground">Sex</dt>
          <dd>{reading.sex}</dd>
          {reading.duration ? (
            <>
              <dt className="text-muted-foreground">Duration</dt>
              <dd>{reading.duration}</dd>
            </>
          ) : null}
        </dl>
      </BlockCard>
      <BlockCard title="Reported symptoms">
        {reading.symptoms.length ? <Bullets items={reading.symptoms} /> : <p>No symptoms were listed.</p>}
      </BlockCard>
      {reading.conditions.length ? (
        <BlockCard title={conditionsTitle}>
          <ul className="space-y-2">
            {reading.conditions.map((condition, index) => (
              <li
                key={`${index}-${condition.name}`}
                className="flex flex-wrap items-center justify-between gap-2"
              >
                <span className="min-w-0">{condition.name}</span>
                <Badge variant="outline">{capitalize(condition.likelihood)}</Badge>
              </li>
            ))}
          </ul>
        </BlockCard>
      ) : null}
      {reading.warningSigns.length ? (
        <BlockCard title="Warning signs to watch for" className={TONE_CLASSES.red}>
          <Bullets items={reading.warningSigns} />
        </BlockCard>
      ) : null}
      {reading.questions.length ? (
        <BlockCard title={questionsTitle}>
          <Bullets items={reading.questions} />
        </BlockCard>
      ) : null}
      <details className="rounded-lg border p-3 text-sm">
        <summary className="cursor-pointer font-medium">Show technical report data (JSON)</summary>
        <pre className="mt-2 max-h-96 overflow-auto whitespace-pre-wrap break-words font-mono text-xs">
          {technicalJson}
        </pre>
      </details>
    </div>
  );
}
