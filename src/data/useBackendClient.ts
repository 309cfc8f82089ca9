import { createContext, useContext } from 'react';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from './database.types';

/** The backend client with the rows of the migrated catalog as its types. */
export type BackendClient = SupabaseClient<Database>;

/**
 * Where the one backend client comes from. The app creates it on first use, so a signed-out
 * visitor's first page carries neither the client nor its library; tests hand in a client of
 * their own backend (or a stand-in), loaded from the start.
 */
export interface BackendClientSource {
  /** The client, once something has loaded it; otherwise null. */
  current(): BackendClient | null;
  /** Loads the client (once: every caller gets the same one) and hands it over. */
  load(): Promise<BackendClient>;
  /** Calls `listener` once the client is loaded (at once if it is), without loading it. */
  whenLoaded(listener: (client: BackendClient) => void): () => void;
}

/** A source whose client exists from the start. */
export function fixedClientSource(client: BackendClient): BackendClientSource {
  const loaded = Promise.resolve(client);
  return {
    current: () => client,
    load: () => loaded,
    whenLoaded(listener) {
      listener(client);
      return () => {};
    },
  };
}

export const BackendClientContext = createContext<BackendClientSource | null>(null);

/** The source of the provider above, for code that runs before the client must exist. */
export function useBackendClientSource(): BackendClientSource {
  const source = useContext(BackendClientContext);
  if (!source) throw new Error('useBackendClient must be used within a BackendClientProvider');
  return source;
}

/**
 * The client of the provider above. Hooks reach the backend only through this, so a test hands in
 * a client of its own backend (or a stand-in) by rendering under its own provider. Before the client
 * is loaded the calling screen suspends (it sits behind the route's spinner) until it is.
 */
export function useBackendClient(): BackendClient {
  const source = useBackendClientSource();
  const client = source.current();
  if (client) return client;
  throw source.load();
}
