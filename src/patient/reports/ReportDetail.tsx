/*
 * Fills the shared detail blocks for one stored report of the patient. `readReport` supplies the
 * texts with their fallbacks, and a translation, when there is one, replaces the summary and the
 * recommended action while the other blocks stay as read. Lab results and the technical JSON are
 * taken straight from the stored `report_json`.
 */
import { extractLabResults } from '@/patient/reportReading/labResults';
import { ReportDetailBlocks } from '@/patient/reportReading/ReportDetailBlocks';
import { readReport, reportJsonText } from '@/patient/reportReading/reportReading';
import { Button } from '@/ui/Button';
import type { MedicalReportRow } from '@/data/types';
import type { ReportTranslation } from './useReportTranslation';

interface ReportDetailProps {
  row: MedicalReportRow;
  language: string;
  nativeName: string;
  /**
   * Null shows the original texts. Each field is chosen with `??`, so a null or undefined field
   * falls back on its own, whereas an empty string would be shown as empty.
   */
  translation: ReportTranslation | null;
  isTranslating: boolean;
  onTranslate: (texts: ReportTranslation) => void;
}

export function ReportDetail({
  row,
  language,
  nativeName,
  translation,
  isTranslating,
  onTranslate,
}: ReportDetailProps) {
  const reading = readReport(row);
  // Built from the reading and not from what is on screen, so pressing the button again sends the
  // original texts and never a translation of a translation. A fallback sentence is sent like any
  // other text.
  const original = { summary: reading.summary, recommendedAction: reading.recommendedAction };
  return (
    <ReportDetailBlocks
      reading={reading}
      summary={translation?.summary ?? reading.summary}
      recommendedAction={translation?.recommendedAction ?? reading.recommendedAction}
      summaryAddon={
        <div className="flex flex-wrap items-center justify-between gap-2">
          <p className="text-xs text-muted-foreground">Translated into {nativeName} when available.</p>
          {language !== 'en' ? (
            <Button
              size="sm"
              variant="outline"
              disabled={isTranslating}
              onClick={() => onTranslate(original)}
            >
              {isTranslating ? 'Translating...' : `Translate to ${nativeName}`}
            </Button>
          ) : null}
        </div>
      }
      labResults={extractLabResults(row.report_json)}
      conditionsTitle="Possible causes to discuss with your clinician"
      questionsTitle="Questions to ask during your consultation"
      technicalJson={reportJsonText(row.report_json)}
    />
  );
}
