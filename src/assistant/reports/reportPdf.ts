// The report panel as a PDF, made on the device. The renderer is fetched on the first click.
import { reportFileName } from './reportFileName';
import { toast } from '@/ui/toast';

const loadRenderer = () => import('html2pdf.js').then((m) => m.default);

const SHARE_PAGE = {
  margin: 0.5,
  html2canvas: { scale: 2 },
  jsPDF: { unit: 'in', format: 'a4', orientation: 'portrait' as const },
};

/** Saves the panel as a download; only the file name is set, the page is the renderer's default. */
export async function downloadReportPdf(panel: HTMLElement, now = new Date()): Promise<void> {
  const html2pdf = await loadRenderer();
  await html2pdf()
    .set({ filename: reportFileName(now) })
    .from(panel)
    .save();
}

export interface ShareSheet {
  share?: (data: { title: string; files: File[] }) => Promise<void>;
  canShare?: (data: { files: File[] }) => boolean;
}

async function pdfFile(panel: HTMLElement, name: string): Promise<File> {
  const html2pdf = await loadRenderer();
  const blob = (await html2pdf()
    .set({ ...SHARE_PAGE, filename: name })
    .from(panel)
    .outputPdf('blob')) as Blob;
  return new File([blob], name, { type: 'application/pdf' });
}

export interface ShareDeps {
  sheet?: ShareSheet;
  now?: Date;
  makeFile?: (panel: HTMLElement, name: string) => Promise<File>;
  download?: (panel: HTMLElement, now: Date) => Promise<void>;
  notify?: (title: string, description: string) => void;
}

const notifyByToast = (title: string, description: string) => void toast({ title, description });

/**
 * Hands the PDF to the system's share sheet; without one, or when it fails or is closed without a
 * choice, the PDF is downloaded instead and the patient is told so.
 */
export async function shareReportPdf(panel: HTMLElement, deps: ShareDeps = {}): Promise<void> {
  const {
    sheet = navigator,
    now = new Date(),
    makeFile = pdfFile,
    download = downloadReportPdf,
    notify = notifyByToast,
  } = deps;
  const fallBack = (title: string) => {
    notify(title, 'Downloading PDF instead.');
    return download(panel, now).catch(() => undefined);
  };
  try {
    const file = await makeFile(panel, reportFileName(now));
    if (typeof sheet.share !== 'function') return fallBack('Share not supported');
    if (typeof sheet.canShare === 'function' && !sheet.canShare({ files: [file] })) {
      return fallBack('Share not supported');
    }
    await sheet.share({ title: 'AI Medical Report', files: [file] });
  } catch {
    return fallBack('Share unavailable');
  }
}
