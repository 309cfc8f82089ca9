import { Suspense, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { BrowserRouter, useLocation } from 'react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import { BackendClientProvider } from '@/data/BackendClientProvider';
import { NotificationRuntime } from '@/notifications/NotificationRuntime';
import { appBackendClient } from '@/session/appBackendClient';
import { AuthProvider } from '@/session/AuthProvider';
import { LanguageProvider } from '@/session/LanguageProvider';
import { queryClient } from '@/session/queryClient';
import { ThemeProvider } from '@/session/ThemeProvider';
import { useTheme } from '@/session/useTheme';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { RouteFallback } from '@/ui/RouteFallback';
import { ToastViewport } from '@/ui/ToastViewport';
import { AppSettingsApplier } from './appearance/AppSettingsApplier';
import { AppRoutes } from './AppRoutes';
import { focusNewPage } from './pageFocus';
import { sessionDeviceHooks } from './sessionDeviceHooks';

/** Toasts drawn in the session's colour mode. */
function ThemedToastViewport() {
  const { theme } = useTheme();
  return <ToastViewport mode={theme === 'dark' ? 'dark' : 'light'} />;
}

/** A page that fails to load or to render (a layout, a public page) is cleared by going elsewhere. */
function RoutesWithBoundary() {
  const { pathname } = useLocation();
  // Every change of page after the first moves the keyboard's focus to the new page's heading.
  const firstPath = useRef(pathname);
  useEffect(() => {
    if (pathname === firstPath.current) return;
    firstPath.current = '';
    return focusNewPage(document.body);
  }, [pathname]);
  return (
    <ErrorBoundary resetKey={pathname} fullScreen>
      <Suspense fallback={<RouteFallback />}>
        <AppRoutes />
      </Suspense>
    </ErrorBoundary>
  );
}

// The appearance applier, the notification runtime and the toast viewport sit outside the router:
// they run on every page, toasts outlive a change of page, and links they open load the page anew.
// A render error anywhere, or a screen module that cannot be fetched, shows a notice with "Try
// again" instead of unmounting the app: the boundary nearest the page takes it (the role layouts hold
// one around their page, so the navigation stays), the one at the root takes what is left.
// Tooltips carry their own provider (ui/Tooltip), which keeps the kit's positioning engine out of
// the first page's JavaScript.
// The build draws the public pages with a router fixed on one address (src/prerender.tsx), and the
// browser then hydrates the same tree under its own router.
export function AppRoot({
  Router = BrowserRouter,
}: { Router?: ComponentType<{ children: ReactNode }> } = {}) {
  return (
    <ErrorBoundary fullScreen>
      <BackendClientProvider source={appBackendClient}>
        <QueryClientProvider client={queryClient}>
          <ThemeProvider>
            <AuthProvider device={sessionDeviceHooks}>
              <AppSettingsApplier />
              <LanguageProvider>
                <NotificationRuntime />
                <ThemedToastViewport />
                <Router>
                  <RoutesWithBoundary />
                </Router>
              </LanguageProvider>
            </AuthProvider>
          </ThemeProvider>
        </QueryClientProvider>
      </BackendClientProvider>
    </ErrorBoundary>
  );
}
