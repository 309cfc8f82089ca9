// The local backend as the seed's host: the seed's transaction is one of the backend's database
// transactions, and its accounts are made the way the backend's own sign-up makes them.
import { createAuthUser } from '../backend/src/auth/users.ts';
import type { BackendContext } from '../backend/src/context.ts';
import type { SeedHost } from '../supabase/seed/seedHost.ts';

export function seedHostOf(ctx: Pick<BackendContext, 'db'>): SeedHost {
  return {
    transaction: (work) =>
      ctx.db.transaction((tx) =>
        work({
          query: (sql, params) => tx.query(sql, params),
          createAuthUser: (account) => createAuthUser(tx, account),
        }),
      ),
  };
}
