// First of all: keep a copy of the address's fragment and query before the auth client reads and
// strips a recovery link's tokens from it.
import './auth/recoverySnapshot';
import { StrictMode, startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
// Importing these creates the query client and defines the lazily loaded route modules before
// anything renders. The backend client is created on first use (session/appBackendClient).
import './session/queryClient';
import { FIRST_PAGE_PRELOADS } from './app/screens';
import { AppRoot } from './app/AppRoot';
import { READY_FLAG, RESTORING_ATTRIBUTE } from './app/firstPaint';
import { hasNativeBridge, type BridgeWindow } from './app/nativeBridge';
import { sessionToRestore } from './session/authStorage';
import './index.css';

// The native plugins are fetched only inside the phone app, so the web's first load carries none.
// Not awaited: the first render never waits for the native shell.
if (hasNativeBridge(window as BridgeWindow)) {
  void import('./app/nativeShell').then(({ initializeNativeShell }) => initializeNativeShell());
}

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('The page has no #root element');

// A public page comes drawn from the build as a signed-out visitor on a new device sees it: such a
// visitor's first render is the same tree, so it hydrates what is already on screen. A device with a
// session to restore (its head hid the drawn page) is drawn afresh.
// As a transition the first render yields to the browser every few milliseconds instead of holding
// the main thread for the whole tree, so a tap during start-up is answered.
function renderApp() {
  const app = (
    <StrictMode>
      <AppRoot />
    </StrictMode>
  );
  const container = rootElement!;
  (window as unknown as Record<string, boolean>)[READY_FLAG] = true;
  if (container.hasChildNodes() && !sessionToRestore()) {
    startTransition(() => void hydrateRoot(container, app));
    return;
  }
  container.replaceChildren();
  document.documentElement.removeAttribute(RESTORING_ATTRIBUTE);
  const root = createRoot(container);
  startTransition(() => root.render(app));
}

// A first page's screen is already on its way (the page asked for its chunks beside the entry):
// waiting for it lets the first render draw the page itself instead of a spinner. A failed fetch
// renders anyway; the screen's own loading then retries and reports it.
const preloadCurrent = FIRST_PAGE_PRELOADS[window.location.pathname.replace(/(.)\/+$/, '$1')];
if (preloadCurrent) void preloadCurrent().then(renderApp, renderApp);
else renderApp();
