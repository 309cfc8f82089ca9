// Stands in for the toast module in screen tests (`vi.mock('@/ui/toast', () => import(...))`): every
// toast raised is kept in `toasts`, in order, for the test to read.
import type { ToastOptions } from '@/ui/toast';

export const toasts: ToastOptions[] = [];

export async function toast(options: ToastOptions) {
  toasts.push(options);
  return 'toast';
}
