// Reads the text of a picture: clean it up, run the OCR engine in a worker of its own, and when a
// Hausa run fails try once more in English. Cancellation is cooperative (checked between steps) and
// immediate through the holder, whose worker the caller may terminate.
import { isUploadCancelled, UploadCancelledError, type CancelOptions } from './cancellation';
import { preprocessImageForOcr } from './preprocessImage';

export interface OcrWorker {
  setParameters(parameters: Record<string, string>): Promise<unknown>;
  recognize(image: Blob): Promise<string>;
  terminate(): Promise<unknown>;
}

export interface OcrEngine {
  createWorker(language: string): Promise<OcrWorker>;
  preprocess(image: Blob): Promise<Blob>;
}

export const ocrLanguages: Record<string, string> = {
  ha: 'hau',
  en: 'eng',
  tw: 'eng',
  ga: 'eng',
  ee: 'eng',
  fr: 'eng',
  ar: 'eng',
  yo: 'eng',
  sw: 'eng',
};

export type OcrOptions = CancelOptions<OcrWorker>;

const defaultEngine: OcrEngine = {
  createWorker: async (language) => (await import('./tesseractEngine')).createTesseractWorker(language),
  preprocess: preprocessImageForOcr,
};

async function runOnce(picture: Blob, language: string, options: OcrOptions, engine: OcrEngine) {
  const check = () => {
    if (options.shouldCancel?.()) throw new UploadCancelledError();
  };
  check();
  const worker = await engine.createWorker(language);
  try {
    if (options.workerRef) options.workerRef.current = worker;
    check();
    await worker.setParameters({ tessedit_pageseg_mode: '3', tessedit_ocr_engine_mode: '1' });
    const text = await worker.recognize(picture);
    check();
    return text;
  } finally {
    await worker.terminate().catch(() => undefined);
    if (options.workerRef?.current === worker) options.workerRef.current = null;
  }
}

export async function recognizeImageText(
  image: Blob,
  appLanguage: string,
  options: OcrOptions = {},
  engine: OcrEngine = defaultEngine,
): Promise<string> {
  const language = ocrLanguages[appLanguage] ?? 'eng';
  const picture = await engine.preprocess(image).catch(() => image);
  try {
    return await runOnce(picture, language, options, engine);
  } catch (error) {
    if (isUploadCancelled(error) || options.shouldCancel?.()) throw new UploadCancelledError();
    if (language === 'eng') throw error;
    return runOnce(picture, 'eng', options, engine);
  }
}
