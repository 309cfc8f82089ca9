import { Suspense } from 'react';
import { BrowserRouter } from 'react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import { ToastViewport } from '@/ui/ToastViewport';
import { AppRoutes } from './AppRoutes';
import { AuthProvider } from './AuthProvider';
import { LanguageProvider } from './LanguageProvider';
import { NotificationRuntime } from '@/notifications/NotificationRuntime';
import { AppSettingsApplier } from './appearance/AppSettingsApplier';
import { queryClient } from './queryClient';
import { RouteFallback } from './RouteFallback';
import { ThemeProvider } from './ThemeProvider';

// The appearance applier, the notification runtime and the toast viewport sit outside the router:
// they run on every page, toasts outlive a change of page, and links they open load the page anew.
// Tooltips carry their own provider (ui/Tooltip), which keeps the kit's positioning engine out of
// the first page's JavaScript.
export function AppRoot() {
  return (
    <QueryClientProvider client={queryClient}>
      <ThemeProvider>
        <AuthProvider>
          <AppSettingsApplier />
          <LanguageProvider>
            <NotificationRuntime />
            <ToastViewport />
            <BrowserRouter>
              <Suspense fallback={<RouteFallback />}>
                <AppRoutes />
              </Suspense>
            </BrowserRouter>
          </LanguageProvider>
        </AuthProvider>
      </ThemeProvider>
    </QueryClientProvider>
  );
}
