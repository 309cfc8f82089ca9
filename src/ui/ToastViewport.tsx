import { lazy, Suspense } from 'react';

const Toaster = lazy(() => import('./Toaster'));

/** Where every toast of the app shows; its module arrives after the first page. */
export function ToastViewport() {
  return (
    <Suspense fallback={null}>
      <Toaster />
    </Suspense>
  );
}
