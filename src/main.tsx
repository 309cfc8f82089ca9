// First of all: keep a copy of the address's fragment and query before the auth client reads and
// strips a recovery link's tokens from it.
import './auth/recoverySnapshot';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
// Importing these registers the native plugin handles, creates the backend client and the query
// client, and defines the lazily loaded route modules, before anything renders.
import './app/nativePlugins';
import './session/supabaseClient';
import './session/queryClient';
import './app/screens';
import { AppRoot } from './app/AppRoot';
import { initializeNativeShell } from './app/nativeShell';
import './index.css';

// Not awaited: the first render never waits for the native shell.
void initializeNativeShell();

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('The page has no #root element');

createRoot(rootElement).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
