// How the patient's reports screen will read the report as it stands in the editor. A text that
// does not parse falls back to the stored document, without a message: the editor says why.
import { asRecord } from '@/data/records';
import { ReportDetailBlocks } from '@/patient/reportReading/ReportDetailBlocks';
import { readReport, reportJsonText } from '@/patient/reportReading/reportReading';
import type { ProReport } from '@/data/proListsApi';
import { readEditor } from './reportReview';

export function ReportPatientPreview({ row, editorText }: { row: ProReport; editorText: string }) {
  const read = readEditor(editorText);
  const json = asRecord(read.ok ? read.value : row.report_json);
  const reading = readReport(row, json);
  return (
    <div className="space-y-3">
      <p className="text-sm text-muted-foreground">
        This preview shows how the report can be read by non-technical patients.
      </p>
      <ReportDetailBlocks
        reading={reading}
        summary={reading.summary}
        recommendedAction={reading.recommendedAction}
        labResults={[]}
        conditionsTitle="Possible causes to discuss with the patient"
        questionsTitle="Questions for follow-up consultation"
        technicalJson={reportJsonText(json)}
      />
    </div>
  );
}
