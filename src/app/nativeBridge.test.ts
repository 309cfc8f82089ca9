/*
 * Passes plain objects shaped like each platform's window to `hasNativeBridge`; the Safari rows
 * pin that `webkit`, even with `messageHandlers`, does not count until a `bridge` handler is in
 * it.
 */
import { describe, expect, it } from 'vitest';
import { hasNativeBridge, type BridgeWindow } from './nativeBridge';

describe('hasNativeBridge', () => {
  it.each<[string, BridgeWindow, boolean]>([
    ['a browser', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari, which has webkit handlers but no bridge', { webkit: { messageHandlers: {} } }, false],
    ['Safari without handlers', { webkit: {} }, false],
  ])('%s', (_name, win, expected) => {
    expect(hasNativeBridge(win)).toBe(expected);
  });
});
