import type { CSSProperties } from 'react';
import { Toaster as SonnerToaster } from 'sonner';

// The library's light error red on its pale red ground reads at 4.3:1, under the 4.5:1 that text
// needs; a darker red keeps the failure colour and reads at 5.7:1.
const LIGHT_ERROR_TEXT = { '--error-text': 'hsl(0 100% 38%)' } as CSSProperties;

/** The toast viewport. It sits outside the router, so a toast outlives a change of page. */
export default function Toaster({ mode }: { mode: 'light' | 'dark' }) {
  return (
    <SonnerToaster
      theme={mode}
      position="top-right"
      richColors
      style={mode === 'dark' ? undefined : LIGHT_ERROR_TEXT}
      closeButton
      toastOptions={{ classNames: { title: 'font-semibold', description: 'text-sm' } }}
    />
  );
}
