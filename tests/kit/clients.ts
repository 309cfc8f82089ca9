// Clients of a test backend, made as the app makes them (no stored session, realtime over the
// Node WebSocket, which the suites outside a browser lack).
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { WebSocket } from 'ws';
import { signJwt } from '../../backend/src/keys.ts';
import type { BackendAddress } from './backend.ts';

const options = {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  realtime: { transport: WebSocket as never },
};

const services = new WeakMap<object, SupabaseClient>();

/** The one service-role client of a backend (row security off, admin API on). */
export function serviceClient(backend: BackendAddress): SupabaseClient {
  let service = services.get(backend.keys);
  if (!service) {
    service = createClient(backend.url, backend.keys.serviceKey, options);
    services.set(backend.keys, service);
  }
  return service;
}

/** A signed-out client, as a visitor's browser has. */
export function anonClient(backend: BackendAddress): SupabaseClient {
  return createClient(backend.url, backend.keys.publishableKey, options);
}

/** A client that sends this access token with every request and on its realtime socket. */
export function clientWithToken(backend: BackendAddress, token: string): SupabaseClient {
  return createClient(backend.url, backend.keys.publishableKey, {
    ...options,
    accessToken: async () => token,
  });
}

/** An hour-long access token for the user, signed with the backend's own secret. */
export async function accessTokenFor(backend: BackendAddress, user: { id: string; email?: string }) {
  const now = Math.floor(Date.now() / 1000);
  return signJwt(backend.keys.jwtSecret, {
    sub: user.id,
    ...(user.email ? { email: user.email } : {}),
    role: 'authenticated',
    aud: 'authenticated',
    iat: now,
    exp: now + 3600,
  });
}
