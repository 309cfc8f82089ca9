import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { hasToastRequest, onToastRequest } from './toast';

type ToasterComponent = ComponentType<{ mode: 'light' | 'dark' }>;

let loadedToaster: ToasterComponent | null = null;
let loadingToaster: Promise<ToasterComponent> | null = null;

/**
 * Fetches the toaster (and the toast library with it). A failed fetch (offline) is forgotten, so the
 * next call tries again; it never throws into a render, which would take the whole app down.
 */
export function preloadToaster(): Promise<ToasterComponent> {
  return (loadingToaster ??= import('./Toaster').then(
    (module) => (loadedToaster = module.default),
    (error: unknown) => {
      loadingToaster = null;
      throw error;
    },
  ));
}

/**
 * Where every toast of the app shows. Its module arrives with the first toast, not the first page
 * (the signed-in layouts fetch it ahead); one that could not be fetched is asked for again when the
 * device is back online.
 */
export function ToastViewport({ mode }: { mode: 'light' | 'dark' }) {
  const requested = useSyncExternalStore(onToastRequest, hasToastRequest, hasToastRequest);
  const [Toaster, setToaster] = useState<ToasterComponent | null>(() => loadedToaster);
  useEffect(() => {
    if (!requested || Toaster) return;
    let active = true;
    const load = () =>
      void preloadToaster().then(
        (loaded) => active && setToaster(() => loaded),
        () => {},
      );
    load();
    window.addEventListener('online', load);
    return () => {
      active = false;
      window.removeEventListener('online', load);
    };
  }, [requested, Toaster]);
  return Toaster ? <Toaster mode={mode} /> : null;
}
