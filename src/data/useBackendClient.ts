import { createContext, useContext } from 'react';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from './database.types';

/** The backend client with the rows of the migrated catalog as its types. */
export type BackendClient = SupabaseClient<Database>;

export const BackendClientContext = createContext<BackendClient | null>(null);

/**
 * The client of the provider above. Hooks reach the backend only through this, so a test hands in
 * a client of its own backend (or a stand-in) by rendering under its own provider.
 */
export function useBackendClient(): BackendClient {
  const client = useContext(BackendClientContext);
  if (!client) throw new Error('useBackendClient must be used within a BackendClientProvider');
  return client;
}
