import { useMemo, type ReactNode } from 'react';
import {
  BackendClientContext,
  fixedClientSource,
  type BackendClient,
  type BackendClientSource,
} from './useBackendClient';

/** Hands the backend client down: a client that exists already, or a source that loads it. */
export function BackendClientProvider({
  client,
  source,
  children,
}: {
  client?: BackendClient;
  source?: BackendClientSource;
  children?: ReactNode;
}) {
  const value = useMemo(() => source ?? (client ? fixedClientSource(client) : null), [client, source]);
  if (!value) throw new Error('BackendClientProvider needs a client or a source');
  return <BackendClientContext.Provider value={value}>{children}</BackendClientContext.Provider>;
}
