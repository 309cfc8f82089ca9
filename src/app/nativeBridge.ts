// Whether the page runs inside the phone app. The native shells put their bridge on the window
// before any script runs, so this is known without loading the native runtime (the same test the
// runtime itself makes).
export interface BridgeWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function hasNativeBridge(win: BridgeWindow): boolean {
  return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge);
}
