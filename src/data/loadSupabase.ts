// The backend client for code on the first page: loads the client module on first call and hands
// everyone the same client (a module is evaluated once, so there is never a second auth client on
// the same storage key). Code that runs only after the client exists may import it directly.
import type { SupabaseClient } from '@supabase/supabase-js';

let loading: Promise<SupabaseClient> | null = null;
let loaded: SupabaseClient | null = null;
const waiting = new Set<(client: SupabaseClient) => void>();

export function loadSupabase(): Promise<SupabaseClient> {
  loading ??= import('./supabaseClient').then(({ supabase }) => {
    loaded = supabase;
    for (const listener of [...waiting]) listener(supabase);
    waiting.clear();
    return supabase;
  });
  return loading;
}

/**
 * Calls `listener` with the client once something has loaded it (at once if it is loaded already),
 * without loading it; returns a function that cancels the wait.
 */
export function whenSupabaseLoaded(listener: (client: SupabaseClient) => void): () => void {
  if (loaded) {
    listener(loaded);
    return () => {};
  }
  waiting.add(listener);
  return () => waiting.delete(listener);
}
