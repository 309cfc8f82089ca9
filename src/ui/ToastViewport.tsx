import { lazy, Suspense } from 'react';

const Toaster = lazy(() => import('./Toaster'));

/** Where every toast of the app shows; its module arrives after the first page. */
export function ToastViewport({ mode }: { mode: 'light' | 'dark' }) {
  return (
    <Suspense fallback={null}>
      <Toaster mode={mode} />
    </Suspense>
  );
}
