import type { Database, Queryable } from './db/database.ts';
import { verifyJwt, type Keys } from './keys.ts';
import type { ApiRole, Caller } from './context.ts';

const ROLES = new Set<ApiRole>(['anon', 'authenticated', 'service_role']);

/**
 * Who a request acts as. A user's token names its session; once that session has ended (sign-out,
 * ban, a stolen refresh token) the token is refused though its signature still holds.
 * `sessionEnded` must answer from memory: it is asked on every request.
 */
export async function resolveCaller(
  keys: Keys,
  token: string | null,
  apikey: string | null,
  sessionEnded: (sessionId: string) => boolean = () => false,
): Promise<Caller | null> {
  const raw = token ?? apikey;
  if (!raw) {
    return { role: 'anon', claims: { role: 'anon' }, token: null };
  }
  const claims = await verifyJwt(keys.jwtSecret, raw);
  if (!claims || typeof claims.role !== 'string' || !ROLES.has(claims.role as ApiRole)) return null;
  if (typeof claims.session_id === 'string' && sessionEnded(claims.session_id)) return null;
  return { role: claims.role as ApiRole, claims: claims as Caller['claims'], token: raw };
}

export function asCaller<T>(db: Database, caller: Caller, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await tx.query(`select set_config('request.jwt.claims', $1, true), set_config('role', $2, true)`, [
      JSON.stringify(caller.claims),
      caller.role,
    ]);
    return fn(tx);
  });
}
