import type { ReactNode } from 'react';

export interface ToastOptions {
  title: string;
  description?: ReactNode;
  /** "destructive" marks a failure; its description is usually the backend's message. */
  variant?: 'default' | 'destructive';
  /** Milliseconds the toast stays; the viewport's default when absent. */
  duration?: number;
  /** One button in the toast; `label` may carry a fuller text for assistive technology. */
  action?: { label: ReactNode; onClick: () => void };
}

// The toast library is fetched on first use, not with the first page: the viewport mounts on the
// first toast and replays toasts raised before it subscribed, so nothing is lost while it arrives.

let toastRequested = false;
const requestListeners = new Set<() => void>();

/** Whether any toast has been raised yet; the viewport mounts its library only from then on. */
export function hasToastRequest(): boolean {
  return toastRequested;
}

export function onToastRequest(listener: () => void): () => void {
  requestListeners.add(listener);
  return () => requestListeners.delete(listener);
}

function markRequested() {
  if (toastRequested) return;
  toastRequested = true;
  for (const listener of [...requestListeners]) listener();
}

/** The toast library, for code that raises toasts itself; loading it mounts the viewport. */
export function loadToasts() {
  markRequested();
  return import('sonner');
}

/** Shows a toast in the one viewport that `AppRoot` mounts outside the router; resolves to its id. */
export async function toast({ title, description, variant = 'default', duration, action }: ToastOptions) {
  const { toast: show } = await loadToasts();
  const options = { description, duration, ...(action ? { action } : {}) };
  return variant === 'destructive' ? show.error(title, options) : show(title, options);
}
