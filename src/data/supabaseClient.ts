// The one backend client of the app. It keeps the auth session in the device's storage, so a full
// page load comes back signed in, and sends the session's token (or the publishable key) with every
// request; which rows a request reaches is the backend's row security's decision.
//
// Nothing on a signed-out visitor's first page imports this module directly: the entry reaches it
// through `loadSupabase`, so the client (and its library) is created on first use, once.
import { createClient } from '@supabase/supabase-js';
import { config } from '@/app/config';
import { AUTH_STORAGE_KEY } from './authStorage';

export const supabase = createClient(config.supabaseUrl, config.supabasePublishableKey || 'missing-key', {
  auth: {
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: true,
    // The library's default key, spelled out: the first page looks for a stored session under it.
    storageKey: AUTH_STORAGE_KEY,
  },
});
