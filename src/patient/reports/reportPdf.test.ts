/*
 * Checks how a report becomes a PDF and how that file is downloaded or shared. The build tests run
 * the real `buildReportPdf` against a mocked renderer; the download and share tests replace the
 * build as well and record toasts and saved names through injected functions. Apart from the
 * mock's shared record, which the build test resets itself, each test gets fresh recorders from
 * `world`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ToastOptions } from '@/ui/toast';
import { buildReportPdf, downloadReportPdf, shareReportPdf, type ShareSheet } from './reportPdf';

// The renderer stands in for html2pdf: it notes the element it was handed, whether that element
// was in the document while drawing, and then answers or fails as the test says.
const renderer = vi.hoisted(() => ({
  drawn: [] as { element: HTMLElement; attached: boolean }[],
  fail: false,
}));
// Vitest lifts this call above the imports, so the factory can use `renderer` just because
// `vi.hoisted` lifts that too.
vi.mock('html2pdf.js', () => ({
  default: () => {
    const chain = {
      set: () => chain,
      // Attachment is noted at the moment of the call, since the same element is expected to be
      // detached by the time the test can look at it. `set` and `from` return the chain so that
      // calls can follow in either order.
      from: (element: HTMLElement) => {
        renderer.drawn.push({ element, attached: element.isConnected });
        return chain;
      },
      // The failure comes as a rejected promise after the element has been handed over, which is
      // the case where cleanup could be missed.
      outputPdf: async () => {
        if (renderer.fail) throw new Error('canvas');
        return new Blob(['%PDF'], { type: 'application/pdf' });
      },
    };
    return chain;
  },
}));

/**
 * The offset moves the day: 23:30 on 5 March at two hours behind UTC is 01:30 on 6 March in UTC.
 * The file name below therefore carries 2026-03-06, and a name built from the written date would
 * fail.
 */
const ROW = {
  id: 'r1',
  report_type: 'symptom_triage',
  report_json: { summary: 'x' },
  created_at: '2026-03-05T23:30:00-02:00',
};
const FILE_NAME = 'symptom-triage-report-2026-03-06.pdf';

// Puts the real `console.error` back after the tests that silence it.
afterEach(() => vi.restoreAllMocks());

function world() {
  const toasts: ToastOptions[] = [];
  const steps: string[] = [];
  return {
    toasts,
    steps,
    notify: (options: ToastOptions) => void toasts.push(options),
    build: async () => new Blob(['%PDF'], { type: 'application/pdf' }),
    save: (_blob: Blob, name: string) => void steps.push(`saved ${name}`),
    // Stands for the whole download fallback, so a share that falls back leaves "download" in
    // `steps` and neither a saved file nor a download toast.
    download: async () => void steps.push('download'),
  };
}

describe('building the PDF', () => {
  // Success and failure go through the same checks, because the temporary element has to leave the
  // page in both.
  it.each([
    ['a build that succeeds', false],
    ['a build that fails', true],
  ])('%s leaves no page element behind', async (_name, fail) => {
    // The record is shared by the module and would otherwise still hold the drawing of the case
    // before.
    renderer.drawn.length = 0;
    renderer.fail = fail;
    const before = document.body.childElementCount;
    const built = buildReportPdf({ ...ROW, report_json: { markdown: '# Title\n\nBody' } });
    await (fail ? expect(built).rejects.toThrow('canvas') : expect(built).resolves.toBeInstanceOf(Blob));
    expect(renderer.drawn).toHaveLength(1);
    // The element must be in the document while it is drawn and out of it once the promise has
    // settled. The child count then shows that no wrapper was left in the body either.
    expect(renderer.drawn[0].attached).toBe(true);
    expect(renderer.drawn[0].element.isConnected).toBe(false);
    expect(renderer.drawn[0].element.textContent).toContain('Body');
    expect(document.body.childElementCount).toBe(before);
  });
});

describe('PDF download', () => {
  it('saves the file under the title slug and UTC date, then says so', async () => {
    const w = world();
    await downloadReportPdf(ROW, w);
    expect(w.steps).toEqual([`saved ${FILE_NAME}`]);
    expect(w.toasts).toEqual([{ title: 'PDF downloaded' }]);
  });

  it('reports a failed build on the console and in a toast', async () => {
    const w = world();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Just the build is replaced, so the empty `steps` proves that a failed build never reaches
    // `save`.
    await downloadReportPdf(ROW, { ...w, build: () => Promise.reject(new Error('canvas')) });
    expect(error).toHaveBeenCalledWith('Failed to download PDF:', expect.any(Error));
    expect(w.steps).toEqual([]);
    expect(w.toasts).toEqual([
      { title: 'Download failed', description: 'Could not generate PDF.', variant: 'destructive' },
    ]);
  });
});

describe('PDF share', () => {
  const shared: unknown[] = [];
  // Each entry holds the case name, the share sheet, the expected steps and the expected toast
  // titles. A sheet without `canShare` is still tried, whereas one that answers false leads to the
  // download. A rejected share gives a toast but no download, since the user may have closed the
  // sheet on purpose.
  const sheets: [string, ShareSheet, string[], string[]][] = [
    ['no share facility', {}, ['download'], ['Share unsupported']],
    [
      'a sheet that refuses files',
      { share: async () => void shared.push('x'), canShare: () => false },
      ['download'],
      ['Share unsupported'],
    ],
    ['a sheet without a can-share test', { share: async (data) => void shared.push(data) }, [], []],
    [
      'a sheet that accepts the file',
      { share: async (data) => void shared.push(data), canShare: () => true },
      [],
      [],
    ],
    [
      'a cancelled sheet',
      { share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')) },
      [],
      ['Share cancelled or failed'],
    ],
  ];

  it.each(sheets)('%s', async (_name, sheet, steps, toastTitles) => {
    shared.length = 0;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const w = world();
    await shareReportPdf(ROW, { ...w, sheet });
    expect(w.steps).toEqual(steps);
    expect(w.toasts.map((t) => t.title)).toEqual(toastTitles);
    if (toastTitles[0] === 'Share unsupported') {
      expect(w.toasts[0]).toEqual({ title: 'Share unsupported', description: 'Downloading PDF instead.' });
    }
    if (toastTitles[0] === 'Share cancelled or failed')
      expect(w.toasts[0]).toEqual({ title: 'Share cancelled or failed' });
  });

  // Leaves out `download`, unlike the table above, so the real fallback runs and its result
  // arrives at `save`.
  it('saves the PDF it made for the sheet when it falls back to a download, without making another', async () => {
    const w = world();
    const made = new Blob(['%PDF-1'], { type: 'application/pdf' });
    const build = vi.fn(async () => made);
    const saved: Blob[] = [];
    await shareReportPdf(ROW, {
      notify: w.notify,
      build,
      save: (blob) => void saved.push(blob),
      sheet: {},
    });
    // One build and the same blob in `saved` show that the file is passed on. The two toasts come
    // in order: first that sharing is unsupported, then that the PDF was downloaded.
    expect(build).toHaveBeenCalledTimes(1);
    expect(saved).toEqual([made]);
    expect(w.toasts.map((t) => t.title)).toEqual(['Share unsupported', 'PDF downloaded']);
  });

  // The sheet's title keeps the raw type with its underscore, while the file name uses the
  // hyphenated slug and the UTC date. `data` is set inside the callback, so it stays undefined,
  // and the test fails, if the sheet is never called.
  it('hands the sheet the report title, the text and one PDF file', async () => {
    let data: { title: string; text: string; files: File[] } | undefined;
    await shareReportPdf(ROW, { ...world(), sheet: { share: async (d) => void (data = d) } });
    expect(data).toMatchObject({ title: 'symptom_triage report', text: 'Medical report from Orvela' });
    expect(data?.files.map((f) => [f.name, f.type])).toEqual([[FILE_NAME, 'application/pdf']]);
  });
});
