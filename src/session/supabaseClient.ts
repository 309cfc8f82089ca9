// The one backend client of the app. It keeps the auth session in the device's storage, so a full
// page load comes back signed in, and sends the session's token (or the publishable key) with every
// request; which rows a request reaches is the backend's row security's decision. Only the shell
// reads it, to hand it down through the backend client provider.
import { createClient } from '@supabase/supabase-js';
import type { Database } from '@/data/database.types';
import { config } from './config';

export const supabase = createClient<Database>(
  config.supabaseUrl,
  config.supabasePublishableKey || 'missing-key',
  { auth: { persistSession: true, autoRefreshToken: true, detectSessionInUrl: true } },
);
