import { QueryClient } from '@tanstack/react-query';

/**
 * The cache's defaults for the whole app; hooks that need a specific stale time or retry set it
 * themselves. Per-user keys carry the user id, so the cache is never cleared.
 *
 * - No retries of its own: the REST client already retries a read that got no answer (three times,
 *   about 7 s in all), and a second layer over it multiplied that into half a minute before a screen
 *   could say that its read failed.
 * - Reads and writes run whatever the device says of its connection. Left to pause while offline, a
 *   read showed an endless spinner, and a write was held back in silence and carried out minutes
 *   later, unseen; now a write the device cannot send fails at once with its error toast, and a read
 *   fails into the screen's "cannot be reached" notice with its "Try again".
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, networkMode: 'always' },
      mutations: { networkMode: 'always' },
    },
  });
}

export const queryClient = createAppQueryClient();
