// A signed-in client whose matching requests wait until the test lets them go: a way to act on a
// page while one of its writes or calls is still under way.
import { createClient } from '@supabase/supabase-js';
import { WebSocket } from 'ws';
import type { BackendClient } from '@/data/useBackendClient';
import type { BackendAddress } from '../kit/index.ts';

export function clientHolding(
  backend: BackendAddress,
  token: string,
  holds: (url: string, init: RequestInit | undefined) => boolean,
): { client: BackendClient; release: () => void } {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const client = createClient(backend.url, backend.keys.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
    accessToken: async () => token,
    global: {
      fetch: async (input: RequestInfo | URL, init?: RequestInit) => {
        if (holds(String(input), init)) await held;
        return fetch(input, init);
      },
    },
  });
  return { client: client as unknown as BackendClient, release };
}
