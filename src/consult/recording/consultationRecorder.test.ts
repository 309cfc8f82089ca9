/*
 * Drives a `ConsultationRecorder` through whole recordings and checks what it sends, stores,
 * reports and keeps. `world()` wires one recorder to a fake platform, backend and clock, and hands
 * back the logs these fill. A test starts recording through `update`, feeds pieces by hand, ends
 * by stopping, leaving, disabling or resetting, and then reads the logs and the snapshot. Replies
 * and inserts are scripted by queueing functions beforehand; an empty queue means success. Time
 * moves only when a test moves it, so lengths and waits are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ConsultationRecorder,
  RECORDER_MESSAGES,
  SPEAKER_MAP,
  type KeptRecording,
  type KeptRecordingShelf,
  type RecorderBackend,
  type RecorderInputs,
  type RecorderLike,
  type RecorderPlatform,
} from './consultationRecorder';
import { failureMessage, pickRecorderMimeType } from './recordingFormat';

// Stand-ins for the browser's media recorder, audio graph and tracks, and for the server call and
// the insert, so every way a recording starts, ends and is stored runs here without a browser.

class FakeRecorder implements RecorderLike {
  state: RecorderLike['state'] = 'inactive';
  /**
   * Kept from `start` so that a test can check how often pieces were asked for.
   */
  timeslice: number | undefined;
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  constructor(
    readonly stream: MediaStream,
    readonly mimeType: string,
  ) {}
  start(timeslice?: number) {
    this.state = 'recording';
    this.timeslice = timeslice;
  }
  /**
   * Nothing arrives on a timer: a test decides when a piece comes and what it holds. Before the
   * handler is set the piece is lost.
   */
  piece(text: string) {
    this.ondataavailable?.({ data: new Blob([text]) });
  }
  stop() {
    this.state = 'inactive';
    // The browser delivers the last piece, then the stop event, after the call returns.
    queueMicrotask(() => {
      // The fixed text serves as a marker: audio that ends in "last;" proves that the recorder
      // waited for the stop event instead of sending what it had when `stop` was called.
      this.piece('last;');
      this.onstop?.();
    });
  }
}

const track = (readyState: 'live' | 'ended' = 'live') => ({ readyState }) as MediaStreamTrack;
/**
 * `getAudioTracks` copies the list at each call, so a track pushed to `list` later is seen at the
 * next look but never slips into an array already handed out.
 */
const stream = (...tracks: MediaStreamTrack[]) => {
  const list = [...tracks];
  return { list, getAudioTracks: () => [...list] };
};

/**
 * Each option takes one ability away or sets one: `recorder: false` and `audioContext: false`
 * imitate a browser without them, and `shelf` lets two worlds hand recordings to each other.
 */
function world(
  options: { mimeType?: string; recorder?: boolean; audioContext?: boolean; shelf?: KeptRecordingShelf } = {},
) {
  // Milliseconds. It moves only through `advance` and through the scripted length of a
  // transcription.
  let clock = 1_000_000;
  const recorders: FakeRecorder[] = [];
  const sources: { tracks: MediaStreamTrack[]; disconnected: boolean }[] = [];
  const contexts: { closed: boolean }[] = [];
  const waits: number[] = [];
  const onWait: (() => void)[] = [];
  const platform: RecorderPlatform = {
    createRecorder:
      options.recorder === false
        ? null
        : (s, mimeType) => {
            const recorder = new FakeRecorder(s, mimeType);
            recorders.push(recorder);
            return recorder;
          },
    mimeType: () => options.mimeType ?? 'audio/webm;codecs=opus',
    createAudioContext: () => {
      if (options.audioContext === false) return null;
      const context = { closed: false };
      contexts.push(context);
      return {
        createMediaStreamDestination: () => ({ stream: {} as MediaStream }),
        createMediaStreamSource: (s: MediaStream) => {
          // Reads back the tracks that `createStream` put on its fake stream, so a test can count
          // the tracks behind each source.
          const source = {
            tracks: (s as unknown as { tracks: MediaStreamTrack[] }).tracks,
            disconnected: false,
          };
          sources.push(source);
          return { connect: () => undefined, disconnect: () => void (source.disconnected = true) };
        },
        close: async () => void (context.closed = true),
      };
    },
    createStream: (tracks) => ({ tracks }) as unknown as MediaStream,
    // Logs the wait and returns without sleeping. Each wait also runs the next queued `onWait`
    // callback, which is how a test changes something between two looks.
    wait: async (ms) => {
      waits.push(ms);
      onWait.shift()?.();
    },
    now: () => clock,
  };
  const sent: { fileName: string; type: string; text: string }[] = [];
  const rows: Parameters<RecorderBackend['saveTranscript']>[0][] = [];
  // One function is used up per call, in order. They are functions so that each reply is built
  // only when it is needed.
  const replies: (() => { data: unknown; error: unknown })[] = [];
  const inserts: (() => { data: { id: string } | null; error: { message: string } | null })[] = [];
  let transcriptionSeconds = 0;
  const backend: RecorderBackend = {
    transcribe: async (audio, fileName) => {
      sent.push({ fileName, type: audio.type, text: await audio.text() });
      // The clock moves while the reply is pending, so a length measured after the reply would
      // come out too long.
      clock += transcriptionSeconds * 1000;
      return (replies.shift() ?? (() => ({ data: { text: 'Hello doctor' }, error: null })))();
    },
    saveTranscript: async (row) => {
      // Logged before the outcome is known, so a failed insert counts as well: the retry after one
      // gets the id "transcript-2".
      rows.push(row);
      return (inserts.shift() ?? (() => ({ data: { id: `transcript-${rows.length}` }, error: null })))();
    },
  };
  const saved: string[] = [];
  const errors: string[] = [];
  const recorder = new ConsultationRecorder(
    platform,
    backend,
    () => ({
      onTranscriptSaved: (id) => saved.push(id),
      onError: (message) => errors.push(message),
    }),
    options.shelf ?? null,
  );
  recorder.attach();
  const local = stream(track());
  const remote = stream(track());
  const inputs: RecorderInputs = {
    enabled: true,
    encounterId: 'enc-1',
    localStream: local,
    remoteStream: remote,
  };
  // A zero timeout runs after the pending microtasks, so the fake waits and stop events chained on
  // them are through by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    recorder,
    recorders,
    sources,
    contexts,
    waits,
    onWait,
    sent,
    rows,
    replies,
    inserts,
    saved,
    errors,
    local,
    remote,
    inputs,
    settle,
    state: () => recorder.getSnapshot(),
    advance: (seconds: number) => void (clock += seconds * 1000),
    transcriptionTakes: (seconds: number) => void (transcriptionSeconds = seconds),
    // Returns the newest fake recorder. When the start fails there is none and the value is
    // undefined despite the type, so the failure tests ignore it.
    async recording(change: Partial<RecorderInputs> = {}) {
      recorder.update({ ...inputs, ...change });
      await settle();
      return recorders.at(-1)!;
    },
  };
}

/**
 * The error's own message is generic and the real reason sits in the JSON body of the response. A
 * response body can be read only once, so every call builds a new one.
 */
const notConfigured = () => ({
  data: null,
  error: Object.assign(new Error('Edge Function returned a non-2xx status code'), {
    context: new Response(JSON.stringify({ error: 'speech-to-text is not configured' }), { status: 503 }),
  }),
});

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('recording a consultation', () => {
  it('mixes both sides, records in one-second pieces and stores the transcript of all of them', async () => {
    const w = world();
    const recorder = await w.recording();
    expect(w.state().recorderState).toBe('recording');
    expect(recorder.timeslice).toBe(1000);
    // One source per side, each with a single track.
    expect(w.sources.map((s) => s.tracks.length)).toEqual([1, 1]);
    recorder.piece('one;');
    // An empty piece must leave no trace in the text that is sent.
    recorder.piece('');
    recorder.piece('two;');

    const id = await w.recorder.stopAndSave();
    expect(id).toBe('transcript-1');
    expect(w.sent).toEqual([
      { fileName: 'consultation-enc-1.webm', type: 'audio/webm;codecs=opus', text: 'one;two;last;' },
    ]);
    expect(w.rows).toEqual([
      {
        encounter_id: 'enc-1',
        speaker_map: SPEAKER_MAP,
        transcript_json: expect.objectContaining({
          text: 'Hello doctor',
          source: 'speech-to-text',
          segments: [{ speaker: 'Consultation audio', text: 'Hello doctor' }],
          raw: { text: 'Hello doctor' },
        }),
      },
    ]);
    expect(w.state()).toMatchObject({
      recorderState: 'saved',
      transcriptId: 'transcript-1',
      keptRecordings: [],
    });
    expect(w.saved).toEqual(['transcript-1']);
    expect(w.sources.every((s) => s.disconnected)).toBe(true);
    expect(w.contexts).toEqual([{ closed: true }]);
  });

  // The recording runs from 1,000,000 to 2,800,000 ms on the clock, which is 1800 seconds, and the
  // reply takes 40 more. Measuring after the reply would give 1840. A length in the reply wins
  // only when it is a number: 1795.4 is taken, the text "1795" is not.
  it.each([
    ['the reply measures the audio', { text: 'x', audio_duration: 1795.4 }, 1795.4],
    ['the reply says nothing of it', { text: 'x' }, 1800],
    ['the reply gives it as text', { text: 'x', audio_duration: '1795' }, 1800],
  ])('stores the recording’s own length when %s, never the wait for the reply', async (_, reply, seconds) => {
    const w = world();
    w.replies.push(() => ({ data: reply, error: null }));
    w.transcriptionTakes(40);
    (await w.recording()).piece('a;');
    w.advance(1800);
    await w.recorder.stopAndSave();
    expect((w.rows[0].transcript_json as { duration_seconds: number }).duration_seconds).toBe(seconds);
  });

  it('starts with the professional alone when the patient’s audio is not there yet, and never adds it later', async () => {
    const w = world();
    const remote = stream();
    await w.recording({ remoteStream: remote });
    // The track arrives on the same stream once recording has begun; the second update must
    // neither add a source nor start another recorder.
    remote.list.push(track());
    w.recorder.update({ ...w.inputs, remoteStream: remote });
    await w.settle();
    expect(w.sources.map((s) => s.tracks.length)).toEqual([1]);
    expect(w.recorders).toHaveLength(1);
  });

  it('waits for live audio, half a second between looks', async () => {
    const w = world();
    const local = stream(track('ended'));
    // The first look finds only an ended track, and the first wait changes nothing. The second
    // wait adds a live track, so the third look succeeds after two waits.
    w.onWait.push(
      () => undefined,
      () => local.list.push(track()),
    );
    await w.recording({ localStream: local, remoteStream: null });
    expect(w.waits).toEqual([500, 500]);
    expect(w.state().recorderState).toBe('recording');
  });

  it.each([
    [
      'no live audio after 20 looks',
      { localStream: stream(track('ended')), remoteStream: stream() },
      {},
      RECORDER_MESSAGES.noAudio,
    ],
    ['no media recorder', {}, { recorder: false }, RECORDER_MESSAGES.notSupported],
    ['no audio context', {}, { audioContext: false }, RECORDER_MESSAGES.noAudioContext],
  ])('fails with %s', async (_, inputs, platform, message) => {
    const w = world(platform);
    await w.recording(inputs);
    expect(w.state()).toMatchObject({ recorderState: 'error', errorMessage: message });
    expect(w.errors).toEqual([message]);
    // Stopping after a failed start has nothing to save and gives null instead of throwing.
    expect(await w.recorder.stopAndSave()).toBeNull();
    // Twenty looks have nineteen waits between them; there is none after the last.
    if (message === RECORDER_MESSAGES.noAudio) expect(w.waits).toHaveLength(19);
  });

  // An empty format leaves the choice to the browser: the recorder is still given "", while the
  // file is named and typed as webm. Otherwise the type keeps its codec part and only the
  // extension is shortened.
  it.each([
    ['', 'consultation-enc-1.webm', 'audio/webm'],
    ['audio/mp4', 'consultation-enc-1.mp4', 'audio/mp4'],
    ['audio/ogg;codecs=opus', 'consultation-enc-1.ogg', 'audio/ogg;codecs=opus'],
  ])('names a recording of format "%s" %s', async (mimeType, fileName, type) => {
    const w = world({ mimeType });
    await w.recording();
    await w.recorder.stopAndSave();
    expect(w.recorders[0].mimeType).toBe(mimeType);
    expect(w.sent[0]).toMatchObject({ fileName, type });
  });

  it('sends the one piece of a hang-up right after the start, and only once', async () => {
    const w = world();
    await w.recording();
    // Both calls are made before either finishes. The first owns the save, and the second gets
    // null instead of uploading the audio again.
    const [first, second] = await Promise.all([w.recorder.stopAndSave(), w.recorder.stopAndSave()]);
    expect([first, second]).toEqual(['transcript-1', null]);
    expect(w.sent.map((s) => s.text)).toEqual(['last;']);
  });

  it('does not start again in the same call once saved, and does after reset', async () => {
    const w = world();
    await w.recording();
    await w.recorder.stopAndSave();
    await w.recording();
    expect(w.recorders).toHaveLength(1);
    // No update follows the reset: the last inputs are still enabled, so the recorder starts again
    // by itself.
    w.recorder.reset();
    await w.settle();
    expect(w.recorders).toHaveLength(2);
    expect(w.state()).toMatchObject({ recorderState: 'recording', transcriptId: null });
  });
});

describe('however the call ends, the recording is saved', () => {
  // None of these endings is awaited, so the test polls until the transcript has been reported.
  it.each([
    ['the hang-up', (w: ReturnType<typeof world>) => void w.recorder.stopAndSave()],
    [
      'the call ending on its own (recording no longer enabled)',
      (w: ReturnType<typeof world>) => w.recorder.update({ ...w.inputs, enabled: false }),
    ],
    ['the screen going away', (w: ReturnType<typeof world>) => w.recorder.leave()],
  ])('by %s', async (_, end) => {
    const w = world();
    (await w.recording()).piece('a;');
    end(w);
    await vi.waitFor(() => expect(w.saved).toEqual(['transcript-1']));
    expect(w.sent.map((s) => s.text)).toEqual(['a;last;']);
  });

  // The inputs stay enabled, so the reset also starts a second recording. The one text sent,
  // "last;", is that second recording's; "a;last;" would mean that the dropped piece had survived.
  it('drops it only on reset: its pieces are neither sent nor stored', async () => {
    const w = world();
    const first = await w.recording();
    first.piece('a;');
    w.recorder.reset();
    await w.settle();
    expect(first.state).toBe('inactive');
    await w.recorder.stopAndSave();
    expect(w.sent.map((s) => s.text)).toEqual(['last;']);
    expect(w.rows).toHaveLength(1);
  });

  it('abandons a start that still waits for audio when the call ends', async () => {
    const w = world();
    const local = stream();
    // The first wait ends the call and the second would bring a live track. A start that carried
    // on regardless would find that track and create a recorder, which the count of zero rules
    // out.
    w.onWait.push(() => w.recorder.update({ ...w.inputs, localStream: local, enabled: false }));
    w.onWait.push(() => local.list.push(track()));
    await w.recording({ localStream: local, remoteStream: null });
    expect(w.recorders).toHaveLength(0);
    expect(w.state().recorderState).toBe('idle');
  });
});

describe('a recording whose transcript could not be stored is kept', () => {
  // The last two columns script the transcription reply and the insert; null leaves that step at
  // its default success.
  it.each([
    ['speech-to-text is not configured', 'speech-to-text is not configured', notConfigured, null],
    [
      'the insert fails',
      'new row violates row-level security policy',
      null,
      () => ({ data: null, error: { message: 'new row violates row-level security policy' } }),
    ],
    ['the insert gives no row', RECORDER_MESSAGES.notSaved, null, () => ({ data: null, error: null })],
  ] as const)('when %s, to be retried', async (_, message, reply, insert) => {
    const w = world();
    if (reply) w.replies.push(reply);
    if (insert) w.inserts.push(insert);
    (await w.recording()).piece('a;');
    expect(await w.recorder.stopAndSave()).toBeNull();
    expect(w.state()).toMatchObject({ recorderState: 'error', errorMessage: message });
    expect(w.errors).toEqual([message]);
    const [kept] = w.state().keptRecordings;
    expect(kept).toMatchObject({
      encounterId: 'enc-1',
      fileName: 'consultation-enc-1.webm',
      errorMessage: message,
    });
    expect(await kept.audio.text()).toBe('a;last;');

    // A reset clears the current recording but not the kept ones, which go only once their
    // transcript is stored.
    w.recorder.reset();
    expect(w.state().keptRecordings).toHaveLength(1);
    const id = await w.recorder.retry(kept.id);
    // The number depends on the case: "transcript-1" when the transcription failed, as no row was
    // tried, and "transcript-2" when the insert did.
    expect(id).toMatch(/^transcript-/);
    expect(w.state()).toMatchObject({ recorderState: 'saved', transcriptId: id, keptRecordings: [] });
    // A retry sends the full audio again, even when only the insert had failed.
    expect(w.sent.map((s) => s.text)).toEqual(['a;last;', 'a;last;']);
  });

  // Three steps down: a JSON body with an error text, then a body that is not JSON, where the
  // error's own message is used, then an object with neither.
  it('reads the message of a failed call from its reply, else the error, else a fixed text', async () => {
    expect(await failureMessage(notConfigured().error)).toBe('speech-to-text is not configured');
    const notJson = Object.assign(new Error('Edge Function returned a non-2xx status code'), {
      context: new Response('<html>', { status: 502 }),
    });
    expect(await failureMessage(notJson)).toBe('Edge Function returned a non-2xx status code');
    expect(await failureMessage({})).toBe('Could not transcribe and save the consultation.');
  });
});

describe('pickRecorderMimeType', () => {
  // With several supported formats the recorder's preference decides, and a format it does not
  // know, such as wav, gives "" just as a missing recorder does.
  it.each([
    [['audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus'],
    [['audio/mp4', 'audio/ogg;codecs=opus'], 'audio/mp4'],
    [['audio/wav'], ''],
  ])('of a recorder supporting %j gives "%s"', (supported, expected) => {
    expect(pickRecorderMimeType({ isTypeSupported: (type) => supported.includes(type) })).toBe(expected);
  });
  it('gives "" without a recorder', () => expect(pickRecorderMimeType(undefined)).toBe(''));
});

describe('a kept recording outlives its console', () => {
  const shelfOf = () => {
    const held: KeptRecording[] = [];
    // `splice(0)` empties the shelf while returning its content, so a recording is held either by
    // the shelf or by one recorder, never by both.
    const shelf: KeptRecordingShelf = { take: () => held.splice(0), put: (r) => void held.push(r) };
    return { held, shelf };
  };

  it('is taken up by the next recorder, and retried from there', async () => {
    const { held, shelf } = shelfOf();
    const first = world({ shelf });
    first.replies.push(notConfigured);
    (await first.recording()).piece('a;');
    await first.recorder.stopAndSave();
    // Leaving hands the kept recording over to the shelf, where the next world finds it.
    first.recorder.leave();
    expect(held.map((r) => r.fileName)).toEqual(['consultation-enc-1.webm']);

    const next = world({ shelf });
    expect(next.state().keptRecordings).toHaveLength(1);
    // A screen that mounts twice (as in development) takes each recording up once.
    next.recorder.leave();
    // The leave before this put the recording back and this attach takes it up again, so the count
    // stays at one and the shelf ends empty.
    next.recorder.attach();
    expect(next.state().keptRecordings).toHaveLength(1);
    expect(held).toEqual([]);
    await next.recorder.retry(next.state().keptRecordings[0].id);
    // The second world counts its own rows, so its first stored transcript is number 1.
    expect(next.saved).toEqual(['transcript-1']);
    expect(next.state().keptRecordings).toEqual([]);
  });

  it('a save still running when the console goes away lands on the shelf if it fails', async () => {
    const { held, shelf } = shelfOf();
    const w = world({ shelf });
    w.replies.push(notConfigured);
    (await w.recording()).piece('a;');
    // Leaving starts the save, and the recorder is already gone when the failure arrives, so the
    // recording has to reach the shelf afterwards.
    w.recorder.leave();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // `processing` must be false again on the shelf, or the retry button would stay disabled for
    // whoever takes the recording up.
    expect(held[0]).toMatchObject({ errorMessage: 'speech-to-text is not configured', processing: false });
    // With the console gone the failure is not reported through `onError`; the message travels
    // with the recording.
    expect(w.errors).toEqual([]);
  });
});
