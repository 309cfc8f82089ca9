/*
 * Runs files through handleReportUpload and compares what the page would receive: the pending
 * attachment, the notices and the progress line. A test replaces just the readers it needs, to fix
 * their answer or their failure. The common thread is that a new attachment takes the place of the
 * earlier one on success, while a refusal, failure or cancellation leaves the earlier one pending.
 * The upload state is shared with cancelReportProcessing, which is how a cancel reaches a PDF read
 * that is already running.
 */
import { describe, expect, it } from 'vitest';
import { UploadCancelledError } from '../ocr/cancellation';
import type { OcrWorker } from '../ocr/recognizeImageText';
import { textsFor } from '../texts/assistantTexts';
import {
  cancelReportProcessing,
  handleReportUpload,
  MAX_ATTACHMENT_BYTES,
  uploadKind,
  type Notice,
  type PendingAttachment,
  type Readers,
  type UploadState,
} from './reportUpload';

/**
 * Expected prompts are built with the same functions that the handler receives, so rewording a
 * prompt does not break these tests.
 */
const en = textsFor('en');
const ATTACHED: Notice = { title: 'Report attached', description: 'Add your instructions and press send.' };
/**
 * Carries the reason as its description, unlike the PDF notice below, whose text is the same for
 * each failure.
 */
const failed = (description: string): Notice => ({
  title: 'File could not be analyzed',
  description,
  variant: 'destructive',
});
const PDF_FAILED: Notice = {
  title: 'PDF Extraction Failed',
  description: 'Could not extract text from PDF.',
  variant: 'destructive',
};

/** A page with one attachment already pending, and readers that answer as told. */
function page(readers: Partial<Readers> = {}, language = 'en') {
  const earlier: PendingAttachment = { fileName: 'earlier.txt', hiddenContext: 'earlier' };
  // Notices and progress keep each call in order, with null standing for the removal of the
  // progress line; the attachment keeps just the latest value.
  const seen = { attachment: earlier, notices: [] as Notice[], progress: [] as (string | null)[] };
  // Handed back to the test, which can change it before or during an upload and read it
  // afterwards.
  const state: UploadState = { cancelled: false, workerRef: { current: null } };
  const upload = (file: File | null) =>
    handleReportUpload(file, {
      language,
      texts: en,
      state,
      setAttachment: (a) => (seen.attachment = a),
      setProgress: (p) => seen.progress.push(p),
      notify: (n) => seen.notices.push(n),
      readers: { readDataUrl: async () => 'data:image/png;base64,AAAA', ...readers },
    });
  return { seen, earlier, state, upload };
}

const fileOf = (name: string, type: string, content: BlobPart = 'x') => new File([content], name, { type });

describe('uploadKind', () => {
  // The size limit is inclusive. The PDF type has to match as a whole: one with a parameter, or a
  // file with no type, goes to the document reader.
  it.each([
    [MAX_ATTACHMENT_BYTES, 'image/png', 'image'],
    [MAX_ATTACHMENT_BYTES + 1, 'image/png', 'too-large'],
    [10, 'image/heic', 'image'],
    [10, 'application/pdf', 'pdf'],
    [10, 'application/pdf; x', 'document'],
    [10, '', 'document'],
    [10, 'text/csv', 'document'],
  ])('%i bytes of %j → %s', (size, type, kind) => expect(uploadKind({ size, type })).toBe(kind));
});

describe('handleReportUpload', () => {
  it('does nothing without a file', async () => {
    const p = page();
    await p.upload(null);
    expect(p.seen).toEqual({ attachment: p.earlier, notices: [], progress: [] });
  });

  it('refuses a file above 10 MB and keeps the earlier attachment', async () => {
    const p = page();
    const big = fileOf('huge.txt', 'text/plain');
    // An own property hides the size that File inherits, so the limit is tested without building
    // more than 10 MB of content.
    Object.defineProperty(big, 'size', { value: MAX_ATTACHMENT_BYTES + 1 });
    await p.upload(big);
    expect(p.seen.notices).toEqual([
      { title: 'File too large', description: 'Max 10 MB.', variant: 'destructive' },
    ]);
    // toBe compares identity: the very same object must still be pending, not an equal copy.
    expect(p.seen.attachment).toBe(p.earlier);
  });

  it.each([
    ['20 non-whitespace characters keep the short prompt', 'abcde fghij\nklmno pqrst', false],
    ['21 bring the recognised text, whole', 'abcde fghij\nklmno pqrstu', true],
  ])('image: %s', async (_, text, withText) => {
    // Whitespace is not counted: four groups of five letters make 20 and leave the text out, one
    // more letter brings it in with its line break and space intact.
    const p = page({ recognize: async () => text });
    await p.upload(fileOf('scan.png', 'image/png'));
    expect(p.seen.attachment).toEqual({
      fileName: 'scan.png',
      hiddenContext: withText ? en.imageWithOcrPrompt(text) : en.uploadedReportImagePrompt('scan.png'),
      imageUrl: 'data:image/png;base64,AAAA',
    });
    expect(p.seen.notices).toEqual([ATTACHED]);
    // Images report no progress, not even the closing null that a PDF upload sends.
    expect(p.seen.progress).toEqual([]);
  });

  it('image: an OCR failure still attaches the picture with the short prompt, silently', async () => {
    const p = page({ recognize: () => Promise.reject(new Error('engine down')) });
    await p.upload(fileOf('scan.jpg', 'image/jpeg'));
    expect(p.seen.attachment.hiddenContext).toBe(en.uploadedReportImagePrompt('scan.jpg'));
    expect(p.seen.attachment.imageUrl).toBe('data:image/png;base64,AAAA');
    expect(p.seen.notices).toEqual([ATTACHED]);
  });

  it('image: a picture that cannot be read at all is refused and the earlier attachment stays', async () => {
    // Recognition succeeds here, so the refusal comes from the failed picture alone: recognised
    // text is not attached without its image.
    const p = page({
      recognize: async () => 'text',
      readDataUrl: () => Promise.reject(new Error('The file could not be read.')),
    });
    await p.upload(fileOf('scan.png', 'image/png'));
    expect(p.seen.notices).toEqual([failed('The file could not be read.')]);
    expect(p.seen.attachment).toBe(p.earlier);
  });

  it('image: OCR text is not cut', async () => {
    // 15,000 characters, well past the 6,000 at which PDF and document texts are cut.
    const long = 'word '.repeat(3000);
    const p = page({ recognize: async () => long });
    await p.upload(fileOf('scan.png', 'image/png'));
    expect(p.seen.attachment.hiddenContext).toBe(en.imageWithOcrPrompt(long));
  });

  it('pdf: shows the progress, cuts the text at 6,000 characters, and removes the progress', async () => {
    // The letter changes at index 5,990, so a cut at 6,000 keeps ten of the twenty b's; a cut at
    // any other place would give a different text.
    const text = 'a'.repeat(5990) + 'b'.repeat(20);
    const p = page({
      extractPdf: async (_file, options) => {
        options.onProgress?.('Extracting text from PDF... Page 1 of 1');
        return text;
      },
    });
    await p.upload(fileOf('labs.pdf', 'application/pdf'));
    expect(p.seen.attachment).toEqual({
      fileName: 'labs.pdf',
      hiddenContext: en.uploadedPdfPrompt('labs.pdf', text.slice(0, 6000)),
    });
    // The first line comes from the handler itself, before the reader has reported anything.
    expect(p.seen.progress).toEqual([
      'Extracting text from PDF...',
      'Extracting text from PDF... Page 1 of 1',
      null,
    ]);
    expect(p.seen.notices).toEqual([ATTACHED]);
  });

  it.each([
    ['a failure shows the PDF toast, not its own message', new Error('Invalid PDF structure.'), [PDF_FAILED]],
    ['a cancellation shows nothing', new UploadCancelledError(), []],
    [
      'a cancellation known only by name shows nothing',
      Object.assign(new Error('x'), { name: 'UploadCancelledError' }),
      [],
    ],
  ])('pdf: %s, keeps the earlier attachment and resets the state', async (_, error, notices) => {
    // In the last row the error is a plain Error with just its name changed, so an instanceof test
    // alone would show the PDF notice.
    const worker = { terminate: async () => undefined } as OcrWorker;
    const p = page({
      extractPdf: async (_file, options) => {
        // Leaves a worker in the reference and then throws, so the final check can tell that the
        // state holds no worker after a failed read.
        options.workerRef!.current = worker;
        throw error;
      },
    });
    p.state.cancelled = true; // a new upload starts uncancelled
    await p.upload(fileOf('labs.pdf', 'application/pdf'));
    expect(p.seen.notices).toEqual(notices);
    expect(p.seen.attachment).toBe(p.earlier);
    expect(p.seen.progress.at(-1)).toBeNull();
    expect(p.state).toEqual({ cancelled: false, workerRef: { current: null } });
  });

  it('pdf: the reader sees the cancel flag set by Cancel while it runs', async () => {
    let seenCancel: boolean | undefined;
    const p = page({
      extractPdf: async (_file, options) => {
        // Cancel is called from inside the reader, after the upload has begun, so shouldCancel has
        // to read the flag at the time of the call and not a copy taken at the start.
        cancelReportProcessing(p.state, (t) => p.seen.progress.push(t));
        seenCancel = options.shouldCancel?.();
        throw new UploadCancelledError();
      },
    });
    await p.upload(fileOf('scan.pdf', 'application/pdf'));
    expect(seenCancel).toBe(true);
    // The canceling text stays until the reader has given up; the null that removes it comes last.
    expect(p.seen.progress).toEqual(['Extracting text from PDF...', 'Canceling PDF extraction...', null]);
    expect(p.seen.notices).toEqual([]);
  });

  it('document: a CSV of 10,000 characters is attached with its first 6,000', async () => {
    // Four characters times 2,500 rows. The 6,000 that remain are exactly 1,500 rows. No document
    // reader is passed in, so the real one reads this file.
    const csv = 'a,b\n'.repeat(2500);
    const p = page();
    await p.upload(fileOf('labs.csv', 'text/csv', csv));
    expect(p.seen.attachment).toEqual({
      fileName: 'labs.csv',
      hiddenContext: en.uploadedReportPrompt('labs.csv', csv.slice(0, 6000)),
    });
    expect(p.seen.notices).toEqual([ATTACHED]);
  });

  it.each([
    ['a blank text', fileOf('empty.txt', 'text/plain', '  \n\t '), 'No readable text content found.'],
    [
      'a PDF without its type, read as text',
      fileOf('scan.pdf', '', new Uint8Array([0, 1, 2, 3, 4, 5, 0, 0, 0, 9])),
      'This file looks binary/unreadable. Please upload a PDF, DOCX, TXT, CSV, or image.',
    ],
    [
      'a legacy Word file',
      fileOf('OLD.DOC', ''),
      'Legacy .doc files are not supported in-browser. Please upload a .docx or PDF.',
    ],
  ])('document: %s is refused and the earlier attachment stays', async (_, file, message) => {
    // The real document reader runs here, and the message it throws reaches the notice unchanged.
    // The blank text gets through readDocumentText, which returns it as read, and is refused after
    // that.
    const p = page();
    await p.upload(file);
    expect(p.seen.notices).toEqual([failed(message)]);
    expect(p.seen.attachment).toBe(p.earlier);
  });

  it('document: a failure without a message gets the general one', async () => {
    // An empty message would leave the notice without a reason, so the general sentence takes its
    // place.
    const p = page({ readDocument: () => Promise.reject(new Error('')) });
    await p.upload(fileOf('x.docx', ''));
    expect(p.seen.notices).toEqual([
      failed('Unsupported or unreadable file. Use PDF, DOCX, TXT, CSV, or image files.'),
    ]);
  });

  it('the same file chosen twice is read twice', async () => {
    // The counter makes the two answers differ, so a reused first result would show up both in the
    // count and in the attachment.
    let reads = 0;
    const p = page({ readDocument: async () => `read ${++reads}` });
    const file = fileOf('a.txt', 'text/plain');
    await p.upload(file);
    await p.upload(file);
    expect(reads).toBe(2);
    expect(p.seen.attachment.hiddenContext).toBe(en.uploadedReportPrompt('a.txt', 'read 2'));
  });
});

describe('cancelReportProcessing', () => {
  it('sets the flag, shows the canceling text, and terminates the running worker, ignoring its failure', async () => {
    let terminated = 0;
    const worker = {
      // The rejection has to be caught inside cancelReportProcessing: the test does not await it,
      // and Vitest reports an unhandled rejection as an error of the run.
      terminate: () => {
        terminated++;
        return Promise.reject(new Error('already gone'));
      },
    } as unknown as OcrWorker;
    const state: UploadState = { cancelled: false, workerRef: { current: worker } };
    const progress: (string | null)[] = [];
    cancelReportProcessing(state, (t) => progress.push(t));
    // The checks follow the call directly, so the flag and the cleared reference must be set
    // without waiting for terminate to settle.
    expect(state).toEqual({ cancelled: true, workerRef: { current: null } });
    expect(progress).toEqual(['Canceling PDF extraction...']);
    expect(terminated).toBe(1);
  });
});
