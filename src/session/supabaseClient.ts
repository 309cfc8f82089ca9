// The one backend client of the app. It keeps the auth session in the device's storage, so a full
// page load comes back signed in, and sends the session's token (or the publishable key) with every
// request; which rows a request reaches is the backend's row security's decision.
//
// Nothing imports this module directly but the app's client source (appBackendClient), so the
// client and its library are created on first use, once, and never on a signed-out first page.
import { createClient } from '@supabase/supabase-js';
import type { Database } from '@/data/database.types';
import { AUTH_STORAGE_KEY } from './authStorage';
import { config } from './config';

export const supabase = createClient<Database>(
  config.supabaseUrl,
  config.supabasePublishableKey || 'missing-key',
  {
    auth: {
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: true,
      // The library's default key, spelled out: the first page looks for a stored session under it.
      storageKey: AUTH_STORAGE_KEY,
    },
  },
);
