import { Suspense, type ComponentType, type ReactNode } from 'react';
import { BrowserRouter } from 'react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import { BackendClientProvider } from '@/data/BackendClientProvider';
import { NotificationRuntime } from '@/notifications/NotificationRuntime';
import { appBackendClient } from '@/session/appBackendClient';
import { AuthProvider } from '@/session/AuthProvider';
import { LanguageProvider } from '@/session/LanguageProvider';
import { queryClient } from '@/session/queryClient';
import { ThemeProvider } from '@/session/ThemeProvider';
import { useTheme } from '@/session/useTheme';
import { RouteFallback } from '@/ui/RouteFallback';
import { ToastViewport } from '@/ui/ToastViewport';
import { AppSettingsApplier } from './appearance/AppSettingsApplier';
import { AppRoutes } from './AppRoutes';
import { sessionDeviceHooks } from './sessionDeviceHooks';

/** Toasts drawn in the session's colour mode. */
function ThemedToastViewport() {
  const { theme } = useTheme();
  return <ToastViewport mode={theme === 'dark' ? 'dark' : 'light'} />;
}

// The appearance applier, the notification runtime and the toast viewport sit outside the router:
// they run on every page, toasts outlive a change of page, and links they open load the page anew.
// Tooltips carry their own provider (ui/Tooltip), which keeps the kit's positioning engine out of
// the first page's JavaScript.
// The build draws the public pages with a router fixed on one address (src/prerender.tsx), and the
// browser then hydrates the same tree under its own router.
export function AppRoot({
  Router = BrowserRouter,
}: { Router?: ComponentType<{ children: ReactNode }> } = {}) {
  return (
    <BackendClientProvider source={appBackendClient}>
      <QueryClientProvider client={queryClient}>
        <ThemeProvider>
          <AuthProvider device={sessionDeviceHooks}>
            <AppSettingsApplier />
            <LanguageProvider>
              <NotificationRuntime />
              <ThemedToastViewport />
              <Router>
                <Suspense fallback={<RouteFallback />}>
                  <AppRoutes />
                </Suspense>
              </Router>
            </LanguageProvider>
          </AuthProvider>
        </ThemeProvider>
      </QueryClientProvider>
    </BackendClientProvider>
  );
}
