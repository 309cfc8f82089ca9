/*
 * Checks how a picture becomes text, with a fake engine in place of the real OCR. The fake logs
 * one Run for each worker it creates, so a test can see which languages were tried, what reached
 * the worker and whether it was ended. The cases cover the language choice, the single English
 * retry, the fallback to the raw picture and cancellation, which takes precedence over a retry.
 * The last group settles which errors count as a cancellation.
 */
import { describe, expect, it } from 'vitest';
import { isUploadCancelled, UploadCancelledError, type WorkerHolder } from './cancellation';
import { ocrLanguages, recognizeImageText, type OcrEngine, type OcrWorker } from './recognizeImageText';

interface Run {
  language: string;
  terminated: boolean;
  parameters?: Record<string, string>;
  image?: Blob;
}

/** An engine whose runs answer per language: a text, or a failure. */
function fakeEngine(
  answers: Record<string, string | Error>,
  options: { preprocess?: (image: Blob) => Promise<Blob>; duringRecognize?: () => void } = {},
) {
  const runs: Run[] = [];
  const engine: OcrEngine = {
    preprocess: options.preprocess ?? (async () => new Blob(['clean'])),
    createWorker: async (language) => {
      const run: Run = { language, terminated: false };
      // Logged on creation, so a run that fails later still shows up with its terminated flag.
      runs.push(run);
      const worker: OcrWorker = {
        setParameters: async (parameters) => {
          run.parameters = parameters;
        },
        recognize: async (image) => {
          run.image = image;
          // Runs before the answer is given, so a test can turn cancellation on in the middle of
          // recognition, for a text and for a failure alike.
          options.duringRecognize?.();
          const answer = answers[language];
          if (answer instanceof Error) throw answer;
          return answer;
        },
        terminate: async () => {
          // Set before the throw, so the attempt is visible. runOnce swallows the rejection;
          // otherwise its finally block would replace a good text with this error.
          run.terminated = true;
          throw new Error('terminating may fail; it is ignored');
        },
      };
      return worker;
    },
  };
  return { engine, runs };
}

const picture = new Blob(['raw']);

describe('ocrLanguages', () => {
  it.each([
    ['ha', 'hau'],
    ['en', 'eng'],
    ['tw', 'eng'],
    ['fr', 'eng'],
    ['sw', 'eng'],
  ])('%s reads in %s', (app, ocr) => expect(ocrLanguages[app]).toBe(ocr));
});

describe('recognizeImageText', () => {
  it('runs in the OCR language with automatic segmentation and the line recogniser, then ends the worker', async () => {
    const { engine, runs } = fakeEngine({ eng: 'BLOOD COUNT' });
    const holder: WorkerHolder<OcrWorker> = { current: null };
    await expect(recognizeImageText(picture, 'yo', { workerRef: holder }, engine)).resolves.toBe(
      'BLOOD COUNT',
    );
    expect(runs).toHaveLength(1);
    expect(runs[0]).toMatchObject({
      language: 'eng',
      terminated: true,
      parameters: { tessedit_pageseg_mode: '3', tessedit_ocr_engine_mode: '1' },
    });
    // A holder that still named the ended worker would let Cancel terminate it a second time.
    expect(holder.current).toBeNull();
  });

  it('an unknown app language reads in English', async () => {
    const { engine, runs } = fakeEngine({ eng: 'x' });
    // 'de' has no entry in ocrLanguages, so the lookup falls back to 'eng'.
    await recognizeImageText(picture, 'de', {}, engine);
    expect(runs.map((r) => r.language)).toEqual(['eng']);
  });

  it.each([
    [
      'ha: a failed Hausa run is retried in English',
      'ha',
      { hau: new Error('no data'), eng: 'English text' },
      'English text',
      ['hau', 'eng'],
    ],
    [
      'ha: the retry fails too',
      'ha',
      { hau: new Error('no data'), eng: new Error('broken') },
      'broken',
      ['hau', 'eng'],
    ],
    ['fr: an English failure is not retried', 'fr', { eng: new Error('broken') }, 'broken', ['eng']],
  ] as const)('%s', async (_, language, answers, outcome, languages) => {
    const { engine, runs } = fakeEngine({ ...answers });
    const call = recognizeImageText(picture, language, {}, engine);
    // 'broken' is both the marker for a rejection and the expected message. When the retry fails
    // too, the caller gets the English error and the Hausa one, 'no data', is dropped.
    if (outcome === 'broken') await expect(call).rejects.toThrow('broken');
    else await expect(call).resolves.toBe(outcome);
    expect(runs.map((r) => r.language)).toEqual(languages);
    expect(runs.every((r) => r.terminated)).toBe(true);
  });

  it('recognises the cleaned picture, or the raw one when cleaning fails', async () => {
    const cleaned = fakeEngine({ eng: 'a' });
    await recognizeImageText(picture, 'en', {}, cleaned.engine);
    expect(await cleaned.runs[0].image!.text()).toBe('clean');

    const undecodable = fakeEngine(
      { eng: 'a' },
      { preprocess: () => Promise.reject(new Error('Image load failed')) },
    );
    await recognizeImageText(picture, 'en', {}, undecodable.engine);
    // Compares identity: the fallback passes on the very blob it was given.
    expect(undecodable.runs[0].image).toBe(picture);
  });

  it('fails as cancelled, without a retry, when cancellation turns on during recognition', async () => {
    let cancelled = false;
    const { engine, runs } = fakeEngine({ hau: 'text' }, { duringRecognize: () => (cancelled = true) });
    const holder: WorkerHolder<OcrWorker> = { current: null };
    const error = await recognizeImageText(
      picture,
      'ha',
      { shouldCancel: () => cancelled, workerRef: holder },
      engine,
    ).catch((e: unknown) => e);
    // The Hausa run did produce a text, but the check after recognize throws, so a result that
    // arrives after Cancel is discarded. The finally block still ends the worker and clears the
    // holder.
    expect(error).toBeInstanceOf(UploadCancelledError);
    expect(runs.map((r) => [r.language, r.terminated])).toEqual([['hau', true]]);
    expect(holder.current).toBeNull();
  });

  it('a worker ended from outside fails the run as cancelled, because the test is then true', async () => {
    let cancelled = false;
    const { engine, runs } = fakeEngine(
      { hau: new Error('worker terminated') },
      { duringRecognize: () => (cancelled = true) },
    );
    const error = await recognizeImageText(picture, 'ha', { shouldCancel: () => cancelled }, engine).catch(
      (e: unknown) => e,
    );
    // The engine's error is an ordinary one. The catch block asks shouldCancel before it looks at
    // the language, which turns the error into a cancellation and prevents the English retry.
    expect(isUploadCancelled(error)).toBe(true);
    expect(runs).toHaveLength(1);
  });

  it('does not start a worker when already cancelled', async () => {
    const { engine, runs } = fakeEngine({ eng: 'x' });
    await expect(recognizeImageText(picture, 'en', { shouldCancel: () => true }, engine)).rejects.toThrow(
      'Upload processing cancelled.',
    );
    // The first check in runOnce comes before createWorker. The picture has already been
    // preprocessed by then.
    expect(runs).toHaveLength(0);
  });
});

describe('isUploadCancelled', () => {
  const named = Object.assign(new Error('x'), { name: 'UploadCancelledError' });
  // Where instanceof does not match, the name on an object decides: the right message under
  // another name is not enough, nor is the bare string.
  it.each([
    [new UploadCancelledError(), true],
    [named, true],
    [{ name: 'UploadCancelledError' }, true],
    [new Error('Upload processing cancelled.'), false],
    [null, false],
    ['UploadCancelledError', false],
  ])('%o → %s', (error, expected) => expect(isUploadCancelled(error)).toBe(expected));

  it('names and words the error as the readers expect', () => {
    const error = new UploadCancelledError();
    expect([error.name, error.message]).toEqual(['UploadCancelledError', 'Upload processing cancelled.']);
  });
});
