// The PDF reader, loaded from the app's own files on first use and kept from then on.
import { readerAssetUrl } from './readerAssets';

export interface PdfTextItem {
  str?: string;
}

export interface PdfViewport {
  width: number;
  height: number;
}

export interface PdfPage {
  getTextContent(): Promise<{ items: PdfTextItem[] }>;
  getViewport(options: { scale: number }): PdfViewport;
  render(options: {
    canvasContext: CanvasRenderingContext2D;
    canvas: HTMLCanvasElement;
    viewport: PdfViewport;
  }): { promise: Promise<unknown> };
}

export interface PdfDocument {
  numPages: number;
  /**
   * Pages are numbered from 1 up to and including numPages.
   */
  getPage(pageNumber: number): Promise<PdfPage>;
}

interface PdfModule {
  GlobalWorkerOptions: { workerSrc: string };
  getDocument(source: { data: Uint8Array }): { promise: Promise<PdfDocument> };
}

/**
 * Holds the promise and not the module, so calls made while the import is still running share it.
 */
let loading: Promise<PdfModule> | null = null;

function loadPdfModule(): Promise<PdfModule> {
  loading ??= (import(/* @vite-ignore */ readerAssetUrl('pdf/pdf.min.js')) as Promise<PdfModule>).then(
    (pdf) => {
      // Set before the module is handed on, so openPdf cannot reach getDocument without the
      // worker's address in place.
      pdf.GlobalWorkerOptions.workerSrc = readerAssetUrl('pdf/pdf.worker.min.js');
      return pdf;
    },
    (error: unknown) => {
      // Forgetting the failed promise lets the next call try again; a kept rejection would fail
      // each later PDF as well.
      loading = null;
      throw error;
    },
  );
  return loading;
}

export async function openPdf(bytes: ArrayBuffer): Promise<PdfDocument> {
  const pdf = await loadPdfModule();
  return pdf.getDocument({ data: new Uint8Array(bytes) }).promise;
}
