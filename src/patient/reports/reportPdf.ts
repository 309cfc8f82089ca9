// A report as an A4 PDF made on the device, downloaded or handed to the system's share sheet.
// The markdown converter with its allow-list and the renderer are fetched on the first PDF only.
import { getReportMarkdown, getReportPdfFileName, getReportTitle } from '@/data/reports';
import { saveBlob } from '@/patient/reportReading/reportFiles';
import { toast, type ToastOptions } from '@/ui/toast';

const loadModules = () =>
  Promise.all([
    import('@/ui/modelHtml').then((m) => m.modelHtml),
    import('html2pdf.js').then((m) => m.default),
  ]);

const PAGE = {
  margin: 0.5,
  html2canvas: { scale: 2 },
  jsPDF: { unit: 'in', format: 'a4', orientation: 'portrait' as const },
};

/**
 * The report's markdown as the HTML the PDF draws: the allow-list of model text, since a report's
 * text may come from a model (no forms, styles or active content, no pictures fetched from elsewhere).
 */
export async function reportPdfHtml(markdown: string): Promise<string> {
  const [modelHtml] = await loadModules();
  return modelHtml(markdown);
}

/** The page element the renderer draws; the caller attaches and removes it. */
function reportPdfPage(doc: Document, html: string): HTMLDivElement {
  const page = doc.createElement('div');
  Object.assign(page.style, {
    background: '#ffffff',
    color: '#111827',
    padding: '24px',
    maxWidth: '800px',
    margin: '0 auto',
  });
  page.innerHTML = html;
  return page;
}

export async function buildReportPdf(row: unknown): Promise<Blob> {
  const [, html2pdf] = await loadModules();
  const page = reportPdfPage(document, await reportPdfHtml(getReportMarkdown(row)));
  document.body.appendChild(page);
  try {
    return (await html2pdf()
      .set({ ...PAGE, filename: getReportPdfFileName(row) })
      .from(page)
      .outputPdf('blob')) as Blob;
  } finally {
    page.remove();
  }
}

type Notify = (options: ToastOptions) => void;
const showToast: Notify = (options) => void toast(options);

export interface PdfDeps {
  build?: (row: unknown) => Promise<Blob>;
  save?: (blob: Blob, fileName: string) => void;
  notify?: Notify;
}

export async function downloadReportPdf(row: unknown, deps: PdfDeps = {}): Promise<void> {
  const { build = buildReportPdf, save = saveBlob, notify = showToast } = deps;
  try {
    save(await build(row), getReportPdfFileName(row));
    notify({ title: 'PDF downloaded' });
  } catch (error) {
    console.error('Failed to download PDF:', error);
    notify({ title: 'Download failed', description: 'Could not generate PDF.', variant: 'destructive' });
  }
}

export interface ShareSheet {
  share?: (data: { title: string; text: string; files: File[] }) => Promise<void>;
  canShare?: (data: { files: File[] }) => boolean;
}

export interface ShareDeps extends PdfDeps {
  sheet?: ShareSheet;
  download?: (row: unknown) => Promise<void>;
}

export async function shareReportPdf(row: unknown, deps: ShareDeps = {}): Promise<void> {
  const { sheet = navigator, build = buildReportPdf, notify = showToast } = deps;
  try {
    const name = getReportPdfFileName(row);
    const pdf = await build(row);
    const file = new File([pdf], name, { type: 'application/pdf' });
    const shareable = typeof sheet.canShare !== 'function' || sheet.canShare({ files: [file] });
    if (typeof sheet.share !== 'function' || !shareable) {
      notify({ title: 'Share unsupported', description: 'Downloading PDF instead.' });
      // The PDF just made is the one saved: it is not made a second time.
      await (deps.download?.(row) ?? downloadReportPdf(row, { ...deps, build: async () => pdf }));
      return;
    }
    await sheet.share({ title: getReportTitle(row), text: 'Medical report from Orvela', files: [file] });
  } catch (error) {
    console.error('Share failed:', error);
    notify({ title: 'Share cancelled or failed' });
  }
}
