// The app's backend client source: loads the client module on first call and hands everyone the
// same client (a module is evaluated once, so there is never a second auth client on the same
// storage key). The shell hands it down through the backend client provider.
import type { BackendClient, BackendClientSource } from '@/data/useBackendClient';

let loading: Promise<BackendClient> | null = null;
let loaded: BackendClient | null = null;
const waiting = new Set<(client: BackendClient) => void>();

function load(): Promise<BackendClient> {
  loading ??= import('./supabaseClient').then(({ supabase }) => {
    loaded = supabase;
    for (const listener of [...waiting]) listener(supabase);
    waiting.clear();
    return supabase;
  });
  return loading;
}

export const appBackendClient: BackendClientSource = {
  current: () => loaded,
  load,
  whenLoaded(listener) {
    if (loaded) {
      listener(loaded);
      return () => {};
    }
    waiting.add(listener);
    return () => waiting.delete(listener);
  },
};
