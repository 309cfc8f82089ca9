/*
 * Pins down the pure functions behind the conversation page with tables of inputs and expected
 * results. Conversations come from `session`, whose times `at` places on one fixed UTC morning, so
 * ordering depends only on the minute given. The remaining groups pass plain values straight in,
 * without rendering or mocks.
 */
import { describe, expect, it } from 'vitest';
import type { ChatSession } from '../sessions/chatTypes';
import {
  formatDuration,
  formatSessionTime,
  keyboardInsetOf,
  queryToSend,
  visibleSessions,
} from './conversationList';

const at = (minutes: number) => new Date(Date.UTC(2026, 2, 5, 9, minutes));
const session = (id: string, updated: number, over: Partial<ChatSession> = {}): ChatSession => ({
  id,
  name: id,
  isPinned: false,
  createdAt: at(0),
  updatedAt: at(updated),
  messages: [],
  ...over,
});

describe('visibleSessions', () => {
  // Tie A and Tie B share minute 7 and are expected in input order, which relies on the sort being
  // stable. Old pinned has the oldest update, so only its pin can put it first.
  const list = [
    session('Fever', 5),
    session('Old pinned', 1, { isPinned: true }),
    session('Rash', 9, {
      messages: [{ id: 'm', role: 'assistant', content: 'Try an ANTIHISTAMINE cream', timestamp: at(9) }],
    }),
    session('Tie A', 7),
    session('Tie B', 7),
  ];
  it.each([
    ['', ['Old pinned', 'Rash', 'Tie A', 'Tie B', 'Fever']],
    ['   ', ['Old pinned', 'Rash', 'Tie A', 'Tie B', 'Fever']],
    [' fEvEr ', ['Fever']],
    ['antihistamine', ['Rash']],
    ['nothing like this', []],
  ])('search %j', (search, names) => {
    expect(visibleSessions(list, search).map((s) => s.name)).toEqual(names);
  });
});

describe('formats', () => {
  it.each([
    [7, '0:07'],
    [59, '0:59'],
    [60, '1:00'],
    [750, '12:30'],
  ])('duration %i s is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it('shows a conversation time as day, short month and 24-hour time', () => {
    // Month index 2 is March. The pattern below tolerates a comma, " at" or nothing between date
    // and time.
    const local = new Date(2026, 2, 5, 21, 4);
    expect(formatSessionTime(local)).toMatch(/^5 Mar(,| at)? 21:04$/);
  });
});

describe('queryToSend', () => {
  const ready = { busy: false, consented: true, lastSent: null };
  it.each([
    [null, ready, null],
    ['   ', ready, null],
    ['  chest pain ', ready, 'chest pain'],
    ['chest pain', { ...ready, busy: true }, null],
    ['chest pain', { ...ready, consented: false }, null],
    [' chest pain', { ...ready, lastSent: 'chest pain' }, null],
    ['new question', { ...ready, lastSent: 'chest pain' }, 'new question'],
  ])('%j with %j gives %j', (raw, state, expected) => {
    expect(queryToSend(raw, state)).toBe(expected);
  });
});

describe('keyboardInsetOf', () => {
  // The threshold is inclusive: 844 - 784 = 60 still counts as no keyboard, while 844 - 783 = 61
  // is reported whole. A viewport taller than the window gives -56, which is clamped to 0.
  it.each([
    [844, 844, 0, 0],
    [844, 784, 0, 0],
    [844, 783, 0, 61],
    [844, 500, 20, 324],
    [844, 900, 0, 0],
    [844.4, 500, 0, 344],
  ])('inner %d, viewport %d at %d: %d', (inner, height, top, inset) => {
    expect(keyboardInsetOf(inner, height, top)).toBe(inset);
  });
});
