/*
 * Drives the rotation hook with fake timers and a simulated page visibility, checking the index
 * and the number of live timers.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStatRotation } from './useStatRotation';

let visibility: DocumentVisibilityState = 'visible';
/**
 * Changes the value first and then fires the event, because the hook's listener reads
 * document.visibilityState when it runs.
 */
const setVisibility = (state: DocumentVisibilityState) => {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
};

beforeEach(() => {
  // Must come before the hook renders, so that its setInterval is the fake one.
  vi.useFakeTimers();
  visibility = 'visible';
  // The getter reads the variable at each access, so later changes reach the hook without a new
  // spy.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('useStatRotation', () => {
  it('advances every interval, wraps after the last, and a pick does not restart the timer', () => {
    const { result } = renderHook(() => useStatRotation(4, 5000));
    act(() => void vi.advanceTimersByTime(3000));
    act(() => result.current[1](2));
    expect(result.current[0]).toBe(2);
    // The timer's own tick comes 5 s after the start, not 5 s after the pick.
    act(() => void vi.advanceTimersByTime(2000));
    // 3,000 ms before the pick plus 2,000 after it complete the first 5,000 ms interval, moving 2
    // to 3.
    expect(result.current[0]).toBe(3);
    act(() => void vi.advanceTimersByTime(5000));
    // Wraps by (3 + 1) % 4 = 0.
    expect(result.current[0]).toBe(0);
  });

  it('runs no timer while the page is hidden and none once the page is left', () => {
    const { result, unmount } = renderHook(() => useStatRotation(4, 5000));
    act(() => setVisibility('hidden'));
    expect(vi.getTimerCount()).toBe(0);
    act(() => void vi.advanceTimersByTime(20_000));
    expect(result.current[0]).toBe(0);
    act(() => setVisibility('visible'));
    act(() => void vi.advanceTimersByTime(5000));
    expect(result.current[0]).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no timer on a page opened in the background', () => {
    // Set directly, with no event, so the hook meets a hidden page on its very first start.
    visibility = 'hidden';
    renderHook(() => useStatRotation(4, 5000));
    expect(vi.getTimerCount()).toBe(0);
  });
});
