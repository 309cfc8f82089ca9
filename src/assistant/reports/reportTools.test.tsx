/*
 * Checks two behaviours that depend on timing or on the device: which conversion result the
 * panel's HTML hook keeps, and when sharing a PDF falls back to a download. The hook receives a
 * hand-controlled converter, and `shareReportPdf` receives replacements for all its dependencies.
 * No PDF is therefore rendered and no real share sheet opens.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

// The sanitiser needs a real browser's parser (the test DOM's differs), so its cases run in the
// browser tests; these cover the panel's own rules.
import { useReportHtml } from './MedicalReportTools';
import { shareReportPdf, type ShareSheet } from './reportPdf';

describe('useReportHtml', () => {
  it('never lets a slower older conversion overwrite a newer one', async () => {
    // Holds each conversion's resolver by its markdown, so the test can finish "new" before "old"
    // and reverse the order in which they started.
    const pending = new Map<string, (html: string) => void>();
    const convert = (markdown: string) => new Promise<string>((resolve) => pending.set(markdown, resolve));
    const { result, rerender } = renderHook(({ markdown }) => useReportHtml(markdown, convert), {
      initialProps: { markdown: 'old' },
    });
    expect(result.current).toBe('');
    rerender({ markdown: 'new' });
    await act(async () => pending.get('new')!('<p>new</p>'));
    await act(async () => pending.get('old')!('<p>old</p>'));
    expect(result.current).toBe('<p>new</p>');
  });

  it('keeps the last HTML when a later conversion fails', async () => {
    // Defined outside the hook callback so that its identity stays the same across renders; the
    // effect depends on it and would otherwise run again after each render.
    const convert = (markdown: string) =>
      markdown === 'bad' ? Promise.reject(new Error('no')) : Promise.resolve(`<p>${markdown}</p>`);
    const { result, rerender } = renderHook(({ markdown }) => useReportHtml(markdown, convert), {
      initialProps: { markdown: 'good' },
    });
    await waitFor(() => expect(result.current).toBe('<p>good</p>'));
    rerender({ markdown: 'bad' });
    // Lets the rejected conversion settle first; without this the assertion could pass before the
    // failure had been handled.
    await act(async () => undefined);
    expect(result.current).toBe('<p>good</p>');
  });
});

describe('shareReportPdf', () => {
  const panel = document.createElement('div');
  const file = new File(['%PDF-'], 'ai-medical-report-2026-01-01.pdf', { type: 'application/pdf' });

  // Runs one share and returns what the patient was told, how many downloads began and what
  // reached the sheet.
  async function share(sheet: ShareSheet, makeFile = async () => file) {
    const told: string[] = [];
    const downloads: Date[] = [];
    const shared: unknown[] = [];
    // `share` is wrapped only when the given sheet has one, since its absence is itself a case
    // under test. The wrapper records the data before calling through, so a rejected share is
    // recorded too.
    const wrapped: ShareSheet = {
      ...sheet,
      ...(sheet.share ? { share: async (data) => (shared.push(data), sheet.share!(data)) } : {}),
    };
    await shareReportPdf(panel, {
      sheet: wrapped,
      now: new Date('2026-01-01T10:00:00Z'),
      makeFile,
      download: async (_panel, now) => void downloads.push(now),
      notify: (title, description) => told.push(`${title} / ${description}`),
    });
    return { told, downloads: downloads.length, shared };
  }

  // A missing `share` and a refusing `canShare` are both noticed before the sheet is called, hence
  // "not supported"; a rejection from the sheet itself ends in the catch, hence "unavailable".
  it.each([
    ['no share sheet', {}, 'Share not supported / Downloading PDF instead.'],
    [
      'a sheet that cannot share files',
      { share: async () => {}, canShare: () => false },
      'Share not supported / Downloading PDF instead.',
    ],
    [
      'a sheet closed without a choice',
      { share: async () => Promise.reject(new DOMException('Share canceled', 'AbortError')) },
      'Share unavailable / Downloading PDF instead.',
    ],
  ])('downloads instead for %s', async (_name, sheet, toast) => {
    const outcome = await share(sheet as ShareSheet);
    expect(outcome.told).toEqual([toast]);
    expect(outcome.downloads).toBe(1);
  });

  it('downloads instead when the PDF cannot be made', async () => {
    // The file is made before the sheet is examined, so this failure leaves `shared` empty
    // although the sheet could share.
    const outcome = await share({ share: async () => {} }, () => Promise.reject(new Error('canvas')));
    expect(outcome).toMatchObject({
      told: ['Share unavailable / Downloading PDF instead.'],
      downloads: 1,
      shared: [],
    });
  });

  it('shares the one PDF with its title, and counts a sheet without a file test as able', async () => {
    const outcome = await share({ share: async () => {} });
    expect(outcome).toEqual({
      told: [],
      downloads: 0,
      shared: [{ title: 'AI Medical Report', files: [file] }],
    });
  });
});
