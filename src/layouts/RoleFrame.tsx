import { useEffect, type ReactNode } from 'react';
import { Outlet, useLocation } from 'react-router';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { preloadToaster } from '@/ui/ToastViewport';
import { BottomBar } from './BottomBar';
import type { RoleNavigation } from './navigation';
import { Sidebar } from './Sidebar';

interface RoleFrameProps {
  navigation: RoleNavigation;
  /** What sits above the page in the content column (preference sync, alerts, top bar). */
  before?: ReactNode;
  activeMainClassName?: string;
}

/**
 * The frame of every role layout: sidebar, then the content column. On large screens it is one
 * screen tall and the content scrolls beside the fixed sidebar; on small screens the page scrolls
 * and keeps room for the bottom bar.
 */
export function RoleFrame({ navigation, before, activeMainClassName }: RoleFrameProps) {
  const { pathname } = useLocation();
  // A signed-in screen reports failures as toasts, offline too: fetch the toaster while the network
  // is there instead of with the first toast.
  useEffect(() => void preloadToaster(), []);
  return (
    <div className="flex min-h-dvh w-full bg-background lg:h-dvh lg:overflow-hidden">
      <Sidebar navigation={navigation} currentPath={pathname} activeMainClassName={activeMainClassName} />
      <div className="flex min-w-0 flex-1 flex-col">
        {before}
        <main className="mb-20 flex-1 lg:mb-0 lg:overflow-y-auto">
          <ErrorBoundary resetKey={pathname}>
            <Outlet />
          </ErrorBoundary>
        </main>
        <BottomBar navigation={navigation} currentPath={pathname} />
      </div>
    </div>
  );
}
