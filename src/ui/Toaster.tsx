import { Toaster as SonnerToaster } from 'sonner';

/** The toast viewport. It sits outside the router, so a toast outlives a change of page. */
export default function Toaster({ mode }: { mode: 'light' | 'dark' }) {
  return (
    <SonnerToaster
      theme={mode}
      position="top-right"
      richColors
      closeButton
      toastOptions={{ classNames: { title: 'font-semibold', description: 'text-sm' } }}
    />
  );
}
