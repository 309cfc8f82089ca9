// The one backend client of the app. It keeps the auth session in the device's storage, so a full
// page load comes back signed in, and sends the session's token (or the publishable key) with every
// request; which rows a request reaches is the backend's row security's decision.
import { createClient } from '@supabase/supabase-js';
import { config } from '@/app/config';

// The client's own default key for this address, written out so that a sign-out that cannot reach
// the backend can still drop the stored session.
export const authStorageKey = `sb-${new URL(config.supabaseUrl).hostname.split('.')[0]}-auth-token`;

export const supabase = createClient(config.supabaseUrl, config.supabasePublishableKey || 'missing-key', {
  auth: {
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: true,
    storageKey: authStorageKey,
  },
});
