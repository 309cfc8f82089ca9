import { lazy, Suspense, useSyncExternalStore } from 'react';
import { hasToastRequest, onToastRequest } from './toast';

const Toaster = lazy(() => import('./Toaster'));

/** Where every toast of the app shows; its module arrives with the first toast, not the first page. */
export function ToastViewport({ mode }: { mode: 'light' | 'dark' }) {
  const requested = useSyncExternalStore(onToastRequest, hasToastRequest, hasToastRequest);
  if (!requested) return null;
  return (
    <Suspense fallback={null}>
      <Toaster mode={mode} />
    </Suspense>
  );
}
