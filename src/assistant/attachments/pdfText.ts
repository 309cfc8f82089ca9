// Text of a PDF, page by page: the text layer where a page has one, OCR of the rendered page where
// it has none. Cancellation is checked before each page and around each OCR run.
import { UploadCancelledError, type CancelOptions } from '../ocr/cancellation';
import { recognizeImageText, type OcrWorker } from '../ocr/recognizeImageText';
import { collapseBlankLines } from './documentText';
import { openPdf, type PdfDocument, type PdfPage, type PdfTextItem } from './pdfReader';

export interface PdfTextOptions extends CancelOptions<OcrWorker> {
  language: string;
  onProgress?: (text: string) => void;
}

/**
 * The three steps that need the PDF reader, a canvas or the OCR engine, passed in so that the page
 * loop can run with others in their place.
 */
export interface PdfTextDeps {
  open: (bytes: ArrayBuffer) => Promise<PdfDocument>;
  render: (page: PdfPage) => Promise<Blob>;
  recognize: typeof recognizeImageText;
}

/**
 * Counted over the whole document without whitespace, not per page: 19 characters are refused, 20
 * pass.
 */
const MIN_TEXT = 20;
const nonWhitespace = (text: string) => text.replace(/\s/g, '').length;

/** A page's text items joined into one line. */
export const pageText = (items: PdfTextItem[]) =>
  items
    .map((item) => item.str ?? '')
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();

export async function renderPdfPageToPng(page: PdfPage): Promise<Blob> {
  // Twice the page's own size in each direction: a page of 595 by 842 units becomes 1190 by 1684
  // pixels.
  const viewport = page.getViewport({ scale: 2 });
  const canvas = document.createElement('canvas');
  // A canvas has whole-number sizes; rounding up keeps a fractional last row or column.
  canvas.width = Math.ceil(viewport.width);
  canvas.height = Math.ceil(viewport.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Could not render PDF page.');
  // A new canvas is transparent, so the white goes down first, under whatever the page draws.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  await page.render({ canvasContext: context, canvas, viewport }).promise;
  // toBlob reports through a callback and gives null when it cannot make the image; null becomes a
  // rejection here.
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('Could not export rendered PDF page.'))),
      'image/png',
    ),
  );
}

const defaultDeps: PdfTextDeps = { open: openPdf, render: renderPdfPageToPng, recognize: recognizeImageText };

export async function extractPdfText(
  file: Blob,
  options: PdfTextOptions,
  deps: PdfTextDeps = defaultDeps,
): Promise<string> {
  const check = () => {
    if (options.shouldCancel?.()) throw new UploadCancelledError();
  };
  check();
  const doc = await deps.open(await file.arrayBuffer());
  const total = doc.numPages;
  let text = '';
  for (let p = 1; p <= total; p++) {
    check();
    options.onProgress?.(`Extracting text from PDF... Page ${p} of ${total}`);
    const page = await doc.getPage(p);
    const layer = pageText((await page.getTextContent()).items);
    // Any text at all counts as a layer. A scanned page with just a typed page number keeps that
    // number and is not recognised.
    if (layer) {
      text += `${layer}\n`;
      continue;
    }
    options.onProgress?.(`Scanning PDF page ${p} of ${total}...`);
    const png = await deps.render(page);
    const image = new File([png], `pdf-page-${p}.png`, { type: 'image/png' });
    // A cancel that came while the page was rendered stops here, before an OCR run is started.
    check();
    const scanned = await deps.recognize(image, options.language, {
      shouldCancel: options.shouldCancel,
      workerRef: options.workerRef,
    });
    // A cancel during recognition ends the read even if the run still returned text.
    check();
    if (scanned.trim()) text += `${scanned.trim()}\n`;
  }
  const result = collapseBlankLines(text).trim();
  // Also the outcome for a document without pages, whose text stays empty.
  if (nonWhitespace(result) < MIN_TEXT) throw new Error('Could not extract readable text from this PDF.');
  return result;
}
