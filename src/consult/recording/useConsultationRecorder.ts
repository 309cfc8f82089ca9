// The console's recorder as a hook: the browser's media recorder and audio graph, the speech-to-text
// call and the transcript insert, over the recorder of consultationRecorder.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createServerFunctionsApi } from '@/data/serverFunctionsApi';
import { createTranscriptsApi } from '@/data/transcriptsApi';
import { useRepository } from '@/data/useRepository';
import {
  ConsultationRecorder,
  type AudioGraphLike,
  type RecorderCallbacks,
  type RecorderLike,
  type RecorderPlatform,
} from './consultationRecorder';
import { pickRecorderMimeType } from './recordingFormat';

type AudioContextClass = new () => AudioGraphLike;

export function browserRecorderPlatform(): RecorderPlatform {
  const Recorder = globalThis.MediaRecorder as typeof MediaRecorder | undefined;
  const Context = (globalThis.AudioContext ??
    (globalThis as { webkitAudioContext?: unknown }).webkitAudioContext) as AudioContextClass | undefined;
  return {
    createRecorder: Recorder
      ? (stream, mimeType) =>
          (mimeType ? new Recorder(stream, { mimeType }) : new Recorder(stream)) as unknown as RecorderLike
      : null,
    mimeType: () => pickRecorderMimeType(Recorder),
    createAudioContext: () => (Context ? new Context() : null),
    createStream: (tracks) => new MediaStream(tracks),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: () => Date.now(),
  };
}

export interface UseConsultationRecorderProps extends RecorderCallbacks {
  enabled: boolean;
  encounterId: string | null;
  localStream: MediaStream | null;
  remoteStream: MediaStream | null;
  /** The platform pieces; the browser's by default. */
  platform?: RecorderPlatform;
}

export function useConsultationRecorder(props: UseConsultationRecorderProps) {
  const functions = useRepository(createServerFunctionsApi);
  const transcripts = useRepository(createTranscriptsApi);
  const latest = useRef<RecorderCallbacks>(props);
  latest.current = props;
  const [recorder] = useState(
    () =>
      new ConsultationRecorder(
        props.platform ?? browserRecorderPlatform(),
        {
          transcribe: (audio, fileName) => functions.speechToText(audio, fileName),
          saveTranscript: (row) => transcripts.createReturningId(row),
        },
        () => latest.current,
      ),
  );
  const snapshot = useSyncExternalStore(recorder.subscribe, recorder.getSnapshot);
  const { enabled, encounterId, localStream, remoteStream } = props;

  useEffect(() => {
    recorder.update({ enabled, encounterId, localStream, remoteStream });
  }, [recorder, enabled, encounterId, localStream, remoteStream]);

  useEffect(() => () => recorder.leave(), [recorder]);

  const stopAndSave = useCallback(() => recorder.stopAndSave(), [recorder]);
  const reset = useCallback(() => recorder.reset(), [recorder]);
  const retry = useCallback((recordingId: string) => recorder.retry(recordingId), [recorder]);
  return { ...snapshot, stopAndSave, reset, retry };
}

export type ConsultationRecorderHandle = ReturnType<typeof useConsultationRecorder>;
