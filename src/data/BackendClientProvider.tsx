import type { ReactNode } from 'react';
import { BackendClientContext, type BackendClient } from './useBackendClient';

export function BackendClientProvider({ client, children }: { client: BackendClient; children?: ReactNode }) {
  return <BackendClientContext.Provider value={client}>{children}</BackendClientContext.Provider>;
}
