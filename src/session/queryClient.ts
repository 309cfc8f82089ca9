import { QueryClient } from '@tanstack/react-query';

// One cache for the whole app, without default options of its own: hooks that need a specific stale
// time or retry set it themselves. Per-user keys carry the user id, so it is never cleared.
export const queryClient = new QueryClient();
