import { Toaster as SonnerToaster } from 'sonner';
import { useTheme } from '@/app/useTheme';

/** The toast viewport. It sits outside the router, so a toast outlives a change of page. */
export default function Toaster() {
  const { theme } = useTheme();
  return (
    <SonnerToaster
      theme={theme === 'dark' ? 'dark' : 'light'}
      position="top-right"
      richColors
      closeButton
      toastOptions={{ classNames: { title: 'font-semibold', description: 'text-sm' } }}
    />
  );
}
