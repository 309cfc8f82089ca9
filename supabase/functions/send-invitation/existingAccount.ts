// Whether an address already belongs to an account. The admin API offers no look-up by address, so
// the account list is read page by page; invitations are rare enough for that to be fine.
import type { SupabaseClient } from '@supabase/supabase-js';

const PAGE_SIZE = 1000;

export async function hasAccount(service: SupabaseClient, email: string): Promise<boolean> {
  const wanted = email.trim().toLowerCase();
  for (let page = 1; ; page += 1) {
    const { data, error } = await service.auth.admin.listUsers({ page, perPage: PAGE_SIZE });
    if (error) throw new Error(`Account look-up failed: ${error.message}`);
    if (data.users.some((user) => user.email?.toLowerCase() === wanted)) return true;
    if (data.users.length < PAGE_SIZE) return false;
  }
}
