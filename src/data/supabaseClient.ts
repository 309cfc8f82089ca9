// The one backend client of the app. It keeps the auth session in the device's storage, so a full
// page load comes back signed in, and sends the session's token (or the publishable key) with every
// request; which rows a request reaches is the backend's row security's decision.
import { createClient } from '@supabase/supabase-js';
import { config } from '@/app/config';

export const supabase = createClient(config.supabaseUrl, config.supabasePublishableKey || 'missing-key', {
  auth: { persistSession: true, autoRefreshToken: true, detectSessionInUrl: true },
});
