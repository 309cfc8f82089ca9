// The page's side of the attachment reader: the pending attachment, the progress text, and the
// cancel state that outlives renders. Closing the page cancels a running read.
import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from '@/ui/toast';
import type { AssistantTexts } from '../texts/types';
import {
  cancelReportProcessing,
  handleReportUpload,
  type PendingAttachment,
  type UploadState,
} from './reportUpload';

export function useReportUpload(language: string, texts: AssistantTexts) {
  const [attachment, setAttachment] = useState<PendingAttachment | null>(null);
  const [progress, setProgress] = useState<string | null>(null);
  // Kept in a ref because changing it must not cause a render, and because `upload`, `cancel` and
  // the cleanup have to work on the same object.
  const state = useRef<UploadState>({ cancelled: false, workerRef: { current: null } });
  const latest = useRef({ language, texts });
  // Refreshed on each render, so `upload` can keep one identity and still start with the current
  // language and texts. An upload already running keeps those it started with.
  latest.current = { language, texts };

  const upload = useCallback((file: File | null | undefined) => {
    void handleReportUpload(file, {
      ...latest.current,
      state: state.current,
      setAttachment,
      setProgress,
      notify: (notice) => void toast(notice),
    });
  }, []);

  const cancel = useCallback(() => cancelReportProcessing(state.current, setProgress), []);

  useEffect(() => {
    // The ref's object is only mutated, never replaced, so the one captured at mount is the one in
    // use at unmount.
    const current = state.current;
    return () => {
      current.cancelled = true;
      // Does what `cancelReportProcessing` does without setting a progress text, since the
      // component is going away.
      void current.workerRef.current?.terminate().catch(() => undefined);
      current.workerRef.current = null;
    };
  }, []);

  return { attachment, setAttachment, progress, upload, cancel };
}
