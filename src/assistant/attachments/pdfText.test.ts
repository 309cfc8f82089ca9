/*
 * Checks how the pages of a PDF become one text: which pages go to OCR, in what order progress and
 * recognition happen, when a result is too short, and where a cancellation takes effect. fakePdf
 * replaces opening, rendering and recognition, so the page loop runs without a canvas or an OCR
 * engine. Progress messages and OCR runs go into one log, which lets a test compare their order.
 * Each extraction test builds its own fake, since the log and the cancel flag live inside it.
 */
import { describe, expect, it } from 'vitest';
import { UploadCancelledError } from '../ocr/cancellation';
import type { recognizeImageText } from '../ocr/recognizeImageText';
import type { PdfPage, PdfTextItem } from './pdfReader';
import { extractPdfText, pageText, type PdfTextDeps } from './pdfText';

/** A PDF whose pages have the given text items; a page of no items is a scan. */
function fakePdf(
  pages: PdfTextItem[][],
  ocrText: (page: number) => string = (p) => `scanned page ${p} text`,
) {
  const log: string[] = [];
  const recognised: { name: string; type: string; language: string }[] = [];
  let cancelled = false;
  const page = (n: number): PdfPage & { n: number } => ({
    n,
    // Page numbers start at 1, the array at 0.
    getTextContent: async () => ({ items: pages[n - 1] }),
    getViewport: () => ({ width: 10, height: 10 }),
    render: () => ({ promise: Promise.resolve() }),
  });
  // Takes the page number back from the file name, 3 from pdf-page-3.png, so it relies on the name
  // that extractPdfText gives the image. A name without digits would make the match null and
  // throw.
  const recognize: typeof recognizeImageText = async (image, language) => {
    const file = image as File;
    recognised.push({ name: file.name, type: file.type, language });
    const n = Number(/(\d+)/.exec(file.name)![1]);
    log.push(`ocr ${n}`);
    return ocrText(n);
  };
  const deps: PdfTextDeps = {
    open: async () => ({ numPages: pages.length, getPage: async (n) => page(n) }),
    render: async (p) => new Blob([`png of ${(p as ReturnType<typeof page>).n}`], { type: 'image/png' }),
    recognize,
  };
  const options = {
    language: 'ha',
    onProgress: (text: string) => log.push(text),
    // Reads the variable at each call, so a cancel() made midway is seen at the next check.
    shouldCancel: () => cancelled,
  };
  return { deps, options, log, recognised, cancel: () => (cancelled = true) };
}

const items = (...texts: (string | undefined)[]) => texts.map((str) => ({ str }));
const file = new Blob(['%PDF-1.7']);

describe('pageText', () => {
  it.each([
    [items('Full', 'blood', 'count'), 'Full blood count'],
    [items('  Hb: ', '\n12.1', undefined, '\tg/dL  '), 'Hb: 12.1 g/dL'],
    [items(' ', '', undefined), ''],
    [[], ''],
  ])('%j → %j', (input, expected) => expect(pageText(input)).toBe(expected));
});

describe('extractPdfText', () => {
  it('reads text pages without any scanning', async () => {
    const pdf = fakePdf([items('Haemoglobin', '12.1 g/dL'), items('Platelets 250 x10^9/L')]);
    await expect(extractPdfText(file, pdf.options, pdf.deps)).resolves.toBe(
      'Haemoglobin 12.1 g/dL\nPlatelets 250 x10^9/L',
    );
    expect(pdf.log).toEqual([
      'Extracting text from PDF... Page 1 of 2',
      'Extracting text from PDF... Page 2 of 2',
    ]);
    expect(pdf.recognised).toEqual([]);
  });

  it('scans each page without a text layer, named and typed as a PNG, in the given language', async () => {
    const pdf = fakePdf([[], items('Typed page'), []]);
    await expect(extractPdfText(file, pdf.options, pdf.deps)).resolves.toBe(
      'scanned page 1 text\nTyped page\nscanned page 3 text',
    );
    // The scanning line follows the extracting line of the same page, because a page is known to
    // need OCR only once its text layer has come back empty.
    expect(pdf.log).toEqual([
      'Extracting text from PDF... Page 1 of 3',
      'Scanning PDF page 1 of 3...',
      'ocr 1',
      'Extracting text from PDF... Page 2 of 3',
      'Extracting text from PDF... Page 3 of 3',
      'Scanning PDF page 3 of 3...',
      'ocr 3',
    ]);
    expect(pdf.recognised).toEqual([
      { name: 'pdf-page-1.png', type: 'image/png', language: 'ha' },
      { name: 'pdf-page-3.png', type: 'image/png', language: 'ha' },
    ]);
  });

  it('collapses the blank lines of scanned text', async () => {
    // The five line feeds shrink to two. The text has 23 non-whitespace characters, just enough to
    // pass the minimum of 20.
    const pdf = fakePdf([[]], () => '  Line one\n\n\n\n\nLine two of the scan  ');
    await expect(extractPdfText(file, pdf.options, pdf.deps)).resolves.toBe(
      'Line one\n\nLine two of the scan',
    );
  });

  it.each([
    ['exactly 20 non-whitespace characters are enough', items('abcde fghij', 'klmno   pqrst'), true],
    ['19 are not', items('abcde fghij klmno pqrs'), false],
    ['nothing at all', [], false],
  ])('%s', async (_, page, accepted) => {
    // OCR answers a blank, so the empty page adds nothing and ends in the same error as a text
    // that is too short. The page with 19 letters never gets to OCR, since it has a text layer.
    const pdf = fakePdf([page], () => ' ');
    const call = extractPdfText(file, pdf.options, pdf.deps);
    if (accepted) await expect(call).resolves.toBe('abcde fghij klmno pqrst');
    else await expect(call).rejects.toThrow('Could not extract readable text from this PDF.');
  });

  it('stops at the next check once cancelled during a scan, reading no further page', async () => {
    const pdf = fakePdf([[], [], []]);
    const recognize = pdf.deps.recognize;
    // Wraps the fake recognition instead of replacing it, so the log still records the run. The
    // flag is set once the text of page 2 is there, and the check right after recognition throws.
    pdf.deps.recognize = async (image, language, options) => {
      const text = await recognize(image, language, options);
      if ((image as File).name === 'pdf-page-2.png') pdf.cancel();
      return text;
    };
    await expect(extractPdfText(file, pdf.options, pdf.deps)).rejects.toBeInstanceOf(UploadCancelledError);
    expect(pdf.log.at(-1)).toBe('ocr 2');
    expect(pdf.recognised).toHaveLength(2);
  });

  it('does not open the file once cancelled', async () => {
    const pdf = fakePdf([items('never read')]);
    pdf.cancel();
    await expect(extractPdfText(file, pdf.options, pdf.deps)).rejects.toBeInstanceOf(UploadCancelledError);
    // The first check comes before the file is opened, so not even a progress line is written.
    expect(pdf.log).toEqual([]);
  });
});
