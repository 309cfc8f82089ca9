import type { ReactNode } from 'react';

export interface ToastOptions {
  title: string;
  description?: ReactNode;
  /** "destructive" marks a failure; its description is usually the backend's message. */
  variant?: 'default' | 'destructive';
  /** Milliseconds the toast stays; the viewport's default when absent. */
  duration?: number;
}

// The toast library is fetched on first use, not with the first page: the viewport replays toasts
// raised before it subscribed, so nothing is lost while it arrives.
const loadToasts = () => import('sonner');

/** Shows a toast in the one viewport that `AppRoot` mounts outside the router; resolves to its id. */
export async function toast({ title, description, variant = 'default', duration }: ToastOptions) {
  const { toast: show } = await loadToasts();
  const options = { description, duration };
  return variant === 'destructive' ? show.error(title, options) : show(title, options);
}

export async function dismissToast(id?: string | number) {
  const { toast: show } = await loadToasts();
  show.dismiss(id);
}
