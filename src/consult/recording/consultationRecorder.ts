// The recorder of a consented consultation, on the professional's device. It mixes the live audio
// of both sides into one track, records it in one-second pieces, and on stopping sends the whole
// recording to speech-to-text and stores the transcript. A recording is never thrown away before
// its transcript is stored: when the transcription or the insert fails it is kept, to be retried
// or downloaded. A recording also ends and is saved when recording stops being enabled (the call
// ended some other way than the hang-up button) and when the screen goes away.
import type { Json } from '@/data/database.types';
import type { NewTranscript } from '@/data/types';
import { normalizeSpeechToTextResult } from '../consultationArtifacts';
import { failureMessage, recordingFileName, recordingType } from './recordingFormat';

export type RecorderState = 'idle' | 'waiting-for-audio' | 'recording' | 'processing' | 'saved' | 'error';

export const RECORDER_MESSAGES = {
  notSupported: 'Audio recording is not supported in this browser.',
  noAudio: 'No consultation audio was available to record.',
  noAudioContext: 'AudioContext is not supported in this browser.',
  couldNotStart: 'Could not start consultation recording.',
  recordingFailed: 'Consultation recording failed.',
  notSaved: 'Transcript was not saved.',
} as const;

export const SPEAKER_MAP = {
  speaker_1: 'Patient / Professional',
  note: 'Automatic speaker separation may require clinician review.',
};

/** Looks for live audio before giving up, and the pause between two looks. */
export const AUDIO_LOOKS = 20;
export const AUDIO_LOOK_INTERVAL_MS = 500;
export const TIME_SLICE_MS = 1000;

export interface RecorderLike {
  readonly state: 'inactive' | 'recording' | 'paused';
  readonly mimeType: string;
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  onerror: ((event: unknown) => void) | null;
  start(timeslice?: number): void;
  stop(): void;
}

interface AudioSourceLike {
  connect(destination: never): unknown;
  disconnect(): void;
}

export interface AudioGraphLike {
  readonly state?: string;
  resume?: () => Promise<void>;
  createMediaStreamDestination(): { stream: MediaStream };
  createMediaStreamSource(stream: MediaStream): AudioSourceLike;
  close(): Promise<void>;
}

export interface RecorderPlatform {
  /** Null where the platform has no media recorder. */
  createRecorder: ((stream: MediaStream, mimeType: string) => RecorderLike) | null;
  mimeType: () => string;
  createAudioContext: () => AudioGraphLike | null;
  createStream: (tracks: MediaStreamTrack[]) => MediaStream;
  wait: (ms: number) => Promise<void>;
  now: () => number;
}

export interface RecorderBackend {
  transcribe: (audio: Blob, fileName: string) => Promise<{ data: unknown; error: unknown }>;
  saveTranscript: (
    row: NewTranscript,
  ) => Promise<{ data: { id: string } | null; error: { message: string } | null }>;
}

export interface RecorderInputs {
  enabled: boolean;
  encounterId: string | null;
  localStream: Pick<MediaStream, 'getAudioTracks'> | null;
  remoteStream: Pick<MediaStream, 'getAudioTracks'> | null;
}

export interface RecorderCallbacks {
  onTranscriptSaved?: (transcriptId: string) => void;
  onError?: (message: string) => void;
}

/** A finished recording whose transcript is not stored yet. */
export interface KeptRecording {
  id: string;
  encounterId: string;
  fileName: string;
  audio: Blob;
  /** From the first piece asked for to the recorder's stop, in whole seconds. */
  recordedSeconds: number;
  errorMessage: string | null;
  processing: boolean;
}

export interface RecorderSnapshot {
  recorderState: RecorderState;
  transcriptId: string | null;
  errorMessage: string | null;
  /** Recordings whose transcription or insert failed, oldest first. */
  keptRecordings: readonly KeptRecording[];
}

const INITIAL: RecorderSnapshot = {
  recorderState: 'idle',
  transcriptId: null,
  errorMessage: null,
  keptRecordings: [],
};

const liveAudio = (stream: RecorderInputs['localStream']) =>
  (stream?.getAudioTracks() ?? []).filter((track) => track.readyState === 'live');

let keptSequence = 0;

/**
 * Where a recorder leaves the recordings it still keeps when its screen goes away, and where the
 * next recorder of the same professional takes them up: leaving the console never loses one.
 */
export interface KeptRecordingShelf {
  take(): KeptRecording[];
  put(recording: KeptRecording): void;
}

export class ConsultationRecorder {
  private snapshot: RecorderSnapshot = INITIAL;
  private readonly listeners = new Set<() => void>();
  private inputs: RecorderInputs = {
    enabled: false,
    encounterId: null,
    localStream: null,
    remoteStream: null,
  };
  private recorder: RecorderLike | null = null;
  private pieces: Blob[] = [];
  private graph: { context: AudioGraphLike; sources: AudioSourceLike[] } | null = null;
  private startedAt: number | null = null;
  private recordingEncounterId: string | null = null;
  private stopBegun = false;
  private attemptInFlight = false;
  /** Bumped to abandon a start attempt that still waits for audio. */
  private generation = 0;
  private left = true;

  constructor(
    private readonly platform: RecorderPlatform,
    private readonly backend: RecorderBackend,
    private readonly callbacks: () => RecorderCallbacks = () => ({}),
    private readonly shelf: KeptRecordingShelf | null = null,
  ) {}

  /** The screen shows this recorder: it takes up what an earlier one left on the shelf. */
  attach() {
    this.left = false;
    const carried = (this.shelf?.take() ?? []).filter(
      (recording) => !this.snapshot.keptRecordings.some((kept) => kept.id === recording.id),
    );
    if (carried.length) this.set({ keptRecordings: [...this.snapshot.keptRecordings, ...carried] });
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = () => this.snapshot;

  private set(change: Partial<RecorderSnapshot>) {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private fail(message: string) {
    this.set({ recorderState: 'error', errorMessage: message });
    this.callbacks().onError?.(message);
  }

  /** Takes the current inputs: starts when they allow it, and saves a recording they no longer enable. */
  update(inputs: RecorderInputs) {
    const wasEnabled = this.inputs.enabled;
    this.inputs = inputs;
    if (wasEnabled && !inputs.enabled) {
      this.abandonAttempt();
      if (this.recorder && !this.stopBegun) void this.stopAndSave();
      return;
    }
    this.maybeStart();
  }

  private maybeStart() {
    const { enabled, encounterId } = this.inputs;
    if (!enabled || !encounterId || this.recorder || this.stopBegun || this.attemptInFlight) return;
    void this.startRecording(encounterId);
  }

  private abandonAttempt() {
    if (!this.attemptInFlight) return;
    this.generation += 1;
    this.attemptInFlight = false;
    if (this.snapshot.recorderState === 'waiting-for-audio') this.set({ recorderState: 'idle' });
  }

  private async startRecording(encounterId: string) {
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    this.attemptInFlight = true;
    try {
      const createRecorder = this.platform.createRecorder;
      if (!createRecorder) return this.fail(RECORDER_MESSAGES.notSupported);
      this.set({ recorderState: 'waiting-for-audio', errorMessage: null });
      let local: MediaStreamTrack[] = [];
      let remote: MediaStreamTrack[] = [];
      for (let look = 1; look <= AUDIO_LOOKS; look += 1) {
        local = liveAudio(this.inputs.localStream);
        remote = liveAudio(this.inputs.remoteStream);
        if (local.length + remote.length > 0 || look === AUDIO_LOOKS) break;
        await this.platform.wait(AUDIO_LOOK_INTERVAL_MS);
        if (!current()) return;
      }
      if (local.length + remote.length === 0) return this.fail(RECORDER_MESSAGES.noAudio);
      this.record(createRecorder, encounterId, [local, remote]);
    } finally {
      if (current()) this.attemptInFlight = false;
    }
  }

  private record(
    createRecorder: NonNullable<RecorderPlatform['createRecorder']>,
    encounterId: string,
    sides: MediaStreamTrack[][],
  ) {
    try {
      const context = this.platform.createAudioContext();
      if (!context) throw new Error(RECORDER_MESSAGES.noAudioContext);
      this.graph = { context, sources: [] };
      if (context.state === 'suspended') void context.resume?.().catch(() => undefined);
      const destination = context.createMediaStreamDestination();
      for (const tracks of sides) {
        if (tracks.length === 0) continue;
        const source = context.createMediaStreamSource(this.platform.createStream(tracks));
        source.connect(destination as never);
        this.graph.sources.push(source);
      }
      const recorder = createRecorder(destination.stream, this.platform.mimeType());
      this.pieces = [];
      this.recorder = recorder;
      this.startedAt = this.platform.now();
      this.recordingEncounterId = encounterId;
      recorder.ondataavailable = (event) => {
        if (this.recorder === recorder && event.data && event.data.size > 0) this.pieces.push(event.data);
      };
      recorder.onerror = () => {
        if (this.recorder === recorder) this.fail(RECORDER_MESSAGES.recordingFailed);
      };
      recorder.start(TIME_SLICE_MS);
      this.set({ recorderState: 'recording' });
    } catch (error) {
      console.error('Failed to start consultation recorder:', error);
      this.recorder = null;
      this.startedAt = null;
      this.releaseGraph();
      const message =
        error instanceof Error && error.message ? error.message : RECORDER_MESSAGES.couldNotStart;
      this.fail(message);
    }
  }

  private releaseGraph() {
    const graph = this.graph;
    this.graph = null;
    if (!graph) return;
    for (const source of graph.sources) {
      try {
        source.disconnect();
      } catch {
        // Already disconnected.
      }
    }
    void graph.context.close().catch(() => undefined);
  }

  /** Ends the recording and stores its transcript; gives the transcript's id, or null. */
  async stopAndSave(): Promise<string | null> {
    const recorder = this.recorder;
    if (!recorder || this.stopBegun) return null;
    if (recorder.state === 'inactive' && this.pieces.length === 0) return null;
    this.set({ recorderState: 'processing' });
    this.stopBegun = true;
    if (recorder.state !== 'inactive') {
      // The last piece arrives just before the stop event.
      await new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
        recorder.stop();
      });
    }
    const stoppedAt = this.platform.now();
    this.releaseGraph();
    const encounterId = this.recordingEncounterId ?? this.inputs.encounterId;
    const pieces = this.pieces;
    const startedAt = this.startedAt ?? stoppedAt;
    this.pieces = [];
    this.recorder = null;
    this.startedAt = null;
    if (!encounterId || pieces.length === 0) {
      this.set({ recorderState: 'idle' });
      return null;
    }
    const type = recordingType(recorder.mimeType);
    const kept: KeptRecording = {
      id: `recording-${++keptSequence}`,
      encounterId,
      fileName: recordingFileName(encounterId, type),
      audio: new Blob(pieces, { type }),
      recordedSeconds: Math.round((stoppedAt - startedAt) / 1000),
      errorMessage: null,
      processing: true,
    };
    return this.process(kept);
  }

  /** Sends a kept recording again; gives the transcript's id, or null. */
  async retry(recordingId: string): Promise<string | null> {
    const kept = this.snapshot.keptRecordings.find((recording) => recording.id === recordingId);
    if (!kept || kept.processing) return null;
    return this.process(kept);
  }

  private keep(recording: KeptRecording) {
    const others = this.snapshot.keptRecordings.filter((kept) => kept.id !== recording.id);
    const at = this.snapshot.keptRecordings.findIndex((kept) => kept.id === recording.id);
    const list = [...others];
    list.splice(at < 0 ? list.length : at, 0, recording);
    return list;
  }

  private async process(recording: KeptRecording): Promise<string | null> {
    const known = this.snapshot.keptRecordings.some((kept) => kept.id === recording.id);
    this.set({
      recorderState: 'processing',
      keptRecordings: known ? this.keep({ ...recording, processing: true }) : this.snapshot.keptRecordings,
    });
    try {
      const { data, error } = await this.backend.transcribe(recording.audio, recording.fileName);
      if (error) throw error;
      const transcript = normalizeSpeechToTextResult(data);
      // The recording's own length, unless the transcription measured the audio itself.
      if (typeof transcript.duration_seconds !== 'number')
        transcript.duration_seconds = recording.recordedSeconds;
      const saved = await this.backend.saveTranscript({
        encounter_id: recording.encounterId,
        transcript_json: transcript as unknown as Json,
        speaker_map: SPEAKER_MAP,
      });
      if (saved.error) throw saved.error;
      if (!saved.data?.id) throw new Error(RECORDER_MESSAGES.notSaved);
      const transcriptId = saved.data.id;
      this.set({
        recorderState: 'saved',
        transcriptId,
        errorMessage: null,
        keptRecordings: this.snapshot.keptRecordings.filter((kept) => kept.id !== recording.id),
      });
      this.callbacks().onTranscriptSaved?.(transcriptId);
      return transcriptId;
    } catch (failure) {
      console.error('Failed to process consultation recording:', failure);
      const message = await failureMessage(failure);
      const kept = { ...recording, errorMessage: message, processing: false };
      if (this.left) {
        // Nobody sees this recorder any more: the next console shows the recording.
        this.shelf?.put(kept);
        return null;
      }
      this.set({ keptRecordings: this.keep(kept) });
      this.fail(message);
      return null;
    }
  }

  /** Back to the start, for the next call: a running recording is dropped; kept ones stay. */
  reset() {
    this.abandonAttempt();
    this.dropRecorder();
    this.stopBegun = false;
    this.set({ recorderState: 'idle', transcriptId: null, errorMessage: null });
    this.maybeStart();
  }

  private dropRecorder() {
    const recorder = this.recorder;
    this.recorder = null;
    this.pieces = [];
    this.startedAt = null;
    this.recordingEncounterId = null;
    if (recorder && recorder.state !== 'inactive') {
      recorder.ondataavailable = null;
      try {
        recorder.stop();
      } catch {
        // Already stopped.
      }
    }
    this.releaseGraph();
  }

  /** The screen goes away: a running recording is still saved, in the background. */
  leave() {
    this.abandonAttempt();
    this.inputs = { ...this.inputs, enabled: false };
    if (this.recorder && !this.stopBegun) void this.stopAndSave();
    this.left = true;
    // Those still on their way land on the shelf when they fail (see process).
    for (const kept of this.snapshot.keptRecordings) if (!kept.processing) this.shelf?.put(kept);
  }
}
