// The report of the active conversation for the assistant page: shown at once, saved once the
// reply has finished streaming.
import { useMemo } from 'react';
import { assistantReportJson, assistantSaveKey, extractAssistantReport } from './assistantReport';
import { useReportAutoSave } from './useReportAutoSave';

interface MessageLike {
  role: string;
  content: string;
}

export function useAssistantReport(
  messages: readonly MessageLike[],
  userId: string | null,
  streaming: boolean,
) {
  const report = useMemo(() => extractAssistantReport(messages), [messages]);
  useReportAutoSave(
    userId,
    {
      key: assistantSaveKey(report),
      reportType: 'ai_assistant',
      reportJson: () => assistantReportJson(report, new Date()),
      failureMessage: 'Failed to auto-save AI report:',
    },
    !streaming,
  );
  return report;
}
