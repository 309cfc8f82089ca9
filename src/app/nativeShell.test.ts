/*
 * Runs `runNativeShell` against a fake bridge that logs each call by name, so that order, skipped
 * steps and the web's early return can be read from one list. The fake also keeps the back-button
 * listener, which lets a test press the button after the start is through.
 */
import { describe, expect, it } from 'vitest';
import { runNativeShell, type NativeShellBridge } from './nativeShell';

// The phone's bridge does not exist here; this records what the shell start asks of it.
function bridge(overrides: Partial<NativeShellBridge> = {}) {
  const calls: string[] = [];
  let backListener: ((event: { canGoBack: boolean }) => void) | undefined;
  // Returns an async function because the shell awaits these steps; `void` drops the new length
  // that `push` returns.
  const record = (name: string) => async () => void calls.push(name);
  const value: NativeShellBridge = {
    isNativePlatform: () => true,
    hideSplash: record('hideSplash'),
    setStatusBarDark: record('setStatusBarDark'),
    setStatusBarOverlay: async (overlay) => void calls.push(`setStatusBarOverlay:${overlay}`),
    setKeyboardResizeBody: record('setKeyboardResizeBody'),
    onBackButton: (listener) => {
      calls.push('onBackButton');
      backListener = listener;
    },
    exitApp: () => calls.push('exitApp'),
    goBack: () => calls.push('goBack'),
    ...overrides,
  };
  // Until a listener is registered, `back` does nothing.
  return { value, calls, back: (canGoBack: boolean) => backListener?.({ canGoBack }) };
}

const fail = async () => {
  throw new Error('plugin missing');
};

describe('runNativeShell', () => {
  it('does nothing native in a browser', async () => {
    const b = bridge({ isNativePlatform: () => false });
    await runNativeShell(b.value);
    expect(b.calls).toEqual([]);
  });

  it('runs the steps in order on a phone', async () => {
    const b = bridge();
    await runNativeShell(b.value);
    expect(b.calls).toEqual([
      'hideSplash',
      'setStatusBarDark',
      'setStatusBarOverlay:false',
      'setKeyboardResizeBody',
      'onBackButton',
    ]);
  });

  // A failing override replaces the recorder, so the failed step is missing from the list as well.
  // The status-bar row also lacks the overlay call, which shares a `try` with the style call.
  it.each([
    [
      'splash',
      { hideSplash: fail },
      ['setStatusBarDark', 'setStatusBarOverlay:false', 'setKeyboardResizeBody', 'onBackButton'],
    ],
    ['status-bar style', { setStatusBarDark: fail }, ['hideSplash', 'setKeyboardResizeBody', 'onBackButton']],
    [
      'keyboard',
      { setKeyboardResizeBody: fail },
      ['hideSplash', 'setStatusBarDark', 'setStatusBarOverlay:false', 'onBackButton'],
    ],
  ])('a failing %s call does not stop the later steps', async (_name, overrides, expected) => {
    const b = bridge(overrides);
    await expect(runNativeShell(b.value)).resolves.toBeUndefined();
    expect(b.calls).toEqual(expected);
  });

  it('goes back when the web view can, and exits the app when it cannot', async () => {
    const b = bridge();
    await runNativeShell(b.value);
    b.back(false);
    b.back(true);
    expect(b.calls.slice(-2)).toEqual(['exitApp', 'goBack']);
  });

  it('handles the back button only after the awaited steps', async () => {
    // Assigned while `runNativeShell` is being called: an async function runs synchronously up to
    // its first `await`, so `hideSplash` has already been invoked when `releaseSplash` is used.
    let releaseSplash!: () => void;
    const b = bridge({ hideSplash: () => new Promise<void>((resolve) => (releaseSplash = resolve)) });
    const started = runNativeShell(b.value);
    await Promise.resolve();
    expect(b.calls).not.toContain('onBackButton');
    releaseSplash();
    await started;
    expect(b.calls).toContain('onBackButton');
  });
});
