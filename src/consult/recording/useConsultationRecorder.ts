// The console's recorder as a hook: the browser's media recorder and audio graph, the speech-to-text
// call and the transcript insert, over the recorder of consultationRecorder.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createServerFunctionsApi } from '@/data/serverFunctionsApi';
import { createTranscriptsApi } from '@/data/transcriptsApi';
import { useRepository } from '@/data/useRepository';
import { useUserId } from '@/session/hooks/useUserId';
import {
  ConsultationRecorder,
  type AudioGraphLike,
  type KeptRecording,
  type KeptRecordingShelf,
  type RecorderCallbacks,
  type RecorderLike,
  type RecorderPlatform,
} from './consultationRecorder';
import { pickRecorderMimeType } from './recordingFormat';

/**
 * Ties one ConsultationRecorder to the life of a React component. Props flow in through an effect
 * that calls update, which starts or ends recordings; state flows out as snapshots through the
 * store subscription, and the returned functions drive stopping, retrying and resetting. Mounting
 * takes recordings off a module-level shelf and unmounting puts unfinished ones back, so they
 * outlast the component but not a page reload.
 */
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
    // An empty string here makes createRecorder leave out the mimeType option, so the browser
    // picks the format.
    mimeType: () => pickRecorderMimeType(Recorder),
    createAudioContext: () => (Context ? new Context() : null),
    createStream: (tracks) => new MediaStream(tracks),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: () => Date.now(),
  };
}

// Per professional, for this tab: recordings kept by a console that has been left.
const shelves = new Map<string, KeptRecording[]>();

export function keptRecordingShelf(userId: string): KeptRecordingShelf {
  return {
    take: () => {
      const kept = shelves.get(userId) ?? [];
      // Taking empties the shelf, so a recording goes to one recorder only and is not shown twice
      // after the next mount.
      shelves.delete(userId);
      return kept;
    },
    put: (recording) => shelves.set(userId, [...(shelves.get(userId) ?? []), recording]),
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
  const userId = useUserId();
  const latest = useRef<RecorderCallbacks>(props);
  // Refreshed on every render, so the long-lived recorder calls the newest callbacks, even when a
  // transcription finishes many renders after it began.
  latest.current = props;
  // The initialiser runs once per mount: a later change of platform or userId does not reach this
  // recorder or its shelf.
  const [recorder] = useState(
    () =>
      new ConsultationRecorder(
        props.platform ?? browserRecorderPlatform(),
        {
          transcribe: (audio, fileName) => functions.speechToText(audio, fileName),
          saveTranscript: (row) => transcripts.createReturningId(row),
        },
        () => latest.current,
        userId ? keptRecordingShelf(userId) : null,
      ),
  );
  // Both are arrow-function fields, so they keep their identity and their `this`. The recorder
  // replaces its snapshot object on each change and otherwise returns the same one, which React
  // needs to avoid endless renders.
  const snapshot = useSyncExternalStore(recorder.subscribe, recorder.getSnapshot);
  const { enabled, encounterId, localStream, remoteStream } = props;

  useEffect(() => {
    recorder.update({ enabled, encounterId, localStream, remoteStream });
  }, [recorder, enabled, encounterId, localStream, remoteStream]);

  // If effects are run, cleaned up and run again on the same recorder, attach clears the left flag
  // and skips shelved recordings whose id it already holds.
  useEffect(() => {
    recorder.attach();
    return () => recorder.leave();
  }, [recorder]);

  // Closing or reloading the tab would drop a recording that is not stored yet: ask first.
  const unsaved = snapshot.keptRecordings.length > 0;
  useEffect(() => {
    if (!unsaved) return;
    // Cancelling the event is what makes the browser ask for confirmation.
    const warn = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [unsaved]);

  const stopAndSave = useCallback(() => recorder.stopAndSave(), [recorder]);
  const reset = useCallback(() => recorder.reset(), [recorder]);
  const retry = useCallback((recordingId: string) => recorder.retry(recordingId), [recorder]);
  return { ...snapshot, stopAndSave, reset, retry };
}

export type ConsultationRecorderHandle = ReturnType<typeof useConsultationRecorder>;
