// What happens between the choice of a file and the attachment: dispatch by type, the readers, the
// cuts and thresholds, the progress text of a PDF and its cancellation, and the toasts. A failure
// never touches the attachment already pending.
import { isUploadCancelled, type WorkerHolder } from '../ocr/cancellation';
import type { OcrWorker, recognizeImageText } from '../ocr/recognizeImageText';
import type { AssistantTexts } from '../texts/types';
import type { extractPdfText } from './pdfText';

export interface PendingAttachment {
  fileName: string;
  /**
   * Prompt text built from the file through the `texts` functions; what the user types is not part
   * of it.
   */
  hiddenContext: string;
  /**
   * Filled only by `attachImage`, with the picture as a data URL; PDF and document attachments
   * leave it out and carry text alone.
   */
  imageUrl?: string;
}

/**
 * 10 × 1024 × 1024 bytes. `uploadKind` compares with `>`, so a file of exactly this size is still
 * accepted and one byte more is refused.
 */
export const MAX_ATTACHMENT_BYTES = 10_485_760;
export const FILE_ACCEPT = 'image/*,.pdf,.txt,.csv,.doc,.docx';
/**
 * Counted in string units, not bytes or words: a PDF text of 7,500 keeps its first 6,000. PDF and
 * document text are cut to it here, while recognised image text is passed on at full length.
 */
const TEXT_CUT = 6000;
/**
 * The comparison is strict and ignores whitespace: 20 visible characters still count as no text,
 * 21 are enough.
 */
const MIN_IMAGE_TEXT = 20;

export interface Notice {
  title: string;
  description: string;
  variant?: 'destructive';
}

/**
 * One mutable object shared by the running upload and the cancel function. Both must hold the same
 * object, because a cancel reaches the PDF reader only through these fields.
 */
export interface UploadState {
  cancelled: boolean;
  workerRef: WorkerHolder<OcrWorker>;
}

export interface Readers {
  recognize: typeof recognizeImageText;
  extractPdf: typeof extractPdfText;
  readDocument: (file: File) => Promise<string>;
  readDataUrl: (file: Blob) => Promise<string>;
}

export interface UploadContext {
  language: string;
  texts: AssistantTexts;
  state: UploadState;
  setAttachment: (attachment: PendingAttachment) => void;
  setProgress: (text: string | null) => void;
  notify: (notice: Notice) => void;
  /**
   * Replaces single readers; those left out come from `defaultReaders`.
   */
  readers?: Partial<Readers>;
}

export const readDataUrl = (file: Blob) =>
  new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    // `result` is typed to allow a buffer or null, hence the conversion; after `readAsDataURL` a
    // successful load gives a string.
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(file);
  });

// The readers (and the libraries behind them) load with the first file of their kind.
const defaultReaders: Readers = {
  // A failed import rejects like a failed read, so it ends in the same catch of the calling attach
  // function.
  recognize: async (...args) => (await import('../ocr/recognizeImageText')).recognizeImageText(...args),
  extractPdf: async (...args) => (await import('./pdfText')).extractPdfText(...args),
  readDocument: async (file) => (await import('./documentText')).readDocumentText(file),
  readDataUrl,
};

export type UploadKind = 'too-large' | 'image' | 'pdf' | 'document';

/** Judged by MIME type and size, never by the picker's filter; a PDF without its type reads as text. */
export function uploadKind(file: { size: number; type: string }): UploadKind {
  // Size comes first, so an oversized file is refused whatever its type and before a reader is
  // loaded.
  if (file.size > MAX_ATTACHMENT_BYTES) return 'too-large';
  if (file.type.startsWith('image/')) return 'image';
  if (file.type === 'application/pdf') return 'pdf';
  // Everything else lands here, including an empty type; whether it can be read is left to the
  // document reader, whose failure becomes a toast.
  return 'document';
}

/**
 * "a b\n c" counts as 3, so a scan that yields mostly blanks and line breaks does not pass for
 * text.
 */
const nonWhitespace = (text: string) => text.replace(/\s/g, '').length;

const attached = (ctx: UploadContext) =>
  ctx.notify({ title: 'Report attached', description: 'Add your instructions and press send.' });

function couldNotAnalyze(ctx: UploadContext, error: unknown) {
  // Anything thrown that is not an `Error`, or has an empty message, ends up with the general
  // description below.
  const message = error instanceof Error ? error.message : '';
  ctx.notify({
    title: 'File could not be analyzed',
    description: message || 'Unsupported or unreadable file. Use PDF, DOCX, TXT, CSV, or image files.',
    variant: 'destructive',
  });
}

async function attachImage(file: File, ctx: UploadContext, readers: Readers) {
  // Starts with the prompt that knows only the file name; it is replaced only when recognition
  // succeeds and finds enough text.
  let hiddenContext = ctx.texts.uploadedReportImagePrompt(file.name);
  try {
    const text = await readers.recognize(file, ctx.language);
    if (nonWhitespace(text) > MIN_IMAGE_TEXT) hiddenContext = ctx.texts.imageWithOcrPrompt(text);
  } catch {
    // The picture still goes along; the assistant looks at it without the text.
  }
  let imageUrl: string;
  try {
    imageUrl = await readers.readDataUrl(file);
  } catch (error) {
    // Unlike failed recognition, a missing picture ends the upload. Returning before
    // `setAttachment` keeps the earlier attachment.
    return couldNotAnalyze(ctx, error);
  }
  ctx.setAttachment({ fileName: file.name, hiddenContext, imageUrl });
  attached(ctx);
}

async function attachPdf(file: File, ctx: UploadContext, readers: Readers) {
  const { state } = ctx;
  ctx.setProgress('Extracting text from PDF...');
  try {
    const text = await readers.extractPdf(file, {
      language: ctx.language,
      onProgress: (progress) => ctx.setProgress(progress),
      // Reads the shared flag anew at each call, so a cancel made after the extraction began is
      // seen by it.
      shouldCancel: () => state.cancelled,
      workerRef: state.workerRef,
    });
    ctx.setAttachment({
      fileName: file.name,
      hiddenContext: ctx.texts.uploadedPdfPrompt(file.name, text.slice(0, TEXT_CUT)),
    });
    attached(ctx);
  } catch (error) {
    // A cancellation was asked for by the user, so it ends without a toast; other errors get the
    // PDF texts instead of their own message.
    if (!isUploadCancelled(error)) {
      ctx.notify({
        title: ctx.texts.pdfFailedTitle,
        description: ctx.texts.pdfFailedDescription,
        variant: 'destructive',
      });
    }
  } finally {
    // Runs after success, failure and cancellation alike, so the progress text, "Canceling..."
    // included, goes away in each case.
    state.cancelled = false;
    state.workerRef.current = null;
    ctx.setProgress(null);
  }
}

async function attachDocument(file: File, ctx: UploadContext, readers: Readers) {
  try {
    const text = (await readers.readDocument(file)).slice(0, TEXT_CUT);
    // Whitespace alone counts as empty. The throw is caught just below, so this message becomes
    // the toast's description and nothing is attached.
    if (!text.trim()) throw new Error('No readable text content found.');
    ctx.setAttachment({
      fileName: file.name,
      hiddenContext: ctx.texts.uploadedReportPrompt(file.name, text),
    });
    attached(ctx);
  } catch (error) {
    couldNotAnalyze(ctx, error);
  }
}

export async function handleReportUpload(file: File | null | undefined, ctx: UploadContext): Promise<void> {
  if (!file) return;
  // A cancel flag still set from earlier would make `shouldCancel` answer true from the start of
  // this upload.
  ctx.state.cancelled = false;
  const readers = { ...defaultReaders, ...ctx.readers };
  switch (uploadKind(file)) {
    case 'too-large':
      return ctx.notify({
        title: ctx.texts.fileTooLargeTitle,
        description: ctx.texts.fileTooLargeDescription,
        variant: 'destructive',
      });
    case 'image':
      return attachImage(file, ctx, readers);
    case 'pdf':
      return attachPdf(file, ctx, readers);
    case 'document':
      return attachDocument(file, ctx, readers);
  }
}

/** Cancel in the progress row: the flag stops the next step, terminating the worker the running one. */
export function cancelReportProcessing(state: UploadState, setProgress: (text: string | null) => void) {
  // Raised before the worker is terminated, so `shouldCancel` already answers true when the
  // interrupted step comes back.
  state.cancelled = true;
  setProgress('Canceling PDF extraction...');
  const worker = state.workerRef.current;
  if (worker) {
    // Emptied before the call, so a second cancel finds no worker and does not terminate the same
    // one twice.
    state.workerRef.current = null;
    // Not awaited, and a rejection is swallowed: the cancel must not fail because the worker did.
    void worker.terminate().catch(() => undefined);
  }
}
