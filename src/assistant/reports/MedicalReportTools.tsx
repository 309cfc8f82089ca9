// A report written by the AI features, shown as formatted text, with a PDF to download or share.
import { useEffect, useRef, useState } from 'react';
import { Download, Share2 } from 'lucide-react';
import { Button } from '@/ui/Button';

const loadHtml = () => import('./reportHtml');
const loadPdf = () => import('./reportPdf');

export interface MedicalReportToolsProps {
  markdown: string;
  /** The report's JSON; the panel shows the markdown alone. */
  json?: unknown;
}

const convertWithLibraries = (markdown: string) => loadHtml().then(({ reportHtml }) => reportHtml(markdown));

/** The report's HTML, empty until the first conversion has finished. */
export function useReportHtml(markdown: string, convert = convertWithLibraries) {
  const [html, setHtml] = useState('');
  useEffect(() => {
    // A conversion that ends after a newer report arrived, or after the panel left, is dropped;
    // a failed one leaves the last good HTML in place.
    let current = true;
    convert(markdown)
      .then((converted) => {
        if (current) setHtml(converted);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [markdown, convert]);
  return html;
}

export function MedicalReportTools({ markdown }: MedicalReportToolsProps) {
  const html = useReportHtml(markdown);
  const panel = useRef<HTMLDivElement>(null);

  const download = () => {
    if (!panel.current) return;
    const element = panel.current;
    void loadPdf()
      .then((pdf) => pdf.downloadReportPdf(element))
      .catch(() => undefined);
  };
  const share = () => {
    if (!panel.current) return;
    const element = panel.current;
    void loadPdf().then((pdf) => pdf.shareReportPdf(element));
  };

  return (
    <section aria-label="AI report" className="space-y-3 rounded-xl border bg-card p-4 shadow-sm">
      <div
        ref={panel}
        className="break-words rounded-md bg-card p-2 text-sm text-card-foreground [&_h1]:text-xl [&_h1]:font-semibold [&_h2]:mt-4 [&_h2]:font-semibold [&_li]:ml-4 [&_li]:list-disc [&_p]:my-1 [&_ul]:my-1"
        dangerouslySetInnerHTML={{ __html: html }}
      />
      <div className="flex flex-wrap gap-2">
        <Button type="button" variant="outline" size="sm" onClick={download}>
          <Download aria-hidden /> Download PDF
        </Button>
        <Button type="button" variant="outline" size="sm" onClick={share}>
          <Share2 aria-hidden /> Share
        </Button>
      </div>
    </section>
  );
}
