import { App, Capacitor, Keyboard, KeyboardResize, SplashScreen, StatusBar, Style } from './nativePlugins';

/** What the shell start needs of the native bridge. */
export interface NativeShellBridge {
  isNativePlatform(): boolean;
  hideSplash(): Promise<unknown>;
  setStatusBarDark(): Promise<unknown>;
  setStatusBarOverlay(overlay: boolean): Promise<unknown>;
  setKeyboardResizeBody(): Promise<unknown>;
  onBackButton(listener: (event: { canGoBack: boolean }) => void): unknown;
  exitApp(): unknown;
  goBack(): void;
}

const capacitorBridge: NativeShellBridge = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  hideSplash: () => SplashScreen.hide(),
  setStatusBarDark: () => StatusBar.setStyle({ style: Style.Dark }),
  setStatusBarOverlay: (overlay) => StatusBar.setOverlaysWebView({ overlay }),
  setKeyboardResizeBody: () => Keyboard.setResizeMode({ mode: KeyboardResize.Body }),
  onBackButton: (listener) => App.addListener('backButton', listener),
  exitApp: () => App.exitApp(),
  goBack: () => window.history.back(),
};

/**
 * Prepares the phone's shell; on the web it does nothing. Each step's failure is swallowed so the
 * next still runs; the back button is handled only once the three awaited steps are through.
 */
export async function runNativeShell(bridge: NativeShellBridge): Promise<void> {
  if (!bridge.isNativePlatform()) return;
  try {
    await bridge.hideSplash();
  } catch {
    // The splash screen hides by itself in the end.
  }
  try {
    await bridge.setStatusBarDark();
    await bridge.setStatusBarOverlay(false);
  } catch {
    // A failed style call skips the overlay call too.
  }
  try {
    await bridge.setKeyboardResizeBody();
  } catch {
    // The web view keeps its own resize behaviour.
  }
  bridge.onBackButton(({ canGoBack }) => {
    if (canGoBack) bridge.goBack();
    else void bridge.exitApp();
  });
}

export function initializeNativeShell(): Promise<void> {
  return runNativeShell(capacitorBridge);
}
