// The OCR engine: tesseract.js with its worker, engine and language data served by the app itself
// (see scripts/reader-assets.ts). Loaded only when a picture is to be read.
import { readerAssetUrl } from '../attachments/readerAssets';
import type { OcrWorker } from './recognizeImageText';

const LSTM_ONLY = 1;

/**
 * Whether an answer for a language file is the file: a host that serves the app as a single page
 * answers any unknown path with the page itself, 200 and HTML.
 */
export const isLanguageData = (answer: { ok: boolean; headers: { get(name: string): string | null } }) =>
  answer.ok && !/text\/html/i.test(answer.headers.get('content-type') ?? '');

async function languageShipped(language: string): Promise<boolean> {
  try {
    return isLanguageData(
      await fetch(readerAssetUrl(`ocr/lang/${language}.traineddata.gz`), { method: 'HEAD' }),
    );
  } catch {
    return false;
  }
}

export async function createTesseractWorker(language: string): Promise<OcrWorker> {
  // Only English data is installed; any other language fails here, on the device, so the caller's
  // English retry answers instead of the engine reaching out to a download host.
  if (!(await languageShipped(language))) {
    throw new Error(`OCR language data for "${language}" is not installed`);
  }
  const { createWorker } = await import('tesseract.js');
  let failEngine: (reason: unknown) => void = () => undefined;
  const engineFailed = new Promise<never>((_, reject) => (failEngine = reject));
  // The engine reports a failed start through this handler and otherwise never settles its promise.
  const worker = await Promise.race([
    createWorker(language, LSTM_ONLY, {
      workerPath: readerAssetUrl('ocr/worker.min.js'),
      corePath: readerAssetUrl('ocr/core/'),
      langPath: readerAssetUrl('ocr/lang'),
      workerBlobURL: false,
      cacheMethod: 'none',
      gzip: true,
      logger: () => undefined,
      errorHandler: (error: unknown) => failEngine(error instanceof Error ? error : new Error(String(error))),
    }),
    engineFailed,
  ]);
  let ended: (reason: Error) => void = () => undefined;
  const terminated = new Promise<never>((_, reject) => (ended = reject));
  terminated.catch(() => undefined);
  return {
    setParameters: (parameters) => {
      // The engine mode is fixed when the worker starts (above); setting it again only logs a warning.
      const { tessedit_ocr_engine_mode: _mode, ...rest } = parameters;
      return Promise.race([worker.setParameters(rest as never), terminated]);
    },
    // A terminated worker leaves its jobs unsettled: end them ourselves so the run fails.
    recognize: async (image) => (await Promise.race([worker.recognize(image), terminated])).data.text,
    terminate: async () => {
      ended(new Error('OCR worker terminated'));
      await worker.terminate();
    },
  };
}
