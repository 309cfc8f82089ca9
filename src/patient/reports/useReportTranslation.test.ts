/*
 * Drives the translation hook with a translate function whose promises stay open until the test
 * settles them, so each case picks the order of replies and of target changes. setup ties together
 * that fake, a log of toasts and the rendered hook. The cases start a run inside act, settle
 * entries of the pending list, then read result.current and the log. They cover success, a failing
 * request and replies that come after the report or language has changed.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ToastOptions } from '@/ui/toast';
import { useReportTranslation, type TranslationTarget } from './useReportTranslation';

interface Pending {
  text: string;
  language: string;
  resolve: (text: string) => void;
  reject: (error: Error) => void;
}

/** A translate function whose replies the test hands out, one request at a time. */
function fakeTranslate() {
  // Entries stand in call order, and the hook asks for the summary first: index 0 is the summary's
  // request, index 1 the recommended action's.
  const pending: Pending[] = [];
  const translate = (text: string, language: string) =>
    new Promise<string>((resolve, reject) => pending.push({ text, language, resolve, reject }));
  return { pending, translate };
}

const TEXTS = { summary: 'Rest well.', recommendedAction: 'See a doctor.' };

function setup(initial: TranslationTarget = { reportKey: 'r1', language: 'tw', nativeName: 'Twi' }) {
  const fake = fakeTranslate();
  const toasts: ToastOptions[] = [];
  const notify = (options: ToastOptions) => void toasts.push(options);
  // The target is the hook's only prop, so rerender with another target plays a change of report
  // or language while translate and notify stay the same functions.
  const hook = renderHook(
    (target: TranslationTarget) => useReportTranslation(target, fake.translate, notify),
    {
      initialProps: initial,
    },
  );
  return { ...fake, toasts, hook };
}

describe('report translation', () => {
  it('sends both texts at once in the language and keeps them only when both arrive', async () => {
    const { pending, toasts, hook } = setup();
    // void keeps the run's promise from act. If it were returned, act would wait for replies that
    // are only handed out further down.
    act(() => void hook.result.current.translateReport(TEXTS));
    expect(hook.result.current.isTranslating).toBe(true);
    expect(pending.map((p) => [p.text, p.language])).toEqual([
      ['Rest well.', 'tw'],
      ['See a doctor.', 'tw'],
    ]);
    // The second request is answered first. Promise.all still waits for the summary, and it orders
    // results by request, so each text lands in its own field.
    await act(async () => pending[1].resolve('Kɔ hu dɔkota.'));
    expect(hook.result.current.translation).toBeNull();
    await act(async () => pending[0].resolve('Home yie.'));
    expect(hook.result.current).toMatchObject({
      translation: { summary: 'Home yie.', recommendedAction: 'Kɔ hu dɔkota.' },
      isTranslating: false,
    });
    expect(toasts).toEqual([{ title: 'Report translated to Twi' }]);
  });

  it.each([
    ['with its message', new Error('Translation is not available'), 'Translation is not available'],
    ['without a message', new Error(''), 'Could not translate report.'],
  ])('keeps nothing when one request fails, and says so %s', async (_name, error, description) => {
    const { pending, toasts, hook } = setup();
    act(() => void hook.result.current.translateReport(TEXTS));
    // One rejection rejects the whole Promise.all, so the summary that did arrive is not stored.
    // An empty message falls back to the hook's general text.
    await act(async () => {
      pending[0].resolve('Home yie.');
      pending[1].reject(error);
    });
    expect(hook.result.current).toMatchObject({ translation: null, isTranslating: false });
    expect(toasts).toEqual([{ title: 'Translation failed', description, variant: 'destructive' }]);
  });

  it.each<[string, Partial<TranslationTarget>]>([
    ['another report', { reportKey: 'r2' }],
    ['another language', { language: 'ga', nativeName: 'Gã' }],
  ])('clears the translation on a change to %s and drops a reply that comes later', async (_name, change) => {
    const { pending, toasts, hook } = setup();
    const first = { reportKey: 'r1', language: 'tw', nativeName: 'Twi' };
    act(() => void hook.result.current.translateReport(TEXTS));
    // splice takes the two answered requests out, so the later splice(0, 2) finds only those of
    // the second run.
    await act(async () => pending.splice(0, 2).forEach((p) => p.resolve(`tw:${p.text}`)));
    expect(hook.result.current.translation).not.toBeNull();

    // A second run is still out when the patient moves on.
    act(() => void hook.result.current.translateReport(TEXTS));
    // The new target runs the hook's effect, which raises the generation from 1 to 2. The open run
    // started with 1, so its replies no longer match.
    hook.rerender({ ...first, ...change });
    expect(hook.result.current).toMatchObject({ translation: null, isTranslating: false });
    await act(async () => pending.splice(0, 2).forEach((p) => p.resolve(`late:${p.text}`)));
    expect(hook.result.current.translation).toBeNull();

    // Coming back does not bring the late reply either.
    hook.rerender(first);
    await waitFor(() => expect(hook.result.current.translation).toBeNull());
    // Only the first run's toast is logged: the late run returns before it reaches notify.
    expect(toasts).toEqual([{ title: 'Report translated to Twi' }]);
  });
});
