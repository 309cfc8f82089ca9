// Dictation against a scripted recognizer that stands in for the browser's speech recognition:
// the test plays its result, error and end events in the order a real recognizer sends them.
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { textsFor } from '../texts/assistantTexts';

/**
 * Vitest lifts vi.mock above the imports, so the array its factory pushes to has to be lifted too.
 * The mock keeps hold of this one array, which is why tests empty it through its length instead of
 * assigning a new one.
 */
const toasts = vi.hoisted(() => [] as { title: string }[]);
vi.mock('@/ui/toast', () => ({ toast: async (t: { title: string }) => void toasts.push(t) }));

const { useSpeech } = await import('./useSpeech');

type Result = { isFinal: boolean; 0?: { transcript?: string } };

/**
 * Implements the recognizer members the hook touches and records what was done to them. The
 * handlers stay null until the hook assigns its own, and the static list keeps instances in
 * creation order so a test can reach one the hook made internally.
 */
class ScriptedRecognizer {
  static made: ScriptedRecognizer[] = [];
  static failStart = false;
  lang = '';
  interimResults = false;
  continuous = false;
  maxAlternatives = 0;
  onresult: ((event: { resultIndex: number; results: Result[] }) => void) | null = null;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  started = false;
  stopped = false;
  results: Result[] = [];
  constructor() {
    ScriptedRecognizer.made.push(this);
  }
  start() {
    if (ScriptedRecognizer.failStart) throw new Error('not allowed');
    this.started = true;
  }
  /**
   * Only notes the request. The end event is not sent from here, so a test decides what happens
   * between asking to stop and recognition really ending.
   */
  stop() {
    this.stopped = true;
  }
  /** Replaces the result at `index` (or adds it), as a recognizer revises its interim words. */
  hear(index: number, transcript: string, isFinal: boolean) {
    this.results[index] = { isFinal, 0: { transcript } };
    // The event carries the full list plus the index of the changed entry, which is where the hook
    // starts reading. The list is copied so that later revisions cannot alter an event already
    // delivered, and act flushes the state updates before the next assertion.
    act(() => this.onresult?.({ resultIndex: index, results: [...this.results] }));
  }
  end() {
    act(() => this.onend?.());
  }
  fail() {
    act(() => this.onerror?.());
  }
}

const w = window as unknown as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };

function render(language = 'en') {
  const onDictated = vi.fn();
  const hook = renderHook(() =>
    useSpeech({ language, style: 'natural', texts: textsFor(language), onDictated }),
  );
  const start = () => act(() => hook.result.current.startSpeechRecognition());
  // The recognizer is looked up at call time because none exists until start has run, and a second
  // start may add another.
  return { ...hook, onDictated, start, recognizer: () => ScriptedRecognizer.made.at(-1)! };
}

beforeEach(() => {
  // Just the interval and timeout functions are faked; these drive the seconds counter.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  ScriptedRecognizer.made = [];
  ScriptedRecognizer.failStart = false;
  w.webkitSpeechRecognition = ScriptedRecognizer;
  toasts.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  delete w.webkitSpeechRecognition;
  delete w.SpeechRecognition;
});

describe('dictation', () => {
  it('shows the words live, counts the seconds and sends the final text when recognition ends', () => {
    const { result, start, recognizer, onDictated } = render('tw');
    start();
    const rec = recognizer();
    expect(rec).toMatchObject({
      lang: 'ak-GH',
      interimResults: true,
      continuous: true,
      maxAlternatives: 1,
      started: true,
    });
    expect(result.current.listening).toBe(true);

    rec.hear(0, 'my head', false);
    expect(result.current.transcript).toBe('my head');
    // The same index goes from interim to final, so its words must replace the earlier guess. The
    // hook then holds "my head hurts " as settled text and adds the interim "since".
    rec.hear(0, 'my head hurts', true);
    rec.hear(1, 'since', false);
    expect(result.current.transcript).toBe('my head hurts since');
    act(() => vi.advanceTimersByTime(3000));
    expect(result.current.duration).toBe(3);
    rec.hear(1, 'since Monday', true);

    rec.end();
    expect(onDictated).toHaveBeenCalledExactlyOnceWith('my head hurts since Monday');
    expect(result.current).toMatchObject({ listening: false, transcript: '', duration: 0 });
    // Three more seconds after the end show that the interval was really cleared, not merely that
    // the count was reset once.
    act(() => vi.advanceTimersByTime(3000));
    expect(result.current.duration).toBe(0);
    expect(toasts).toEqual([]);
  });

  it('a manual stop still sends what was heard', () => {
    const { result, start, recognizer, onDictated } = render();
    start();
    const rec = recognizer();
    rec.hear(0, 'chest pain', true);
    act(() => result.current.stopSpeechRecognition());
    expect(rec.stopped).toBe(true);
    expect(result.current).toMatchObject({ listening: false, transcript: '' });
    // The words are delivered by the end event, not by the stop call, so the script has to send
    // it.
    rec.end();
    expect(onDictated).toHaveBeenCalledExactlyOnceWith('chest pain');
  });

  it.each([
    ['ends without words', false, ['No speech detected']],
    ['is stopped by hand before any word', true, []],
  ])('says nothing was heard only when recognition %s on its own', (_name, manual, titles) => {
    const { result, start, recognizer, onDictated } = render();
    start();
    if (manual) act(() => result.current.stopSpeechRecognition());
    recognizer().end();
    expect(onDictated).not.toHaveBeenCalled();
    expect(toasts.map((t) => t.title)).toEqual(titles);
  });

  it('a recognition error stops listening and says so; one while stopping by hand does not', () => {
    const { result, start, recognizer } = render();
    start();
    recognizer().hear(0, 'half a', false);
    recognizer().fail();
    expect(result.current).toMatchObject({ listening: false, transcript: '' });
    expect(toasts.map((t) => t.title)).toEqual(['Speech Error']);

    toasts.length = 0;
    // The error left the hook's recognizer in place, and start does nothing until the end event
    // releases it. That end finds no final words and raises the no-speech toast, hence the
    // narrower check below.
    recognizer().end();
    start();
    act(() => result.current.stopSpeechRecognition());
    recognizer().fail();
    expect(toasts.map((t) => t.title)).not.toContain('Speech Error');
  });

  it('starts no second recognizer while one listens', () => {
    const { start } = render();
    start();
    start();
    expect(ScriptedRecognizer.made).toHaveLength(1);
  });

  it.each([
    ['a browser without speech recognition', 'Voice Not Supported'],
    ['a recognizer that refuses to start', 'Microphone Error'],
  ])('%s is told with a toast', (name, title) => {
    // The row's name selects the setup: remove the constructor, or make start throw.
    if (name.startsWith('a browser')) delete w.webkitSpeechRecognition;
    else ScriptedRecognizer.failStart = true;
    const { result, start } = render();
    start();
    expect(result.current.listening).toBe(false);
    expect(toasts.map((t) => t.title)).toEqual([title]);
  });
});
